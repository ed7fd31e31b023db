import type { SoundSettingsController } from "../../../controller/sound_settings_controller.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { r, screenSize } from "../../../platform/screen_size/screen_size.ts";
import { SoundSettingsBottomSheetWidget } from "./sound_settings_bottom_sheet.tsx";

export const soundSettingsDialogName = "soundSettingsDialog";
export const soundSettingsSheetName = "soundSettingsBottomSheet";

export interface OpenSoundSettingsDependencies {
  readonly navigator: AppNavigator;
  readonly controller: SoundSettingsController;
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly handleError: (error: unknown) => void;
}

/**
 * Opens the sound settings (the caller has paused the workout): a dialog 40 % of the screen
 * wide in landscape, else a bottom sheet. Logs "sound_settings_displayed" at once. A tap outside,
 * the back key or a drag closes it without saving. Resolves when it has closed.
 */
export async function openSoundSettings(deps: OpenSoundSettingsDependencies): Promise<void> {
  const { navigator } = deps;
  const sheet = (
    <SoundSettingsBottomSheetWidget
      controller={deps.controller}
      logEvent={deps.logEvent}
      handleError={deps.handleError}
      close={() => navigator.pop()}
    />
  );
  const isLandscape = screenSize.width > screenSize.height;
  const closed = isLandscape
    ? navigator.showDialog(
        soundSettingsDialogName,
        <div
          data-widget="sound-settings-dialog"
          style={{
            width: screenSize.width * 0.4,
            backgroundColor: "#F2F2F6",
            borderRadius: r(20),
            overflow: "hidden",
          }}
        >
          {sheet}
        </div>,
      )
    : navigator.showBottomSheet(soundSettingsSheetName, sheet);
  deps.logEvent(
    new OrvaneEvent({
      eventName: "sound_settings_displayed",
      result: "success",
      page: "video_player",
    }),
  );
  await closed;
}
