import type { Registry } from "../../platform/registry/registry.ts";
import { HrvDetailController } from "./hrv_detail_controller.ts";
import { HrvDetailScreen } from "./hrv_detail_screen.tsx";

/** Registers the page's controller with its route (a registered one is reused) and shows the page. */
export function HrvDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(HrvDetailController) ??
    registry.put(HrvDetailController, new HrvDetailController({ registry }), {
      route: "/hrvDetail",
    });
  return <HrvDetailScreen controller={controller} />;
}
