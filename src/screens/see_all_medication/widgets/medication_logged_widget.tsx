/*
 * Draws one dose from the log as a row-shaped button, with the medication's name above a status
 * line. The single flag entry.isTaken picks the icon, the text colour, the translated word and the
 * data-state attribute, so these can't disagree with one another. The name comes from the
 * medication and the time from the entry; the component holds no state and passes a tap anywhere
 * on the row to onTap.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { MedicationModel } from "../../../model/medication/medication_model.ts";
import type { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

/**
 * Shared by the disc behind the check and the status text, so both parts of a taken dose have the
 * same blue.
 */
const accentBlue = opaque(0x007aff);
const white = opaque(0xffffff);

/**
 * One logged dose: the medication's name, then a blue check with "<time>, taken" or a cancel
 * icon with "<time>, skipped" in grey; the time is the scheduled one, or the logged one for a
 * dose without a scheduled time.
 */
export function MedicationLoggedWidget({
  entry,
  medication,
  onTap,
}: {
  /**
   * There are only two outcomes here: an entry whose isTaken is false reads as skipped. An entry
   * that has not been logged yet would therefore show as skipped too, so pass only logged ones.
   */
  entry: MedicationTimeEntry;
  /**
   * Passed separately from the entry and not checked against it; the caller must pair the two
   * correctly.
   */
  medication: MedicationModel;
  onTap: () => void;
}) {
  // Colours the status text only. The check is white on its own blue disc, and the cancel icon is
  // drawn without a colour being passed.
  const color = entry.isTaken ? accentBlue : AppColors.gray40;
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="medication-logged-item"
      data-state={entry.isTaken ? "taken" : "skipped"}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: r(12),
        backgroundColor: toCss(AppColors.gray5),
        textAlign: "start",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <span style={textStyleCss(TextStyles.body1Medium)}>{medication.medicationName}</span>
        <span style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          {entry.isTaken ? (
            <span
              style={{
                width: r(16),
                height: r(16),
                borderRadius: "50%",
                backgroundColor: toCss(accentBlue),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {Assets.icons.medication.taken.svg({ width: r(10), height: r(10), color: white })}
            </span>
          ) : (
            Assets.icons.medication.cancel.svg({ width: r(16), height: r(16) })
          )}
          <span
            data-logged-part="text"
            style={textStyleCss(copyTextStyle(TextStyles.body2, { color }))}
          >
            {`${entry.formattedTime}, ${localizeISL(entry.isTaken ? "taken" : "skipped")}`}
          </span>
        </span>
      </span>
      {Assets.icons.addData.svg({ width: r(16), height: r(16), color: AppColors.gray40 })}
    </button>
  );
}
