import type { MouseEvent } from "react";
import { Assets } from "../../../../constants/assets.ts";
import type { Color } from "../../../../helpers/color.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import type { MedicationModel } from "../../../../model/medication/medication_model.ts";
import type { MedicationTimeEntry } from "../../../../model/medication/medication_time_entry.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { MedicationIcon } from "../../../../widgets/medication/medication_icon.tsx";

/** The four states of a dose time on a day. */
export type DoseState = "taken" | "skipped" | "overdue" | "open";

/** Taken wins over skipped; an unmarked dose is overdue when `isOverdue` says so. */
export function doseState(entry: MedicationTimeEntry, isOverdue: boolean): DoseState {
  if (entry.isTaken) return "taken";
  if (entry.isSkipped) return "skipped";
  return isOverdue ? "overdue" : "open";
}

const two = (n: number) => String(n).padStart(2, "0");
const clockText = (moment: Date) => `${two(moment.getHours())}:${two(moment.getMinutes())}`;

/** The notes after the dose time: taken first, then skipped, each " , " and its text. */
export function doseNotes(entry: MedicationTimeEntry): string {
  let notes = "";
  if (entry.isTaken && entry.takenAt) {
    notes += ` , ${localizeISL("taken_in", [], { time: clockText(entry.takenAt) })}`;
  }
  if (entry.isSkipped && entry.skippedAt) {
    notes += ` , ${localizeISL("skipped_in", [], { time: clockText(entry.skippedAt) })}`;
  }
  return notes;
}

export interface MedicationListTileProps {
  entry: MedicationTimeEntry;
  medication: MedicationModel;
  /** Quick take; never called for a taken dose. */
  onTake: () => void;
  onTap: () => void;
  backgroundColor: Color;
  showTakeButton: boolean;
  isOverdue: boolean;
}

const black = opaque(0x30353f);

/**
 * One dose time of one medication: its badge, the name (struck through in gray once taken or
 * skipped), the calendar icon (red when overdue) with the time and the marks' notes, and at the
 * end a gray add icon for a marked dose, else the quick-take button when offered.
 */
export function MedicationListTile({
  entry,
  medication,
  onTake,
  onTap,
  backgroundColor,
  showTakeButton,
  isOverdue,
}: MedicationListTileProps) {
  const state = doseState(entry, isOverdue);
  const marked = state === "taken" || state === "skipped";
  const calendarColor = state === "overdue" ? AppColors.getRed : AppColors.gray40;
  const take = (event: MouseEvent) => {
    event.stopPropagation();
    if (!entry.isTaken) onTake();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the quick-take button, which a button may not contain
    <div
      role="button"
      tabIndex={0}
      className="widget-tap"
      data-testid="medication-list-tile"
      data-state={state}
      data-medication-id={medication.id}
      data-entry-id={entry.id}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: r(12),
        backgroundColor: toCss(backgroundColor),
        cursor: "pointer",
      }}
    >
      <MedicationIcon medication={medication} size={r(40)} iconSize={r(22)} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <span
          data-tile-part="name"
          style={{
            ...textStyleCss(
              copyTextStyle(TextStyles.body1Medium, { color: marked ? AppColors.gray40 : black }),
            ),
            textDecoration: marked ? "line-through" : "none",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {medication.medicationName}
        </span>
        <span
          data-tile-part="time"
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(4),
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
          }}
        >
          <span data-tile-part="calendar" data-color={toCss(calendarColor)}>
            {Assets.icons.medication.calendar.svg({
              width: r(14),
              height: r(14),
              color: calendarColor,
            })}
          </span>
          <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {entry.formattedTime}
            {doseNotes(entry)}
          </span>
        </span>
      </div>
      {marked ? (
        <span data-tile-part="add">
          {Assets.icons.addData.svg({ width: r(16), height: r(16), color: AppColors.gray40 })}
        </span>
      ) : showTakeButton ? (
        <button
          type="button"
          className="widget-tap"
          data-testid="medication-quick-take"
          aria-label={localizeISL("taken")}
          onClick={take}
          style={{
            width: r(32),
            height: r(32),
            flex: "none",
            borderRadius: "50%",
            backgroundColor: toCss(AppColors.getPrimaryColor),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {Assets.icons.medication.taken.svg({
            width: r(16),
            height: r(16),
            color: opaque(0xffffff),
          })}
        </button>
      ) : null}
    </div>
  );
}
