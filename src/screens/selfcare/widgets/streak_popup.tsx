/*
 * Builds the popup that congratulates the user on a measurement streak, with a row of seven
 * weekdays beneath the text. `streakWeekKeys` rotates the week so that the streak's days fill the
 * leading columns, and `StreakPopup` then lights columns purely by their index. The two must stay
 * in step: changing where the row starts without changing the lit test would light the wrong days.
 * The popup holds no state and leaves closing to its `onTap` callback.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ActionButton } from "../../../widgets/popups/action_button.tsx";
import {
  PopupDescription,
  PopupGap,
  PopupPicture,
  PopupTitle,
} from "../../../widgets/popups/popup_card.tsx";

/**
 * Monday has to stay first, because positions in this list are matched with the Monday-based day
 * index computed below.
 */
const weekKeys = [
  "day_of_weeks_short.monday",
  "day_of_weeks_short.tuesday",
  "day_of_weeks_short.wednesday",
  "day_of_weeks_short.thursday",
  "day_of_weeks_short.friday",
  "day_of_weeks_short.saturday",
  "day_of_weeks_short.sunday",
] as const;
const litColor = opaque(0xff6200);

/**
 * The week-day keys of the streak row, first column first: the `streak` days ending with the
 * last measurement day come first (all seven for a week or more), a negative streak starts on
 * Monday. Weekdays are local.
 */
export function streakWeekKeys(streak: number, lastMeasurementDate: Date): string[] {
  // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A Wednesday goes from
  // 3 to (3 + 6) % 7 = 2.
  const day = (lastMeasurementDate.getDay() + 6) % 7;
  let start: number;
  // From seven days on, the row starts the day after the last measurement, so that day lands in
  // the last column. A shorter streak steps back from the last day: 2 days ending on Monday give 0
  // - 2 + 1 = -1. JavaScript's `%` keeps the minus sign, hence the added 7 and second modulo,
  // which yield 6, Sunday.
  if (streak < 0) start = 0;
  else if (streak >= 7) start = day + 1;
  else start = (((day - streak + 1) % 7) + 7) % 7;
  // The modulo wraps past Sunday and also absorbs a start of 7, which a long streak ending on
  // Sunday produces. The seven keys stay distinct, so the row can use them as React keys.
  return weekKeys.map((_, i) => weekKeys[(start + i) % 7] as string);
}

export interface StreakPopupProps {
  readonly streak: number;
  /** The button's action. */
  readonly onTap: () => void;
  readonly lastMeasurementDate: Date;
}

/** The measurement-streak sheet: the streak and the week with its lit days. */
export function StreakPopup({ streak, onTap, lastMeasurementDate }: StreakPopupProps) {
  // Shared by title and description; the number is turned into text for the placeholders.
  const namedArgs = { streak: String(streak) };
  const labelStyle = copyTextStyle(TextStyles.body1SBold, { fontSize: 16 });
  return (
    <div
      data-widget="streak-popup"
      data-testid="streak-popup"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: `${h(24)}px ${w(20)}px calc(${h(40)}px + env(safe-area-inset-bottom, 0px))`,
        borderRadius: `${r(48)}px ${r(48)}px 0 0`,
        backgroundColor: toCss(opaque(0xffffff)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ width: `${w(249)}px` }}>
        <PopupPicture path={Assets.images.popups.streak.path} />
      </div>
      <PopupTitle text={localizeISL("popups_streak_title", [], namedArgs)} />
      <PopupDescription
        text={localizeISL("popups_streak_description", [], namedArgs)}
        maxLines={2}
      />
      <PopupGap height={20} />
      <div
        data-testid="streak-week"
        style={{
          width: "100%",
          boxSizing: "border-box",
          display: "grid",
          gridTemplateColumns: "repeat(7, 1fr)",
          padding: `${h(12)}px 0`,
          border: `1px solid ${toCss(AppColors.gray10)}`,
          borderRadius: `${r(12)}px`,
        }}
      >
        {streakWeekKeys(streak, lastMeasurementDate).map((key, i) => {
          // Counting columns is enough because the streak's days come first. A streak of 10 lights
          // all seven; zero or a negative one lights none.
          const lit = i < streak;
          return (
            <div
              key={key}
              data-lit={lit}
              style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
            >
              <span
                style={{
                  ...textStyleCss(
                    copyTextStyle(labelStyle, { color: lit ? litColor : AppColors.gray50 }),
                  ),
                  whiteSpace: "nowrap",
                }}
              >
                {localizeISL(key)}
              </span>
              {(lit ? Assets.icons.home.fire : Assets.icons.home.fireEmpty).svg({
                width: sp(30),
                height: sp(30),
              })}
            </div>
          );
        })}
      </div>
      <PopupGap height={24} />
      <ActionButton text={localizeISL("popups_got_it")} isPrimary onTap={onTap} />
    </div>
  );
}
