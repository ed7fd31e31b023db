/*
 * Shows a bottom sheet that edits the stock of one medication and passes each amount to the
 * caller's `onEdit`. The amount shown lives in an observable box created with the sheet; a wheel
 * selection sets the box, which redraws the observer, and then goes out through `store`. Save
 * sends the box's value once more and closes the route without waiting for the result. Errors from
 * either path end in `ErrorHandler`.
 */
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MedicationEnumTexts } from "../../model/medication/medication_enums.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../buttons/default_button.tsx";
import { CustomBottomSheet } from "../sheets/custom_bottom_sheet.tsx";
import { Drag } from "../sheets/drag.tsx";
import { InventoryPickerWidget } from "./inventory_picker_widget.tsx";
import { MedicationIcon } from "./medication_icon.tsx";

/** The route name of the sheet. */
export const editInventorySheetName = "editInventorySheet";

/** Opens the sheet over the current page; resolves when it has closed. */
export function openEditInventorySheet(
  navigator: AppNavigator,
  args: MedicationRefillArgs,
): Promise<unknown> {
  return navigator.showBottomSheet(editInventorySheetName, <EditInventorySheet args={args} />);
}

/** Runs the store action; a failure is reported, never taken for a stored amount. */
function store(args: MedicationRefillArgs, amount: number): void {
  // `onEdit` can fail in two ways: a throw during the call lands in the catch block, while a
  // promise that rejects later is handled by its own catch, since nothing here awaits it.
  try {
    // Promise.resolve lets a plain return value and a promise be treated alike.
    Promise.resolve(args.onEdit(amount)).catch((error: unknown) => ErrorHandler.handle(error));
  } catch (error) {
    ErrorHandler.handle(error);
  }
}

/**
 * Corrects the stock of a saved medication: every amount the wheel selects is stored at once,
 * "save" stores the amount shown and closes; "cancel" only closes.
 */
export const EditInventorySheet = observer(function EditInventorySheet({
  args,
}: {
  args: MedicationRefillArgs;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { medication } = args;
  // The initialiser runs once per opening, so redraws keep the same box and the medication's own
  // amount is not read into it again. A missing amount becomes 0, so the picker gets a number and
  // shows units instead of "enter amount".
  const [inventoryAmount] = useState(() => observable.box(medication.inventoryAmount ?? 0));
  const typeName = MedicationEnumTexts.typeDisplayName(medication.medicationType);
  return (
    <CustomBottomSheet
      title=""
      showHandle={false}
      showTitle={false}
      child={
        <div
          data-widget="edit-inventory-sheet"
          style={{ display: "flex", flexDirection: "column" }}
        >
          <Drag
            showCancel={true}
            showBack={false}
            showEdit={false}
            closeOnDrag={true}
            bottomPadding={h(14)}
          />
          <div
            data-sheet-part="header"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: h(12),
              backgroundColor: "#ffffff",
              padding: `0 ${w(20)}px ${h(16)}px`,
              textAlign: "center",
            }}
          >
            <MedicationIcon medication={medication} size={r(64)} iconSize={r(38)} />
            <span data-sheet-part="name" style={textStyleCss(TextStyles.body1SBold)}>
              {medication.medicationName}
            </span>
          </div>
          <div style={{ padding: `${h(24)}px ${w(16)}px` }}>
            <InventoryPickerWidget
              inventoryAmount={inventoryAmount.get()}
              typeName={typeName}
              onChanged={action((amount: number) => {
                // The box is set first and does not depend on the outcome of the store, so the row
                // follows the wheel at once. The surrounding action is how MobX expects observable
                // state to be changed.
                inventoryAmount.set(amount);
                // Runs for each value selected: moving from 12 to 9 step by step stores 11, 10 and
                // 9.
                store(args, amount);
              })}
              onOpen={() => {}}
              showDescription={true}
            />
          </div>
          <div style={{ padding: `0 ${w(16)}px ${h(40)}px` }}>
            <DefaultButton
              text={localizeISL("save")}
              textColor={opaque(0xffffff)}
              width={Number.POSITIVE_INFINITY}
              onPressed={() => {
                // Reads the box at the moment of the press, so save also stores the starting
                // amount when the wheel was not moved.
                store(args, inventoryAmount.get());
                // Dismissing by entry names this sheet's own route; popping, which takes whatever
                // is on top, is left for when there is no entry.
                if (entry) navigator.dismiss(entry);
                else navigator.pop();
              }}
            />
          </div>
        </div>
      }
    />
  );
});
