/*
 * Drives the heart health test controller through whole runs on a test harness and checks what the
 * user and the stores would see. The helpers build on each other: measureAll brings a fresh test
 * to the first question, answerAll to the last one, toLastQuestion joins both, and score computes
 * the result. Time moves through the harness, so each page change is followed by an advance before
 * the page is checked. The cases cover stored records and the user flag, failed writes, page flow,
 * events, closing, badges and retaking.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AchievementModel } from "../../model/achievement_model.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { HeartHealthTestModel } from "../../model/tests/heart_health_test_model.ts";
import { HeartRateStatusEnum } from "../../model/tests/heart_rate_status_enum.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { CustomFirebaseException } from "../../services/firebase/custom_firebase_exception.ts";
import { HeartHealthTestExtension } from "../../services/hive/extensions/heart_health_test_extension.ts";
import { UserLocalExtension } from "../../services/hive/extensions/user_local_extension.ts";
import { FakeAchievementStore, fakeBadgeController } from "../../test_support/achievement_fakes.ts";
import {
  AwardingBadges,
  closeHeartHealthTestStores,
  type HeartHealthTestHarness,
  type HeartHealthTestOptions,
  openHeartHealthTest,
} from "../../test_support/heart_health_test_fixtures.ts";
import { achievementDialogName } from "../selfcare/widgets/achievement_dialog.tsx";
import { heartHealthQuestions } from "./heart_health_questions.ts";
import { resultPage } from "./heart_health_test_controller.ts";

// Runs after every test, failed ones included, so that no open store is carried into the next.
afterEach(closeHeartHealthTestStores);

/**
 * The harness time allowed for one page slide. Assertions about the current page come after an
 * advance of at least this much.
 */
const slide = 500;
/**
 * Indexed by question, from 0, so entry 0 answers question 1.
 */
const healthy = heartHealthQuestions.map((question) => question.healthyAnswer);
/**
 * The exact opposite of every healthy answer, which gives the lowest possible mental score.
 */
const unhealthy = healthy.map((answer) => !answer);

/** Name and properties of an event, as [key, value] pairs. */
const described = (event: OrvaneEvent | undefined) => [
  event?.eventName,
  event?.page,
  (event?.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue]),
];

/** The three measurements, the exercise and the recovery minute, up to question 1. */
async function measureAll(h: HeartHealthTestHarness, [rest, post, recovery]: number[]) {
  // The page path is 0 to 1 by storing the resting rate, 1 to 2 by nextPage, 2 to 3 by storing, 3
  // to 4 by nextPage, and 4 to 5 by storing. A rate left out becomes 0, which the controller does
  // not store and which would leave the run stuck.
  h.startMeasurement();
  h.controller.storeMeasurement(MeasureScreenEnum.beforeExercise, rest ?? 0);
  await h.advance(slide);
  // Both are started before either is awaited, so that time passes while nextPage is still
  // pending.
  await Promise.all([h.controller.nextPage(), h.advance(slide)]);
  h.startMeasurement();
  h.controller.storeMeasurement(MeasureScreenEnum.afterExercise, post ?? 0);
  await h.advance(slide);
  await Promise.all([h.controller.nextPage(), h.advance(slide)]);
  h.startMeasurement();
  h.controller.storeMeasurement(MeasureScreenEnum.recovery, recovery ?? 0);
  await h.advance(slide);
}

/** Questions 1 to 9 move on by themselves; question 10 waits on page 14. */
async function answerAll(h: HeartHealthTestHarness, answers: readonly boolean[]) {
  // Starts on page 5, and nine moves end on page 14. The handler is looked up by field, so this
  // also exercises answerHandler for each question.
  for (const [index, question] of heartHealthQuestions.entries()) {
    h.controller.answerHandler(question.field)(answers[index] as boolean);
    // No advance after index 9, since question 10 does not turn the page.
    if (index < 9) await h.advance(slide);
  }
}

/** A test taken through to page 14, every question answered. */
async function toLastQuestion(
  rates: number[],
  answers: readonly boolean[],
  options: HeartHealthTestOptions = {},
) {
  // The options reach the harness before the run begins, so user, mode and badges are in place
  // from the first page.
  const h = await openHeartHealthTest(options);
  await measureAll(h, rates);
  await answerAll(h, answers);
  // Checks the shared starting point here, so a broken flow fails in the setup and not as a
  // confusing scoring error later.
  expect(h.controller.currentPage).toBe(14);
  return h;
}

async function score(h: HeartHealthTestHarness) {
  // The calculation is awaited first, and the advance afterwards gives the move to the result page
  // its time.
  await h.controller.calculateResult();
  await h.advance(slide);
}

describe("scoring", () => {
  it("all healthy answers at 55/115/80 rate both excellent with no recommendation and store that", async () => {
    // These rates give a heart score of 16 and a mental score of 10, above the limits of 5 and 7
    // for excellent.
    const h = await toLastQuestion([55, 115, 80], healthy);
    await score(h);
    expect(h.controller.currentPage).toBe(resultPage);
    expect(h.controller.heartHealthStatus).toBe(HeartRateStatusEnum.excellent);
    expect(h.controller.mentalHealthStatus).toBe(HeartRateStatusEnum.excellent);
    // toEqual compares the whole map, so an extra or renamed field in the stored record fails too.
    expect(HeartHealthTestExtension.heartHealthTest(h.hive)?.toMap()).toEqual({
      restingHeartRate: 55,
      postedExerciseHeartRate: 115,
      recoveryHeartRate: 80,
      heartHealthStatus: "excellent",
      mentalHealthStatus: "excellent",
      recommendations: [],
    });
  });

  it("all unhealthy answers at 110/170/168 rate both needsImprovement with the eight recommendations in order", async () => {
    // The scores are −13 for the heart and −10 for the mind, both in the lowest status.
    const h = await toLastQuestion([110, 170, 168], unhealthy);
    await score(h);
    // The order is that of the scoring rules with repeats dropped. The ten rules add fifteen
    // entries in all, and the last two, for isFatigued and hasGoodHealth, bring nothing new.
    const expected = [
      "manageStress",
      "prioritizeRest",
      "bePhysicallyActive",
      "adoptBalancedDiet",
      "quitSmoking",
      "reduceAlcohol",
      "manageBloodPressure",
      "getRegularHealthChecks",
    ];
    expect(h.controller.recommendations).toEqual(expected);
    // The same list is checked on the controller and in the record, so the stored order must match
    // the shown one.
    expect(HeartHealthTestExtension.heartHealthTest(h.hive)?.toMap()).toMatchObject({
      heartHealthStatus: "needsImprovement",
      mentalHealthStatus: "needsImprovement",
      recommendations: expected,
    });
  });
});

describe("the result record and the completion flag", () => {
  it("stores the record under test_result and sets the user document's heartHealthTest alone", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy);
    await score(h);
    expect(h.hive.heartHealthTestBox.keys()).toEqual(["test_result"]);
    // Spreading the initial document shows that the flag is the only field that changed.
    expect(await h.userDocument()).toEqual({ ...h.initialUserDocument, heartHealthTest: true });
    expect(h.errors).toEqual([]);
  });

  it("writes no flag when the user's flag is already true", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy, { completed: true });
    await score(h);
    // The document must equal its initial state in full, while the result record is still written
    // and the page still moves on.
    expect(await h.userDocument()).toEqual(h.initialUserDocument);
    expect(h.hive.heartHealthTestBox.keys()).toEqual(["test_result"]);
    expect(h.controller.currentPage).toBe(resultPage);
  });

  it("in local-only mode without a local user stores only the record and moves on", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy, { localOnly: true });
    await score(h);
    expect(h.hive.heartHealthTestBox.keys()).toEqual(["test_result"]);
    // Scoring must not create a local user as a side effect just to have somewhere to put the
    // flag.
    expect(UserLocalExtension.getLocalUser(h.hive)).toBeUndefined();
    expect(await h.userDocument()).toEqual(h.initialUserDocument);
    expect(h.controller.currentPage).toBe(resultPage);
  });

  it("a refused flag write logs create_heart_health_test_failed, shows the error and stays on page 14 with the record stored", async () => {
    // The run uses a user id whose flag write is refused, so the failure comes only at the scoring
    // step.
    const h = await toLastQuestion([55, 115, 80], healthy, { userId: "someone-else" });
    await score(h);
    expect(h.firestoreEvents.map((event) => event.eventName)).toEqual([
      "create_heart_health_test_failed",
    ]);
    expect(h.errors).toHaveLength(1);
    expect(h.errors[0]).toBeInstanceOf(CustomFirebaseException);
    expect(h.controller.currentPage).toBe(14);
    // The busy state must be cleared on failure as well, or the page would stay in it.
    expect(h.controller.isCalculating).toBe(false);
    // The local record survives the refused write: the two stores are not rolled back together.
    expect(HeartHealthTestExtension.heartHealthTest(h.hive)).not.toBeNull();
    // The result event belongs to arriving at the result page, which did not happen.
    expect(h.named("heart_health_test_result")).toEqual([]);
  });

  it("a failed box write logs failed_to_add_heart_health_test and the scoring goes on", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy);
    // Armed after the questions and just before scoring, so the failing commit is the one that
    // writes the record.
    h.store.failNextCommit();
    await score(h);
    expect(h.hiveEvents.map((event) => event.eventName)).toEqual([
      "failed_to_add_heart_health_test",
    ]);
    // Together with the next checks this shows the opposite case to the refused flag: the record
    // is lost, yet the flag is set, the page moves on and no error is shown.
    expect(HeartHealthTestExtension.heartHealthTest(h.hive)).toBeNull();
    expect(await h.userDocument()).toEqual({ ...h.initialUserDocument, heartHealthTest: true });
    expect(h.controller.currentPage).toBe(resultPage);
    expect(h.errors).toEqual([]);
  });
});

describe("the flow", () => {
  it("puts each measurement on its own field and deletes the measurement of pages 0, 2 and 4 as it leaves them", async () => {
    const h = await openHeartHealthTest();
    const rest = h.startMeasurement();
    h.controller.storeMeasurement(MeasureScreenEnum.beforeExercise, 62);
    // Storing the rate does not close the measurement at once; the close shows up only after the
    // slide.
    expect(rest.calls).toEqual(["init"]);
    await h.advance(slide);
    expect(rest.calls).toEqual(["init", "close"]);
    expect(h.controller.currentPage).toBe(1);

    // The exercise page has no measurement to delete; a late test result lands on its kind.
    const stray = h.startMeasurement();
    // Sent from page 1 with the recovery kind: the kind picks the field, not the current page, and
    // the page still moves on to 2.
    h.controller.storeMeasurement(MeasureScreenEnum.recovery, 71);
    await h.advance(slide);
    // Leaving page 1 must not close the measurement, in contrast to pages 0 and 2.
    expect(stray.calls).toEqual(["init"]);
    expect(h.controller.currentPage).toBe(2);
    const post = h.startMeasurement();
    h.controller.storeMeasurement(MeasureScreenEnum.afterExercise, 128);
    await h.advance(slide);
    expect(post.calls).toEqual(["init", "close"]);
    // The 71 came from the stray result, so the later rate of 128 did not overwrite it.
    expect([
      h.controller.restingHeartRate,
      h.controller.postedExerciseHeartRate,
      h.controller.recoveryHeartRate,
    ]).toEqual([62, 128, 71]);
  });

  it("a rate of 0 stores nothing and moves nothing", async () => {
    const h = await openHeartHealthTest();
    const rest = h.startMeasurement();
    h.controller.storeMeasurement(MeasureScreenEnum.beforeExercise, 0);
    await h.advance(slide);
    // 0 is also the starting value, so the unchanged page and the missing close below are needed
    // to show that nothing happened.
    expect(h.controller.restingHeartRate).toBe(0);
    expect(h.controller.currentPage).toBe(0);
    expect(rest.calls).toEqual(["init"]);
  });

  it("a second tap on an answer during the slide moves one page, stores the second answer and logs both", async () => {
    const h = await openHeartHealthTest();
    await measureAll(h, [60, 120, 90]);
    h.controller.onStressedChanged(true);
    h.controller.onStressedChanged(false);
    // Two slides' worth of time, so that a second queued page change would show up as page 7.
    await h.advance(slide * 2);
    expect(h.controller.currentPage).toBe(6);
    expect(h.controller.answers.stressed).toBe(false);
    // The answer is overwritten but the log is not: each tap leaves its own event, in tap order.
    expect(h.named("heart_health_test_questions").map(described)).toEqual([
      [
        "heart_health_test_questions",
        "selfcare",
        [
          ["number", 1],
          ["answer", "yes"],
        ],
      ],
      [
        "heart_health_test_questions",
        "selfcare",
        [
          ["number", 1],
          ["answer", "no"],
        ],
      ],
    ]);
    expect(h.haptics.played).toEqual(["light", "light"]);
  });

  it("question 10 stores and logs its answer without a vibration or a page change", async () => {
    const h = await openHeartHealthTest();
    await measureAll(h, [60, 120, 90]);
    await answerAll(h, healthy.slice(0, 9));
    // Counted before the tap so that only the vibration of this one answer is compared.
    const vibrations = h.haptics.played.length;
    h.controller.onHasGoodHealthChanged(false);
    await h.advance(slide);
    expect(h.controller.currentPage).toBe(14);
    expect(h.controller.showButton).toBe(true);
    expect(h.controller.answers.hasGoodHealth).toBe(false);
    expect(h.haptics.played).toHaveLength(vibrations);
    // Only the last event is read, and index 2 of the described event holds its properties.
    expect(described(h.named("heart_health_test_questions").at(-1))[2]).toEqual([
      ["number", 10],
      ["answer", "no"],
    ]);
  });

  it("arriving at page 3 schedules notification 3000 a minute later; closing cancels it and leaves", async () => {
    const h = await openHeartHealthTest();
    h.startMeasurement();
    h.controller.storeMeasurement(MeasureScreenEnum.beforeExercise, 62);
    await h.advance(slide);
    await Promise.all([h.controller.nextPage(), h.advance(slide)]);
    h.startMeasurement();
    h.controller.storeMeasurement(MeasureScreenEnum.afterExercise, 128);
    await h.advance(slide);
    // Passes no time, but gives work started by the arrival a turn before the schedule is read.
    await h.advance(0);
    expect(h.controller.currentPage).toBe(3);
    // A minute after the arrival, to the whole second.
    const arrival = h.timers.now();
    expect(h.port.scheduled.map((entry) => entry.id)).toEqual([3000]);
    // With nothing scheduled this would be 0 minus the arrival time, far outside the tolerance
    // below.
    const ahead = (h.port.scheduled[0]?.time.getTime() ?? 0) - arrival;
    expect(Math.abs(ahead - 60_000)).toBeLessThan(1000);
    await h.controller.close();
    await h.advance(0);
    // The cancel is checked after another zero advance, since it may still be settling when close
    // returns.
    expect(h.port.scheduled).toEqual([]);
    expect(h.stackNames).toEqual(["/dashboard"]);
  });

  it("closing during a measurement stops it through its close action and leaves the test once", async () => {
    const h = await openHeartHealthTest();
    const rest = h.startMeasurement();
    await h.controller.close();
    // The running measurement receives closeTapped and no additional close, so it is not stopped
    // twice.
    expect(rest.calls).toEqual(["init", "closeTapped"]);
    expect(h.stackNames).toEqual(["/dashboard"]);
  });

  it("page 15 logs heart_health_test_result once per arrival, without page or properties", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy);
    await score(h);
    // An extra nextPage on the last page must not count as a second arrival and log the event
    // again.
    await Promise.all([h.controller.nextPage(), h.advance(slide)]);
    expect(h.named("heart_health_test_result").map(described)).toEqual([
      ["heart_health_test_result", undefined, []],
    ]);
  });

  it("a stored result opens with its values and no answers, and logs only the opening", async () => {
    const stored = new HeartHealthTestModel({
      restingHeartRate: 58,
      postedExerciseHeartRate: 131,
      recoveryHeartRate: 99,
      heartHealthStatus: HeartRateStatusEnum.good,
      mentalHealthStatus: HeartRateStatusEnum.average,
      recommendations: ["prioritizeRest", "manageStress"],
    });
    const badges = new AwardingBadges();
    // Opened with a record already in place, so no measurement or question is run.
    const h = await openHeartHealthTest({ stored, badges });
    const { controller } = h;
    expect(controller.showStoredResult).toBe(true);
    expect([
      controller.restingHeartRate,
      controller.postedExerciseHeartRate,
      controller.recoveryHeartRate,
      controller.heartHealthStatus,
      controller.mentalHealthStatus,
      controller.recommendations,
    ]).toEqual([58, 131, 99, "good", "average", ["prioritizeRest", "manageStress"]]);
    // The record holds statuses and rates but no answers, so the answers stay null although a
    // result is shown.
    expect(Object.values(controller.answers).every((answer) => answer === null)).toBe(true);
    // Showing a stored result must not log heart_health_test_result.
    expect(h.events.map(described)).toEqual([
      ["heart_health_test", "selfcare", [["name", "heartTest"]]],
    ]);
    // The stored result is page 0: closing it asks for no badge.
    await controller.close();
    expect(badges.asked).toEqual([]);
    expect(h.stackNames).toEqual(["/dashboard"]);
  });
});

describe("closing the result and retaking", () => {
  it("a newly earned badge shows its dialog and logs badge_earned once; the dialog's close leaves the test", async () => {
    const h = await toLastQuestion([55, 115, 80], healthy, { badges: new AwardingBadges() });
    await score(h);
    // Not awaited here, because the promise stays open until the dialog is dismissed; waiting for
    // it now would block the test.
    const closing = h.controller.close();
    await h.advance(0);
    await h.advance(0);
    expect(h.navigator.top?.name).toBe(achievementDialogName);
    expect(h.named("badge_earned").map(described)).toEqual([
      ["badge_earned", undefined, [["badgeName", "heartHealthTestCompletion"]]],
    ]);
    // A second tap on close while the dialog is up does nothing.
    await h.controller.close();
    // Read after the second close, so it also shows that the dialog is still there to dismiss.
    const dialog = h.navigator.top;
    if (!dialog) throw new Error("no dialog");
    h.navigator.dismiss(dialog);
    // Dismissing the dialog lets the first close finish, and only then is the stack checked.
    await closing;
    expect(h.stackNames).toEqual(["/dashboard"]);
    expect(h.named("badge_earned")).toHaveLength(1);
  });

  // Each row passes a function, so its badge controller is built inside the test and not while the
  // tests are being collected.
  it.each([
    [
      "the badge stored before",
      () =>
        fakeBadgeController(
          new FakeAchievementStore([
            AchievementModel.create({
              type: AchievementsEnum.heartHealthTestCompletion,
              earnedDate: new Date(2025, 0, 2),
              isNewTapped: true,
            }),
          ]),
        ),
    ],
    [
      "a badge earned before",
      () => {
        const badges = new AwardingBadges();
        // Uses up the award in advance, so the request made on closing finds nothing newly earned.
        badges.checkAndEarnTestAchievements("heartHealthTest");
        return badges;
      },
    ],
  ])("with %s the result page closes plainly", async (_, makeBadges) => {
    const h = await toLastQuestion([55, 115, 80], healthy, { badges: makeBadges() });
    await score(h);
    await h.controller.close();
    expect(h.named("badge_earned")).toEqual([]);
    expect(h.stackNames).toEqual(["/dashboard"]);
  });

  it("retake removes the record, keeps the flag and starts over on a rebuilt page view", async () => {
    // An unhealthy run leaves non-zero rates and a filled list of recommendations, so the reset
    // below has something to clear.
    const h = await toLastQuestion([110, 170, 168], unhealthy);
    await score(h);
    // Read before the retake, as the check is for exactly one step up and not for a fixed number.
    const key = h.controller.pageViewKey;
    await h.controller.reTakeTest();
    const { controller } = h;
    expect(HeartHealthTestExtension.heartHealthTest(h.hive)).toBeNull();
    // The flag records that the test was once completed, so removing the result must leave it
    // true.
    expect(await h.userDocument()).toMatchObject({ heartHealthTest: true });
    expect(controller.pageViewKey).toBe(key + 1);
    // The controller's own page and the page view's position are separate values, and both must
    // return to 0.
    expect([controller.currentPage, controller.pageController.page]).toEqual([0, 0]);
    expect(controller.showStoredResult).toBe(false);
    expect(Object.values(controller.answers).every((answer) => answer === null)).toBe(true);
    expect([
      controller.restingHeartRate,
      controller.postedExerciseHeartRate,
      controller.recoveryHeartRate,
      controller.heartHealthStatus,
      controller.mentalHealthStatus,
      controller.recommendations,
    ]).toEqual([0, 0, 0, "needsImprovement", "needsImprovement", []]);
  });
});
