import type { Registry } from "../../platform/registry/registry.ts";
import { BloodPressureDetailController } from "./blood_pressure_detail_controller.ts";
import { BloodPressureDetailScreen } from "./blood_pressure_detail_screen.tsx";

/** Registers the page's controller with its route (a registered one is reused) and shows the page. */
export function BloodPressureDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(BloodPressureDetailController) ??
    registry.put(BloodPressureDetailController, new BloodPressureDetailController({ registry }), {
      route: "/bloodPressureDetail",
    });
  return <BloodPressureDetailScreen controller={controller} />;
}
