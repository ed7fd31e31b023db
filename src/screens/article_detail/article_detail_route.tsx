/*
 * Connects the article page to the running app: the navigator comes from the registry, and the
 * image cache is the shared instance. The controller is handed over as a factory, so the screen
 * can build it once and keep it when this component renders again.
 */
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { ContentImageCacheManager } from "../../services/cache/content_image_cache_manager.ts";
import { ArticleDetailController } from "./article_detail_controller.ts";
import { ArticleDetailScreen } from "./article_detail_screen.tsx";

/** The "/articleDetail" page over the app's navigator, the content image cache and the SDK. */
export function ArticleDetailRoute({
  settings,
  registry,
}: {
  settings: RouteSettings;
  registry: Registry;
}) {
  const navigator = registry.find(PlatformTokens.navigator);
  return (
    <ArticleDetailScreen
      registry={registry}
      navigator={navigator}
      cache={ContentImageCacheManager.instance}
      createController={() =>
        new ArticleDetailController({
          arguments: settings.arguments,
          navigator,
          // The arrow calls the method on `OrvaneV2` itself; a bare method reference would lose
          // its `this`.
          logEvent: (event) => OrvaneV2.logEvent(event),
        })
      }
    />
  );
}
