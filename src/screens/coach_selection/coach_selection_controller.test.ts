/*
 * Checks what choosing a coach writes, logs and opens, and what a failure at each step leaves
 * behind. The setup joins a real navigator and the test stores to a controller whose task
 * creation, event log and error display are recorded. Tests then compare the user document, the
 * device's copy, the recorded calls and the current route. The last test uses its own controller
 * with task creation held open, to overlap two choices.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { CustomFirebaseException } from "../../services/firebase/custom_firebase_exception.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { UserLocalExtension } from "../../services/hive/extensions/user_local_extension.ts";
import {
  type CoachStoreOptions,
  closeCoachStores,
  startCoachStores,
} from "../../test_support/coach_fixtures.ts";
import { CoachSelectionController } from "./coach_selection_controller.ts";

// Runs after failed tests too, so stores opened by one test are not left open for the next.
afterEach(closeCoachStores);

interface Options extends CoachStoreOptions {
  /**
   * Arguments of the selection route; when left out, the route is opened without any.
   */
  readonly args?: Record<string, unknown>;
  readonly fromNormalButton?: boolean;
  /** Today's task creation rejects. */
  readonly failTasks?: boolean;
}

/** The dashboard with the selection opened over it, the user document and the device. */
async function setup(options: Options = {}) {
  const stores = await startCoachStores(options);
  const { hive } = stores;
  const navigator = new AppNavigator(
    ["/dashboard", "/coachSelection", "/chat", "/heartRiskTest"].map((name) => ({
      name,
      // Nothing is rendered; the tests look only at route names, arguments and the stack.
      build: () => null,
    })),
  );
  // The dashboard goes in first, so the selection has a route beneath it to return to.
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed("/coachSelection", { arguments: options.args });
  const logged: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  // The rejection comes before the save, so a failed creation leaves no tasks on the device. A
  // successful one stores a single task, which a test can count.
  const createDailyTask = vi.fn(async (_options: { readonly isCoachChanging: boolean }) => {
    if (options.failTasks) throw new CustomFirebaseException("Failed to create daily task ");
    await DailyTaskModelExtension.saveTodaysTasks(hive, [
      new DailyTaskModel({ dailyTask: "meditate" }),
    ]);
  });
  const controller = new CoachSelectionController(options.fromNormalButton ?? false, {
    // Evaluated when the controller asks, and it gives the arguments of whichever route is on top
    // then; before any navigation that is the selection.
    routeArguments: () => navigator.top?.settings.arguments,
    // The coach writes go through to the stores, so tests can read the results back instead of
    // checking calls.
    selectCoach: (coach) => stores.coaches.selectCoach(coach),
    setSelectedCoach: (coach) => CoachExtension.setSelectedCoach(hive, coach),
    createDailyTask,
    logEvent: (event) => logged.push(event),
    showError: (error) => errors.push(error),
    navigator: () => navigator,
  });
  // Called by hand because no registry manages the controller here.
  controller.onInit();
  // A function, so each call reads the navigator afresh; polling with a stored value would never
  // see a navigation.
  const route = () => ({ name: navigator.currentRoute, args: navigator.top?.settings.arguments });
  return { ...stores, navigator, controller, logged, errors, createDailyTask, route };
}

describe("CoachSelectionController.selectCoach", () => {
  it("female1: the user document, the device's copy, today's tasks, choose_coach, back to the dashboard", async () => {
    const { controller, userDocument, initialDocument, hive, logged, createDailyTask, route } =
      await setup();
    await controller.selectCoach(CoachEnum.female1);
    // Spreading the initial document proves that the other fields were left untouched.
    expect(await userDocument()).toEqual({ ...initialDocument, selectedCoach: "female1" });
    expect(CoachExtension.selectedCoach(hive)).toBe("female1");
    // The flag is false for a selection, while the coach info screen's change passes true.
    expect(createDailyTask).toHaveBeenCalledExactlyOnceWith({ isCoachChanging: false });
    expect(DailyTaskModelExtension.todaysTasks(hive)).toHaveLength(1);
    // The event carries its own string for the coach, not the enum value: "dr_selka" for female1
    // here, "dr_brann" for male1 in the overlap test.
    expect(
      logged.map((e) => [e.eventName, e.page, e.properties.map((p) => [p.key, p.stringValue])]),
    ).toEqual([["choose_coach", "selfcare", [["type", "dr_selka"]]]]);
    expect(route().name).toBe("/dashboard");
    expect(controller.isLoading).toBe(false);
  });

  // The cases fix the order of the choice. Advice type and pulse together open the chat, whatever
  // the button flag says. With only one of them, the flag decides: an advice type "low" with the
  // flag set opens the heart risk test, a pulse "48" without it goes back to the dashboard.
  it.each([
    [
      "advice type and pulse open the chat",
      { adviceType: "high", pulse: "128" },
      false,
      { name: "/chat", args: { suggestion: null, adviceType: "high", pulse: "128" } },
    ],
    [
      "advice arguments win over fromNormalButton",
      { adviceType: "low", pulse: "48" },
      true,
      { name: "/chat", args: { suggestion: null, adviceType: "low", pulse: "48" } },
    ],
    [
      "only an advice type with fromNormalButton opens the heart risk test anew",
      { adviceType: "low" },
      true,
      { name: "/heartRiskTest", args: { isFromCoachFlow: true } },
    ],
    [
      "only a pulse without fromNormalButton returns to the dashboard",
      { pulse: "48" },
      false,
      { name: "/dashboard", args: undefined },
    ],
  ])("%s", async (_name, args, fromNormalButton, expected) => {
    const { controller, route, navigator } = await setup({ args, fromNormalButton });
    // Not awaited, because the selection stays pending while a heart risk test it opened is on the
    // stack; the route is polled instead.
    void controller.selectCoach(CoachEnum.male1);
    await vi.waitFor(() => expect(route()).toEqual(expected));
    if (expected.name === "/chat") {
      // The selection stays under the chat.
      expect(navigator.stack.map((entry) => entry.name)).toEqual([
        "/dashboard",
        "/coachSelection",
        "/chat",
      ]);
    }
  });

  it("awaits the heart risk test it opened", async () => {
    const { controller, navigator, route } = await setup({ fromNormalButton: true });
    let done = false;
    const selection = controller.selectCoach(CoachEnum.male1).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(route().name).toBe("/heartRiskTest"));
    // Gives a selection that did not wait time to finish; without the pause, `done` could be false
    // merely because its callback had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    // Closing the test's route is what lets the selection's promise settle.
    navigator.pop();
    await selection;
    expect(done).toBe(true);
  });

  it("a refused user-document write is shown and stops it: no device copy, tasks, event or navigation", async () => {
    // With this user id the store refuses the write, so the first step of the selection fails.
    const { controller, hive, events, logged, errors, createDailyTask, route } = await setup({
      userId: "someone-else",
    });
    await controller.selectCoach(CoachEnum.female1);
    // The failure event arrives in the stores' `events`, apart from `logged`, which receives only
    // what the controller logs and stays empty here.
    expect(events.map((e) => e.eventName)).toEqual(["select_coach_failed"]);
    expect(errors).toHaveLength(1);
    expect(String((errors[0] as Error).message)).toMatch(/^Failed to select coach /);
    expect(CoachExtension.selectedCoach(hive)).toBeUndefined();
    expect(createDailyTask).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    expect(route().name).toBe("/coachSelection");
  });

  // Task creation is the one failure shown here that does not end the selection. In the coach info
  // screen's `changeCoach`, by contrast, the same failure skips the steps after it.
  it("a failed task creation is shown and the selection goes on: logged and navigated", async () => {
    const { controller, logged, errors, route, hive } = await setup({ failTasks: true });
    await controller.selectCoach(CoachEnum.male1);
    expect(errors).toHaveLength(1);
    // The device's copy is present although the task creation failed.
    expect(CoachExtension.selectedCoach(hive)).toBe("male1");
    expect(logged.map((e) => e.eventName)).toEqual(["choose_coach"]);
    expect(route().name).toBe("/dashboard");
  });

  // A missing local user is not an error: the store step writes nothing and still resolves, so the
  // later steps run.
  it("in local-only mode without a local user writes no user record, yet the device's copy and the navigation follow", async () => {
    const { controller, hive, userDocument, initialDocument, route, errors } = await setup({
      localOnly: true,
    });
    await controller.selectCoach(CoachEnum.female1);
    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();
    expect(await userDocument()).toEqual(initialDocument);
    expect(CoachExtension.selectedCoach(hive)).toBe("female1");
    expect(errors).toEqual([]);
    expect(route().name).toBe("/dashboard");
  });

  it("a choice whose tasks finish while another choice's still run does not navigate; the later one does", async () => {
    // Only the navigator and the event list are taken from the setup; its own controller stays
    // idle.
    const { navigator, logged } = await setup();
    const releases: (() => void)[] = [];
    const slow = new CoachSelectionController(false, {
      routeArguments: () => undefined,
      selectCoach: async () => {},
      setSelectedCoach: async () => {},
      // Each call hangs until its resolver is called. The resolvers are kept in call order, so
      // index 0 belongs to male1 and index 1 to female1.
      createDailyTask: () => new Promise<void>((resolve) => releases.push(resolve)),
      logEvent: (event) => logged.push(event),
      showError: () => {},
      navigator: () => navigator,
    });
    const first = slow.selectCoach(CoachEnum.male1);
    // Started while the first is still running; overlapping choices are accepted, not turned away.
    const second = slow.selectCoach(CoachEnum.female1);
    // Both choices must have reached task creation before one is released, or there would be no
    // overlap to check.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]?.();
    await first;
    // The overtaken choice still logs its event; it only leaves the navigation, and the end of the
    // loading state, to the later one.
    expect(logged.map((e) => e.properties[0]?.stringValue)).toEqual(["dr_brann"]);
    expect(navigator.currentRoute).toBe("/coachSelection");
    expect(slow.isLoading).toBe(true);
    releases[1]?.();
    await second;
    expect(navigator.currentRoute).toBe("/dashboard");
    expect(slow.isLoading).toBe(false);
  });
});
