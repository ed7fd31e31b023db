/*
 * Draws a card whose upper half is fixed, built from one heart rate and its date, and whose lower
 * half is picked by the type prop. Nothing here holds state or loads data: the caller passes the
 * values in, and the level, its colours and the date text are derived again on each render. The
 * coach prompt and the all-done note are small components of their own that share Portrait and
 * FaceText, so portrait size and text style stay equal between them. Lengths go through the
 * screen-size functions, so those must be ready before the card renders. The coach prompt's button
 * leaves the card by pushing a route.
 */
import { Assets } from "../../constants/assets.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import { CoachEnum, CoachEnumExtension } from "../../model/enums/coach_enum.ts";
import { PulseEnumExtension } from "../../model/enums/pulse_enum.ts";
import { pulseClassOf } from "../../model/logs/pulse_log_model.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../widgets/cards/log_evaluation_card.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { ToDoListItem } from "../selfcare/widgets/to_do_list_item.tsx";

/** The lower face of the widget card. */
export const WidgetType = {
  dailyTask: "dailyTask",
  coachSelection: "coachSelection",
  allTasksCompleted: "allTasksCompleted",
} as const;
/**
 * The union of the object's values, so a member added above widens this type by itself. The card
 * tests each value separately and has no fallback: a new member compiles, but nothing appears
 * under the hair line until it gets a branch of its own.
 */
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType];

/** The platform a preview stands for; the app draws the Android one. */
export const WidgetPlatform = { android: "android", ios: "ios" } as const;
export type WidgetPlatform = (typeof WidgetPlatform)[keyof typeof WidgetPlatform];

export interface MeasurementWidgetAndroidProps {
  /**
   * Picks exactly one lower face; the heart rate, the pill and the date are drawn for every value.
   */
  type: WidgetType;
  /**
   * Read only for the dailyTask face and ignored for the others. An empty list leaves an empty
   * column under the hair line; it does not switch to the all-done note, so the caller must pass
   * allTasksCompleted for that.
   */
  tasks: readonly DailyTaskModel[];
  /** Beats per minute. */
  heartRate: number;
  /** When the shown measurement was taken. */
  date: Date;
  /** Decides which day is today in the date text; default the corrected clock. */
  clock?: Clock;
}

const grey = opaque(0x8e9096);
const lightBlueDisc = AppColors.blue10;

/**
 * The home-screen widget as it looks on Android: the last heart rate with its level and time,
 * the measure pill and, under a hair line, the tasks, the coach prompt or the all-done note.
 */
export function MeasurementWidgetAndroid({
  type,
  tasks,
  heartRate,
  date,
  clock,
}: MeasurementWidgetAndroidProps) {
  // The level comes from the rate as passed, while the number on the card is rounded. With 71.6
  // the card prints 72, but pulseClassOf receives 71.6. Name, text colour and background of the
  // chip all derive from this one level, so they cannot disagree.
  const level = pulseClassOf(heartRate);
  // One grey copy of the subtext style serves both the unit and the date. The shared TextStyles
  // entry is not edited, because other widgets read it too.
  const small = copyTextStyle(TextStyles.subtext, { color: grey });
  // In the top row only the title can give way: its box has a zero basis and minWidth 0, while the
  // pill refuses to shrink, so a long translation gets smaller text, down to size 9, instead of
  // pushing the pill out. The task rows are keyed by dailyTask, which therefore has to be unique
  // within the list, or React would mix rows up when it changes.
  return (
    <section
      data-widget="measurement-widget-android"
      data-testid="measurement-widget-android"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
        boxSizing: "border-box",
        padding: `${r(16)}px`,
        borderRadius: `${r(20)}px`,
        backgroundColor: "#FFFFFF",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-end", gap: `${w(6)}px` }}>
        {Assets.icons.home.pulse.svg({ width: sp(20), height: sp(20) })}
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
          <ShrinkingText
            text={localizeISL("heart_rate").toUpperCase()}
            textStyle={TextStyles.body2Bold}
            minFontSize={9}
          />
        </div>
        <MeasureButton />
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(6)}px` }}>
          <div style={{ display: "flex", alignItems: "baseline", gap: `${w(4)}px` }}>
            <span data-testid="widget-heart-rate" style={textStyleCss(TextStyles.titleH3)}>
              {Math.round(heartRate)}
            </span>
            <span style={textStyleCss(small)}>bpm</span>
          </div>
          <div data-testid="widget-pulse-level" data-level={level}>
            <LogEvaluationCard
              text={PulseEnumExtension.getName(level)}
              textColor={PulseEnumExtension.getColor(level)}
              backgroundColor={PulseEnumExtension.getOpacityColor(level)}
              textStyle={TextStyles.subtext}
            />
          </div>
        </div>
        <span data-testid="widget-date" style={textStyleCss(small)}>
          {`${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(date, clock)}`}
        </span>
      </div>
      <div style={{ height: `${h(0.5)}px`, backgroundColor: toCss(AppColors.gray10) }} />
      {type === WidgetType.dailyTask && (
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          {tasks.map((task) => (
            <ToDoListItem key={task.dailyTask} task={task} isCompact />
          ))}
        </div>
      )}
      {type === WidgetType.coachSelection && <ChooseAICoach />}
      {type === WidgetType.allTasksCompleted && <AllTaskCompleted coach={CoachEnum.female1} />}
    </section>
  );
}

/** The measure pill. It reacts to no tap: the native widget opens the measurement itself. */
export function MeasureButton() {
  // The padding is uneven on purpose of shape: 4 around the white disc at the start, 12 after the
  // label at the end. Both use inline sides, so they swap in a right-to-left layout. The pill is a
  // div without a handler or button role; flexShrink 0 keeps its label whole beside the shrinking
  // title.
  return (
    <div
      data-testid="widget-measure-button"
      style={{
        display: "flex",
        alignItems: "center",
        gap: `${w(6)}px`,
        flexShrink: 0,
        paddingBlock: `${r(4)}px`,
        paddingInlineStart: `${r(4)}px`,
        paddingInlineEnd: `${r(12)}px`,
        borderRadius: `${r(50)}px`,
        backgroundColor: toCss(AppColors.getPrimaryColor),
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: `${sp(24)}px`,
          height: `${sp(24)}px`,
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
        }}
      >
        {Assets.icons.addData.svg({
          width: sp(10),
          height: sp(10),
          color: AppColors.getPrimaryColor,
        })}
      </span>
      <span style={textStyleCss(copyTextStyle(TextStyles.body2Bold, { color: opaque(0xffffff) }))}>
        {localizeISL("measure")}
      </span>
    </div>
  );
}

/**
 * Shared by the coach prompt and the all-done note, which is why it takes the coach as a prop and
 * sets no outer margin; callers do the placing.
 */
function Portrait({ coach }: { coach: CoachEnum }) {
  // The circle results from the 50% radius together with overflow hidden; without the latter the
  // square image would cover the corners. The disc colour lies behind the image and shows wherever
  // the image leaves it uncovered. flexShrink 0 stops a long text beside it from squeezing the
  // circle into an oval.
  return (
    <span
      data-coach={coach}
      style={{
        display: "block",
        width: `${sp(32)}px`,
        height: `${sp(32)}px`,
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: toCss(lightBlueDisc),
        flexShrink: 0,
      }}
    >
      {CoachEnumExtension.image(coach).image({ width: sp(32), height: sp(32), fit: "cover" })}
    </span>
  );
}

/** The male portrait with the female one over it, 18 units further to the end (14 overlap). */
function CoachAvatars() {
  // The negative margin does the overlap: the first disc is 32 wide, the second starts at 32 - 14
  // = 18, and the pair takes 18 + 32 = 50 units. The female portrait lies on top because it comes
  // later in the markup, so swapping the two elements also swaps which one is covered. An inline
  // margin keeps the overlap correct in right-to-left layouts.
  return (
    <span style={{ display: "flex", flexShrink: 0 }}>
      <Portrait coach={CoachEnum.male1} />
      <span style={{ marginInlineStart: `${-sp(14)}px` }}>
        <Portrait coach={CoachEnum.female1} />
      </span>
    </span>
  );
}

/**
 * Takes a localization key, not finished text; the lookup happens here.
 */
function FaceText({ textKey }: { textKey: string }) {
  // Allows two lines and a font size down to 9, so a long translation adapts instead of stretching
  // the row next to the fixed-size portraits.
  return (
    <ShrinkingText
      text={localizeISL(textKey)}
      textStyle={TextStyles.body2Medium}
      minFontSize={9}
      maxLines={2}
      flexible
    />
  );
}

/** The coach prompt: its round arrow opens the coach selection. */
function ChooseAICoach() {
  // The hook sits in this component, not in the card, so it runs only while the coach face is
  // mounted, and it is still called unconditionally as React requires.
  const navigator = useNavigator();
  // The arrow has no text, so aria-label repeats the prompt for screen readers. The promise of
  // pushNamed is dropped with void: the card does not wait for the selection page or read a result
  // from it. The arrow is flagged to mirror in right-to-left layouts, matching the row's
  // direction.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
      <CoachAvatars />
      <FaceText textKey="select_coach" />
      <button
        type="button"
        className="widget-tap"
        data-testid="widget-choose-coach"
        aria-label={localizeISL("select_coach")}
        onClick={() => void navigator.pushNamed("/coachSelection")}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: `${sp(32)}px`,
          height: `${sp(32)}px`,
          flexShrink: 0,
          borderRadius: "50%",
          backgroundColor: toCss(AppColors.getPrimaryColor),
        }}
      >
        {Assets.icons.arrowRightBold.svg({
          width: sp(14),
          height: sp(14),
          color: opaque(0xffffff),
          mirrorInRtl: true,
        })}
      </button>
    </div>
  );
}

/**
 * The coach is the caller's choice; the card passes female1 each time. Unlike the coach prompt,
 * this face has no button and needs no navigator.
 */
function AllTaskCompleted({ coach }: { coach: CoachEnum }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
      <Portrait coach={coach} />
      <FaceText textKey="all_tasks_completed_widget" />
    </div>
  );
}
