import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { DailyTaskCard } from "./daily_task_card.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

const done = [
  new DailyTaskModel({ dailyTask: "meditate", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "laugh", isCompleted: true }),
];

describe("DailyTaskCard", () => {
  it.each([
    [true, true, 0, true],
    [true, false, 2, false],
    [false, true, 2, false],
  ])(
    "all completed %s, acknowledged %s: %i task rows, done line %s",
    (allTasksCompleted, isAllTasksDone, rows, doneLine) => {
      render(
        <DailyTaskCard
          coach="female1"
          showCoachAvatar={false}
          showChatButton={false}
          allTasksCompleted={allTasksCompleted}
          allTasksCompletedState={isAllTasksDone}
          hapticOnTap={false}
          showConcernCard={false}
          completedTasksCount={2}
          totalTasksCount={2}
          tasks={done}
          onTaskTap={() => {}}
          onChatTap={() => {}}
        />,
      );
      expect(screen.getByText(en.coach_info_page.your_coach_to_do_list)).toBeTruthy();
      expect(screen.getByTestId("daily-task-count").textContent).toBe("2/2");
      expect(document.querySelectorAll('[data-widget="to-do-list-item"]')).toHaveLength(rows);
      expect(screen.queryByText(en.all_tasks_completed) !== null).toBe(doneLine);
    },
  );
});
