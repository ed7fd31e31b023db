/*
 * Runs the self-care controller's daily-task logic on fakes, with dates read in a zone that has
 * clock changes. The harness keeps the clock, streak record, first-task flag and popup answers in
 * closures, so a write made by the controller is what its next read returns. A test starts the
 * controller, sends a list through the captured stream callback, taps tasks with updateDailyTasks,
 * then checks the shown list and the recorded writes, events and badges. The list must come after
 * the start, because there is no callback to send to until the controller listens. Streak checks
 * also need a flush, since updateDailyTasks does not wait for the streak update.
 */
import { afterAll, describe, expect, it } from "vitest";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import type { UserGlobalController } from "../../controller/user_global_controller.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { DailyTaskEnum } from "../../model/enums/daily_task_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { DailyTaskDependencies, PracticeSheetActions } from "./daily_task_dependencies.tsx";
import { DailyTaskStreakExtension } from "./daily_task_streak_extension.ts";
import { SelfcareController } from "./selfcare_controller.ts";

// Local days are those of a zone that changes its clocks (each test file runs in its own process).
const savedZone = process.env.TZ;
// Must be set before a test builds a Date: strings such as "2025-06-02T09:00" carry no offset and
// are read as local time in this zone.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The promise executor runs synchronously, so resolve is assigned before the return; that is what
 * the definite-assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That lets work started without await, such as the streak update, finish on the fakes.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const task = (dailyTask: DailyTaskEnum, isCompleted = false) =>
  new DailyTaskModel({ dailyTask, isCompleted });

/**
 * True on the first call and false afterwards, like a badge that can be earned once. The
 * day-streak check is not overridden, so handleAchievements still reaches the inherited one.
 */
class FakeBadges extends AchievementGlobalController {
  firstTaskEarned = false;
  override checkAndAddForTaskCompletion(): boolean {
    if (this.firstTaskEarned) return false;
    this.firstTaskEarned = true;
    return true;
  }
}

interface HarnessOptions {
  readonly at: string;
  readonly streak?: DailyTaskStreakModel;
  readonly coach?: CoachEnum;
  readonly firstTaskDone?: boolean;
  /**
   * Spread last into the dailyTask fakes, so an entry here replaces the fake of the same name.
   */
  readonly overrides?: Partial<DailyTaskDependencies>;
}

/**
 * A controller on fakes: a settable corrected clock, today's stream (`send`), the streak record
 * that writes replace, popups answered from `answers` (true when none is queued).
 */
function harness(options: HarnessOptions) {
  let now = new Date(options.at);
  let streak = options.streak;
  // Recorded by default, so completeFirstTaskAndShowAchievement returns early except in tests that
  // ask for a first task.
  let firstTaskDone = options.firstTaskDone ?? true;
  let send: ((tasks: DailyTaskModel[]) => void) | undefined;
  const writes: DailyTaskStreakModel[] = [];
  const events: OrvaneEvent[] = [];
  const saved: boolean[][] = [];
  const shownBadges: AchievementsEnum[] = [];
  const answers: Promise<boolean | undefined>[] = [];
  const calls: string[] = [];
  const badges = new FakeBadges();
  const user = { user: { selectedCoach: options.coach } } as unknown as UserGlobalController;
  const controller = new SelfcareController({
    // Reads the variable on each call, so setNow moves the clock of a controller that is already
    // running.
    now: () => now,
    // Rethrows so that an error reported here is not quietly swallowed by the fake.
    showError: (error) => {
      throw error;
    },
    userGlobalController: () => user,
    achievementController: () => badges,
    lifecycle: () => undefined,
    breathingCompletion: { read: () => undefined, write: async () => {} },
    todaysTasks: () => [],
    dailyTask: {
      // Resolves at once, so the 1500 ms wait before the all-done popup costs the tests no time.
      delay: async () => {},
      seedMentalTasks: async () => {
        calls.push("seed");
      },
      createDailyTask: async () => {
        calls.push("create");
      },
      // Keeps the callback for the test to call later; nothing is sent on listening. Unsubscribing
      // drops it, after which send does nothing.
      todaysTasksStream: () => ({
        listen(onData) {
          calls.push("listen");
          send = onData;
          return () => {
            send = undefined;
          };
        },
      }),
      saveTodaysTasks: async () => {},
      updateDailyTaskList: async (tasks) => {
        // Stores plain booleans, so each record stays as it was at the time of saving even if the
        // list changes later.
        saved.push(tasks.map((entry) => entry.isCompleted));
      },
      updateWidget: async () => {},
      // Takes one queued answer per popup, in order. An answer is a promise, so a test can hold
      // the popup open.
      showGoodJobPopup: () => answers.shift() ?? Promise.resolve(true),
      logEvent: (event) => events.push(event),
      readStreak: () => streak,
      // Replaces the record as well as logging it, so a second confirmation or decline builds on
      // the first.
      writeStreak: async (value) => {
        streak = value;
        writes.push(value);
      },
      firstTaskCompleted: () => firstTaskDone,
      completeFirstTask: () => {
        firstTaskDone = true;
      },
      showAchievement: async (badge) => {
        shownBadges.push(badge);
      },
      ...options.overrides,
    },
  });
  return {
    controller,
    writes,
    events,
    saved,
    shownBadges,
    answers,
    calls,
    streak: () => streak,
    setNow: (at: string) => {
      now = new Date(at);
    },
    send: (tasks: DailyTaskModel[]) => send?.(tasks),
    done: () => controller.dailyTasks.map((entry) => entry.isCompleted),
    eventNames: () => events.map((event) => event.eventName),
  };
}

/** Starts the controller on `list` as today's stream sends it. */
async function started(options: HarnessOptions, list: DailyTaskModel[]) {
  const test = harness(options);
  // Has to finish before send, as the stream callback is captured during the start. The list
  // therefore arrives after the start is over.
  await test.controller.onInitState();
  test.send(list);
  await flush();
  return test;
}

/** On `at`, a new day's open list whose one task is ticked and the popup confirmed. */
async function confirmAllOn(test: ReturnType<typeof harness>, at: string) {
  test.setNow(at);
  // The open list differs from the ticked one left by an earlier confirmation, so it is taken
  // again even on the same day. With a single task, one tick completes the list and opens the
  // popup.
  test.send([task("laugh")]);
  await test.controller.updateDailyTasks(task("laugh"));
  await flush();
}

describe("daily-task streak", () => {
  it.each([
    [
      "three consecutive days",
      ["2025-06-02T09:00", "2025-06-03T22:00", "2025-06-04T07:00"],
      [1, 2, 3],
    ],
    [
      "two days after the last",
      ["2025-06-02T09:00", "2025-06-04T09:00", "2025-06-05T09:00"],
      [1, 1, 2],
    ],
    ["twice on one day", ["2025-06-02T09:00", "2025-06-02T18:00", "2025-06-03T09:00"], [1, 1, 2]],
    // 24-hour periods would count the spring gap from Saturday to Monday as continued.
    [
      "across the spring change",
      ["2025-03-28T20:00", "2025-03-29T20:00", "2025-03-31T09:00"],
      [1, 2, 1],
    ],
  ])("all confirmed, %s", async (_case, days, expected) => {
    const test = await started({ at: days[0] as string }, []);
    const streaks: number[] = [];
    for (const day of days) {
      await confirmAllOn(test, day);
      streaks.push(test.streak()?.streak ?? 0);
    }
    expect(streaks).toEqual(expected);
    // The record keeps the exact moment of the last confirmation, not the start of its day.
    expect(test.streak()?.lastStreakDate).toEqual(new Date(days.at(-1) as string));
  });

  // Columns: time of the decline, streak and date before, streak and date after. A count made
  // today is taken back, 2 to 1 but never below 0, and the date moves to the same wall-clock time
  // yesterday. A count from an earlier day stays untouched.
  it.each([
    ["counted today", "2025-06-10T21:30", 2, "2025-06-10T08:00", 1, "2025-06-09T21:30"],
    ["counted today at 0", "2025-06-10T21:30", 0, "2025-06-10T08:00", 0, "2025-06-09T21:30"],
    ["not counted today", "2025-06-10T21:30", 2, "2025-06-09T08:00", 2, "2025-06-09T08:00"],
    // 24 hours before Sunday 23:30 after the autumn change is Sunday 00:30.
    [
      "counted on the 25-hour Sunday",
      "2025-10-26T23:30",
      2,
      "2025-10-26T10:00",
      1,
      "2025-10-25T23:30",
    ],
  ])("declined, %s", async (_case, at, before, last, after, lastAfter) => {
    const test = await started(
      { at, streak: new DailyTaskStreakModel({ streak: before, lastStreakDate: new Date(last) }) },
      [task("laugh", true), task("meditate")],
    );
    // Closing the popup without an answer gives undefined, which counts as a decline because only
    // true confirms.
    test.answers.push(Promise.resolve(undefined));
    await test.controller.updateDailyTasks(task("meditate"));
    await flush();
    expect(test.done()).toEqual([true, false]);
    expect(test.controller.allTasksCompletedState).toBe(false);
    expect([test.streak()?.streak, test.streak()?.lastStreakDate]).toEqual([
      after,
      new Date(lastAfter),
    ]);
    // The dates match only in the row not counted today, where nothing may be written; the others
    // write exactly once.
    expect(test.writes).toHaveLength(last === lastAfter ? 0 : 1);
  });

  it("after a decline, a later confirmation the same day counts today again", async () => {
    const test = await started(
      {
        at: "2025-10-26T23:30",
        streak: new DailyTaskStreakModel({
          streak: 2,
          lastStreakDate: new Date("2025-10-26T10:00"),
        }),
      },
      [task("laugh", true), task("meditate")],
    );
    // This decline leaves a streak of 1 dated 25 October 23:30, so the confirmation at 23:45
    // follows on from yesterday and gives 2 again.
    test.answers.push(Promise.resolve(false));
    await test.controller.updateDailyTasks(task("meditate"));
    await flush();
    test.setNow("2025-10-26T23:45");
    await test.controller.updateDailyTasks(task("meditate"));
    await flush();
    expect([test.streak()?.streak, test.streak()?.lastStreakDate]).toEqual([
      2,
      new Date("2025-10-26T23:45"),
    ]);
    expect(test.controller.allTasksCompletedState).toBe(true);
  });

  // Checking every task of an empty list yields true, so an empty list could pass for a completed
  // day; neither call may write a streak for it.
  it.each([true, false])("with an empty list, updateStreak(%s) changes nothing", async (all) => {
    const test = await started(
      {
        at: "2025-06-10T12:00",
        streak: new DailyTaskStreakModel({
          streak: 3,
          lastStreakDate: new Date("2025-06-10T08:00"),
        }),
      },
      [],
    );
    await DailyTaskStreakExtension.updateStreak(test.controller, all);
    await DailyTaskStreakExtension.removeTodaysStreak(test.controller);
    expect(test.writes).toEqual([]);
  });
});

describe("toggling a daily task", () => {
  it("taps during the wait and under the popup are ignored; confirming logs the all-done event", async () => {
    const wait = deferred<void>();
    const answer = deferred<boolean | undefined>();
    const test = await started(
      { at: "2025-06-10T12:00", overrides: { delay: () => wait.promise } },
      [task("laugh", true), task("meditate")],
    );
    test.answers.push(answer.promise);
    // Not awaited: the call runs synchronously up to the delay, so the tick is already visible on
    // the next line while the stored all-done state is still false.
    const last = test.controller.updateDailyTasks(task("meditate"));
    expect([
      test.done(),
      test.controller.allTasksCompleted,
      test.controller.allTasksCompletedState,
    ]).toEqual([[true, true], true, false]);
    await test.controller.updateDailyTasks(task("laugh"));
    wait.resolve();
    // Lets the call move on from the delay to the popup, so the next tap falls under the open
    // popup rather than in the wait.
    await flush();
    await test.controller.updateDailyTasks(task("laugh"));
    expect(test.done()).toEqual([true, true]);
    // Nothing is stored until the popup is answered, as a decline would still change the list.
    expect(test.saved).toEqual([]);
    answer.resolve(true);
    await last;
    expect(test.saved).toEqual([[true, true]]);
    expect(test.controller.allTasksCompletedState).toBe(true);
    // The all-done event is logged right after the answer, the task event only once the list has
    // been stored and the widget refreshed.
    expect(test.eventNames()).toEqual([
      "coach_todo_list_task_all_complete",
      "coach_todo_list_task_complete",
    ]);
    expect([test.controller.isCompletingAllTasks, test.controller.isLoading]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ["ticking", false],
    ["un-ticking", true],
  ])("%s the third task logs its position 2", async (_case, completed) => {
    // The first two tasks stay open, so neither direction completes the list and no popup
    // interferes.
    const test = await started({ at: "2025-06-10T12:00" }, [
      task("laugh"),
      task("meditate"),
      task("walkAfterMeals", completed),
      task("deepBreathingBreak", true),
    ]);
    await test.controller.updateDailyTasks(task("walkAfterMeals", completed));
    const event = test.events.at(-1);
    expect(event?.eventName).toBe("coach_todo_list_task_complete");
    // The position is the zero-based index, so the third task logs 2.
    expect(event?.properties.map((p) => [p.key, p.intValue])).toEqual([["number", 2]]);
    expect(test.done()[2]).toBe(!completed);
  });

  it.each([
    ["the sheet closed without an answer", undefined, undefined, false],
    ["the exercise ended with false", "start", false, false],
    ["the exercise left without a result", "start", undefined, false],
    ["the exercise completed", "start", true, true],
    ["done without the exercise", "myself", undefined, true],
  ] as const)("an open breathing task, %s: ticked %s", async (_case, action, result, ticked) => {
    const sheets: PracticeSheetActions[] = [];
    const test = await started(
      {
        at: "2025-06-10T12:00",
        overrides: {
          openPracticeSheet: async (actions) => {
            sheets.push(actions);
            // The sheet comes before any change: the task is neither ticked nor stored while it is
            // open.
            expect(test.saved).toEqual([]);
            if (action === "start") actions.onStart();
            if (action === "myself") actions.onDidItMyself();
          },
          openBreathingExercise: async () => result,
        },
      },
      [task("deepBreathing"), task("laugh")],
    );
    await test.controller.updateDailyTasks(task("deepBreathing"));
    // Still one sheet after a tick: confirming calls updateDailyTasks again with
    // breathingTaskConfirmed set, which skips the sheet.
    expect([sheets.length, test.done()[0]]).toEqual([1, ticked]);
    // The flag is cleared as the tick is applied; left set, it would let the next open breathing
    // task bypass its sheet.
    expect(test.controller.breathingTaskConfirmed).toBe(false);
    // Un-ticking needs no sheet.
    if (ticked) {
      await test.controller.updateDailyTasks(task("deepBreathing", true));
      expect([sheets.length, test.done()[0]]).toEqual([1, false]);
    }
  });

  it("the first task ever records it and shows its badge once", async () => {
    const test = await started({ at: "2025-06-10T12:00", firstTaskDone: false }, [
      task("laugh"),
      task("meditate"),
      task("deepBreathingBreak", true),
    ]);
    await test.controller.updateDailyTasks(task("laugh"));
    // Un-ticking is not a completion, so it cannot earn the badge. It also keeps the list from
    // being all done when meditate is ticked next.
    await test.controller.updateDailyTasks(task("laugh", true));
    await test.controller.updateDailyTasks(task("meditate"));
    expect(test.shownBadges).toEqual([AchievementsEnum.firstTaskCompletion]);
  });

  it("with the first task already recorded, ticking shows no badge", async () => {
    const test = await started({ at: "2025-06-10T12:00", firstTaskDone: true }, [
      task("laugh"),
      task("meditate"),
    ]);
    await test.controller.updateDailyTasks(task("laugh"));
    expect(test.shownBadges).toEqual([]);
  });
});

describe("today's list at the start", () => {
  // Without a coach, createDailyTask returns before calling the service, yet the stream is still
  // followed.
  it.each([
    ["with a coach", CoachEnum.male1, ["seed", "create", "listen"]],
    ["without a coach", undefined, ["seed", "listen"]],
  ])(
    "%s: seeds the pool, creates the list only for a coach, then follows it",
    async (_case, coach, calls) => {
      const test = await started({ at: "2025-06-10T12:00", coach }, []);
      expect(test.calls).toEqual(calls);
    },
  );

  it("a start with today counted but the list not all done withdraws today's count", async () => {
    const test = harness({
      at: "2025-06-10T12:00",
      streak: new DailyTaskStreakModel({ streak: 4, lastStreakDate: new Date("2025-06-10T08:00") }),
      overrides: {
        todaysTasksStream: () => ({
          listen(onData) {
            // Sends the list from inside listen, so it is already shown while onInitState is still
            // running; started would deliver it only afterwards.
            onData([task("laugh", true), task("meditate")]);
            return () => {};
          },
        }),
      },
    });
    await test.controller.onInitState();
    await flush();
    // The count goes from 4 to 3, and the new date is yesterday at the current time, 12:00, not at
    // the 08:00 of the old record.
    expect(test.writes.map((w) => [w.streak, w.lastStreakDate])).toEqual([
      [3, new Date("2025-06-09T12:00")],
    ]);
  });

  it("a received list that differs only in the given flag is not taken again", async () => {
    const kept: DailyTaskModel[][] = [];
    const test = await started(
      {
        at: "2025-06-10T12:00",
        overrides: {
          saveTodaysTasks: async (tasks) => {
            kept.push([...tasks]);
          },
        },
      },
      [task("laugh", true), task("meditate")],
    );
    const shown = test.controller.dailyTasks;
    test.send([
      new DailyTaskModel({ dailyTask: "laugh", isCompleted: true, isGiven: true }),
      new DailyTaskModel({ dailyTask: "meditate", isGiven: true }),
    ]);
    // Compares by identity: a list that was taken would be a new array, even with equal content.
    expect(test.controller.dailyTasks).toBe(shown);
    test.send([task("laugh", true), task("meditate", true)]);
    // Two saves: the list sent at the start and this one with meditate ticked. The list differing
    // only in the given flag was not saved.
    expect([kept.length, test.controller.allTasksCompletedState]).toEqual([2, true]);
  });
});
