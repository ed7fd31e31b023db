import { observer } from "mobx-react-lite";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { BloodPressureLevelEnumExtension } from "../../model/enums/blood_pressure_level_enum.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { EdgeInsets } from "../../theme/edge_insets.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../widgets/cards/log_evaluation_card.tsx";
import {
  diastolicRange,
  LogBloodPressureController,
  type ManualLogControllerDependencies,
  systolicRange,
} from "./log_blood_pressure_controller.ts";
import {
  ManualLogSheetFrame,
  useManualLogSheet,
  ValueWheel,
  WheelCaption,
} from "./manual_log_sheet_frame.tsx";

const titles = "blood_pressure_detail_screen.log_input_titles";

/**
 * The blood-pressure log sheet. When built it registers a new `LogBloodPressureController`;
 * its opener removes it when the sheet has closed. A stored reading closes the sheet; a
 * failed write (reported by the log controller) leaves it open with its values.
 */
export function LogBloodPressureSheet({
  dependencies,
}: {
  dependencies?: ManualLogControllerDependencies | undefined;
}) {
  const { controller, add } = useManualLogSheet(
    LogBloodPressureController,
    () => new LogBloodPressureController(dependencies),
    dependencies?.registry,
    dependencies,
  );
  if (!controller) return null;
  return <LogBloodPressureSheetView controller={controller} onAdd={add} />;
}

const LogBloodPressureSheetView = observer(function LogBloodPressureSheetView({
  controller,
  onAdd,
}: {
  controller: LogBloodPressureController;
  onAdd: () => void;
}) {
  const level = controller.level;
  return (
    <ManualLogSheetFrame
      testId="log-blood-pressure-sheet"
      title="blood_pressure_detail_screen.log_title"
      valueTitle={`${titles}.blood_pressure`}
      valueText={`${controller.systolic}/${controller.diastolic}`}
      onAdd={onAdd}
    >
      <div style={{ display: "flex", gap: `${w(16)}px` }}>
        <WheelCaption text={localizeISL(`${titles}.systolic`)} align="center" />
        <WheelCaption text={localizeISL(`${titles}.diastolic`)} align="center" />
      </div>
      <div style={{ display: "flex", gap: `${w(16)}px`, marginTop: `${h(10)}px` }}>
        <ValueWheel
          label={localizeISL(`${titles}.systolic`)}
          min={systolicRange.min}
          max={systolicRange.max}
          value={controller.systolic}
          onSelected={(value) => controller.onSystolicSelected(value)}
        />
        <ValueWheel
          label={localizeISL(`${titles}.diastolic`)}
          min={diastolicRange.min}
          max={diastolicRange.max}
          value={controller.diastolic}
          onSelected={(value) => controller.onDiastolicSelected(value)}
        />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginTop: `${h(10)}px`,
        }}
      >
        <span style={textStyleCss(TextStyles.body1Medium)}>
          {localizeISL(`${titles}.your_range`)}
        </span>
        <div data-testid="log-blood-pressure-level" data-level={level}>
          <LogEvaluationCard
            backgroundColor={BloodPressureLevelEnumExtension.getOpacityColor(level)}
            text={BloodPressureLevelEnumExtension.getName(level)}
            textColor={BloodPressureLevelEnumExtension.getColor(level)}
            padding={EdgeInsets.symmetric({ horizontal: w(8), vertical: h(2) })}
          />
        </div>
      </div>
    </ManualLogSheetFrame>
  );
});
