import type { Registry } from "../../platform/registry/registry.ts";
import { HealthController } from "../health/health_controller.ts";
import { BmiCardControllerExtension } from "../health/widgets/health_info_cards/controllers/bmi_card_controller_extension.ts";
import { RestingHeartRateCardController } from "../health/widgets/health_info_cards/controllers/resting_heart_rate_card_controller.ts";
import { HealthInfoDetailController } from "./health_info_detail_controller.ts";
import { HealthInfoDetailScreenScreen } from "./health_info_detail_screen.tsx";

/**
 * Registers the page's controller with its route (a registered one is reused) and shows the
 * page. Without a Health tab controller there are no arguments: the page shows its empty view.
 */
export function HealthInfoDetailRoute({ registry }: { registry: Registry }) {
  const health = registry.maybeFind(HealthController);
  if (!health) return <main data-testid="health-info-detail-empty" />;
  const controller =
    registry.maybeFind(HealthInfoDetailController) ??
    registry.put(
      HealthInfoDetailController,
      new HealthInfoDetailController({ healthController: health }),
      { route: "/healthInfoDetail" },
    );
  return (
    <HealthInfoDetailScreenScreen
      controller={controller}
      latestValues={{
        restingHeartRate: () => RestingHeartRateCardController.latestRestingHeartRate(health),
        bmi: () => BmiCardControllerExtension.latestBmi(health),
      }}
      chartDependencies={{ registry }}
    />
  );
}
