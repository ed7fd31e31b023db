import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import type { BloodOxygenLogModel } from "../../../../model/logs/blood_oxygen_log_model.ts";
import { MeasurementsListItemBloodOxygenWidget } from "../../../blood_oxygen_detail/widgets/measurements_list_item_blood_oxygen_widget.tsx";
import { ManualLogCard } from "../blood_pressure_card/manual_log_card.tsx";

export interface BloodOxygenCardProps {
  /** Run by a tap anywhere on the card. */
  onTap: () => void;
  /** `BloodOxygenWidgetController.bloodOxygenLogs`: the newest first. */
  bloodOxygenLogs: readonly BloodOxygenLogModel[];
}

/** The newest SpO2 reading, or the invitation to log one while there is none. */
export const BloodOxygenCard = observer(function BloodOxygenCard({
  onTap,
  bloodOxygenLogs,
}: BloodOxygenCardProps) {
  const newest = bloodOxygenLogs[0];
  return (
    <ManualLogCard
      testId="blood-oxygen-card"
      onTap={onTap}
      icon={Assets.icons.home.bloodOxy}
      title="home_page.blood_oxygen.title"
      description="home_page.blood_oxygen.description"
      illustration={Assets.images.home.bloodOxy}
      latestRow={
        newest ? (
          <MeasurementsListItemBloodOxygenWidget bloodOxygenLog={newest} isLatest={true} />
        ) : undefined
      }
    />
  );
});
