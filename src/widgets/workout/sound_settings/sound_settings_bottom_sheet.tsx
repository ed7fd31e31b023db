/*
 * Holds a draft of the two sound settings in React state for as long as the sheet is mounted. A
 * SoundSwitch reports its new value to toggle, which updates the draft and logs the change; save
 * passes the whole draft to the controller and then calls close or handleError. The same body
 * serves the bottom sheet and the dialog, and only the spacing and the data-layout mark follow the
 * screen's shape.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { h, r, screenSize, sp } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { DefaultButton } from "../../buttons/default_button.tsx";
import { CustomBottomSheet } from "../../sheets/custom_bottom_sheet.tsx";
import { SoundEnum } from "./sound_enum.ts";
import { SoundSwitch } from "./sound_switch.tsx";

export interface SoundSettingsSheetProps {
  controller: Pick<SoundSettingsController, "audioEnabled" | "musicEnabled" | "saveSoundSettings">;
  logEvent: (event: OrvaneEvent) => void;
  /** Closes the sheet or dialog after a save. */
  close: () => void;
  /** Shows a failed save; the sheet stays open with the user's choice. */
  handleError: (error: unknown) => void;
}

/**
 * Row heights are scaled with sp, the gaps with h. The three gaps between the last row and Save
 * add up to 16 + 0 + 8 = 24 in landscape and 16 + 124 + 24 = 164 in portrait.
 */
const spacing = {
  landscape: { top: 16, row: 40, between: 8, afterRows: 16, filler: 0, beforeSave: 8, bottom: 24 },
  portrait: {
    top: 24,
    row: 60,
    between: 16,
    afterRows: 16,
    filler: 124,
    beforeSave: 24,
    bottom: 40,
  },
} as const;

/**
 * The two switches and Save. The switches change only the sheet (each change is logged);
 * Save hands both to the controller, which stores them, and closes. Landscape when the screen
 * is wider than high.
 */
export const SoundSettingsBottomSheetWidget = observer(function SoundSettingsBottomSheetWidget({
  controller,
  logEvent,
  close,
  handleError,
}: SoundSettingsSheetProps) {
  // The initialisers run once per mount, so a later change in the controller doesn't move the
  // switches of an open sheet; a reopened sheet reads the values afresh.
  const [audio, setAudio] = useState(() => controller.audioEnabled);
  const [music, setMusic] = useState(() => controller.musicEnabled);
  const [saving, setSaving] = useState(false);
  const isLandscape = screenSize.width > screenSize.height;
  const space = isLandscape ? spacing.landscape : spacing.portrait;

  const toggle = (key: "audio" | "music", value: boolean) => {
    // Picks the setter by key and leaves the other setting alone. Turning music off logs the
    // property music with the text "false".
    (key === "audio" ? setAudio : setMusic)(value);
    logEvent(
      new OrvaneEvent({
        eventName: "sound_settings_changed",
        result: "success",
        properties: [OrvaneEventProperty.string(key, String(value))],
      }),
    );
  };

  const save = async () => {
    // While this is true the button gets no onPressed, so a second tap can't start another save.
    setSaving(true);
    try {
      await controller.saveSoundSettings(audio, music);
      // Reached only when the save has resolved; a rejection skips it, which keeps the sheet and
      // its draft.
      close();
    } catch (error) {
      handleError(error);
    } finally {
      // Runs after success and failure alike, so Save can be pressed again after an error.
      setSaving(false);
    }
  };

  return (
    <CustomBottomSheet
      title="sound_settings_bottom_sheet.title"
      showHandle={true}
      showTitle={true}
      child={
        <div
          data-widget="sound-settings-sheet"
          data-layout={isLandscape ? "landscape" : "portrait"}
          style={{ display: "flex", flexDirection: "column", padding: `0 ${r(16)}px` }}
        >
          <div style={{ height: h(space.top) }} />
          <SoundSwitch
            sound={SoundEnum.audio}
            value={audio}
            onChanged={(value) => toggle("audio", value)}
            height={sp(space.row)}
          />
          <div style={{ height: h(space.between) }} />
          <SoundSwitch
            sound={SoundEnum.music}
            value={music}
            onChanged={(value) => toggle("music", value)}
            height={sp(space.row)}
          />
          <div style={{ height: h(space.afterRows) }} />
          <div style={{ height: h(space.filler) }} />
          <div style={{ height: h(space.beforeSave) }} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <DefaultButton
              text={localizeISL("save")}
              textColor={opaque(0xffffff)}
              width={343}
              {...(saving ? {} : { onPressed: () => void save() })}
            />
          </div>
          <div style={{ height: h(space.bottom) }} />
        </div>
      }
    />
  );
});
