import { autorun } from "mobx";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { fakeBadgeController } from "../../test_support/achievement_fakes.ts";
import { localProfile } from "../../test_support/coach_fixtures.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { DailyTaskController } from "./daily_task_controller.ts";
import { DailyTaskStreakExtension } from "./daily_task_streak_extension.ts";
import { SelfcareController } from "./selfcare_controller.ts";
import type { ScrollMotion, SelfcarePageScroll } from "./selfcare_page_scroll.ts";
import {
  SelfcareTabEnum,
  SelfcareTabsExtension,
  selfcareTabEnumValues,
} from "./selfcare_tab_enum.ts";

// Local days here are those of a zone that changes its clocks (each test file runs in its own
// process).
const savedZone = process.env.TZ;
// Assigned while the module loads, not in a hook: the tables further down build local dates while
// the tests are being collected, which is before hooks run.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Shared by several tests. The controller copies the array but not the tasks in it, so a toggle
 * that changed a task in place would leak into the tests that follow.
 */
const today = [
  new DailyTaskModel({ dailyTask: "meditate", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "laugh" }),
];

function setup(options: { failSave?: boolean } = {}) {
  const saved: boolean[][] = [];
  const errors: unknown[] = [];
  let send: ((tasks: readonly DailyTaskModel[]) => void) | undefined;
  const controller = new SelfcareController({
    todaysTasks: () => today,
    updateDailyTaskList: async (tasks) => {
      if (options.failSave) throw new Error("offline");
      saved.push(tasks.map((task) => task.isCompleted));
    },
    onDailyTasksUpdated: (listener) => {
      send = listener;
      // Clearing `send` makes the unsubscription visible: a list sent afterwards finds no listener
      // and changes nothing.
      return () => {
        send = undefined;
      };
    },
    showError: (error) => errors.push(error),
    // The all-done popup answers at once with a confirmation.
    dailyTask: {
      // These entries are spread last over the daily-task services in the controller's
      // constructor, so they win over the ones it derives. The delay resolves at once, which lets
      // a test await a whole toggle without virtual timers.
      delay: async () => {},
      showGoodJobPopup: async () => true,
      firstTaskCompleted: () => true,
    },
  });
  const done = () => controller.dailyTasks.map((task) => task.isCompleted);
  // `send` is wrapped so that it is looked up at each call. It is still undefined here, and is set
  // when the controller starts following the list.
  return { controller, saved, errors, done, send: (tasks: DailyTaskModel[]) => send?.(tasks) };
}

describe("SelfcareController today's tasks", () => {
  it("loads today's list, follows the lists sent later and stops following on close", async () => {
    const { controller, send, done } = setup();
    await controller.onInitState();
    expect([done(), controller.completedTasksCount]).toEqual([[true, false], 1]);
    send([new DailyTaskModel({ dailyTask: "laugh" })]);
    expect(controller.dailyTasks.map((task) => task.dailyTask)).toEqual(["laugh"]);
    controller.onClose();
    // `today` has two tasks, so a listener still attached would raise the length from 1 to 2.
    send(today);
    expect(controller.dailyTasks).toHaveLength(1);
  });

  it("a tap toggles the task and stores the list; the last open task done sets the all-done flag", async () => {
    const { controller, saved, done } = setup();
    await controller.onInitState();
    // "laugh" is the one open task, so completing it makes the day complete and takes the path
    // through the popup.
    await controller.updateDailyTasks(today[1] as DailyTaskModel);
    expect(saved).toEqual([[true, true]]);
    expect([done(), controller.allTasksCompleted, controller.allTasksCompletedState]).toEqual([
      [true, true],
      true,
      true,
    ]);
    // Reopening one task has to clear both values: the computed one follows the list by itself,
    // while `allTasksCompletedState` is a stored flag that needs its own reset.
    await controller.updateDailyTasks(today[0] as DailyTaskModel);
    expect(saved.at(-1)).toEqual([false, true]);
    expect([controller.allTasksCompleted, controller.allTasksCompletedState]).toEqual([
      false,
      false,
    ]);
  });

  it("a list that cannot be stored returns to what it was and the error is shown", async () => {
    const { controller, errors, done } = setup({ failSave: true });
    await controller.onInitState();
    // The same tap as in the test before, but the save throws. The list must be back at one done
    // and one open task, and the all-done flag must not stay set.
    await controller.updateDailyTasks(today[1] as DailyTaskModel);
    expect([done(), controller.allTasksCompletedState]).toEqual([[true, false], false]);
    expect(errors).toHaveLength(1);
  });

  // `every` is true for an empty array, so "all completed" and a count of 0 hold together. Code
  // that rewards a finished day has to check for an empty list itself, as `updateStreak` does.
  it("an empty day counts as all completed", async () => {
    const controller = new SelfcareController({
      todaysTasks: () => [],
      onDailyTasksUpdated: () => () => {},
    });
    await controller.onInitState();
    expect([controller.allTasksCompleted, controller.completedTasksCount]).toEqual([true, 0]);
  });
});

const completedKey = "breathing_exercise_last_completed_at_ms";
const hour = 3_600_000;

/**
 * A controller on the details box of a fresh box store (or of `disk`'s), on virtual timers.
 * The corrected clock follows the timers; `sleep` moves it alone, as while the page is
 * suspended in the background and no timer runs.
 */
async function breathingSetup(start: Date, options: { disk?: FakeBoxStoreDisk } = {}) {
  const testHive = await startTestHive({ disk: options.disk });
  // No `breathingCompletion` is handed to the controller below, so its default store reads and
  // writes the details box of whichever hive was provided last.
  HiveService.provide(testHive.hive);
  const timers = new FakeTimers(start.getTime());
  const lifecycle = new FakeLifecycle();
  let slept = 0;
  // Timer time plus the time slept. Advancing the timers moves the clock and fires what is due;
  // sleeping moves the clock and leaves a due timer pending.
  const now = () => new Date(timers.now() + slept);
  const controller = new SelfcareController({
    todaysTasks: () => [],
    onDailyTasksUpdated: () => () => {},
    now,
    timers,
    lifecycle: () => lifecycle,
  });
  /** Each value the card would show, with the time it was shown at. */
  const shown: [Date, boolean][] = [];
  // An autorun runs once immediately and again whenever an observable it read changes, so the
  // first entry is the state at the moment of watching. A refresh adds an entry even when the
  // answer is the same, because it raises the version the getter reads.
  const watch = () =>
    autorun(() => {
      shown.push([now(), controller.isBreathingExerciseCompletedToday]);
    });
  const sleep = (milliseconds: number) => {
    slept += milliseconds;
  };
  return { ...testHive, controller, timers, lifecycle, now, shown, watch, sleep };
}

describe("SelfcareController breathing completion", () => {
  it("a completion at 23:59 shows as done until midnight, then as not done, with no timer left", async () => {
    const { controller, timers, shown, watch } = await breathingSetup(
      new Date(2025, 5, 10, 23, 59),
    );
    await controller.onInitState();
    // Nothing was completed yet, so there is nothing to expire at midnight and no timer is armed.
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([false, 0]);
    await controller.markBreathingExerciseCompleted();
    const stop = watch();
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([true, 1]);
    // Completed at 23:59:00.000, so the wait is 60,000 ms. After 59,999 ms it is still the same
    // day, and the last millisecond reaches midnight and fires the refresh.
    await timers.advanceAsync(60_000 - 1);
    expect(controller.isBreathingExerciseCompletedToday).toBe(true);
    await timers.advanceAsync(1);
    stop();
    // The stored time is unchanged at midnight; the card is still asked again.
    expect(shown.map(([, done]) => done)).toEqual([true, false]);
    // The refresh finds that the completion is no longer today's and arms no further timer, so the
    // refreshes do not repeat every midnight.
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([false, 0]);
  });

  it("coming back to the foreground the next morning refreshes the card and drops the old timer", async () => {
    const { controller, timers, lifecycle, sleep } = await breathingSetup(
      new Date(2025, 5, 10, 22, 0),
    );
    await controller.onInitState();
    await controller.markBreathingExerciseCompleted();
    lifecycle.goBackground();
    // The controller does not wait for a refresh started by a lifecycle change, so the test yields
    // here and again below before it looks at the result.
    await timers.advanceAsync(0);
    expect(controller.isBreathingExerciseCompletedToday).toBe(true);
    // From 22:00 to 08:00 the next day. The midnight timer was due after two hours but has not
    // fired, so the refresh on resuming is what must notice the new day and cancel it.
    sleep(10 * hour);
    lifecycle.goForeground();
    await timers.advanceAsync(0);
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([false, 0]);
  });

  const start = new Date(2025, 5, 10, 9, 30);
  // The text, the fraction and the truth value must be read as no completion at all, whereas
  // yesterday's time is valid but belongs to another day. The last row fixes the lower bound:
  // midnight itself already counts as today. A timer is pending exactly where the exercise shows
  // as done.
  it.each([
    ["yesterday's time", new Date(2025, 5, 9, 23, 59).getTime(), false, 0],
    ["a time as text", String(start.getTime()), false, 0],
    ["a fractional time", start.getTime() + 0.5, false, 0],
    ["a truth value", true, false, 0],
    ["the first instant of today", new Date(2025, 5, 10).getTime(), true, 1],
  ])("stored %s: done today is %s, with %i timer(s)", async (_case, stored, done, pending) => {
    const { controller, timers, hive } = await breathingSetup(start);
    // Written straight to the box, because `markBreathingExerciseCompleted` could store nothing
    // but the clock's own whole milliseconds.
    await hive.detailsBox.put(completedKey, stored);
    await controller.onInitState();
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([
      done,
      pending,
    ]);
  });

  // Both completions are at 00:30, before the clocks change, so the waits are 22.5 hours in spring
  // and 24.5 in autumn. Counting 24 hours from the start of the day would refresh at 01:00 in
  // spring and at 23:00 in autumn, when the exercise still counts as done.
  it.each([
    ["spring", new Date(2025, 2, 30, 0, 30), new Date(2025, 2, 31), 23],
    ["autumn", new Date(2025, 9, 26, 0, 30), new Date(2025, 9, 27), 25],
  ])(
    "on the %s clock-change day the refresh runs once, at midnight",
    async (_, completedAt, midnight, hours) => {
      const dayStart = new Date(2025, completedAt.getMonth(), completedAt.getDate());
      // Guards the test itself: without the time zone set above, both days could be 24 hours long
      // and the cases would prove nothing.
      expect(midnight.getTime() - dayStart.getTime()).toBe(hours * hour);
      const { controller, timers, shown, watch } = await breathingSetup(completedAt);
      await controller.onInitState();
      await controller.markBreathingExerciseCompleted();
      const stop = watch();
      // Runs on for 12 hours past midnight, so a late or second refresh would appear as a wrong
      // time or an extra entry in `shown`.
      await timers.advanceAsync(midnight.getTime() - completedAt.getTime() + 12 * hour);
      stop();
      expect(shown).toEqual([
        [completedAt, true],
        [midnight, false],
      ]);
      expect(timers.pendingCount).toBe(0);
    },
  );

  it("after a restart the start shows the completion stored today", async () => {
    const disk = new FakeBoxStoreDisk();
    const completedAt = new Date(2025, 5, 10, 8, 0);
    const before = await breathingSetup(completedAt, { disk });
    await before.controller.onInitState();
    await before.controller.markBreathingExerciseCompleted();
    // The first store is closed before another one opens the same disk, as at the end of an app
    // run; the completion can then come from nowhere but the disk.
    await before.store.close();

    const after = await breathingSetup(new Date(2025, 5, 10, 21, 0), { disk });
    // Building the controller reads nothing from the box. The stored completion appears once
    // `onInitState` has loaded it.
    expect(after.controller.isBreathingExerciseCompletedToday).toBe(false);
    await after.controller.onInitState();
    expect(after.controller.breathingExerciseCompletedAtMs).toBe(completedAt.getTime());
    expect([after.controller.isBreathingExerciseCompletedToday, after.timers.pendingCount]).toEqual(
      [true, 1],
    );
  });

  it("a completion that cannot be stored rejects and shows nothing", async () => {
    const { controller, timers, store } = await breathingSetup(new Date(2025, 5, 10, 8, 0));
    await controller.onInitState();
    // The write comes before any change of state in `markBreathingExerciseCompleted`, so a
    // rejection leaves both the shown value and the timer untouched.
    store.failNextCommit();
    await expect(controller.markBreathingExerciseCompleted()).rejects.toThrow();
    expect([controller.isBreathingExerciseCompletedToday, timers.pendingCount]).toEqual([false, 0]);
  });

  it("the start finds the registered user, badge and lifecycle services", async () => {
    const lifecycle = new FakeLifecycle();
    const users = new UserGlobalController();
    users.setUser(
      localProfile.copyWith({
        selectedCoach: CoachEnum.female1,
        pulseStreak: new PulseStreakModel({ streak: 4 }),
      }),
    );
    const badges = fakeBadgeController();
    registry.put(PlatformTokens.lifecycle, lifecycle);
    registry.put(UserGlobalController, users);
    registry.lazyPut(AchievementGlobalController, () => badges);
    try {
      // Neither the user, badge nor lifecycle lookup is injected here, so `onInitState` has to
      // fall back to the registry entries put above.
      const controller = new SelfcareController({
        todaysTasks: () => [],
        onDailyTasksUpdated: () => () => {},
      });
      expect(controller.selectedCoach).toBeUndefined();
      await controller.onInitState();
      expect([controller.selectedCoach, controller.userStreak.streak]).toEqual([
        CoachEnum.female1,
        4,
      ]);
      expect(controller.achivementController).toBe(badges);
      expect(lifecycle.listenerCount).toBe(1);
    } finally {
      // The registry outlives the test. Entries left behind would be found by later controllers
      // that inject no lookups of their own.
      registry.delete(PlatformTokens.lifecycle);
      registry.delete(UserGlobalController);
      registry.delete(AchievementGlobalController);
    }
  });

  it("closing drops the midnight timer and stops following the lifecycle", async () => {
    const { controller, timers, lifecycle } = await breathingSetup(new Date(2025, 5, 10, 8, 0));
    await controller.onInitState();
    await controller.markBreathingExerciseCompleted();
    expect([timers.pendingCount, lifecycle.listenerCount]).toEqual([1, 1]);
    await controller.onCloseState();
    expect([timers.pendingCount, lifecycle.listenerCount]).toEqual([0, 0]);
  });
});

describe("SelfcareController start order", () => {
  afterEach(() => {
    // The spies replace methods on objects shared by the whole file, so they have to be put back
    // after each test.
    vi.restoreAllMocks();
  });

  /** A controller whose every start step writes its name to `steps`; `failAt` rejects there. */
  function orderSetup(failAt?: "breathing" | "seed" | "listen") {
    const steps: string[] = [];
    // Called after the step has written its name, so a failing step still appears in `steps` as
    // the last one that ran.
    const fail = (step: string) => {
      if (step === failAt) throw new Error(`${step} failed`);
    };
    let controller: SelfcareController | undefined;
    const lifecycle = new FakeLifecycle();
    controller = new SelfcareController({
      todaysTasks: () => [],
      onDailyTasksUpdated: () => () => {},
      userGlobalController: () => {
        // Reads the controller during its own start, which shows that the loading mark is set
        // before anything is looked up. The variable is declared ahead of the constructor call for
        // this closure.
        steps.push(`find user (loading ${controller?.isLoading})`);
        return undefined;
      },
      achievementController: () => {
        steps.push("find badges");
        return undefined;
      },
      lifecycle: () => {
        steps.push("lifecycle");
        return lifecycle;
      },
      breathingCompletion: {
        read: () => {
          steps.push("breathing");
          fail("breathing");
          return undefined;
        },
        write: async () => {},
      },
      fetchArticles: async () => {
        steps.push("articles");
      },
      dailyTask: {
        seedMentalTasks: async () => {
          steps.push("seed");
          fail("seed");
        },
      },
    });
    // The controller calls these as properties of the shared object at run time, so replacing the
    // property is enough, and none of the real list or streak logic runs.
    vi.spyOn(DailyTaskController, "createDailyTask").mockImplementation(async () => {
      steps.push("create");
    });
    vi.spyOn(DailyTaskController, "listenDailyTasks").mockImplementation(async () => {
      steps.push("listen");
      fail("listen");
    });
    vi.spyOn(DailyTaskStreakExtension, "updateStreak").mockImplementation(async () => {
      steps.push("streak");
    });
    return { controller, steps, lifecycle };
  }

  // The articles and the streak are started without being awaited, but each stub writes its name
  // synchronously when called. Both names are therefore in place once `onInitState` resolves.
  it("runs its steps in order and starts the articles before the streak", async () => {
    const { controller, steps, lifecycle } = orderSetup();
    await controller.onInitState();
    expect(steps).toEqual([
      "find user (loading true)",
      "find badges",
      "lifecycle",
      "breathing",
      "seed",
      "create",
      "listen",
      "articles",
      "streak",
    ]);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it.each([
    ["breathing", ["breathing"]],
    ["seed", ["breathing", "seed"]],
    ["listen", ["breathing", "seed", "create", "listen"]],
  ] as const)(
    "a failing %s step ends the start there, rejects and clears the loading mark",
    async (failAt, ran) => {
      const { controller, steps } = orderSetup(failAt);
      await expect(controller.onInitState()).rejects.toThrow(`${failAt} failed`);
      // Skips the user, badge and lifecycle entries, which come before the steps that can fail
      // here. The exact match also shows that neither the articles nor the streak were started
      // after the failure.
      expect(steps.slice(3)).toEqual(ran);
      expect([controller.isLoading, controller.isInitialized]).toEqual([false, false]);
    },
  );
});

/** Records what the controller asks of the page's scroll. */
class FakePageScroll implements SelfcarePageScroll {
  readonly calls: unknown[][] = [];
  animateTo(offset: number, motion: ScrollMotion): void {
    this.calls.push(["animateTo", offset, motion]);
  }
  ensureVisible(section: HTMLElement, alignment: number, motion: ScrollMotion): void {
    // Keeps the section's id instead of the element, so the expected calls can be written as plain
    // strings in a table.
    this.calls.push(["ensureVisible", section.id, alignment, motion]);
  }
}

const sectionMotion = { durationMs: 500, curve: "easeInOut" };

function tabsSetup() {
  const controller = new SelfcareController();
  const scroll = new FakePageScroll();
  const keys = [
    controller.testsKey,
    controller.tasksKey,
    controller.workoutsKey,
    controller.breathingKey,
    controller.badgesKey,
    controller.articlesKey,
    controller.advicesKey,
  ];
  // Matched to `keys` by position: a key added or moved there needs the same change here, or
  // sections get the wrong ids.
  const sections = ["tests", "tasks", "workouts", "breathing", "badges", "articles", "advices"];
  const attachAll = () => {
    keys.forEach((key, at) => {
      const section = document.createElement("section");
      section.id = sections[at] as string;
      key.current = section;
    });
  };
  return { controller, scroll, attachAll };
}

describe("SelfcareController tabs", () => {
  it("the strip's tabs come in order with their English labels, For you selected", () => {
    expect(selfcareTabEnumValues.map(SelfcareTabsExtension.localizedText)).toEqual([
      "For you",
      "Tests",
      "Tasks",
      "Workouts",
      "Breathing",
      "Badges",
      "Articles",
      "Advice",
    ]);
    expect(new SelfcareController().selectedTab).toBe(SelfcareTabEnum.forYou);
  });

  // "For you" has no section of its own and goes to offset 0. The other tabs line their section's
  // top up with the viewport's top, hence the alignment of 0.
  it.each([
    [SelfcareTabEnum.forYou, ["animateTo", 0, sectionMotion]],
    [SelfcareTabEnum.tests, ["ensureVisible", "tests", 0, sectionMotion]],
    [SelfcareTabEnum.tasks, ["ensureVisible", "tasks", 0, sectionMotion]],
    [SelfcareTabEnum.workouts, ["ensureVisible", "workouts", 0, sectionMotion]],
    [SelfcareTabEnum.breathingExercises, ["ensureVisible", "breathing", 0, sectionMotion]],
    [SelfcareTabEnum.badges, ["ensureVisible", "badges", 0, sectionMotion]],
    [SelfcareTabEnum.articles, ["ensureVisible", "articles", 0, sectionMotion]],
    [SelfcareTabEnum.advices, ["ensureVisible", "advices", 0, sectionMotion]],
  ])("a tap on %s selects it and scrolls to its section", (tab, call) => {
    const { controller, scroll, attachAll } = tabsSetup();
    controller.scrollController = scroll;
    attachAll();
    controller.changeFilter(tab);
    expect([controller.selectedTab, scroll.calls]).toEqual([tab, [call]]);
  });

  it("without a handed-over scroll, or with a section not on the page, a tap only selects", () => {
    const { controller, scroll, attachAll } = tabsSetup();
    // The sections are on the page here, so the missing scroll alone is what keeps the first tap
    // from scrolling.
    attachAll();
    controller.changeFilter(SelfcareTabEnum.badges);
    expect(controller.selectedTab).toBe(SelfcareTabEnum.badges);
    controller.scrollController = scroll;
    // The reverse case: the scroll is there but the section is not, so the tab is selected and no
    // call is recorded.
    controller.advicesKey.current = null;
    controller.changeFilter(SelfcareTabEnum.advices);
    expect([controller.selectedTab, scroll.calls]).toEqual([SelfcareTabEnum.advices, []]);
  });
});
