/*
 * Draws one numbered dose time as two chips, an optional remove button and at most one wheel
 * picker below them. Everything is controlled by the props: taps and wheel turns leave through
 * callbacks, and the owner decides what is open and what is stored. The chips show the values of
 * the entry, while the wheels stand at separately passed selected values, so the owner has to keep
 * the two in step. Buttons inside the row stop their clicks from reaching the row, whose own click
 * means closing.
 */
import type { MouseEvent, ReactNode } from "react";
import type { MedicationTimeEntry } from "../../../model/medication/medication_time_entry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { GenericSingleWheelPicker } from "../../../widgets/wheel_pickers/generic_single_wheel_picker.tsx";
import { GenericTwoWheelPicker } from "../../../widgets/wheel_pickers/generic_two_wheel_picker.tsx";
import { twoDigits } from "../../../widgets/wheel_pickers/wheel_row_label.tsx";

/** The largest dose the dose wheel offers. */
export const maxDosage = 10;
/** How long the remove button takes to grow in. */
export const removeAnimationMs = 200;
/**
 * Both kinds of wheel get the same height, so switching between them asks for the same space.
 */
const wheelHeight = 200;

export interface TimeDosageSelectorProps {
  /**
   * Counts from zero; the badge shows it plus one, so index 0 reads as 1.
   */
  readonly index: number;
  readonly entry: MedicationTimeEntry;
  /** The word after the dose, e.g. "tablet"; not pluralised. */
  readonly unitText: string;
  /**
   * Meant to be on for one wheel at a time. If both flags are set, the time wheels are drawn and
   * the dose wheel is not.
   */
  readonly isTimePickerOpen: boolean;
  readonly isDosagePickerOpen: boolean;
  readonly canRemove: boolean;
  /**
   * The selected hour, minute and dose position the wheels only; the chip texts don't follow them
   * until the entry changes.
   */
  readonly selectedHour: number;
  readonly selectedMinute: number;
  readonly selectedDosage: number;
  readonly onTimeTap: () => void;
  readonly onDosageTap: () => void;
  readonly onRemove: () => void;
  readonly onHourSelected: (hour: number) => void;
  readonly onMinuteSelected: (minute: number) => void;
  readonly onDosageSelected: (dosage: number) => void;
  /** A tap on the rest of the row while a wheel is open. */
  readonly onClose: () => void;
}

/** One dose time with its dose, and under it the wheels that change them when asked. */
export function TimeDosageSelector(props: TimeDosageSelectorProps) {
  const { entry, isTimePickerOpen, isDosagePickerOpen } = props;
  // Decides whether a tap on the row has anything to close.
  const isOpen = isTimePickerOpen || isDosagePickerOpen;
  // Both parts are padded to two digits, so hour 8 and minute 5 read "08:05".
  const time = `${twoDigits(entry.hour)}:${twoDigits(entry.minute)}`;
  // A dose of 2 with the unit "tablet" gives "2 tablet". Without a unit the text would end in a
  // space, which trimEnd removes.
  const dose = `${entry.dosage} ${props.unitText}`.trimEnd();
  return (
    <div
      data-testid="time-dosage-row"
      data-index={props.index}
      style={{ backgroundColor: "#ffffff" }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the chips are the keyboard targets; the row only closes an open wheel. */}
      <div
        onClick={() => {
          // With no wheel open, a tap beside the chips does nothing.
          if (isOpen) props.onClose();
        }}
        style={{ display: "flex", alignItems: "center", gap: w(8), minHeight: h(40) }}
      >
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 })),
            width: r(24),
            height: r(24),
            borderRadius: r(6),
            backgroundColor: toCss(AppColors.gray5),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {props.index + 1}
        </span>
        <Chip testId="time-chip" isActive={isTimePickerOpen} onTap={props.onTimeTap}>
          {time}
        </Chip>
        <span style={{ flex: 1 }} />
        <Chip testId="dose-chip" isActive={isDosagePickerOpen} onTap={props.onDosageTap}>
          {dose}
        </Chip>
        {props.canRemove ? (
          <span className="time-dosage-remove" style={{ display: "flex" }}>
            <button
              type="button"
              data-testid="time-dosage-remove"
              aria-label="remove"
              onClick={(event) => {
                // The button sits inside the clickable row, so without this a removal made while a
                // wheel is open would call onClose as well, right after onRemove.
                event.stopPropagation();
                props.onRemove();
              }}
              style={{
                width: r(24),
                height: r(24),
                borderRadius: "50%",
                border: "none",
                padding: 0,
                backgroundColor: toCss(AppColors.getRed),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <svg width={r(12)} height={r(12)} viewBox="0 0 12 12" aria-hidden="true">
                <path d="M2.5 6h7" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          </span>
        ) : null}
      </div>
      {isTimePickerOpen ? (
        <GenericTwoWheelPicker
          height={wheelHeight}
          firstIndex={props.selectedHour}
          secondIndex={props.selectedMinute}
          onFirstChanged={props.onHourSelected}
          onSecondChanged={props.onMinuteSelected}
        />
      ) : isDosagePickerOpen ? (
        <GenericSingleWheelPicker
          height={wheelHeight}
          value={props.selectedDosage}
          maxValue={maxDosage}
          onSelected={props.onDosageSelected}
        />
      ) : null}
    </div>
  );
}

/**
 * Used for both the time and the dose. The active chip swaps to white text on the primary colour
 * and reports the same state through aria-pressed. Its text stays on one line.
 */
function Chip({
  testId,
  isActive,
  onTap,
  children,
}: {
  testId: string;
  isActive: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={isActive}
      onClick={(event: MouseEvent) => {
        // Keeps the tap from bubbling to the row. Otherwise, tapping the dose chip while the time
        // wheels are open would first ask for the dose wheel and then run the row's onClose on top
        // of it.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...textStyleCss(
          copyTextStyle(TextStyles.body1Medium, {
            color: isActive ? opaque(0xffffff) : AppColors.getPrimaryColor,
          }),
        ),
        border: "none",
        borderRadius: r(8),
        padding: `${h(6)}px ${w(12)}px`,
        backgroundColor: isActive ? toCss(AppColors.getPrimaryColor) : toCss(AppColors.gray5),
        cursor: "pointer",
        whiteSpace: "nowrap",
      }}
    >
      {children}
    </button>
  );
}
