import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { type CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { ToDoListItem } from "./to_do_list_item.tsx";

export interface DailyTaskCardProps {
  readonly coach: CoachEnum;
  /** The coach's round picture beside the heading. */
  readonly showCoachAvatar: boolean;
  /** Outer margin in design units on every side; default none. */
  readonly margin?: number;
  readonly showChatButton: boolean;
  /** There are tasks and every one is completed. */
  readonly allTasksCompleted: boolean;
  /** The completion was seen through: the done line stands in for the list. */
  readonly isAllTasksDone: boolean;
  readonly completedTasksCount: number;
  readonly totalTasksCount: number;
  readonly tasks: readonly DailyTaskModel[];
  readonly onTaskTap: (task: DailyTaskModel) => void;
  readonly onChatTap: () => void;
}

const white = opaque(0xffffff);

/**
 * The coach's to-do card: the heading with the completed count of today's tasks, the tasks
 * (or the all-done line once every task is done and acknowledged) and the chat button.
 */
export const DailyTaskCard = observer(function DailyTaskCard({
  coach,
  showCoachAvatar,
  margin = 0,
  showChatButton,
  allTasksCompleted,
  isAllTasksDone,
  completedTasksCount,
  totalTasksCount,
  tasks,
  onTaskTap,
  onChatTap,
}: DailyTaskCardProps) {
  const avatar = r(32);
  return (
    <section
      data-testid="daily-task-card"
      data-coach={coach}
      style={{
        margin: `${r(margin)}px`,
        padding: `${h(16)}px 0`,
        borderRadius: `${r(16)}px`,
        backgroundColor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        gap: `${h(8)}px`,
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: `${w(8)}px`,
          padding: `0 ${w(20)}px`,
        }}
      >
        {showCoachAvatar ? (
          <span
            style={{
              width: `${avatar}px`,
              height: `${avatar}px`,
              borderRadius: "50%",
              overflow: "hidden",
              flexShrink: 0,
              display: "inline-flex",
              backgroundColor: toCss(AppColors.getPrimary10),
            }}
          >
            {CoachEnumExtension.image(coach).image({ width: avatar, height: avatar, fit: "cover" })}
          </span>
        ) : null}
        <h3 style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0, flex: "1 1 0" }}>
          {localizeISL("coach_info_page.your_coach_to_do_list")}
        </h3>
        <span
          data-testid="daily-task-count"
          style={textStyleCss(
            copyTextStyle(TextStyles.body2Medium, { color: AppColors.getPrimaryColor }),
          )}
        >
          {`${completedTasksCount}/${totalTasksCount}`}
        </span>
      </header>
      {allTasksCompleted && isAllTasksDone ? (
        <p
          data-testid="daily-task-all-done"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray50 })),
            margin: 0,
            padding: `${h(8)}px ${w(20)}px`,
          }}
        >
          {localizeISL("all_tasks_completed")}
        </p>
      ) : (
        <div>
          {tasks.map((task) => (
            <ToDoListItem key={task.dailyTask} task={task} onTaskTap={onTaskTap} />
          ))}
        </div>
      )}
      {showChatButton ? (
        <div data-testid="daily-task-chat" style={{ padding: `${h(4)}px ${w(16)}px 0` }}>
          <DefaultButton
            text={localizeISL("coach_info_page.chat_with_coach")}
            textColor={white}
            width={Number.POSITIVE_INFINITY}
            onPressed={onChatTap}
          />
        </div>
      ) : null}
    </section>
  );
});
