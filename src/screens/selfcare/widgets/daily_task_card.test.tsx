import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { PulseHiveController } from "../../../controller/hive_controllers/pulse_hive_controller.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { DailyTaskModel } from "../../../model/daily_task_model.ts";
import { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { DailyTaskCard } from "./daily_task_card.tsx";

// jsdom draws no SVG animation.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({
      addEventListener: () => {},
      setSubframe: () => {},
      goToAndPlay: () => {},
      goToAndStop: () => {},
      destroy: () => {},
    }),
  },
}));
vi.mock("../../../widgets/assets/lottie_view.tsx", async (original) => ({
  ...(await original<typeof import("../../../widgets/assets/lottie_view.tsx")>()),
  playOnAppClock: () => {},
}));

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

  it.each([
    ["the last task just ticked", true, false, false, 2, false, true],
    ["the all-done state saved", true, true, false, 0, true, false],
    ["the preview, all done", true, true, true, 2, false, false],
    ["a task open", false, false, false, 2, false, false],
  ])(
    "%s: %i rows, done line %s, celebration %s",
    (_case, allTasksCompleted, allTasksCompletedState, isPreview, rows, doneLine, celebration) => {
      render(
        <DailyTaskCard
          showCoachAvatar={false}
          showChatButton
          allTasksCompleted={allTasksCompleted}
          allTasksCompletedState={allTasksCompletedState}
          isPreview={isPreview}
          hapticOnTap={false}
          showConcernCard={false}
          completedTasksCount={2}
          totalTasksCount={2}
          tasks={done}
        />,
      );
      expect([
        document.querySelectorAll('[data-widget="to-do-list-item"]').length,
        screen.queryByTestId("daily-task-all-done") !== null,
        screen.queryByTestId("daily-task-celebration") !== null,
      ]).toEqual([rows, doneLine, celebration]);
    },
  );

  it.each([
    ["an open concern", true, true],
    ["a dismissed concern", false, false],
    ["no pulse log controller", undefined, false],
  ])("with %s the concern card shows: %s", (_case, concern, shown) => {
    if (concern !== undefined) {
      const source = {
        latestLog: new PulseLogModel({ id: "1", logDate: new Date(), pulse: 48 }),
        hasUndismissedConcern: concern,
        dismissConcernForLog: async () => {},
      };
      registry.put(PulseHiveController, source as unknown as PulseHiveController);
    }
    try {
      render(
        <DailyTaskCard
          coach="female1"
          showCoachAvatar
          showChatButton={false}
          allTasksCompleted={false}
          allTasksCompletedState={false}
          hapticOnTap
          showConcernCard
          completedTasksCount={1}
          totalTasksCount={2}
          tasks={done}
        />,
      );
      expect(screen.queryByTestId("concern-card") !== null).toBe(shown);
    } finally {
      registry.delete(PulseHiveController);
    }
  });
});
