/*
 * Lets the user set how many days a medication is taken and how many days it is paused. Each of
 * the two rows shows its current number and opens a wheel to change it. The numbers belong to the
 * parent, which gets each choice through a callback and passes the new value back in; the picker
 * itself remembers only which row is open.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { GenericSingleWheelPicker } from "../../../widgets/wheel_pickers/generic_single_wheel_picker.tsx";
import { ScheduleBox, ScheduleDivider } from "../widgets/schedule_box.tsx";
import { scheduleWheelHeight } from "./interval_pickers.tsx";

/** The longest intake or break of a cycle, in days. */
export const cycleMaxDays = 365;

/**
 * Both numbers count days. A row changes its text only when the parent passes in the new value.
 */
export interface CyclePickerProps {
  readonly daysOn: number;
  readonly daysOff: number;
  readonly onDaysOnChanged: (days: number) => void;
  readonly onDaysOffChanged: (days: number) => void;
}

/** Intake days and break days of a cycle; opening one row closes the other. */
export const CyclePicker = observer(function CyclePicker({
  daysOn,
  daysOff,
  onDaysOnChanged,
  onDaysOffChanged,
}: CyclePickerProps) {
  // One value for both rows instead of two flags, so two open wheels cannot occur. Null means both
  // are closed, as at the start.
  const [open, setOpen] = useState<"on" | "off" | null>(null);
  // Tapping the open row closes it, and tapping the other moves the opening there: from "on", a
  // tap on "off" gives "off", and a second tap on it gives null. The updater form works from the
  // latest state.
  const toggle = (row: "on" | "off") => setOpen((current) => (current === row ? null : row));
  return (
    <ScheduleBox testId="cycle-picker">
      <div data-testid="cycle-days-on">
        <LogFieldWidget
          open={open === "on"}
          label={localizeISL("days_of_use")}
          icon={Assets.icons.medication.daysOfUse}
          value={localizeISL("x_days", [], { x: String(daysOn) })}
          picker={
            <GenericSingleWheelPicker
              height={scheduleWheelHeight}
              value={daysOn}
              maxValue={cycleMaxDays}
              onSelected={onDaysOnChanged}
            />
          }
          onTap={() => toggle("on")}
          type={LogFieldWidgetType.long}
        />
      </div>
      <ScheduleDivider />
      <div data-testid="cycle-days-off">
        <LogFieldWidget
          open={open === "off"}
          label={localizeISL("days_of_break")}
          icon={Assets.icons.medication.daysOfBreak}
          value={localizeISL("x_days", [], { x: String(daysOff) })}
          picker={
            <GenericSingleWheelPicker
              height={scheduleWheelHeight}
              value={daysOff}
              maxValue={cycleMaxDays}
              onSelected={onDaysOffChanged}
            />
          }
          onTap={() => toggle("off")}
          type={LogFieldWidgetType.long}
        />
      </div>
    </ScheduleBox>
  );
});
