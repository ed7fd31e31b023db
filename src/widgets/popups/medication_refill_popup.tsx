/*
 * Builds the low-stock popup from a single MedicationRefillArgs object. lowInventoryArguments
 * turns that object into the strings of the description, while the edit button hands the same
 * object on to the controller, so the sheet it opens concerns the medication on display. The
 * component keeps no state and leaves closing to the controller.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MedicationEnumTexts } from "../../model/medication/medication_enums.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { MedicationIcon } from "../medication/medication_icon.tsx";
import { ActionButton } from "./action_button.tsx";
import { PopupCard, PopupDescription, PopupGap, PopupTitle } from "./popup_card.tsx";
import type { PopupViewProps } from "./popups_controller.ts";

export interface MedicationRefillPopupProps extends PopupViewProps {
  /**
   * Required: the tests expect showPopup to reject with a TypeError, before anything is shown,
   * when these arguments are absent.
   */
  readonly medicationRefillArgs: MedicationRefillArgs;
}

/** The light red behind the warning sign. */
const badgeBackground = opaque(0xffe9e6);

/** The named arguments of the description: the stock (never below 0), the type in lower case, the name. */
export function lowInventoryArguments(args: MedicationRefillArgs): Record<string, string> {
  const { medication } = args;
  // A medication with no recorded stock counts as 0. A negative stock passes through here and is
  // raised to 0 by the Math.max below.
  const stock = medication.inventoryAmount ?? 0;
  // All values are strings because they fill placeholders in the text. A stock of 4 for the tablet
  // Aspirin gives "4", "tablet" and "Aspirin"; a stock of -2 gives the count "0".
  return {
    count: String(Math.max(stock, 0)),
    type: MedicationEnumTexts.typeDisplayName(medication.medicationType).toLowerCase(),
    name: medication.medicationName,
  };
}

/** The stock of a medication runs low: edit the stock, or got it. */
export function MedicationRefillPopup({
  controller,
  medicationRefillArgs,
}: MedicationRefillPopupProps) {
  // The wrapper is positioned so that the badge can hang over its corner, r(4) above the top edge
  // and r(8) past the right one. Its flexShrink of 0 keeps the card's column from squashing it.
  return (
    <PopupCard widget="medication-refill-popup">
      <div style={{ position: "relative", width: r(72), height: r(72), flexShrink: 0 }}>
        <MedicationIcon
          medication={medicationRefillArgs.medication}
          size={r(72)}
          iconSize={r(44)}
        />
        <div
          data-testid="low-inventory-badge"
          style={{
            position: "absolute",
            top: -r(4),
            right: -r(8),
            width: r(28),
            height: r(28),
            borderRadius: "50%",
            backgroundColor: toCss(badgeBackground),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {new SvgGenImage("assets/icons/danger.svg").svg({ width: r(16), height: r(16) })}
        </div>
      </div>
      <PopupTitle text={localizeISL("low_inventory")} maxLines={2} />
      <PopupDescription
        text={localizeISL(
          "low_inventory_description",
          [],
          lowInventoryArguments(medicationRefillArgs),
        )}
        maxLines={2}
      />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("edit_inventory")}
        isPrimary
        onTap={() =>
          controller
            .onEditInventory(medicationRefillArgs)
            .catch((error: unknown) => ErrorHandler.handle(error))
        }
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("got_it")}
        isPrimary={false}
        onTap={() => controller.onGotItTap()}
      />
    </PopupCard>
  );
}
