import type { Registry } from "../../platform/registry/registry.ts";
import { PulseDetailController } from "./pulse_detail_controller.ts";
import { PulseDetailScreen } from "./pulse_detail_screen.tsx";

/** Registers the page's controller with its route (a registered one is reused) and shows the page. */
export function PulseDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(PulseDetailController) ??
    registry.put(PulseDetailController, new PulseDetailController({ registry }), {
      route: "/pulseDetail",
    });
  return <PulseDetailScreen controller={controller} />;
}
