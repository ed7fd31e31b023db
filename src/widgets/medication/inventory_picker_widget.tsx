import { useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LogFieldWidget, LogFieldWidgetType } from "../details/log/log_field_widget.tsx";
import { GenericSingleWheelPicker } from "../wheel_pickers/generic_single_wheel_picker.tsx";

/** The largest stock the wheel offers. */
export const maxInventoryAmount = 999;
/** The wheel's height: five rows of 40. */
const wheelHeight = 200;

export interface InventoryPickerWidgetProps {
  /** Units in stock; none while the stock is not tracked. */
  readonly inventoryAmount: number | undefined;
  /** The medication type's display name. */
  readonly typeName: string;
  /** Each amount the wheel selects. */
  readonly onChanged: (amount: number) => void;
  /** After each tap on the row, once it has opened or closed. */
  readonly onOpen: () => void;
  readonly showDescription: boolean;
}

/**
 * The stock row: the amount (or "enter amount"), a wheel of 1 to 999 opened and closed by a
 * tap on the row, and optionally a line that explains the tracking.
 */
export function InventoryPickerWidget({
  inventoryAmount,
  typeName,
  onChanged,
  onOpen,
  showDescription,
}: InventoryPickerWidgetProps) {
  const [isPickerOpen, setPickerOpen] = useState(false);
  // The wheel starts at 1 or more; a stock that ran out stands it at 1.
  const x = Math.max(1, inventoryAmount ?? 1);
  const named = (amount: number) => ({ x: String(amount), type: typeName });
  const description =
    isPickerOpen && inventoryAmount !== undefined
      ? localizeISL("refill.tracking_X_capsules", [], named(inventoryAmount))
      : localizeISL("refill.description", [], { type: typeName });
  return (
    <div
      data-widget="inventory-picker"
      style={{
        ...decorationCss(BoxDecorations.medicationScheduleBox),
        padding: `${h(12)}px ${w(12)}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <LogFieldWidget
        open={isPickerOpen}
        label={localizeISL("refill.inventory")}
        icon={Assets.icons.medication.inventory}
        value={
          inventoryAmount === undefined
            ? localizeISL("refill.enter_amount")
            : localizeISL("refill.x_capsules", [], named(inventoryAmount))
        }
        picker={
          <GenericSingleWheelPicker
            height={wheelHeight}
            value={x}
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
      {showDescription ? (
        <>
          <div
            style={{
              height: 0.5,
              backgroundColor: toCss(AppColors.gray10),
              margin: `${h(12)}px 0`,
            }}
          />
          <p
            data-inventory-description=""
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              margin: 0,
            }}
          >
            {description}
          </p>
        </>
      ) : null}
    </div>
  );
}
