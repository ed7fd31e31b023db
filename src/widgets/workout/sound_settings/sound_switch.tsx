/*
 * Draws one settings row and keeps no state of its own. The value comes down from the parent; a
 * tap on CupertinoSwitch sends the opposite value up through onChanged, and the switch moves only
 * when the parent passes that value back.
 */
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ShrinkingText } from "../../text/shrinking_text.tsx";
import { type SoundEnum, SoundEnumExtension } from "./sound_enum.ts";

export interface SoundSwitchProps {
  sound: SoundEnum;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** In logical pixels. */
  height: number;
}

/** One row of the sound settings: icon, name and an iOS-style switch. */
export function SoundSwitch({ sound, value, onChanged, height }: SoundSwitchProps) {
  // Used twice: as the visible text and as the switch's accessible name, by which the tests find
  // it.
  const name = localizeISL(SoundEnumExtension.getName(sound));
  return (
    <div
      data-widget="sound-switch"
      data-sound={sound}
      style={{
        height,
        boxSizing: "border-box",
        backgroundColor: "#FFFFFF",
        border: `${r(1)}px solid #EAEAEA`,
        borderRadius: r(12),
        padding: `${r(8)}px ${r(20)}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {SoundEnumExtension.getSvgImage(sound).svg({ width: r(24), height: r(24) })}
      <div style={{ width: w(16), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ShrinkingText text={name} textStyle={TextStyles.body1} minFontSize={12} />
      </div>
      <CupertinoSwitch value={value} label={name} onChanged={onChanged} />
    </div>
  );
}

/**
 * The padding of 2 leaves 47 by 27 inside the 51 by 31 button, so the 27 wide knob fills the
 * height and has 47 - 27 = 20 pixels of travel. These sizes are fixed, unlike the row's, which
 * scale with the screen.
 */
function CupertinoSwitch({
  value,
  label,
  onChanged,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  // Only the background colour has a transition; the knob changes sides at once through
  // justifyContent.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        width: 51,
        height: 31,
        flexShrink: 0,
        borderRadius: 16,
        border: "none",
        padding: 2,
        display: "flex",
        justifyContent: value ? "flex-end" : "flex-start",
        backgroundColor: value ? toCss(AppColors.getPrimaryColor) : "#E9E9EA",
        transition: "background-color 150ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 27,
          height: 27,
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        }}
      />
    </button>
  );
}
