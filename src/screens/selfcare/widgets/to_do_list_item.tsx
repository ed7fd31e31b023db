import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { DailyTaskEnumExtension } from "../../../model/enums/daily_task_enum.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { CustomCheckbox } from "./custom_checkbox.tsx";

export interface ToDoListItemProps {
  task: DailyTaskModel;
  /** No insets around the row (the widget preview). */
  isCompact?: boolean;
  /** A heavy vibration before a row tap's action; the box always vibrates. Default false. */
  hapticOnTap?: boolean;
  /** Absent: a row tap does nothing and a box tap only vibrates. */
  onTaskTap?: (task: DailyTaskModel) => void;
}

/** A heavy haptic impulse; settles at once where the device has none. */
async function heavyImpact(): Promise<void> {
  await registry.maybeFind(PlatformTokens.haptics)?.heavyImpact();
}

const emojiColor = opaque(0xff4ce7);
const black = opaque(0x000000);

/**
 * One daily task: its emoji, its instruction (struck through and grey once completed) and its
 * tick box. The vibration is awaited before the tap's action.
 */
export function ToDoListItem({
  task,
  isCompact = false,
  hapticOnTap = false,
  onTaskTap,
}: ToDoListItemProps) {
  const done = task.isCompleted;
  const tap = onTaskTap
    ? async () => {
        if (hapticOnTap) await heavyImpact();
        onTaskTap(task);
      }
    : undefined;
  const boxTap = async () => {
    await heavyImpact();
    onTaskTap?.(task);
  };
  return (
    <div
      data-widget="to-do-list-item"
      data-task={task.dailyTask}
      data-completed={done}
      {...(tap ? { role: "button", tabIndex: 0, onClick: () => void tap() } : {})}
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
      <CustomCheckbox isChecked={done} onTap={() => void boxTap()} />
    </div>
  );
}
