/*
 * Stateless layout pieces for grouping rows: a padded column, a thin line between its rows and a
 * caption. The column sets no gap, so the space between rows comes from the margins of the line.
 */
import type { ReactNode } from "react";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

/** The white rounded box the schedule pages group their rows in. */
export function ScheduleBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...decorationCss(BoxDecorations.medicationScheduleBox),
        padding: `${h(12)}px ${w(12)}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

/**
 * The thickness stays at 0.5 pixels on every screen size, while the space above and below it
 * scales with h().
 */
export function ScheduleDivider() {
  return (
    <div
      style={{ height: 0.5, backgroundColor: toCss(AppColors.gray10), margin: `${h(12)}px 0` }}
    />
  );
}

/** A grey caption above or under a box. */
export function ScheduleLabel({ text, testId }: { text: string; testId?: string }) {
  // The explicit margin replaces the browser's default paragraph spacing.
  return (
    <p
      data-testid={testId}
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
        margin: `${h(8)}px 0`,
      }}
    >
      {text}
    </p>
  );
}
