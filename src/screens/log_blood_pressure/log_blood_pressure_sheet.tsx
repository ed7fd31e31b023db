/*
 * Builds the blood-pressure log sheet by giving the shared `ManualLogSheet` frame a controller
 * class, a factory, texts and a value row. The row shows the pair as one field and opens to two
 * wheels with a level card beneath them. Wheel changes go to the controller, whose computed level
 * then flows back into the card, so the colour and name follow the wheels before anything is
 * saved.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { BloodPressureLevelEnumExtension } from "../../model/enums/blood_pressure_level_enum.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { EdgeInsets } from "../../theme/edge_insets.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../widgets/cards/log_evaluation_card.tsx";
import { LogFieldWidget, LogFieldWidgetType } from "../../widgets/details/log/log_field_widget.tsx";
import { BloodPressurePickers } from "../../widgets/wheel_pickers/blood_pressure_pickers.tsx";
import {
  LogBloodPressureController,
  type ManualLogControllerDependencies,
} from "./log_blood_pressure_controller.ts";
import {
  logWheelHeight,
  ManualLogSheet,
  WheelCaption,
  wheelTick,
} from "./manual_log_sheet_frame.tsx";

/**
 * Key prefix for the input labels; the controller's `blockedReason` text key starts with the same
 * prefix.
 */
const titles = "blood_pressure_detail_screen.log_input_titles";

/**
 * The blood-pressure log sheet. When built it registers a new `LogBloodPressureController`;
 * its opener removes it when the sheet has closed. A stored reading closes the sheet; a
 * failed save (its one error snackbar already shown) leaves it open with its values.
 */
export function LogBloodPressureSheet({
  dependencies,
}: {
  dependencies?: ManualLogControllerDependencies | undefined;
}) {
  // The frame receives the factory and not a finished controller, so creation happens with the
  // dependencies the frame passes in. `ValueRow` is defined further down, which works because it
  // is read only at render time.
  return (
    <ManualLogSheet
      type={LogBloodPressureController}
      create={(deps) => new LogBloodPressureController(deps)}
      dependencies={dependencies}
      testId="log-blood-pressure-sheet"
      title="blood_pressure_detail_screen.log_title"
      titles={titles}
      valueRow={ValueRow}
    />
  );
}

/**
 * Has to be an `observer`: the pair, the level and the open state are read from the controller
 * during render, and a change to them redraws the row without new props.
 */
const ValueRow = observer(function ValueRow({
  controller,
  testId,
}: {
  /**
   * On this controller `onIsBloodOxygenOpen` toggles `isBloodPressureOpen`, so the tap handler and
   * the `open` prop below work on the same flag.
   */
  controller: LogBloodPressureController;
  testId: string;
}) {
  // Read once, so the `data-level` attribute and the card's colours and name all describe the same
  // level.
  const level = controller.level;
  return (
    <div data-testid={`${testId}-value`}>
      <LogFieldWidget
        type={LogFieldWidgetType.long}
        open={controller.isBloodPressureOpen}
        label={localizeISL(`${titles}.blood_pressure`)}
        icon={Assets.icons.log.bloodOxygen}
        value={`${controller.systolic}/${controller.diastolic}`}
        onTap={() => controller.onIsBloodOxygenOpen()}
        picker={
          <div style={{ padding: `${h(26)}px 0` }}>
            <div style={{ display: "flex", columnGap: w(16) }}>
              <WheelCaption
                text={localizeISL(`${titles}.systolic`)}
                align="end"
                inset={{ paddingInlineEnd: `${w(40)}px` }}
              />
              <WheelCaption
                text={localizeISL(`${titles}.diastolic`)}
                align="start"
                inset={{ paddingInlineStart: `${w(40)}px` }}
              />
            </div>
            <div style={{ marginTop: `${h(10)}px` }}>
              <BloodPressurePickers
                height={logWheelHeight}
                systolic={controller.systolic}
                diastolic={controller.diastolic}
                onSystolicChanged={(value) => {
                  // Each wheel writes only its own half and does not adjust the other. Turning
                  // systolic down to 80 beside a diastolic of 80 is accepted here, but
                  // `blockedReason` is then set and `addLogHive` returns false until the pair is
                  // in order again.
                  controller.onSystolicSelected(value);
                  wheelTick();
                }}
                onDiastolicChanged={(value) => {
                  // Diastolic changes feed the same computed level, so turning either wheel can
                  // change the card below.
                  controller.onDiastolicSelected(value);
                  wheelTick();
                }}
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
          </div>
        }
      />
    </div>
  );
});
