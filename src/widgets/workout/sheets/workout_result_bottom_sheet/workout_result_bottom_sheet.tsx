/*
 * Shows the result of a finished workout on a bottom sheet and leads on through the earned badges.
 * The opener logs an event, puts the sheet on the navigator and returns a promise tied to the life
 * of that route. The sheet starts the finish sound when it mounts, stops it when it goes, and
 * staggers its parts by delays on the timers it is given. A tap on the end button runs a closure
 * made by the opener, which holds the route's entry and so can take the sheet away when the badges
 * are done.
 */
import { type ReactNode, useEffect } from "react";
import type { FinishWorkoutSoundController } from "../../../../controller/finish_workout_sound_controller.ts";
import type { Color } from "../../../../helpers/color.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import type { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import type { WorkoutResultLogModel } from "../../../../model/workouts/workout_result_log_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { HapticsPort } from "../../../../platform/haptics/haptics_port.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { h, r, screenSize, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { showAchievementDialog } from "../../../../screens/selfcare/widgets/achievement_dialog.tsx";
import { AppColors, opaque, toCss, withOpacity } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { assetUrl } from "../../../assets/asset_url.ts";
import { DefaultButton } from "../../../buttons/default_button.tsx";
import { ShrinkingText } from "../../../text/shrinking_text.tsx";
import { ButtonFadeSlideTransition } from "./animation_widgets/button_fade_slide_transition.tsx";
import { ImageFadeScaleTransition } from "./animation_widgets/image_fade_scale_transition.tsx";
import { ResultItemsSlideTransition } from "./animation_widgets/result_items_slide_transition.tsx";
import { TextFadeSlideTransition } from "./animation_widgets/text_fade_slide_transition.tsx";
import { WorkoutResultBottomSheetConstants } from "./constants/workout_result_bottom_sheet_constants.ts";
import "../full_height_sheet.css";

export const workoutResultImage = "assets/images/workout/workout_result.png";
/**
 * The route's name on the navigator's stack, by which the sheet's entry can be found.
 */
export const workoutResultSheetName = "workoutResultBottomSheet";

export interface WorkoutResultBottomSheetProps {
  /**
   * The rows show its exercise count, calories and duration; its date is not displayed.
   */
  readonly log: WorkoutResultLogModel;
  /** Started by the end button, which does not wait for it. */
  readonly onEnd: () => Promise<void>;
  /**
   * All entrance delays run on this one object, so fake timers can step through the whole
   * sequence.
   */
  readonly timers: Timers;
  /**
   * Pass the same instance on every render: a different one makes the effect clean up the old
   * sound and start again.
   */
  readonly sound: FinishWorkoutSoundController;
  readonly haptics?: HapticsPort | undefined;
}

/** Whole minutes, at least 1: 59 s and 119 s give 1, 120 s gives 2. */
export function resultMinutes(log: Pick<WorkoutResultLogModel, "duration">): number {
  // Truncation alone would give 0 for a workout under a minute, as 59 / 60 is 0.98; the lower
  // bound turns that into 1. It also covers a duration of zero.
  return Math.max(1, Math.trunc(log.duration.inSeconds / 60));
}

/**
 * The full-screen result of a finished workout: picture, title, three rows and the end
 * button, coming in one after another; the finish sound plays while it is open.
 */
export function WorkoutResultBottomSheet({
  log,
  onEnd,
  timers,
  sound,
  haptics,
}: WorkoutResultBottomSheetProps) {
  // The cleanup runs when the sheet unmounts, however it was closed, so the sound cannot outlast
  // the sheet.
  useEffect(() => {
    // Not awaited, so the entrance runs on its own delays whether or not the audio has begun.
    void sound.startWorkoutFinishSound();
    return () => sound.cleanup();
  }, [sound]);
  const tablet = isTablet();
  // The tablet test comes first, so a 768 × 1024 tablet gets 100 × 100 in spite of its height. On
  // a phone a height of 799 gives 200 × 200 and 800 gives 260 × 253. These are design sizes, which
  // w and h scale where the picture is drawn.
  const [pictureWidth, pictureHeight] = tablet
    ? [100, 100]
    : screenSize.height < 800
      ? [200, 200]
      : [260, 253];
  // The delays fit the durations below: the picture starts at 300 ms and has grown by 300 + 400 =
  // 700, when the text begins; the rows start at 900 and have slid in by 900 + 500 = 1400, when
  // the button begins. Change a duration and its follower's delay together, or the parts overlap
  // or leave a gap.
  const { textAnimDelayInMs, itemsAnimDelayInMs, buttonsAnimDelayInMs } =
    WorkoutResultBottomSheetConstants;
  // The content flows down from the top while the button is pinned to the bottom, outside that
  // flow. The box around the rows hides its overflow, which cuts them off while they wait two
  // widths to the left. The subtitle sits inside the title's transition, so it moves with the
  // title and then adds its own fade and slide 100 ms later.
  return (
    <div
      className="full-height-sheet"
      data-testid="workout-result-sheet"
      style={{ position: "relative", backgroundColor: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(48)}px) ${w(16)}px 0`,
          gap: h(16),
        }}
      >
        <ImageFadeScaleTransition
          fadeDurationInMs={200}
          scaleDurationInMs={400}
          delayInMs={300}
          timers={timers}
        >
          <img
            src={assetUrl(workoutResultImage)}
            alt=""
            data-testid="workout-result-picture"
            style={{ display: "block", width: w(pictureWidth), height: h(pictureHeight) }}
          />
        </ImageFadeScaleTransition>
        <TextFadeSlideTransition
          fadeDurationInMs={200}
          slideDurationInMs={200}
          delayInMs={textAnimDelayInMs}
          timers={timers}
        >
          <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
            <h2
              data-testid="workout-result-title"
              style={{
                ...textStyleCss(TextStyles.titleH2),
                fontSize: sp(tablet ? 24 : 32),
                margin: 0,
                textAlign: "center",
              }}
            >
              {localizeISL("workout_result_bottom_sheet.title")}
            </h2>
            <TextFadeSlideTransition
              fadeDurationInMs={200}
              slideDurationInMs={200}
              delayInMs={textAnimDelayInMs + 100}
              timers={timers}
              name="subtitle"
            >
              <p
                style={{
                  ...textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray50 })),
                  fontSize: sp(tablet ? 14 : 16),
                  margin: 0,
                  textAlign: "center",
                }}
              >
                {localizeISL("workout_result_bottom_sheet.subtitle")}
              </p>
            </TextFadeSlideTransition>
          </div>
        </TextFadeSlideTransition>
        <div style={{ width: "100%", overflow: "hidden" }}>
          <ResultItemsSlideTransition
            slideDurationInMs={500}
            delayInMs={itemsAnimDelayInMs}
            timers={timers}
          >
            <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
              {resultItem(
                withOpacity(0xff4ce7, 0.1),
                "assets/icons/workout/action.svg",
                localizeISL("workout_result_bottom_sheet.action"),
                localizeISL("workout_result_bottom_sheet.movements"),
                String(log.exerciseCount),
              )}
              {resultItem(
                withOpacity(0xffa100, 0.1),
                "assets/icons/workout/fire_yellow.svg",
                localizeISL("workout_result_bottom_sheet.calories_burned"),
                localizeISL("kcal"),
                String(log.caloriesBurned),
              )}
              {resultItem(
                withOpacity(0x5d7eff, 0.1),
                "assets/icons/workout/clock_blue.svg",
                localizeISL("workout_result_bottom_sheet.duration"),
                localizeISL("workout_result_bottom_sheet.minutes"),
                String(resultMinutes(log)),
              )}
            </div>
          </ResultItemsSlideTransition>
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <ButtonFadeSlideTransition
          fadeDurationInMs={400}
          slideDurationInMs={250}
          delayInMs={buttonsAnimDelayInMs}
          timers={timers}
        >
          <DefaultButton
            text={localizeISL("continue_workout_bottom_sheet.end_button_title")}
            textColor={opaque(0xffffff)}
            width={w(343)}
            onPressed={() => {
              // Started without waiting, so the haptic tick comes with the tap and not after the
              // badge dialogs.
              void onEnd();
              // Without haptics the whole chain is skipped, catch included; a failed tick is
              // swallowed because it must not disturb the ending.
              haptics?.lightImpact().catch(() => undefined);
            }}
          />
        </ButtonFadeSlideTransition>
      </div>
    </div>
  );
}

/** One result row: a tinted disc with the icon, the label, and the value with its unit. */
export function resultItem(color: Color, icon: string, label: string, unit: string, value: string) {
  // The empty flexible box pushes the value to the far end. The label stays on one line, and the
  // value is the text that may shrink, down to 12, when the row gets tight.
  return (
    <div
      data-testid="workout-result-row"
      style={{
        height: h(60),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        border: "1px solid #EEEEEE",
        borderRadius: r(16),
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: r(36),
          height: r(36),
          borderRadius: "50%",
          backgroundColor: toCss(color),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <img src={assetUrl(icon)} alt="" style={{ width: r(18), height: r(18) }} />
      </div>
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: opaque(0x808080) })),
          fontSize: sp(14),
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
      <div style={{ flex: 1 }} />
      <ShrinkingText
        text={`${value} ${unit}`}
        textStyle={TextStyles.h5Medium}
        minFontSize={12}
        className="workout-result-value"
      />
    </div>
  );
}

/**
 * The sheet itself receives the timers, sound and haptics; the navigator and the event log stay
 * with the opener, which also hands them to the badge dialogs.
 */
export interface OpenWorkoutResultDependencies {
  readonly navigator: AppNavigator;
  readonly timers: Timers;
  readonly sound: FinishWorkoutSoundController;
  readonly haptics?: HapticsPort | undefined;
  readonly logEvent: (event: OrvaneEvent) => void;
}

/**
 * Logs "workout_complete_screen_displayed" and shows the result sheet, which neither a tap
 * outside nor the back gesture closes. Its end button shows each badge in turn, then closes
 * it. Resolves once it has closed; rejects (the sheet removed) when the end action failed.
 */
export function openWorkoutResultBottomSheet(
  deps: OpenWorkoutResultDependencies,
  log: WorkoutResultLogModel,
  badges: readonly AchievementsEnum[],
): Promise<void> {
  const { navigator } = deps;
  // The event carries the raw seconds, not the minutes on the sheet: a workout of 59 s is logged
  // as 59 and displayed as 1.
  deps.logEvent(
    new OrvaneEvent({
      eventName: "workout_complete_screen_displayed",
      result: "success",
      properties: [
        OrvaneEventProperty.int("exercise_count", log.exerciseCount),
        OrvaneEventProperty.int("calories_burned", log.caloriesBurned),
        OrvaneEventProperty.int("duration_in_seconds", log.duration.inSeconds),
      ],
    }),
  );
  return new Promise<void>((resolve, reject) => {
    // Belongs to this one opening, and is never set back: after the first tap the sheet is on its
    // way out, whether the badges succeed or fail.
    let ending = false;
    // Uses the entry declared further down. That works because the closure runs on a tap, after
    // the code below has set it; calling it before then would throw.
    const onEnd = async () => {
      // Only the first tap leads on; the badges are shown once.
      if (ending) return;
      // Set before the first await, so a second tap during a badge dialog already finds it true.
      ending = true;
      try {
        // One await per badge keeps a single dialog open at a time, in the order of the list. With
        // an empty list the loop does nothing and the sheet is dismissed within the tap itself.
        for (const badge of badges) await openAchievements(deps, badge);
        if (entry) navigator.dismiss(entry);
      } catch (error) {
        // Removing the route may settle its own promise, but the handlers of that promise run
        // later as microtasks. The reject on the next line therefore comes first, and a resolve
        // after it has no effect. An await between the two lines could turn the failure into a
        // success.
        if (entry) navigator.removeRoute(entry);
        reject(error);
      }
    };
    const closed = navigator.showBottomSheet(
      workoutResultSheetName,
      <ResultSheetFrame>
        <WorkoutResultBottomSheet
          log={log}
          onEnd={onEnd}
          timers={deps.timers}
          sound={deps.sound}
          haptics={deps.haptics}
        />
      </ResultSheetFrame>,
      { barrierDismissible: false, dismissibleByBack: false },
    );
    // Read straight after the sheet is shown, while it is the top route. If anything were awaited
    // or pushed in between, this could be another route, and the end button would close the wrong
    // one.
    const entry = navigator.top;
    // The usual way to settle: a dismissal from the end button or from other code holding the
    // entry resolves the caller's promise here.
    closed.then(() => resolve(), reject);
  });
}

/**
 * Shows the badge's sheet (it logs "badge_earned"), dated by the device clock; resolves once
 * its dialog has closed.
 */
export async function openAchievements(
  deps: Pick<OpenWorkoutResultDependencies, "navigator" | "logEvent">,
  badge: AchievementsEnum,
): Promise<void> {
  // A list of one, so every badge gets its own dialog and its own wait; the order is left to the
  // loop that calls this.
  await showAchievementDialog([badge], {
    navigator: deps.navigator,
    logEvent: deps.logEvent,
  });
}

/** The tablet layout; a phone's until the screen classes are known. */
function isTablet(): boolean {
  // Reading the layout can throw, and this is called during render, where an error would take the
  // sheet down. With false, the screen height goes on to choose between the two phone pictures.
  try {
    return ScreenSizeHelper.useTabletLayout;
  } catch {
    return false;
  }
}

/** Marks the sheet for its 300 ms slide-in (full_height_sheet.css). */
function ResultSheetFrame({ children }: { children: ReactNode }) {
  return <div className="full-height-sheet result-sheet-frame">{children}</div>;
}
