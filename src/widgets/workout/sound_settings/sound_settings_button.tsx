/*
 * Draws a round speaker button whose icon follows the controller. Being an observer, it renders
 * again when the state behind showSoundOnSvg changes, so a save in the sheet updates it without
 * new props. It changes no setting itself; a tap only calls onTap.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import type { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../theme/app_colors.ts";

export interface SoundSettingsButtonProps {
  controller: Pick<SoundSettingsController, "showSoundOnSvg">;
  onTap: () => void;
  iconColor: Color;
  backgroundColor: Color;
}

/** The speaker: sound on while either switch is on, off when both are. */
export const SoundSettingsButton = observer(function SoundSettingsButton({
  controller,
  onTap,
  iconColor,
  backgroundColor,
}: SoundSettingsButtonProps) {
  // One value picks both the icon and data-sound, so the two can't disagree.
  const on = controller.showSoundOnSvg;
  const icon = on ? Assets.icons.workout.sound.soundOn : Assets.icons.workout.sound.soundOff;
  // With border-box, the padding of 5 on both sides leaves 32 - 10 = 22, the icon's size.
  return (
    <button
      type="button"
      data-widget="sound-settings-button"
      data-sound={on ? "on" : "off"}
      aria-label={localizeISL("sound_settings_bottom_sheet.title")}
      onClick={onTap}
      style={{
        width: r(32),
        height: r(32),
        boxSizing: "border-box",
        padding: r(5),
        borderRadius: "50%",
        border: "none",
        backgroundColor: toCss(backgroundColor),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {icon.svg({ width: r(22), height: r(22), color: iconColor })}
    </button>
  );
});
