import { h, sp, w } from "../../platform/screen_size/screen_size.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { SettingsButton } from "../buttons/settings_button.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import { Streak } from "./streak.tsx";

export interface CustomAppBarProps {
  /** Already localised. */
  title: string;
  streakCount: number;
  /** None: the streak pill does nothing on a tap. */
  onStreakTap?: (() => void) | undefined;
}

/** The tab screens' top bar: title, streak pill and settings button, 60h below the top. */
export function CustomAppBar({ title, streakCount, onStreakTap }: CustomAppBarProps) {
  return (
    <div
      data-widget="custom-app-bar"
      style={{
        display: "flex",
        alignItems: "center",
        height: `${sp(30)}px`,
        marginTop: `max(0px, calc(${h(60)}px - env(safe-area-inset-top, 0px)))`,
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
        <ShrinkingText text={title} textStyle={TextStyles.titleH4} minFontSize={12} />
      </div>
      <Streak count={streakCount} onTap={onStreakTap} />
      <span style={{ width: `${w(10)}px`, flexShrink: 0 }} />
      <SettingsButton />
    </div>
  );
}
