/*
 * Lays out the to-do card almost entirely from its props, with one part that looks up live data
 * itself. The two completion flags are combined once at the top of the render and decide between
 * task rows, a closing line and an overlay. The concern slot takes no reading from the caller: it
 * finds the pulse controller in the registry and, as its own observer, can re-render without the
 * rest of the card. Taps on rows and on the chat button leave through optional callbacks, so
 * whoever renders the card must change the data and pass new props before anything looks
 * different.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { PulseHiveController } from "../../../controller/hive_controllers/pulse_hive_controller.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { type CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { LottieView } from "../../../widgets/assets/lottie_view.tsx";
import { ButtonWithChevronArrow } from "../../../widgets/buttons/button_with_chevron_arrow.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { ConcernCard } from "./concern_card.tsx";
import { dismissConcern } from "./start_chat_button.tsx";
import { ToDoListItem } from "./to_do_list_item.tsx";

/** Outer insets in design units. */
export interface CardMargin {
  /**
   * Left and right are scaled with `w`, top and bottom with `h`; a side left out counts as 0.
   */
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * The caller supplies both completion flags and both counts; the card derives none of them from
 * `tasks` and does not check that they agree.
 */
export interface DailyTaskCardProps {
  /** The selected coach; none in the onboarding preview. */
  readonly coach?: CoachEnum;
  /** The coach's round picture beside the heading (only with a coach). */
  readonly showCoachAvatar: boolean;
  /**
   * Without it the card has no outer margin, as the default is an empty object.
   */
  readonly margin?: CardMargin;
  readonly showChatButton: boolean;
  /** Every task of the list is completed now. */
  readonly allTasksCompleted: boolean;
  /** Every task was completed as of the last saved or received list. */
  readonly allTasksCompletedState: boolean;
  /**
   * Printed as given before the slash, so 1 of 2 reads "1/2" even if every entry in `tasks` is
   * marked completed.
   */
  readonly completedTasksCount: number;
  readonly totalTasksCount: number;
  /**
   * Rows appear in this order and are keyed by `dailyTask`, so that value must be unique within
   * the list, or React cannot tell the rows apart.
   */
  readonly tasks: readonly DailyTaskModel[];
  /** The onboarding preview: rows stay when all are done, the chat button is inert. */
  readonly isPreview?: boolean;
  /**
   * Handed to the rows only outside the preview; in the preview the property is left out
   * altogether, even when the caller supplies it.
   */
  readonly onTaskTap?: (task: DailyTaskModel) => void;
  /**
   * May be missing while the chat button is shown; a tap then does nothing.
   */
  readonly onChatTap?: () => void;
  /**
   * Passed on unchanged to each row; the card itself does nothing with it.
   */
  readonly hapticOnTap: boolean;
  /** The heart-rate concern card above the rows, while the newest reading is one. */
  readonly showConcernCard: boolean;
}

/** The concern of the newest reading, followed live; nothing without the pulse controller. */
const ConcernSlot = observer(function ConcernSlot({ hasCoach }: { hasCoach: boolean }) {
  // `maybeFind` makes a missing controller an ordinary case, which ends in the null return below.
  const pulse = registry.maybeFind(PulseHiveController);
  // Read once per render, so the card shown and its close handler refer to the same reading.
  const log = pulse?.latestLog;
  // The controller and the log are checked before the concern flag, so the flag is read only when
  // there is a reading to show.
  if (!pulse || !log || !pulse.hasUndismissedConcern) return null;
  // The side padding belongs to the slot and not to the card around it. When the slot returns
  // null, no empty wrapper is left in the flex column, which would otherwise add a second gap
  // between the heading and the rows.
  return (
    <div style={{ padding: `0 ${w(16)}px` }}>
      <ConcernCard
        log={log}
        isCoachSelected={hasCoach}
        onClose={() => dismissConcern(pulse, log)}
      />
    </div>
  );
});

/**
 * The coach's to-do card: the heading with the done/total counter, the concern card, the tasks
 * (or the all-done line once every task is done and saved) and the chat button. Between the
 * last tick and the saved all-done state a celebration plays over the card. It holds no state:
 * taps go back through the callbacks.
 */
export const DailyTaskCard = observer(function DailyTaskCard({
  coach,
  showCoachAvatar,
  margin = {},
  showChatButton,
  allTasksCompleted,
  allTasksCompletedState,
  completedTasksCount,
  totalTasksCount,
  tasks,
  isPreview = false,
  onTaskTap,
  onChatTap,
  hapticOnTap,
  showConcernCard,
}: DailyTaskCardProps) {
  // One size serves both the round frame and the picture inside it, so the picture fills the
  // circle exactly.
  const avatar = r(36);
  // Switches the colours of the avatar's background and of the counter.
  const pink = AppColors.isPinkTheme;
  // True only for completed now but not yet saved. Once the caller passes the saved flag as true,
  // this turns false and the overlay is removed, whether or not its animation has finished. The
  // preview does not suppress it.
  const celebrating = allTasksCompleted && !allTasksCompletedState;
  // While celebrating, the saved flag is still false, so the rows stay under the animation. With
  // both flags true, two tasks give no rows and one closing line; in the preview the same flags
  // keep both rows.
  const showDoneLine = allTasksCompleted && allTasksCompletedState && !isPreview;
  // The section is positioned relative so that the celebration, placed last with an inset of 0,
  // covers exactly this card. That overlay ignores pointer events, which keeps the rows and the
  // chat button below it tappable.
  return (
    <section
      data-testid="daily-task-card"
      data-coach={coach}
      data-celebrating={celebrating}
      style={{
        position: "relative",
        margin: `${h(margin.top ?? 0)}px ${w(margin.right ?? 0)}px ${h(margin.bottom ?? 0)}px ${w(margin.left ?? 0)}px`,
        padding: `${h(16)}px 0`,
        borderRadius: `${r(12)}px`,
        backgroundColor: "#FFFFFF",
        boxShadow: "0 0 6px rgba(0, 0, 0, 0.05)",
        display: "flex",
        flexDirection: "column",
        gap: `${h(8)}px`,
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
        }}
      >
        {showCoachAvatar && coach !== undefined ? (
          <>
            <span
              data-testid="daily-task-avatar"
              style={{
                width: `${avatar}px`,
                height: `${avatar}px`,
                borderRadius: "50%",
                overflow: "hidden",
                flexShrink: 0,
                display: "inline-flex",
                backgroundColor: pink ? "#F4F5F5" : toCss(AppColors.blue10),
              }}
            >
              {CoachEnumExtension.image(coach).image({
                width: avatar,
                height: avatar,
                fit: "cover",
              })}
            </span>
            <span style={{ width: `${w(12)}px`, flexShrink: 0 }} />
          </>
        ) : null}
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <ShrinkingText
            text={localizeISL("coach_info_page.your_coach_to_do_list")}
            textStyle={TextStyles.body1SBold}
            minFontSize={10}
            maxLines={1}
          />
        </div>
        <span
          data-testid="daily-task-count"
          style={{
            ...textStyleCss(
              copyTextStyle(TextStyles.subtext, {
                color: pink ? AppColors.gray50 : opaque(0x007aff),
              }),
            ),
            marginLeft: `${w(8)}px`,
            padding: `${h(2)}px ${w(8)}px`,
            borderRadius: `${r(12)}px`,
            backgroundColor: pink ? toCss(AppColors.gray5) : "#E5F2FF",
            flexShrink: 0,
          }}
        >
          {`${completedTasksCount}/${totalTasksCount}`}
        </span>
      </header>
      {showConcernCard ? <ConcernSlot hasCoach={coach !== undefined} /> : null}
      {showDoneLine ? (
        <p
          data-testid="daily-task-all-done"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: 0,
            padding: `${h(8)}px ${w(20)}px`,
            textAlign: "center",
          }}
        >
          {localizeISL("all_tasks_completed")}
        </p>
      ) : (
        <div>
          {tasks.map((task) => (
            <ToDoListItem
              key={task.dailyTask}
              task={task}
              hapticOnTap={hapticOnTap}
              {...(onTaskTap && !isPreview ? { onTaskTap } : {})}
            />
          ))}
        </div>
      )}
      {showChatButton ? (
        <div
          data-testid="daily-task-chat"
          style={{ padding: `${h(4)}px ${w(16)}px 0`, height: `${h(52)}px`, display: "flex" }}
        >
          <div
            style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}
          >
            <ButtonWithChevronArrow
              text={localizeISL("coach_info_page.chat_with_coach")}
              outlined={isPreview}
              inactive={isPreview}
              showChevron={!isPreview}
              onTap={() => onChatTap?.()}
            />
          </div>
        </div>
      ) : null}
      {celebrating ? (
        <div
          data-testid="daily-task-celebration"
          aria-hidden
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          <LottieView path={Assets.lottie.dailyTasks.allTasks.path} repeat={false} fit="contain" />
        </div>
      ) : null}
    </section>
  );
});
