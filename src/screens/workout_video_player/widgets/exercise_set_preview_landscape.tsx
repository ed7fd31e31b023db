/*
 * Lays out the rest sheet for a turned screen around one rest state made by useRestSheetState.
 * That state feeds the time and the buttons, while the clip and the name come straight from the
 * props. The two top-bar buttons go through a shared helper that pauses the exercise player before
 * it opens another route. The step indicator observes the player on its own, apart from the rest.
 */
import { observer } from "mobx-react-lite";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, withOpacity } from "../../../theme/app_colors.ts";
import { openSoundSettings } from "../../../widgets/workout/sound_settings/open_sound_settings.tsx";
import { SoundSettingsButton } from "../../../widgets/workout/sound_settings/sound_settings_button.tsx";
import {
  type ExerciseSetPreviewProps,
  RestButtons,
  RestNextUp,
  RestRemainingTime,
  type RestSheetPlayer,
  RestTitle,
  RestVideo,
  useRestSheetState,
} from "./exercise_set_preview_parts.tsx";
import { openPopupExitWorkout } from "./exit_workout_popup.tsx";
import { BackButtonVP, SteperIndicatorVP } from "./player_controls.tsx";

/**
 * The turned rest sheet: back, the step indicator and sound settings on top; the next clip
 * with its name at the left, the title, time and buttons at the right. The rest runs on while
 * the exit prompt or the sound settings are open.
 */
export function ExerciseSetPreview(props: ExerciseSetPreviewProps) {
  // Undefined on the first render, before the mount effect has run; the time and the buttons below
  // accept that.
  const state = useRestSheetState(props);
  const { controller, dependencies: deps } = props;
  const sound = deps.soundSettings;
  // Waits for the pause to settle before it opens the next route, so the exercise player has been
  // asked to stop by then.
  const pauseThen = (next: () => Promise<void>) => {
    // The first catch reports a failed pause and lets the chain go on, so the prompt or the
    // settings still open. The second reports a failure of `next` itself.
    controller.pauseExercisePlayer().catch(deps.handleError).then(next).catch(deps.handleError);
  };
  return (
    <div
      data-testid="rest-sheet-landscape"
      className="full-height-sheet"
      style={{
        position: "relative",
        backgroundColor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        padding: `${h(12)}px ${w(24)}px`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <BackButtonVP
          onTap={() =>
            pauseThen(() => openPopupExitWorkout(controller, deps.navigator, deps.logEvent))
          }
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <StepIndicator controller={controller} />
        </div>
        <SoundSettingsButton
          controller={sound}
          iconColor={opaque(0x000000)}
          backgroundColor={withOpacity(0x000000, 0)}
          onTap={() =>
            pauseThen(() =>
              openSoundSettings({
                navigator: deps.navigator,
                controller: sound,
                logEvent: deps.logEvent,
                handleError: deps.handleError,
              }),
            )
          }
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "flex-end", gap: w(24) }}>
        <div style={{ display: "flex", flexDirection: "column", gap: h(8), width: r(335) }}>
          <RestNextUp name={props.nextExerciseName} />
          <RestVideo
            video={props.videoPlayer}
            style={{ width: r(335), height: r(189), borderRadius: r(16) }}
          />
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: h(8),
          }}
        >
          <RestTitle />
          <RestRemainingTime state={state} />
          <RestButtons state={state} />
        </div>
      </div>
    </div>
  );
}

/**
 * A separate observer, so a change of progressVideo renders this bar again and not the whole
 * sheet. The form around it is no observer, so the same reads made there would not follow the
 * player.
 */
const StepIndicator = observer(function StepIndicator({
  controller,
}: {
  controller: RestSheetPlayer;
}) {
  const player = controller.currentExercisePlayer;
  // With no current player there is no step to show; the empty div stands in while the flex cell
  // around it keeps the sound button at the right edge.
  if (!player) return <div />;
  // The index depends on the phase: [1, 2] gives index 1 of 2 during a preview and index 0
  // otherwise.
  const [done, total] = controller.getCurrentMoveInfo();
  return (
    <SteperIndicatorVP
      total={total}
      currentStepIndex={player.isPreview ? done : done - 1}
      progress={controller.progressVideo}
      isPreview={player.isPreview}
    />
  );
});
