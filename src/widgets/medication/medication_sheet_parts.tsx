/*
 * Supplies the pieces from which a dose sheet is put together: frame, header, boxed rows with
 * dividers, note and answer buttons. `sheetValues` first turns the medication into display strings
 * and a stock number, in the form the meal, inventory and note pieces take as props, so those
 * pieces do not read the model; the header still takes the medication itself, for its icon, name
 * and end date. No piece keeps state: a tap goes straight out through the callback it was given.
 * The `data-sheet-*` attributes carry no styling and are what the tests use to find each piece.
 */
import type { ReactNode } from "react";
import { Assets } from "../../constants/assets.ts";
import { Color } from "../../helpers/color.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { StringHelpers } from "../../helpers/string_helpers.ts";
import { MedicationEnumTexts } from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { DefaultButton } from "../buttons/default_button.tsx";
import { CustomBottomSheet } from "../sheets/custom_bottom_sheet.tsx";
import { Drag } from "../sheets/drag.tsx";
import { MedicationIcon } from "./medication_icon.tsx";

/** What both dose sheets show of a medication, as it was when the sheet opened. */
export function sheetValues(medication: MedicationModel) {
  // Missing instructions and missing timings both become an empty set, so the size check and the
  // spread below need no null case, and both end as the "doesn't matter" text.
  const mealTimings = medication.instructions?.mealTimings ?? new Set();
  // `??` replaces only null and undefined: a stock of 0 stays 0, and an unknown stock also reads
  // 0. The empty note is the value `NoteBox` takes as "draw nothing". Timings are joined in the
  // set's own order, so before and after eating give "Before, After".
  return {
    note: medication.instructions?.notes ?? "",
    refillAmount: medication.inventoryAmount ?? 0,
    typeName: MedicationEnumTexts.typeDisplayName(medication.medicationType),
    mealTimingsDisplay:
      mealTimings.size === 0
        ? localizeISL("meal_timing.doesnt_matter")
        : [...mealTimings]
            .map((timing) =>
              StringHelpers.capitalizeFirst(MedicationEnumTexts.mealTimingSmallTitle(timing)),
            )
            .join(", "),
  };
}

/**
 * Written as ARGB with the alpha byte first: 0xffff5b47 is opaque and reaches `data-color` as
 * `#ff5b47`.
 */
export const overdueRed = new Color(0xffff5b47);
/**
 * Exported for use outside these parts, and also the label colour of `SkippedButton`, so a change
 * here shows in both places.
 */
export const accentBlue = new Color(0xff007aff);
const skippedFill = new Color(0xffb2d7ff);
const white = new Color(0xffffffff);

/**
 * `as const` keeps the literal types "flex" and "column". Widened to plain strings, the spread in
 * `SheetHeader` would no longer fit React's style type.
 */
const column = { display: "flex", flexDirection: "column" } as const;

/** The frame of a dose sheet: the bottom sheet with its header row (edit and cancel). */
export function MedicationSheetFrame({
  widget,
  onEdit,
  children,
}: {
  /**
   * Ends up in `data-widget` on the column inside the bottom sheet, so it tells one sheet from
   * another in the DOM.
   */
  widget: string;
  /**
   * The only action the frame reports. Cancel is shown by `Drag` without a handler from here, so a
   * caller is not told through this component that the sheet was cancelled.
   */
  onEdit: () => void;
  children: ReactNode;
}) {
  // The bottom sheet's own handle and title are switched off because the `Drag` row stands in
  // their place, as the first child of the column above the content.
  return (
    <CustomBottomSheet
      title=""
      showHandle={false}
      showTitle={false}
      child={
        <div data-widget={widget} style={{ display: "flex", flexDirection: "column" }}>
          <Drag
            showEdit={true}
            onEdit={onEdit}
            showCancel={true}
            showBack={false}
            closeOnDrag={true}
            bottomPadding={h(14)}
          />
          {children}
        </div>
      }
    />
  );
}

/** Icon 64 with its 38 image, the name, then `below` (the dose time or "not today") and the end date. */
export function SheetHeader({
  medication,
  below,
}: {
  medication: MedicationModel;
  /**
   * Sits directly under the name and has to bring its own top margin, as the header puts no gap
   * there. `IconLine` does so with its 8 units.
   */
  below: ReactNode;
}) {
  // Undefined both without a schedule and with a schedule that has no end; either way the last
  // line is left out and takes up no space.
  const endDate = medication.schedule?.endDate;
  // The end date may wrap to two lines and is then cut. The clamp works only together with the
  // `-webkit-box` display, the vertical orientation and the hidden overflow, so these four styles
  // must stay together.
  return (
    <div
      data-sheet-part="header"
      style={{
        ...column,
        alignItems: "center",
        backgroundColor: "#ffffff",
        padding: `0 ${w(20)}px ${h(16)}px`,
        textAlign: "center",
      }}
    >
      <MedicationIcon medication={medication} size={r(64)} iconSize={r(38)} />
      <div style={{ height: h(12) }} />
      <span data-sheet-part="name" style={textStyleCss(TextStyles.body1SBold)}>
        {medication.medicationName}
      </span>
      {below}
      {endDate ? (
        <span
          data-sheet-part="end-date"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray40 })),
            marginTop: h(8),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {localizeISL("medication_ends_on", [], {
            date: DatetimeHelper.getOnlyDateAndMonth(endDate),
          })}
        </span>
      ) : null}
    </div>
  );
}

/** A 16 × 16 icon and a one-line text in one colour, centred, 8 units below the name. */
export function IconLine({
  icon,
  text,
  color,
  part,
}: {
  icon: SvgGenImage;
  text: string;
  /**
   * Tints the icon and the text alike, and is repeated in `data-color` so that it can be read
   * without looking into the SVG.
   */
  color: Color;
  part: string;
}) {
  return (
    <div
      data-sheet-part={part}
      data-color={toCss(color)}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", marginTop: h(8) }}
    >
      {icon.svg({ width: r(16), height: r(16), color })}
      <span style={{ width: w(4) }} />
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color })),
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The white rounded box of the sheet's rows, 16 from the sides. */
export function SheetBox({ children, part }: { children: ReactNode; part: string }) {
  return (
    <div
      data-sheet-part={part}
      style={{
        ...decorationCss(BoxDecorations.medicationScheduleBox),
        margin: `0 ${w(16)}px`,
        padding: r(16),
      }}
    >
      {children}
    </div>
  );
}

/** One row of the box: icon, label, and the value at the end. */
export function SheetItem({
  icon,
  label,
  value,
  part,
}: {
  icon: SvgGenImage;
  label: string;
  value: string;
  /**
   * Goes into `data-sheet-item`, not `data-sheet-part`, so looking up a row cannot hit a section
   * of the same name.
   */
  part: string;
}) {
  // The second spacer grows to push the value to the end but never shrinks, so at least 8 units
  // stay between label and value. When space runs out the value gives way: `minWidth: 0` lets it
  // become narrower than its text, without which the ellipsis would not appear.
  return (
    <div data-sheet-item={part} style={{ display: "flex", alignItems: "center" }}>
      {icon.svg({ width: r(16), height: r(16) })}
      <span style={{ width: w(8), flex: "none" }} />
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.buton2, { color: AppColors.gray40 })),
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
      <span style={{ width: w(8), flex: "1 0 auto" }} />
      <span
        data-sheet-value=""
        style={{
          ...textStyleCss(TextStyles.buton3),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: "end",
          minWidth: 0,
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** 12 units, a 1-thick divider, 12 units. */
export function SheetDivider() {
  // The line is 1 pixel thick on every screen, while the margins around it scale with the height.
  return (
    <div
      style={{
        height: 1,
        backgroundColor: toCss(AppColors.gray10),
        margin: `${h(12)}px 0`,
      }}
    />
  );
}

/**
 * Expects the finished text, such as "Before, After", in the form `sheetValues` returns as
 * `mealTimingsDisplay`.
 */
export function MealTimingItem({ display }: { display: string }) {
  return (
    <SheetItem
      part="meals"
      icon={Assets.icons.medication.meals}
      label={localizeISL("instructions.with_meals")}
      value={display}
    />
  );
}

/**
 * Draws whatever amount it gets, 0 included; whether a medication has a stock row at all is up to
 * the sheet. An amount of 12 with the type name "Tablet" reads "12 Tablet left".
 */
export function InventoryItem({ amount, typeName }: { amount: number; typeName: string }) {
  return (
    <SheetItem
      part="inventory"
      icon={Assets.icons.medication.inventory}
      label={localizeISL("refill.inventory")}
      value={localizeISL("x_capsules_left", [], { x: String(amount), type: typeName })}
    />
  );
}

/** The note box, 24 units above; none for an empty note. */
export function NoteBox({ note }: { note: string }) {
  // Only the exact empty string counts as no note; one made of spaces still gets its box.
  if (note === "") return null;
  // The margin belongs to this wrapper, so an absent note leaves no gap behind. `overflowWrap`
  // breaks a long word without spaces, which would otherwise run out of the box.
  return (
    <div style={{ marginBottom: h(24) }}>
      <SheetBox part="note">
        <div style={{ display: "flex", alignItems: "center" }}>
          {Assets.icons.medication.note.svg({ width: r(16), height: r(16) })}
          <span style={{ width: w(8) }} />
          <span style={textStyleCss(copyTextStyle(TextStyles.buton2, { color: AppColors.gray40 }))}>
            {localizeISL("note")}
          </span>
        </div>
        <div style={{ height: h(12) }} />
        <div style={{ ...textStyleCss(TextStyles.buton3), overflowWrap: "anywhere" }}>{note}</div>
      </SheetBox>
    </div>
  );
}

/** A button's leading icon: white circle 20 across, 3 inside, 8 before the label. */
function leadingIcon(icon: SvgGenImage) {
  // With `border-box` the padding counts inside the circle: 20 - 2 × 3 leaves 14, exactly the
  // icon's size. Change one of the three and the others must follow. The logical end margin keeps
  // the gap on the label's side in right-to-left text too.
  return (
    <span
      style={{
        width: r(20),
        height: r(20),
        padding: r(3),
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: "#ffffff",
        marginInlineEnd: w(8),
        display: "flex",
        flex: "none",
      }}
    >
      {icon.svg({ width: r(14), height: r(14) })}
    </span>
  );
}

export function SkippedButton({ onPressed }: { onPressed: () => void }) {
  // A zero flex basis and no minimum width give buttons placed side by side equal shares of the
  // row, however long their localised labels are.
  return (
    <div data-sheet-button="skipped" style={{ flex: "1 1 0", minWidth: 0 }}>
      <DefaultButton
        text={localizeISL("skipped")}
        onPressed={onPressed}
        backgroundColor={skippedFill}
        textColor={accentBlue}
        leading={leadingIcon(Assets.icons.medication.skipped)}
        width={1e7}
      />
    </div>
  );
}

/**
 * Passes no background, so the default fill of `DefaultButton` applies, unlike the skipped button.
 * Like that one it only reports the tap; recording the dose is up to the caller.
 */
export function TakenButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div data-sheet-button="taken" style={{ flex: "1 1 0", minWidth: 0 }}>
      <DefaultButton
        text={localizeISL("taken")}
        onPressed={onPressed}
        textColor={white}
        leading={leadingIcon(Assets.icons.medication.taken)}
        width={1e7}
      />
    </div>
  );
}
