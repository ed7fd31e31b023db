import type { Registry } from "../../platform/registry/registry.ts";
import { HeartScoreDetailController } from "./heart_score_detail_controller.ts";
import { HeartScoreDetailScreen } from "./heart_score_detail_screen.tsx";

/** Registers the page's controller with its route (a registered one is reused) and shows the page. */
export function HeartScoreDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(HeartScoreDetailController) ??
    registry.put(HeartScoreDetailController, new HeartScoreDetailController({ registry }), {
      route: "/heartScoreDetail",
    });
  return <HeartScoreDetailScreen controller={controller} />;
}
