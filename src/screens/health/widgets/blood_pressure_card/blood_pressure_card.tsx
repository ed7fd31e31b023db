import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import type { BloodPressureLogModel } from "../../../../model/logs/blood_pressure_log_model.ts";
import { MeasurementsListItemBloodPressureWidget } from "../../../blood_pressure_detail/widgets/measurements_list_item_blood_pressure_widget.tsx";
import { ManualLogCard } from "./manual_log_card.tsx";

export interface BloodPressureCardProps {
  /** Run by a tap anywhere on the card. */
  onTap: () => void;
  /** `BloodPressureWidgetController.bloodPressureLogs`: the newest first. */
  bloodPressureLogs: readonly BloodPressureLogModel[];
}

/** The newest blood-pressure reading, or the invitation to log one while there is none. */
export const BloodPressureCard = observer(function BloodPressureCard({
  onTap,
  bloodPressureLogs,
}: BloodPressureCardProps) {
  const newest = bloodPressureLogs[0];
  return (
    <ManualLogCard
      testId="blood-pressure-card"
      onTap={onTap}
      icon={Assets.icons.home.bloodPressure}
      title="home_page.blood_pressure.title"
      description="home_page.blood_pressure.description"
      illustration={Assets.images.home.bloodPressure}
      latestRow={
        newest ? (
          <MeasurementsListItemBloodPressureWidget bloodPressureLog={newest} isLatest={true} />
        ) : undefined
      }
    />
  );
});
