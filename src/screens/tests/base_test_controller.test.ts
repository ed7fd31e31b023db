/*
 * Exercises the questionnaire controller from intro to result, including retakes, feedback, the
 * follow-up task and the logged events. The open helper builds a fresh store, navigator, virtual
 * timers and recording fakes around one controller, and the tests then drive it through answer and
 * answerAll. Slides and delays move on only when a test advances the timers, so actions are
 * started first, time is advanced, and their promises are awaited last. Assertions read the
 * controller, the stored data and the records kept by the fakes.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import { BaseTestModel } from "../../model/tests/base_test_model.ts";
import type { TestsEnum } from "../../model/tests/tests_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { BaseTestModelExtensions } from "../../services/hive/extensions/base_test_model_extensions.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { BaseTestController, type BaseTestControllerDependencies } from "./base_test_controller.ts";

/**
 * Each answer's number is also its points: fifteen times 2 stores a score of 30.
 */
const never = 0;
const sometimes = 1;
const often = 2;
const always = 3;

/** A self-care controller that already shows today's list. */
async function selfcareWithTodaysList(): Promise<SelfcareController> {
  // The fake source offers one task, and its update subscription does nothing but return an empty
  // unsubscribe function.
  const selfcare = new SelfcareController({
    todaysTasks: () => [new DailyTaskModel({ dailyTask: "walkAfterMeals" })],
    onDailyTasksUpdated: () => () => {},
  });
  // Awaited so that the list is loaded before a test presses a button that extends it.
  await selfcare.onInitState();
  return selfcare;
}

/**
 * Besides three settings of its own, it accepts any controller dependency, which then replaces the
 * matching fake in open.
 */
interface Options extends BaseTestControllerDependencies {
  test?: TestsEnum;
  coach?: CoachEnum | undefined;
  selfcare?: SelfcareController;
}

/**
 * A questionnaire opened from the dashboard on a fresh box store: its route on a navigator
 * over "/dashboard", virtual timers, and the events, errors, list writes and widget refreshes
 * it made.
 */
async function open(options: Options = {}) {
  const { test = "anxietyTest", coach, selfcare, ...deps } = options;
  // Tests for the key instead of the value, so an explicit coach: undefined means no coach, while
  // leaving the key out selects "male1". A plain default would turn both cases into "male1".
  const selectedCoach = "coach" in options ? coach : "male1";
  const { hive, store } = await startTestHive();
  const registry = new Registry();
  const timers = new FakeTimers();
  const page = () => null;
  const navigator = new AppNavigator(
    ["/dashboard", "/seeAllTest", `/${test}`].map((name) => ({ name, build: page })),
  );
  // The dashboard lies beneath the questionnaire's route, so leaving the test has a known place to
  // land.
  navigator.start("/dashboard");
  void navigator.pushNamed(`/${test}`);
  registry.put(PlatformTokens.navigator, navigator);
  registry.put(PlatformTokens.timers, timers);
  // Registered just when given, which lets a test cover the case where no self-care tab holds a
  // list.
  if (selfcare) registry.put(SelfcareController, selfcare);
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const listWrites: string[][] = [];
  // These two counters are plain numbers that the closures increase, so the returned object
  // exposes them through getters.
  let widgetRefreshes = 0;
  let popups = 0;
  // A factory, so reopen can build a second controller over the same store, registry and records.
  // The spread of deps comes last in the object and thereby overrides the fakes above it.
  const make = () =>
    new BaseTestController(test, {
      registry,
      hive: () => hive,
      clock: { now: () => new Date(2025, 2, 5, 9) },
      logEvent: (event) => events.push(event),
      showError: (error) => errors.push(error),
      showSelectCoachPopup: async () => {
        popups += 1;
      },
      updateDailyTaskList: async (tasks) => {
        // Records the task names at the time of the call, so later changes to the list can't alter
        // what was written.
        listWrites.push(tasks.map((task) => task.dailyTask));
      },
      updateWidget: async () => {
        widgetRefreshes += 1;
      },
      selectedCoach: () => selectedCoach,
      ...deps,
    });
  // The tag and the route both carry the test's name, tying the registration to this
  // questionnaire's page.
  const controller = registry.put(BaseTestController, make(), { tag: test, route: `/${test}` });
  return {
    controller,
    hive,
    store,
    timers,
    navigator,
    registry,
    events,
    errors,
    listWrites,
    // Runs the constructor again against the store as it stands now, like opening the screen a
    // second time.
    reopen: () => registry.put(BaseTestController, make(), { tag: test, route: `/${test}` }),
    // A getter reads the current count; a plain property would stay at the 0 it had when open
    // returned.
    get widgetRefreshes() {
      return widgetRefreshes;
    },
    get popups() {
      return popups;
    },
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Taps an answer and lets its slide to the next page end. */
async function answer(t: Opened, value: number): Promise<void> {
  // The promise is held back until the timers have advanced. Awaiting it at once would block,
  // because the virtual clock that ends the slide moves only in the next step.
  const done = t.controller.selectAnswer(value);
  await t.timers.advanceAsync(500);
  await done;
}

/** From the intro through all fifteen questions to the result page. */
async function answerAll(t: Opened, values: readonly number[]): Promise<void> {
  // Leaves the intro at page 0 for question 1, with the same start, advance, await order as an
  // answer.
  const start = t.controller.nextPage();
  await t.timers.advanceAsync(500);
  await start;
  // One at a time, since an answer belongs to the page shown when it is given. A shorter list
  // stops partway: five values end on page 6, and an empty list ends on question 1.
  for (const value of values) await answer(t, value);
}

const fifteen = (value: number) => Array.from({ length: 15 }, () => value);

describe("scoring a questionnaire", () => {
  // The first two rows sit on either side of a level boundary: 15 × 2 = 30 is still moderate,
  // while 14 × 2 + 3 = 31 is severe. The third, 15 × 1 = 15, is minimal.
  it.each([
    ["fifteen often", fifteen(often), 30, "moderate"],
    ["fourteen often and one always", [...fifteen(often).slice(1), always], 31, "severe"],
    ["fifteen sometimes", fifteen(sometimes), 15, "minimal"],
  ])("%s stores %i, %s, and ends on the result page", async (_, values, score, level) => {
    const t = await open();
    await answerAll(t, values);
    // Page 0 is the intro, pages 1 to 15 are the questions and 16 is the result. The controller's
    // own page and the page controller's are compared separately because they could drift apart.
    expect(t.controller.currentPage).toBe(16);
    expect(t.controller.pageController.page).toBe(16);
    const stored = BaseTestModelExtensions.getTestResult(t.hive, "anxietyTest");
    expect([stored?.score, stored?.level, stored?.tasks.length]).toEqual([score, level, 0]);
    expect(t.controller.isTestResultExist).toBe(true);
  });

  it("shows the snackbar when the result cannot be stored and still reaches the result page", async () => {
    const t = await open();
    // Fourteen answers leave the last question open, so the failure can be armed right before the
    // answer that stores the result.
    await answerAll(t, fifteen(often).slice(1));
    t.store.failNextCommit(new Error("disk full"));
    await answer(t, often);
    expect(t.errors).toHaveLength(1);
    expect(t.controller.currentPage).toBe(16);
    // The result page is reached, yet nothing counts as stored, and the saving flag is released
    // despite the error.
    expect(t.controller.isTestResultExist).toBe(false);
    expect(t.controller.isSaving).toBe(false);
  });
});

describe("moving between questions", () => {
  it("replaces the answer it returns to, keeps the later ones, and shows them again", async () => {
    const t = await open();
    // Five answers on pages 1 to 5 lead to page 6; two steps back then land on page 4, whose
    // answer is at index 3.
    await answerAll(t, [never, sometimes, often, always, sometimes]);
    expect(t.controller.currentPage).toBe(6);
    t.controller.previousPage();
    t.controller.previousPage();
    expect([t.controller.currentPage, t.controller.pageController.page]).toEqual([4, 4]);
    expect(t.controller.isForward).toBe(false);
    await answer(t, never);
    // Index 3 changes from always to never and the length stays five, so going back neither cuts
    // off nor appends answers.
    expect(t.controller.answers).toEqual([never, sometimes, often, never, sometimes]);
    // Question 5 (page 5) reads its earlier choice at index 4.
    expect(t.controller.currentPage).toBe(5);
    expect(t.controller.answers[t.controller.currentPage - 1]).toBe(sometimes);
    expect(t.controller.isForward).toBe(true);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [16, true],
  ])("on page %i the back button shows: %s", async (page, shown) => {
    const t = await open();
    // Set directly, which checks the rule for a page without answering up to it.
    t.controller.currentPage = page;
    expect(t.controller.showBackButton).toBe(shown);
  });

  it("takes a tap during a slide as the answer of the page slid to, without a second move", async () => {
    const t = await open();
    await answerAll(t, []);
    // Both taps happen before the clock moves. The second is stored at index 1, for the page being
    // slid to, but the page ends at 2 and not 3.
    const first = t.controller.selectAnswer(often);
    const second = t.controller.selectAnswer(always);
    await t.timers.advanceAsync(500);
    await Promise.all([first, second]);
    expect(t.controller.currentPage).toBe(2);
    expect(t.controller.answers).toEqual([often, always]);
  });

  it("leaves the screen when going back from the intro", async () => {
    const t = await open();
    t.controller.previousPage();
    expect(t.navigator.currentRoute).toBe("/dashboard");
  });
});

describe("the retake", () => {
  it("goes to question 1 with no answers, no stored result and the feedback open again", async () => {
    const t = await open();
    await answerAll(t, fifteen(often));
    t.controller.setFeedbackOption("somewhat");
    // Closes the feedback options, so that the retake has something to reopen.
    await t.timers.advanceAsync(400);
    expect(t.controller.showFeedbackOptions).toBe(false);
    t.controller.reTakeTest();
    // The retake isn't awaited, so the box has to finish its pending writes before the store is
    // read.
    await t.hive.testResultsBox.whenFlushed();
    expect([t.controller.currentPage, t.controller.pageController.page]).toEqual([1, 1]);
    expect(t.controller.answers).toEqual([]);
    expect(t.controller.showFeedbackOptions).toBe(true);
    expect(t.controller.selectedFeedbackOption).toBeUndefined();
    expect(BaseTestModelExtensions.getTestResult(t.hive, "anxietyTest")).toBeUndefined();
    expect(t.controller.isTestResultExist).toBe(false);
  });

  it("opens on a stored result with its feedback and leaves the options closed", async () => {
    const t = await open();
    // Saved after open has built its controller, so the stored result is picked up by the reopened
    // one and not by the first.
    await BaseTestModelExtensions.saveTestResult(
      t.hive,
      new BaseTestModel({
        level: "severe",
        score: 40,
        createdAt: new Date(2025, 2, 1),
        feedbackOption: "veryMuch",
        type: "anxietyTest",
      }),
    );
    const reopened = t.reopen();
    expect(reopened.testResult?.level).toBe("severe");
    expect(reopened.selectedFeedbackOption).toBe("veryMuch");
    expect(reopened.showFeedbackOptions).toBe(false);
  });
});

describe("feedback on the result", () => {
  it("shows a second choice made while the first is written, but stores and logs only the first", async () => {
    const t = await open();
    await answerAll(t, fifteen(often));
    // Drops the events from answering, leaving those of the feedback to be compared below.
    t.events.length = 0;
    t.controller.setFeedbackOption("notReally");
    // Called in the same turn as the first choice, before that write has had a chance to finish.
    // The selection on screen follows this call, while the store and the log keep "notReally".
    t.controller.setFeedbackOption("veryMuch");
    expect(t.controller.selectedFeedbackOption).toBe("veryMuch");
    await t.hive.testResultsBox.whenFlushed();
    // Stops one millisecond short of the delay, so the two checks pin the closing of the options
    // to exactly 400 ms.
    await t.timers.advanceAsync(399);
    expect(t.controller.showFeedbackOptions).toBe(true);
    await t.timers.advanceAsync(1);
    expect(t.controller.showFeedbackOptions).toBe(false);
    expect(BaseTestModelExtensions.getTestResult(t.hive, "anxietyTest")?.feedbackOption).toBe(
      "notReally",
    );
    // The chosen option is the last property of the event, hence at(-1).
    expect(t.events.map((e) => [e.eventName, e.properties.at(-1)?.stringValue])).toEqual([
      ["test_mental_health_feedback", "notReally"],
    ]);
  });
});

describe("become happier", () => {
  /** A questionnaire on its result page. */
  async function atResult(options: Options = {}) {
    const t = await open(options);
    await answerAll(t, fifteen(often));
    return t;
  }

  // Names of the tasks in the local pool that are marked as given, which shows whether a task was
  // taken out or handed back.
  const pool = (t: Opened) =>
    DailyTaskModelExtension.tasksOnLocal(t.hive)
      .filter((task) => task.isGiven)
      .map((task) => task.dailyTask);

  it("without a coach stores nothing, returns to the dashboard and offers the coach choice", async () => {
    // The key is present with an undefined value, which open treats as no coach chosen.
    const t = await atResult({ coach: undefined });
    await t.controller.onBecomeHappierPressed();
    expect(t.navigator.currentRoute).toBe("/dashboard");
    expect(t.popups).toBe(1);
    expect(BaseTestModelExtensions.becomeHappierResults(t.hive)).toEqual([]);
    expect(t.listWrites).toEqual([]);
    expect(t.controller.isSaving).toBe(false);
  });

  it("adds the test's next task to today's list, refreshes the widget and returns to the dashboard", async () => {
    const selfcare = await selfcareWithTodaysList();
    const t = await atResult({ selfcare });
    await t.controller.onBecomeHappierPressed();
    expect(selfcare.dailyTasks.map((task) => task.dailyTask)).toEqual([
      "walkAfterMeals",
      "anxietyRecommendation1",
    ]);
    // The written list holds the old task as well as the new one, so the write replaces the whole
    // list and doesn't send just the addition.
    expect(t.listWrites).toEqual([["walkAfterMeals", "anxietyRecommendation1"]]);
    expect(t.widgetRefreshes).toBe(1);
    expect(pool(t)).toEqual(["anxietyRecommendation1"]);
    expect(BaseTestModelExtensions.showBecomehappierButton(t.hive, "anxietyTest")).toBe(false);
    // The result keeps the pool as it was when the button was pressed.
    expect(BaseTestModelExtensions.getTestResult(t.hive, "anxietyTest")?.tasks).toHaveLength(21);
    expect(t.navigator.currentRoute).toBe("/dashboard");
  });

  it("extends the device's copy of today's list while the tab holds none", async () => {
    // No self-care controller is passed, so none is registered and today's tasks have to come from
    // the store.
    const t = await atResult({ test: "burnoutTest" });
    await DailyTaskModelExtension.saveTodaysTasks(t.hive, [
      new DailyTaskModel({ dailyTask: "takeStairs" }),
    ]);
    await t.controller.onBecomeHappierPressed();
    expect(t.listWrites).toEqual([["takeStairs", "burnoutRecommendation1"]]);
  });

  it("with all three tasks given stores the flag, adds nothing, and hides the button after a retake", async () => {
    const t = await atResult();
    await DailyTaskModelExtension.saveAllMentalTasksToLocal(t.hive);
    // Uses up the three tasks of this test beforehand, so the press finds nothing left to add.
    for (let i = 0; i < 3; i++)
      await DailyTaskModelExtension.addTaskToDailyTasks(t.hive, "anxietyTest");
    await t.controller.onBecomeHappierPressed();
    expect(t.listWrites).toEqual([]);
    // With no change to the list there is neither a write nor a widget refresh, though the screen
    // still closes.
    expect(t.widgetRefreshes).toBe(0);
    expect(t.navigator.currentRoute).toBe("/dashboard");
    expect(BaseTestModelExtensions.showBecomehappierButton(t.hive, "anxietyTest")).toBe(false);
    t.controller.reTakeTest();
    expect(t.controller.showBecomehappierButton).toBe(false);
  });

  it("on a failing list write shows the snackbar, stays on the result page and hands the task back", async () => {
    const selfcare = await selfcareWithTodaysList();
    const t = await atResult({
      selfcare,
      // Reaches the controller through the spread of deps and replaces the recording fake, so
      // listWrites isn't filled in this test.
      updateDailyTaskList: async () => {
        throw new Error("offline");
      },
    });
    await t.controller.onBecomeHappierPressed();
    expect(t.errors).toHaveLength(1);
    expect(t.navigator.currentRoute).toBe("/anxietyTest");
    expect(t.controller.currentPage).toBe(16);
    expect(t.controller.isSaving).toBe(false);
    // Both places are back to their earlier state: the shown list has lost the added task, and the
    // pool no longer marks it as given, so a later try can hand it out again.
    expect(selfcare.dailyTasks.map((task) => task.dailyTask)).toEqual(["walkAfterMeals"]);
    expect(pool(t)).toEqual([]);
    expect(t.widgetRefreshes).toBe(0);
    // The button stays, so the user can try again.
    expect(t.controller.showBecomehappierButton).toBe(true);
  });
});

describe("the questionnaire's events", () => {
  // Reduces an event to plain arrays that can be compared in one step. The ?? operator keeps an
  // intValue of 0, which || would skip in favour of the string; a property with neither value
  // yields undefined.
  const summary = (events: OrvaneEvent[]) =>
    events.map((event) => [
      event.eventName,
      event.page,
      event.result,
      ...event.properties.map((p) => [p.key, p.intValue ?? p.stringValue]),
    ]);

  it("logs the opening, the start, each answer counted from 0 and the result of a mental-health test", async () => {
    const t = await open();
    // Fourteen zeros and one 3 total 3, which is minimal. The differing last answer also shows
    // that the event numbered 14 carries the fifteenth choice.
    await answerAll(t, [...fifteen(never).slice(1), always]);
    const logged = summary(t.events);
    expect(logged.slice(0, 4)).toEqual([
      ["test_mental_health", "selfcare", "success", ["name", "mentalHealthTest"]],
      ["test_mental_health_description_start", "selfcare", "success", ["name", "anxietyTest"]],
      [
        "test_mental_health_questions",
        "selfcare",
        "success",
        ["number", 0],
        ["answer", "never"],
        ["name", "anxietyTest"],
      ],
      [
        "test_mental_health_questions",
        "selfcare",
        "success",
        ["number", 1],
        ["answer", "never"],
        ["name", "anxietyTest"],
      ],
    ]);
    // The last question's event comes before the result event, so this order is part of what is
    // checked.
    expect(logged.slice(-2)).toEqual([
      [
        "test_mental_health_questions",
        "selfcare",
        "success",
        ["number", 14],
        ["answer", "always"],
        ["name", "anxietyTest"],
      ],
      [
        "test_mental_health_result",
        "selfcare",
        "success",
        ["result", "minimal"],
        ["description", undefined],
        ["name", "anxietyTest"],
      ],
    ]);
    expect(t.events.find((e) => e.eventName.endsWith("_questions"))?.properties[0]?.intValue).toBe(
      0,
    );
  });

  it("names an addiction test's events test_addiction_…, and an answer of no member unknown", async () => {
    const t = await open({ test: "alcoholAddictionTest" });
    await answerAll(t, []);
    // The defined answers run from 0 to 3, so 7 matches none of them and is logged as "unknown".
    await answer(t, 7);
    // Jumps to the result page without the other fourteen answers. No scoring takes place, which
    // is why the expected names contain no result event between the question and the button press.
    t.controller.currentPage = 16;
    await t.controller.onBecomeHappierPressed();
    expect(summary(t.events).map((e) => e[0])).toEqual([
      "test_addiction",
      "test_addiction_description_start",
      "test_addiction_questions",
      "test_addiction_result_become_happier",
    ]);
    expect(summary(t.events)[2]).toEqual([
      "test_addiction_questions",
      "selfcare",
      "success",
      ["number", 0],
      ["answer", "unknown"],
      ["name", "alcoholAddictionTest"],
    ]);
  });
});
