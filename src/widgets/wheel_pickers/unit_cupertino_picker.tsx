import { useLayoutEffect, useRef } from "react";
import { StringHelpers } from "../../helpers/string_helpers.ts";
import { FtInchModel, formatHeight } from "../../model/helper_models/ft_inch_model.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { TypeSwitch, type TypeSwitchState } from "../tabs/type_switch.tsx";
import {
  CustomCupertinoPicker,
  type FixedExtentScrollController,
} from "./custom_cupertino_picker.tsx";
import { WheelRowLabel } from "./wheel_row_label.tsx";

export interface UnitCupertinoPickerProps<T> {
  /** The index of the centred row, whenever the user moves the wheel. */
  onSelectedItemChanged: (index: number) => void;
  items: readonly (number | FtInchModel)[];
  onUnitChanged: (unit: T) => void;
  /** In display order. */
  units: readonly T[];
  selectedUnit: T;
  scrollController: FixedExtentScrollController;
  unitLabel: (unit: T) => string;
}

/** A row's text: feet and inches as 5'7", a number with at most two decimals (68.0 shows 68). */
export function formatWheelValue(value: number | FtInchModel): string {
  if (value instanceof FtInchModel) return formatHeight(value);
  return StringHelpers.formatDouble(value);
}

/**
 * A unit switch over a five-row wheel of values. When the selected unit changes from outside
 * (the other picker switched both), the switch follows after the frame.
 */
export function UnitCupertinoPicker<T>({
  onSelectedItemChanged,
  items,
  onUnitChanged,
  units,
  selectedUnit,
  scrollController,
  unitLabel,
}: UnitCupertinoPickerProps<T>) {
  const typeSwitch = useRef<TypeSwitchState<T>>(null);
  useLayoutEffect(() => {
    typeSwitch.current?.selectTab(selectedUnit);
  }, [selectedUnit]);
  return (
    <div data-widget="unit-cupertino-picker" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "center", marginBottom: h(8) }}>
        <TypeSwitch
          ref={typeSwitch}
          items={units}
          initialValue={selectedUnit}
          onChanged={onUnitChanged}
          labelOf={unitLabel}
        />
      </div>
      <CustomCupertinoPicker
        controller={scrollController}
        height={h(200)}
        showSelectionBand={true}
        looping={false}
        onSelected={onSelectedItemChanged}
      >
        {items.map((item) => (
          <WheelRowLabel key={formatWheelValue(item)} text={formatWheelValue(item)} />
        ))}
      </CustomCupertinoPicker>
    </div>
  );
}
