import type { Registry } from "../../platform/registry/registry.ts";
import { BloodOxygenDetailController } from "./blood_oxygen_detail_controller.ts";
import { BloodOxygenDetailScreen } from "./blood_oxygen_detail_screen.tsx";

/** Registers the page's controller with its route (a registered one is reused) and shows the page. */
export function BloodOxygenDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(BloodOxygenDetailController) ??
    registry.put(BloodOxygenDetailController, new BloodOxygenDetailController({ registry }), {
      route: "/bloodOxygenDetail",
    });
  return <BloodOxygenDetailScreen controller={controller} />;
}
