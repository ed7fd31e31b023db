/*
 * Renders the screen in a real navigator and registry, with a real self-care controller over an
 * in-memory task list and stubs for the other services. The helper holds the coach store open
 * until a test releases it, which makes the state during a change observable. The tests act
 * through clicks and read the outcome from test ids, data attributes and text.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { beforeAll, describe, expect, it, vi } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import { UserModel } from "../../model/user_model.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import type { CoachInfoDependencies } from "./coach_info_controller.ts";
import { CoachInfoScreen } from "./coach_info_screen.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/** "/coachInfo" over "/dashboard" for a user without a coach and two tasks today. */
function showCoachInfo(options: { isLocalOnlyMode?: boolean } = {}) {
  // The user is replaced as a whole and not edited in place; the new reference is what makes the
  // controller's computed coaches change.
  const holder = observable({ user: UserModel.placeholder() }, { user: observableRef });
  // Backs the self-care controller: a save replaces this list, so a later `loadDailyTasks` reads
  // what was last saved.
  let stored = [
    new DailyTaskModel({ dailyTask: "meditate" }),
    new DailyTaskModel({ dailyTask: "laugh" }),
  ];
  const saved: DailyTaskModel[][] = [];
  const selfcare = new SelfcareController({
    todaysTasks: () => stored,
    updateDailyTaskList: async (tasks) => {
      // Copies the list, so a later change to the controller's array cannot alter what was
      // recorded.
      saved.push([...tasks]);
      stored = [...tasks];
    },
    onDailyTasksUpdated: () => () => {},
  });
  // Loads before the render, so the card starts with two tasks and shows "0/2".
  selfcare.loadDailyTasks();
  // Set only once `selectCoach` has been called; until then the returned `finishStore` does
  // nothing.
  let finishStore: (() => void) | undefined;
  const dependencies: CoachInfoDependencies = {
    userGlobalController: () => holder,
    selfcareController: () => selfcare,
    selectCoach: (coach: CoachEnum) =>
      new Promise<void>((resolve) => {
        // The user changes before the promise resolves, so the new coach is already in place when
        // `changeCoach` goes on to the tasks.
        finishStore = () => {
          runInAction(() => {
            holder.user = holder.user.copyWith({ selectedCoach: coach });
          });
          resolve();
        };
      }),
    setSelectedCoach: async () => {},
    createDailyTask: async () => {},
    logEvent: () => {},
    showError: () => {},
    showSuccess: () => {},
    localize: (key) => key,
  };
  const registry = new Registry();
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => null },
    { name: "/chatPreview", build: () => null },
    {
      name: "/coachInfo",
      build: () => (
        <CoachInfoScreen
          registry={registry}
          isLocalOnlyMode={options.isLocalOnlyMode ?? false}
          dependencies={dependencies}
        />
      ),
    },
  ]);
  registry.put(PlatformTokens.navigator, navigator);
  void navigator.pushNamed("/dashboard");
  // Pushed last, so the coach info screen is the top route and a chat tap has a stack to push
  // onto.
  void navigator.pushNamed("/coachInfo");
  act(() => {
    render(<NavigatorView navigator={navigator} />);
  });
  // Reads the variable on each call, because the resolver does not exist yet when the helper
  // returns. `act` applies the re-render that the user change causes.
  return { navigator, saved, finishStore: () => act(() => finishStore?.()) };
}

describe("CoachInfoScreen", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("in local-only mode %s shows %i chat buttons", (isLocalOnlyMode, buttons) => {
    const { navigator } = showCoachInfo({ isLocalOnlyMode });
    const chat = screen.queryAllByText(en.coach_info_page.chat_with_coach);
    expect(chat).toHaveLength(buttons);
    // Local-only mode leaves no button to tap, so that case ends with the count.
    if (buttons === 0) return;
    act(() => {
      fireEvent.click(chat[0] as HTMLElement);
    });
    expect(navigator.currentRoute).toBe("/chatPreview");
  });

  it("shows male1 with today's list; a task tap ticks it, saves the list and counts it", async () => {
    const { saved } = showCoachInfo();
    expect(screen.getByTestId("coach-info-screen").dataset.coach).toBe("male1");
    const card = screen.getByTestId("daily-task-card");
    expect(within(card).getByTestId("daily-task-count").textContent).toBe("0/2");
    // The async form of `act` also lets the promise work started by the tap settle before the
    // checks.
    await act(async () => {
      fireEvent.click(card.querySelector('[data-task="laugh"]') as HTMLElement);
    });
    // One save of the whole list in its stored order: "meditate" still open, "laugh" ticked.
    expect(saved.map((list) => list.map((task) => task.isCompleted))).toEqual([[false, true]]);
    expect(within(card).getByTestId("daily-task-count").textContent).toBe("1/2");
    expect(card.querySelector('[data-task="laugh"]')?.getAttribute("data-completed")).toBe("true");
  });

  it("while a change runs spinners replace the card and the button; then female1 is shown and male1 offered", async () => {
    const { finishStore } = showCoachInfo();
    expect(screen.getByTestId("change-coach-card").dataset.coach).toBe("female1");
    act(() => {
      fireEvent.click(screen.getByTestId("change-coach-button"));
    });
    expect(screen.queryByTestId("daily-task-card")).toBeNull();
    expect(screen.queryByTestId("change-coach-button")).toBeNull();
    // One spinner stands in for the to-do card and one for the change button.
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
    // The tap runs synchronously as far as `selectCoach`, so the resolver is already set here and
    // the first call releases the store.
    await vi.waitFor(() => finishStore());
    // The card returns only after the remaining awaits and the `finally` block have run, hence the
    // polling.
    await vi.waitFor(() => expect(screen.queryByTestId("daily-task-card")).not.toBeNull());
    expect(screen.getByTestId("coach-info-screen").dataset.coach).toBe("female1");
    expect(screen.getByTestId("change-coach-card").dataset.coach).toBe("male1");
    expect(screen.getByText(en.coach_selection.doctor2.name)).toBeTruthy();
  });
});
