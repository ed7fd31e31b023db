import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { DailyTaskEnumExtension } from "../../../model/enums/daily_task_enum.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";

export interface ToDoListItemProps {
  task: DailyTaskModel;
  /** No insets around the row (the widget preview). */
  isCompact?: boolean;
  /** Absent: the row and its box react to no tap. */
  onTaskTap?: (task: DailyTaskModel) => void;
}

const emojiColor = opaque(0xff4ce7);
const black = opaque(0x000000);

/**
 * One daily task: its emoji, its instruction (struck through and grey once completed) and its
 * tick box.
 */
export function ToDoListItem({ task, isCompact = false, onTaskTap }: ToDoListItemProps) {
  const done = task.isCompleted;
  const tap = onTaskTap ? () => onTaskTap(task) : undefined;
  return (
    <div
      data-widget="to-do-list-item"
      data-task={task.dailyTask}
      data-completed={done}
      {...(tap ? { role: "button", tabIndex: 0, onClick: tap } : {})}
      style={{
        display: "flex",
        alignItems: "center",
        padding: isCompact ? 0 : `${h(8)}px ${w(20)}px`,
        cursor: tap ? "pointer" : undefined,
      }}
    >
      <span
        aria-hidden
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.h5Medium, { color: emojiColor })),
          opacity: done ? 0.6 : 1,
          flexShrink: 0,
        }}
      >
        {DailyTaskEnumExtension.emoji(task.dailyTask)}
      </span>
      <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
      <span
        data-testid="to-do-description"
        style={{
          ...textStyleCss(
            copyTextStyle(TextStyles.body2Medium, {
              color: done ? AppColors.gray50 : black,
            }),
          ),
          textDecoration: done ? "line-through" : "none",
          flex: "1 1 0",
          minWidth: 0,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {localizeISL(DailyTaskEnumExtension.descriptionKey(task.dailyTask))}
      </span>
      <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
      <span
        aria-hidden
        data-testid="to-do-check-box"
        style={{
          width: `${sp(24)}px`,
          height: `${sp(24)}px`,
          boxSizing: "border-box",
          flexShrink: 0,
          borderRadius: `${r(9)}px`,
          border: done ? "none" : `${r(2)}px solid ${toCss(AppColors.gray10)}`,
          transition: "border-color 300ms",
        }}
      >
        {done && Assets.icons.checkBlue.svg({ width: sp(24), height: sp(24) })}
      </span>
    </div>
  );
}
