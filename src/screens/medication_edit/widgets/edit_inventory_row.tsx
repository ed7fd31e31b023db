import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { GenericSingleWheelPicker } from "../../../widgets/wheel_pickers/generic_single_wheel_picker.tsx";
import { scheduleWheelHeight } from "../../add_medication/schedule/interval_pickers.tsx";
import { ScheduleBox } from "../../add_medication/widgets/schedule_box.tsx";

export interface EditInventoryRowProps {
  /** Absent: stock is not tracked yet. */
  readonly inventoryAmount: number | undefined;
  /** The medication type's display name. */
  readonly typeName: string;
  readonly onChanged: (amount: number) => void;
  /** Called after every tap on the row, once the wheel has opened or closed. */
  readonly onOpen: () => void;
}

/** The most units the stock wheel offers. */
export const maxInventoryAmount = 999;

/** The stock row: "refill.inventory" with the amount, a wheel of 1 … 999 under it while open. */
export function EditInventoryRow({
  inventoryAmount,
  typeName,
  onChanged,
  onOpen,
}: EditInventoryRowProps) {
  const [isPickerOpen, setPickerOpen] = useState(false);
  return (
    <ScheduleBox testId="edit-inventory">
      <LogFieldWidget
        open={isPickerOpen}
        label={localizeISL("refill.inventory")}
        icon={Assets.icons.medication.inventory}
        value={
          inventoryAmount === undefined
            ? localizeISL("refill.enter_amount")
            : localizeISL("refill.x_capsules", [], { x: String(inventoryAmount), type: typeName })
        }
        picker={
          <GenericSingleWheelPicker
            height={scheduleWheelHeight}
            value={inventoryAmount ?? 1}
            maxValue={maxInventoryAmount}
            onSelected={onChanged}
          />
        }
        onTap={() => {
          setPickerOpen((open) => !open);
          onOpen();
        }}
        type={LogFieldWidgetType.long}
      />
    </ScheduleBox>
  );
}
