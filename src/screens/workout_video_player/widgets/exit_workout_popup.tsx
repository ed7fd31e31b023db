/*
 * Draws the sheet that asks whether to leave a running workout, and opens it for a player
 * controller. The opener works out how many moves are left, hands the component two callbacks and
 * waits on the navigator's bottom sheet. The component keeps one piece of state, whether a button
 * has been pressed, and leaves closing and finishing to the callbacks. Continue pops the sheet,
 * while End starts the finish and logs an event without popping anything itself.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { r, screenSize } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { assetUrl } from "../../../widgets/assets/asset_url.ts";
import { ActionButton } from "../../../widgets/popups/action_button.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import type { WorkoutVideoPlayerController } from "../controllers/workout_video_player_controller.ts";

export const exitWorkoutImage = "assets/images/workout/exit_workout.png";
/**
 * Used both to open the sheet and to recognise it in `close`, so the two uses must keep the same
 * name.
 */
export const exitWorkoutPopupName = "exitWorkoutPopup";

export interface ExitWorkoutPopupProps {
  readonly remainingExerciseCount: number;
  /**
   * The component does not close itself; this callback has to do it.
   */
  readonly onContinue: () => void;
  readonly onEnd: () => void;
}

/**
 * The exit prompt: continue or end the workout. Only the first press of either button acts;
 * later presses are ignored.
 */
export const ExitWorkoutPopup = observer(function ExitWorkoutPopup({
  remainingExerciseCount,
  onContinue,
  onEnd,
}: ExitWorkoutPopupProps) {
  // One flag serves both buttons, so a press on Continue also blocks End and the reverse. It is
  // not reset, so a new prompt needs a new mount.
  const [pressed, setPressed] = useState(false);
  // Wraps an action for a button: the flag is set before the action runs, and the action's result
  // is ignored.
  const once = (action: () => void) => () => {
    if (pressed) return;
    setPressed(true);
    action();
  };
  // Strictly wider than high, so a square screen gets the tall layout.
  const wide = screenSize.width > screenSize.height;
  const align = wide ? "start" : "center";
  // Built once and placed in either layout below; only the gaps and the text alignment depend on
  // `wide`.
  const texts = (
    <>
      <ShrinkingText
        text={localizeISL("continue_workout_bottom_sheet.title")}
        textStyle={TextStyles.titleH4}
        minFontSize={10}
        textAlign={align}
      />
      <div style={{ height: r(wide ? 8 : 10) }} />
      <ShrinkingText
        text={localizeISL("continue_workout_bottom_sheet.subtitle", [], {
          remainingExerciseCount: String(remainingExerciseCount),
        })}
        textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray50 })}
        minFontSize={12}
        maxLines={3}
        textAlign={align}
      />
      <div style={{ height: r(wide ? 16 : 20) }} />
      <ActionButton
        text={localizeISL("continue_workout_bottom_sheet.continue_button_title")}
        isPrimary
        onTap={once(onContinue)}
      />
      <div style={{ height: r(8) }} />
      <ActionButton
        text={localizeISL("continue_workout_bottom_sheet.end_button_title")}
        isPrimary={false}
        onTap={once(onEnd)}
      />
    </>
  );
  // In the wide layout the picture fills its column and keeps its proportions; in the tall one it
  // has a fixed scaled size.
  const image = (
    <img
      src={assetUrl(exitWorkoutImage)}
      alt=""
      style={
        wide
          ? { width: "100%", height: "auto", display: "block" }
          : { width: r(142), height: r(101), display: "block", alignSelf: "center" }
      }
    />
  );
  // The wide card takes 60% of the screen width, so 800 gives 480, and splits the space left by
  // the gap 2 to 3 between picture and texts. `minWidth: 0` lets those columns shrink below their
  // content's width.
  return (
    <div
      data-widget="exit-workout-popup"
      data-layout={wide ? "wide" : "tall"}
      data-pressed={pressed}
      style={{ display: "flex", justifyContent: "center", width: "100%", paddingBottom: r(16) }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: wide ? screenSize.width * 0.6 : r(335),
          padding: r(wide ? 16 : 20),
          borderRadius: r(20),
          backgroundColor: "#FFFFFF",
          color: toCss(AppColors.gray70),
          display: "flex",
          flexDirection: wide ? "row" : "column",
          alignItems: wide ? "center" : "stretch",
        }}
      >
        {wide ? (
          <>
            <div style={{ flex: 2, minWidth: 0 }}>{image}</div>
            <div style={{ width: r(32) }} />
            <div style={{ flex: 3, minWidth: 0, display: "flex", flexDirection: "column" }}>
              {texts}
            </div>
          </>
        ) : (
          <>
            {image}
            <div style={{ height: r(20) }} />
            {texts}
          </>
        )}
      </div>
    </div>
  );
});

/** What the exit prompt uses of the player. */
export type ExitingPlayer = Pick<
  WorkoutVideoPlayerController,
  "getCurrentMoveInfo" | "finishWorkout" | "currentExercisePlayer"
>;

/**
 * The exit prompt with the moves left after the current one: Continue closes it, End starts
 * the finish and logs "workout_closed". Resolves when the prompt has closed.
 */
export async function openPopupExitWorkout(
  controller: ExitingPlayer,
  navigator: AppNavigator,
  logEvent: (event: OrvaneEvent) => void,
): Promise<void> {
  // The prompt shows the difference of the two: `[3, 10]` gives 7 remaining.
  const [done, total] = controller.getCurrentMoveInfo();
  const close = () => {
    // Pops only while this prompt is on top, so a late call can't remove another route.
    if (navigator.top?.name === exitWorkoutPopupName) navigator.pop();
  };
  const end = () => {
    // Not awaited, so the event is logged without waiting for the finish to complete.
    void controller.finishWorkout();
    // With no current exercise player, both properties below are sent as empty strings.
    const exercise = controller.currentExercisePlayer?.exercise;
    logEvent(
      new OrvaneEvent({
        eventName: "workout_closed",
        result: "success",
        properties: [
          OrvaneEventProperty.string("exercise_id", exercise?.id ?? ""),
          OrvaneEventProperty.string("exercise_name", exercise?.name ?? ""),
        ],
      }),
    );
  };
  await navigator.showBottomSheet(
    exitWorkoutPopupName,
    <ExitWorkoutPopup remainingExerciseCount={total - done} onContinue={close} onEnd={end} />,
  );
}
