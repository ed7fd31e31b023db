/*
 * Draws the article page from a controller that it creates once and registers in an effect.
 * Registration runs the controller's `onInit`, which sets the observable article, and the
 * observing screen then renders again with the image and text. The first render therefore shows
 * just the white background and the back control. The title and text panel are anchored to the
 * bottom edge, over the cover image.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { FileCache } from "../../platform/file_cache/file_cache_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BounceAnimation } from "../../widgets/animations/bounce_animation.tsx";
import { CachedNetworkImage } from "../../widgets/images/cached_network_image.tsx";
import { ArticleDetailController, articleDetailRoute } from "./article_detail_controller.ts";
import { ArticleMarkdown } from "./article_markdown.tsx";

export interface ArticleDetailScreenProps {
  readonly registry: Registry;
  /**
   * Popped by the back control. The controller holds a reference of its own through
   * `createController`, and the route passes the same navigator to both.
   */
  readonly navigator: AppNavigator;
  /** Builds the page's controller; called once per visit. */
  readonly createController: () => ArticleDetailController;
  /** Where the cover image is read from. */
  readonly cache: Pick<FileCache, "getSingleFile">;
}

const white = opaque(0xffffff);

/** Creates the page's controller and registers it for the route (its `onInit` runs then). */
function useController({ registry, createController }: ArticleDetailScreenProps) {
  // The factory is passed as the state's initializer, so later renders keep the first controller
  // even when the parent passes a new function.
  const [controller] = useState(createController);
  // Registration waits for the effect because `onInit` changes observable state, logs an event and
  // may pop the page, none of which belongs in a render.
  useEffect(() => {
    // An effect can run again for the same controller, for example under React's strict mode.
    // Without this check the controller would be put into the registry a second time.
    if (registry.maybeFind(ArticleDetailController) !== controller) {
      registry.put(ArticleDetailController, controller, { route: articleDetailRoute });
    }
  }, [registry, controller]);
  return controller;
}

/**
 * "/articleDetail": the cover image across the top, a back control over it, and at the
 * screen's foot the title over a dark fade and the white panel with the scrolling text.
 */
export const ArticleDetailScreen = observer(function ArticleDetailScreen(
  props: ArticleDetailScreenProps,
) {
  const controller = useController(props);
  // Reading the observable inside the observer is what subscribes the screen to it; a read outside
  // the render would not bring the article onto the page.
  const article = controller.article;
  // The article is undefined before `onInit` and also when the route brought none. The back
  // control stands outside that condition, so the user can leave in both cases. An empty image
  // address skips the image, and the text is still shown.
  return (
    <main
      data-testid="article-detail-screen"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: "#FFFFFF" }}
    >
      {article ? (
        <>
          {article.imageUrl === "" ? null : (
            <CachedNetworkImage
              url={article.imageUrl}
              cache={props.cache}
              fit="fitWidth"
              style={{ position: "absolute", top: 0, insetInline: 0, width: "100%" }}
            />
          )}
          <TextBlock title={article.title} text={article.text} />
        </>
      ) : null}
      <TopBar onBack={() => props.navigator.pop()} />
    </main>
  );
});

function TopBar({ onBack }: { onBack: () => void }) {
  // The button is 30 units wide and the arrow in it 16, which leaves 7 units of extra tap area on
  // each side.
  const size = r(30);
  return (
    <header
      style={{
        position: "absolute",
        top: 0,
        insetInline: 0,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingInline: w(16),
        height: h(56),
        display: "flex",
        alignItems: "center",
        zIndex: 1,
      }}
    >
      <BounceAnimation>
        <button
          type="button"
          data-testid="article-detail-back"
          aria-label={localizeISL("back")}
          onClick={onBack}
          style={{
            width: size,
            height: size,
            padding: 0,
            border: 0,
            background: "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {Assets.icons.arrowBack.svg({
            width: r(16),
            height: r(16),
            color: white,
            mirrorInRtl: true,
          })}
        </button>
      </BounceAnimation>
    </header>
  );
}

/** The title over its fade, and the panel with the article's text. */
function TextBlock({ title, text }: { title: string; text: string }) {
  // The block grows upwards with a longer title, because its bottom edge is fixed. The fade covers
  // 8 to 96 units from its top; the title and the panel are positioned and come later, so they
  // paint over it. The panel is 512 units high with 34 of bottom padding, leaving 478 for the
  // inner element, which scrolls on its own and does not pass its overscroll on to the page.
  return (
    <section
      data-testid="article-detail-text-block"
      style={{ position: "absolute", bottom: 0, insetInline: 0 }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          top: h(8),
          insetInline: 0,
          height: h(88),
          background: "linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))",
        }}
      />
      <h1
        data-testid="article-detail-title"
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.h5Medium, { color: white })),
          position: "relative",
          margin: 0,
          padding: `${h(8)}px ${w(16)}px ${h(16)}px`,
        }}
      >
        {title}
      </h1>
      <div
        style={{
          position: "relative",
          height: h(512),
          boxSizing: "border-box",
          padding: `0 ${w(16)}px ${h(34)}px`,
          background: toCss(white),
          borderRadius: `${r(12)}px ${r(12)}px 0 0`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          data-testid="article-detail-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            padding: r(16),
          }}
        >
          <ArticleMarkdown text={text} />
        </div>
      </div>
    </section>
  );
}
