/*
 * Draws one medication as a card in a grid and works out its dosage line. The whole card is a
 * single button, so a tap on its icons or text runs the same onTap, and the component keeps no
 * state of its own. The frequency wording comes from frequencyText, shared with the medication
 * detail code, while totalDosageText builds the last line from the model's total dosage and type.
 */
import { Assets } from "../../../constants/assets.ts";
import { MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../../model/medication/medication_model.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { MedicationIcon } from "../../../widgets/medication/medication_icon.tsx";
import { frequencyText } from "../medication_detail_controller.ts";

/** The total dosage of a due day and the type's name, in lower case ("3 tablet"). */
export function totalDosageText(medication: MedicationModel): string {
  const type = MedicationEnumTexts.typeDisplayName(medication.medicationType);
  // Lower-casing comes after the join, so it covers the whole line: a dosage of 3 with the type
  // name "Tablet" gives "3 tablet". No plural is formed; a dosage of 1 and one of 3 end in the
  // same word.
  return `${medication.totalDosage} ${type}`.toLowerCase();
}

/** One medication of the grid: its frequency, badge, name and total dosage. */
export function MedicationGridItem({
  medication,
  onTap,
}: {
  medication: MedicationModel;
  onTap: () => void;
}) {
  // The zero minWidth on the button and on the frequency text lets both shrink below their
  // content's width, so long wording can't widen the grid column. The two-line limit on the
  // frequency needs the box display, the vertical orientation and the hidden overflow together;
  // without any one of them the text is no longer cut off.
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="medication-grid-item"
      data-medication-id={medication.id}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(8),
        padding: r(12),
        borderRadius: r(16),
        backgroundColor: "#ffffff",
        minWidth: 0,
      }}
    >
      <span style={{ display: "flex", alignItems: "flex-start", gap: w(4), alignSelf: "stretch" }}>
        {Assets.icons.medication.calendar.svg({ width: r(14), height: r(14) })}
        <span
          data-grid-part="frequency"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {frequencyText(medication)}
        </span>
        {Assets.icons.addData.svg({ width: r(14), height: r(14), color: AppColors.gray40 })}
      </span>
      <MedicationIcon medication={medication} size={r(48)} iconSize={r(28)} />
      <span
        data-grid-part="name"
        style={{
          ...textStyleCss(TextStyles.body1Medium),
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {medication.medicationName}
      </span>
      <span
        data-grid-part="dosage"
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
          textAlign: "center",
          color: toCss(AppColors.gray40),
        }}
      >
        {totalDosageText(medication)}
      </span>
    </button>
  );
}
