import { useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { LogFieldWidget, LogFieldWidgetType } from "../details/log/log_field_widget.tsx";
import { GenericSingleWheelPicker } from "../wheel_pickers/generic_single_wheel_picker.tsx";

/** The largest dose the wheel offers. */
export const maxDoseCount = 999;

export interface DosagePickerProps {
  /** The units chosen now, 1 to 999. */
  value: number;
  /** The localised name of the medication's type. */
  typeName: string;
  onChanged: (value: number) => void;
  /** Whether the wheel starts open; read once, when the picker appears. */
  initiallyOpen: boolean;
}

/** The dose row of the grid sheet: a tap opens or closes a wheel of 1 to 999 units. */
export function DosagePicker({ value, typeName, onChanged, initiallyOpen }: DosagePickerProps) {
  const [isInventoryPickerOpen, setOpen] = useState(initiallyOpen);
  return (
    <LogFieldWidget
      type={LogFieldWidgetType.long}
      open={isInventoryPickerOpen}
      label={localizeISL("dose")}
      icon={Assets.icons.medication.dose}
      value={localizeISL("refill.x_capsules", [], { x: String(value), type: typeName })}
      onTap={() => setOpen((open) => !open)}
      picker={
        <GenericSingleWheelPicker
          height={h(200)}
          value={value}
          maxValue={maxDoseCount}
          onSelected={onChanged}
        />
      }
    />
  );
}
