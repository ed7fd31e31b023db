/*
 * Holds what both forms of the rest sheet share: their inputs, the hook that ties a rest to a
 * mounted form, and the pieces they arrange. The hook creates a RestSheetState after mount and
 * hands it back through React state, so the pieces first render without one. From then on the time
 * observes its timer and the buttons call its methods. The clip follows its own player's listener,
 * independent of the rest.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import type { VideoPlayer } from "../../../platform/video/video_port.ts";
import { opaque, withOpacity } from "../../../theme/app_colors.ts";
import { appFontFamily, copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import type { WorkoutVideoPlayerController } from "../controllers/workout_video_player_controller.ts";
import { restDuration } from "../helpers/set_preview_timer.ts";
import type { RestSheetDependencies } from "./exercise_set_preview_state.ts";
import { RestSheetState, restTimeText } from "./exercise_set_preview_state.ts";
import { AddDurationButton, SkipButtonVP } from "./player_controls.tsx";

/** What the rest sheet uses of the player. */
export type RestSheetPlayer = Pick<
  WorkoutVideoPlayerController,
  | "isPortrait"
  | "pauseExercisePlayer"
  | "finishWorkout"
  | "getCurrentMoveInfo"
  | "currentExercisePlayer"
  | "progressVideo"
>;

/** The inputs of the chooser and of both forms. */
export interface ExerciseSetPreviewProps {
  /** The next item's first clip, already playing; the sheet never disposes it. */
  readonly videoPlayer: VideoPlayer;
  readonly nextExerciseName: string;
  readonly controller: RestSheetPlayer;
  /**
   * The navigator is added for the forms, which open prompts above the sheet; RestSheetState
   * itself works without it.
   */
  readonly dependencies: RestSheetDependencies & { readonly navigator: AppNavigator };
  /** Closes the sheet by its own route entry. */
  readonly close: () => void;
  /** Told of each form's rest as it starts, so the finish can stop it. */
  readonly onRest?: (state: RestSheetState) => void;
}

/** A form's rest: made and started when the form mounts, released when it unmounts. */
export function useRestSheetState(props: ExerciseSetPreviewProps): RestSheetState | undefined {
  // Stays undefined until the effect below has run, so users of the hook need a fallback for the
  // first render.
  const [state, setState] = useState<RestSheetState>();
  const { dependencies, videoPlayer, close, onRest } = props;
  // The rest lives as long as these four values keep their identity. A new dependencies object or
  // close function on a later render would dispose the running rest and begin another at 30 s, so
  // callers must pass stable references.
  useEffect(() => {
    const rest = new RestSheetState(dependencies, videoPlayer, close);
    rest.start();
    // Told after start, and again for each new form, so the holder's reference moves on to the
    // rest that is running.
    onRest?.(rest);
    setState(rest);
    // Stops the timer, the subscriptions and the cue players on unmount; the clip belongs to the
    // next item and is left alone.
    return () => rest.dispose();
  }, [dependencies, videoPlayer, close, onRest]);
  return state;
}

export const restTimeStyle = {
  color: opaque(0x000000),
  fontSize: 48,
  fontWeight: 800,
  fontFamily: appFontFamily,
};

export function RestTitle() {
  return (
    <ShrinkingText
      text={localizeISL("video_player.set_preview_time_title")}
      textStyle={TextStyles.titleH3}
      minFontSize={12}
      textAlign="center"
      className="rest-sheet-title"
    />
  );
}

/** The only part that re-renders on the 50 ms ticks. */
export const RestRemainingTime = observer(function RestRemainingTime({
  state,
}: {
  state: RestSheetState | undefined;
}) {
  // Falls back to the full rest while there is no state, so the first render already reads 00:30
  // and not a blank or zero.
  const ms = state?.timer.remainingDuration.inMilliseconds ?? restDuration.inMilliseconds;
  return (
    <ShrinkingText
      text={restTimeText(ms)}
      textStyle={copyTextStyle(TextStyles.titleH3, restTimeStyle)}
      minFontSize={12}
      textAlign="center"
      className="rest-sheet-time"
    />
  );
});

export function RestNextUp({ name }: { name: string }) {
  return (
    <ShrinkingText
      text={`${localizeISL("next_up")}: ${name}`}
      textStyle={copyTextStyle(TextStyles.body1Medium, { color: withOpacity(0x4d4d4d, 0.7) })}
      minFontSize={12}
      className="rest-sheet-next-up"
    />
  );
}

/** The next clip once it is prepared; a spinner until then (it follows a late load). */
export function RestVideo({ video, style }: { video: VideoPlayer; style?: CSSProperties }) {
  // Starts from the clip's present state, so a clip prepared beforehand shows without a flash of
  // the spinner.
  const [ready, setReady] = useState(video.value.isInitialized);
  useEffect(() => {
    // Read again because the clip may have become ready between the render and this effect, before
    // the listener was there to hear it.
    setReady(video.value.isInitialized);
    return video.addListener(() => setReady(video.value.isInitialized));
  }, [video]);
  const host = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the empty host is not seen. It depends on `ready` because
  // the host div exists only once the spinner is gone.
  useLayoutEffect(() => {
    const element = host.current;
    if (!ready || !element) return undefined;
    const detach = video.attachTo(element);
    // The element just attached is taken to be the last child of the host; "cover" makes it fill
    // the box and crops what sticks out.
    const shown = element.lastElementChild;
    if (shown instanceof HTMLElement) shown.style.objectFit = "cover";
    // Takes the clip out of this host on unmount or a change of clip, without disposing it.
    return detach;
  }, [video, ready]);
  if (!ready) {
    return (
      <div
        data-testid="rest-sheet-spinner"
        style={{ ...style, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ActivityIndicator radius={r(12)} color={opaque(0xff007aff)} />
      </div>
    );
  }
  // The caller's style is spread last, so its corner radius replaces the default: the turned form
  // passes r(16).
  return (
    <div
      ref={host}
      data-testid="rest-sheet-video"
      style={{ overflow: "hidden", borderRadius: r(24), ...style }}
    />
  );
}

export function RestButtons({ state }: { state: RestSheetState | undefined }) {
  // A tap before the state exists does nothing. The 30 is passed to the button alone; the time
  // added comes from the state's addDuration.
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: r(12) }}>
      <AddDurationButton seconds={30} onTap={() => state?.addDuration()} />
      <SkipButtonVP onTap={() => state?.skipExercise()} />
    </div>
  );
}
