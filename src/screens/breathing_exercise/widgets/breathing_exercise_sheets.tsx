/*
 * Draws the bottom sheets around the breathing exercise: the info sheet, the completion sheet with
 * its feedback, the question before leaving, and the daily task's offer. The sheets hold no state
 * of their own. The info sheet closes itself through the navigator, the completion sheet reads and
 * changes the controller it is given, and the other two hand their taps to callbacks from whoever
 * opened them. Three of them share one frame with a drag handle, while the leave question draws
 * its own without a handle.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { ActionButton } from "../../../widgets/popups/action_button.tsx";
import {
  PopupDescription,
  PopupGap,
  PopupPicture,
  PopupTitle,
} from "../../../widgets/popups/popup_card.tsx";
import { Drag } from "../../../widgets/sheets/drag.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import {
  type BreathingExerciseController,
  breathingFeedbackValues,
} from "../breathing_exercise_controller.ts";

/**
 * The colours given through these constants are converted with toCss where they are used; the
 * badge's pale circles and its arrows are plain hex strings instead, so a change of palette has to
 * touch both.
 */
const white = opaque(0xffffff);
const blue = opaque(0x007aff);
const warningYellow = opaque(0xfff8e1);

/** Closes the sheet this is drawn in with `result`, once. */
function useCloseSheet(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (result) => {
    // Dismissing by entry aims at the sheet this component is drawn in, even if another route has
    // been opened above it. Popping is the fallback for a component drawn outside a route entry.
    if (entry) navigator.dismiss(entry, result);
    else navigator.pop(result);
  };
}

/** A white sheet with a drag handle over a centred column. */
function HandleSheet({ widget, children }: { widget: string; children: ReactNode }) {
  // The safe-area inset is padded on the outer box and the 24 units below the content on the inner
  // one, so the two add up. Where the device reports no inset, the fallback of 0px leaves just the
  // inner padding. The horizontal padding is on the inner box too, which lets the drag handle use
  // the full width.
  return (
    <div
      data-widget={widget}
      style={{
        backgroundColor: toCss(white),
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <Drag
        showCancel={false}
        bottomPadding={0}
        showBack={false}
        closeOnDrag={true}
        showEdit={false}
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `0 ${w(20)}px ${h(24)}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The in-, hold and out-breath with their lengths; the first visit shows it by itself. */
export function BreathingInfoSheet() {
  // The button calls this without a result, so whoever waits for the sheet receives undefined.
  const close = useCloseSheet();
  // The lengths 4, 2 and 6 are written here as literals and not read from the controller, so a
  // change to the exercise's timing does not reach this sheet by itself. The hold gets no icon,
  // which leaves its badge without arrows.
  return (
    <HandleSheet widget="breathing-info-sheet">
      <PopupTitle text={localizeISL("breathing_exercise.info_title")} />
      <div
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          width: "100%",
          marginTop: h(20),
        }}
      >
        <PhaseItem name="breathing_exercise.phase_inhale" seconds={4} icon="expand" />
        <PhaseItem name="breathing_exercise.phase_hold" seconds={2} />
        <PhaseItem name="breathing_exercise.phase_exhale" seconds={6} icon="collapse" />
      </div>
      <PopupDescription text={localizeISL("breathing_exercise.info_description")} />
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          marginTop: h(16),
          padding: `${h(12)}px ${w(16)}px`,
          borderRadius: r(12),
          backgroundColor: toCss(warningYellow),
          textAlign: "center",
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: appTextColor })),
        }}
      >
        {localizeISL("breathing_exercise.info_warning")}
      </div>
      <PopupGap height={24} />
      <div data-testid="breathing-info-got-it" style={{ width: "100%" }}>
        <DefaultButton
          text={localizeISL("got_it")}
          textColor={white}
          width={Number.MAX_SAFE_INTEGER}
          onPressed={() => close()}
        />
      </div>
    </HandleSheet>
  );
}

/**
 * One column of the info sheet: the phase's name, its badge and its length, for example "4s" for
 * the in-breath.
 */
function PhaseItem({
  name,
  seconds,
  icon,
}: {
  /**
   * A translation key, not finished text: it is localized for display and also put unchanged into
   * data-phase, so that attribute stays the same in every language.
   */
  name: string;
  seconds: number;
  /**
   * Picks the badge's arrows and circle sizes; left out, the badge has the larger circles and no
   * arrows.
   */
  icon?: "expand" | "collapse";
}) {
  const label = copyTextStyle(TextStyles.body2Medium, { color: appTextColor });
  return (
    <div
      data-phase={name}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(8) }}
    >
      <span style={textStyleCss(label)}>{localizeISL(name)}</span>
      <PhaseBadge icon={icon} />
      <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}>
        {`${seconds}s`}
      </span>
    </div>
  );
}

/** Concentric blue circles; the out-breath's inner ones drawn smaller than the in-breath's. */
function PhaseBadge({ icon }: { icon: "expand" | "collapse" | undefined }) {
  // The size scales with the screen, but the drawing below is laid out in a fixed 56 by 56 view
  // box centred on 28,28. Radii and arrow points are therefore in view box units and must not be
  // scaled themselves.
  const size = r(56);
  // Radii of the middle and the innermost circle, in that order. A hold has no icon and so takes
  // the same pair as the in-breath, 24 and 17.
  const inner = icon === "collapse" ? [18, 12] : [24, 17];
  // Each path holds four diagonal arrows, each made of a shaft and two short strokes for its head.
  // In the expanding one the first shaft runs from 21,21 to 16,16, away from the centre, and its
  // head sits at 16,16. In the collapsing one it runs from 17,17 to 22,22, towards the centre,
  // with the head at 22,22.
  const arrows =
    icon === "expand"
      ? "M21 21l-5-5M16 16v4M16 16h4M35 35l5 5M40 40v-4M40 40h-4M35 21l5-5M40 16v4M40 16h-4M21 35l-5 5M16 40v-4M16 40h4"
      : icon === "collapse"
        ? "M17 17l5 5M22 22v-4M22 22h-4M39 39l-5-5M34 34v4M34 34h4M39 17l-5 5M34 22v-4M34 22h4M17 39l5-5M22 34v4M22 34h-4"
        : undefined;
  // SVG paints in document order, so the circles must go from largest to smallest with the arrows
  // last; otherwise a larger disc would cover what lies inside it. The badge is hidden from screen
  // readers because the name and length beside it already say the same.
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" aria-hidden="true">
      <circle cx="28" cy="28" r="28" fill="#E5F2FF" />
      <circle cx="28" cy="28" r={inner[0]} fill="#B2D7FF" />
      <circle cx="28" cy="28" r={inner[1]} fill={toCss(blue)} />
      {arrows ? (
        <path
          d={arrows}
          stroke="#FFFFFF"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </svg>
  );
}

/** After a completion: the picture, well done, and one feedback per completion. */
export const BreathingCompletedSheet = observer(function BreathingCompletedSheet({
  controller,
}: {
  /**
   * Supplies feedbackGiven and takes the chosen value. The flag is read while rendering inside
   * observer, so the sheet redraws once the controller changes it.
   */
  controller: BreathingExerciseController;
}) {
  // The lower part has two states: chips while no feedback is given, then a thank-you with a
  // heart. Tapping a chip just calls the controller, and the switch comes from its flag, so the
  // chips disappear only when the controller accepts the value. Each feedback value doubles as the
  // React key and as the end of a translation key, so values must be unique and a new one needs a
  // text under "breathing_exercise." as well. The chips share the row equally, with a minimum
  // width of 0 so that a long label shrinks instead of widening its chip.
  return (
    <HandleSheet widget="breathing-completed-sheet">
      <div style={{ width: w(160) }}>
        <PopupPicture path={Assets.images.breathingExercise.retakeExercise.path} />
      </div>
      <PopupTitle text={localizeISL("breathing_exercise.completed_title")} />
      <PopupDescription
        text={localizeISL("breathing_exercise.completed_description")}
        maxLines={2}
      />
      <PopupGap height={20} />
      {controller.feedbackGiven ? (
        <div
          data-testid="breathing-feedback-thanks"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(8) }}
        >
          <span
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: appTextColor })),
              textAlign: "center",
            }}
          >
            {localizeISL("test_description_feedback.thank_you")}
          </span>
          {Assets.icons.heart.svg({ width: sp(24), height: sp(24) })}
        </div>
      ) : (
        <div style={{ width: "100%" }}>
          <p
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: appTextColor })),
              margin: 0,
              textAlign: "center",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
            }}
          >
            {localizeISL("breathing_exercise.completed_feedback")}
          </p>
          <div style={{ display: "flex", gap: w(8), marginTop: h(12) }}>
            {breathingFeedbackValues.map((value) => (
              <button
                key={value}
                type="button"
                className="widget-tap"
                data-testid="breathing-feedback-chip"
                data-feedback={value}
                onClick={() => controller.giveFeedback(value)}
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  height: h(44),
                  borderRadius: r(22),
                  backgroundColor: toCss(AppColors.getPrimary10),
                  padding: `0 ${w(8)}px`,
                }}
              >
                <ShrinkingText
                  text={localizeISL(`breathing_exercise.${value}`)}
                  textStyle={copyTextStyle(TextStyles.buton2, {
                    color: AppColors.getPrimaryColor,
                  })}
                  minFontSize={10}
                  textAlign="center"
                />
              </button>
            ))}
          </div>
        </div>
      )}
    </HandleSheet>
  );
});

/**
 * Neither callback is followed by a close here: the opener has to take the popup away and pass on
 * the answer itself.
 */
export interface CancelBreathExerciseProps {
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** Leaving an exercise under way: end it (primary) or keep breathing. */
export function CancelBreathExercise({ onConfirm, onCancel }: CancelBreathExerciseProps) {
  // With no handle to frame it, this popup sets its own rounded top corners and adds the safe-area
  // inset to its bottom padding in one calc. Title and description shrink to fit, down to font
  // sizes 12 and 9, before the buttons below them.
  return (
    <div
      data-widget="cancel-breath-exercise"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: `${h(32)}px ${w(20)}px calc(${h(24)}px + env(safe-area-inset-bottom, 0px))`,
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        backgroundColor: toCss(white),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <ShrinkingText
        text={localizeISL("breathing_exercise.cancel_popup_title")}
        textStyle={copyTextStyle(TextStyles.h5Medium, { color: appTextColor })}
        minFontSize={12}
        textAlign="center"
      />
      <div style={{ height: h(8) }} />
      <ShrinkingText
        text={localizeISL("breathing_exercise.cancel_popup_description")}
        textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray50 })}
        minFontSize={9}
        textAlign="center"
      />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("breathing_exercise.cancel_popup_confirm")}
        isPrimary
        onTap={onConfirm}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("breathing_exercise.cancel_popup_cancel")}
        isPrimary={false}
        onTap={onCancel}
      />
    </div>
  );
}

/**
 * As with the leave question, the sheet stays open after a tap unless the callback closes it.
 */
export interface PracticeBreatheExerciseProps {
  readonly onStart: () => void;
  readonly onDidItMyself: () => void;
}

/** A breathing daily task's sheet: start the guided exercise, or say it was done already. */
export function PracticeBreatheExercise({ onStart, onDidItMyself }: PracticeBreatheExerciseProps) {
  // Both buttons only report the choice; starting the exercise or recording the task as done is
  // left to the callbacks.
  return (
    <HandleSheet widget="practice-breathe-exercise">
      <div style={{ width: w(160) }}>
        <PopupPicture path={Assets.images.breathingExercise.practice.path} />
      </div>
      <PopupTitle text={localizeISL("breathing_exercise.practice_title")} maxLines={2} />
      <PopupDescription
        text={localizeISL("breathing_exercise.practice_description")}
        maxLines={4}
      />
      <PopupGap height={24} />
      <ActionButton
        text={localizeISL("breathing_exercise.start_exercise")}
        isPrimary
        onTap={onStart}
      />
      <PopupGap height={8} />
      <ActionButton
        text={localizeISL("breathing_exercise.i_did_myself")}
        isPrimary={false}
        onTap={onDidItMyself}
      />
    </HandleSheet>
  );
}
