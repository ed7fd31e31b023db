/*
 * Renders the health-store metrics of the Health tab from a table. Each row of `storeCards` pairs
 * a metric with the functions that supply its date, loading state, unit, value and tap action.
 * `HealthStoreCards` first decides between the invitation and the list, then maps the rows in
 * table order to `HealthInfoCard`s, handing the same controller to the row functions. Apart from
 * `open`, which waits for a tap, these functions run during the observer's render, so a change in
 * a MobX observable they read there renders the list again.
 */
import { observer } from "mobx-react-lite";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import { HealthCardInfo } from "../../health_card_info.ts";
import type { HealthController } from "../../health_controller.ts";
import { ConnectHealthCard } from "./connect_health_card.tsx";
import { BmiCardControllerExtension as Bmi } from "./controllers/bmi_card_controller_extension.ts";
import { BurnedCalorieCardController as Calories } from "./controllers/burned_calorie_card_controller.ts";
import { RestingHeartRateCardController as Resting } from "./controllers/resting_heart_rate_card_controller.ts";
import { SleepCardControllerExtension as Sleep } from "./controllers/sleep_card_controller_extension.ts";
import { StepCardControllerExtension as Steps } from "./controllers/step_card_controller_extension.ts";
import { HealthInfoCard } from "./health_info_card.tsx";

/**
 * One row of the table. The functions take the controller as an argument instead of capturing it,
 * so the table can be a module constant. They are stored detached from the class they come from
 * and called as `card.value(controller)`, so inside them `this` is the row; a function that needs
 * its own class as `this` would break here.
 */
interface StoreCard {
  readonly data: HealthDataEnum;
  readonly latestDate: (c: HealthController) => Date | undefined;
  readonly loading: (c: HealthController) => boolean;
  readonly unit: () => string;
  readonly value: (c: HealthController) => number;
  readonly open: (c: HealthController) => void;
}

/** The five cards in their order. */
const storeCards: readonly StoreCard[] = [
  {
    data: HealthDataEnum.steps,
    latestDate: Steps.lastStepFetchDate,
    loading: Steps.isStepsLoading,
    unit: Steps.stepUnit,
    value: Steps.latestSteps,
    open: Steps.onStepsDetailTapped,
  },
  {
    data: HealthDataEnum.sleep,
    latestDate: Sleep.lastSleepFetchDate,
    loading: Sleep.isSleepLoading,
    unit: () => "",
    value: Sleep.latestSleepDuration,
    open: Sleep.onSleepDetailTapped,
  },
  {
    data: HealthDataEnum.burnedCalories,
    latestDate: Calories.latestBurnedCalDate,
    loading: Calories.isBurnedCalLoading,
    unit: Calories.calUnit,
    value: Calories.latestCalories,
    open: Calories.onBurnedCalorieDetailTapped,
  },
  {
    data: HealthDataEnum.restingHeartRate,
    latestDate: Resting.latestRestingHeartRateDate,
    loading: Resting.isRestingHeartRateLoading,
    unit: Resting.restingHeartRateUnit,
    value: Resting.latestRestingHeartRate,
    open: Resting.onRestingHeartRateDetailTapped,
  },
  {
    data: HealthDataEnum.bodyMassIndex,
    latestDate: Bmi.lastBmiFetchDate,
    loading: Bmi.isbmiLoading,
    unit: Bmi.bmiUnit,
    value: Bmi.latestBmi,
    open: Bmi.onBMIDetailTapped,
  },
];

/**
 * The health-store part of the Health tab: the invitation card while no store card's permission
 * is granted, otherwise the five metric cards, each loading while its read or the store's
 * connection check runs.
 */
export const HealthStoreCards = observer(function HealthStoreCards({
  controller,
}: {
  controller: HealthController;
}) {
  // One granted permission is enough to leave this branch. With only steps granted, all five cards
  // appear and the other four receive `hasPermission` false.
  if (!HealthCardInfo.anyCardPermissionGranted(controller)) {
    return <ConnectHealthCard controller={controller} />;
  }
  // Shared by the whole list: while it is true every card loads, even one whose own loading
  // function returns false.
  const busy = controller.isHealthDataFetching;
  return (
    <div data-testid="health-store-cards" style={{ display: "flex", flexDirection: "column" }}>
      {storeCards.map((card) => (
        <HealthInfoCard
          key={card.data}
          healthDataEnum={card.data}
          onTap={() => card.open(controller)}
          hasPermission={HealthCardInfo.isPermissionGranted(controller, card.data)}
          latestDate={card.latestDate(controller)}
          unit={card.unit()}
          value={card.value(controller)}
          isLoading={card.loading(controller) || busy}
        />
      ))}
    </div>
  );
});
