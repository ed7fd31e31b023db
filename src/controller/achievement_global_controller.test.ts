/*
 * Tests how the badge controller awards achievements, reports progress, loads its list and marks
 * badges as seen. Most cases run it on a fake store that records adds and taps and can hold
 * deliveries or fail on request; one group uses the local document store instead. An award travels
 * in a circle: a check returns its badge at once, the store takes the add, and the stream brings
 * the badge back into the earned list. The order of waiting therefore matters: whenLoaded comes
 * before checks that rely on earned badges, and settle comes between checks that rely on an
 * earlier add having finished.
 */
import { deleteDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AchievementModel } from "../model/achievement_model.ts";
import { DailyTaskStreakModel } from "../model/daily_task_streak_model.ts";
import { AchievementsEnum } from "../model/enums/achievements_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../model/pulse_streak_model.ts";
import { TestsEnum } from "../model/tests/tests_enum.ts";
import { UserModel } from "../model/user_model.ts";
import { WaterLogModel } from "../model/water_log_model.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { DocumentReference, Timestamp } from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { AchievementService } from "../services/firebase/firestore/achievement/achievement_service.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { FakeAchievementStore, fakeBadgeController } from "../test_support/achievement_fakes.ts";
import type { AchievementGlobalControllerDependencies } from "./achievement_global_controller.ts";

const B = AchievementsEnum;
/**
 * The seen-mark cases need a badge earned on the current day, so this date cannot be a fixed one.
 */
const today = () => new Date();

/**
 * The default is 2 January 2026 in local time (months count from 0), not yet opened. Tests that
 * depend on the day or the seen mark pass their own values.
 */
const earned = (type: AchievementsEnum, earnedDate = new Date(2026, 0, 2), isNewTapped = false) =>
  AchievementModel.create({ type, earnedDate, isNewTapped });

/** A controller whose store holds `badges`, with its first list loaded. */
async function loaded(
  badges: readonly AchievementsEnum[] = [],
  deps: AchievementGlobalControllerDependencies = {},
) {
  const store = new FakeAchievementStore(badges.map((badge) => earned(badge)));
  const controller = fakeBadgeController(store, deps);
  // Without this wait the checks would run before the first list, where the given badges are still
  // unknown and adds are stored with ifAbsent.
  await controller.whenLoaded();
  return { store, controller };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a started add time
 * to succeed or fail before the next step.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Streak and water records are left out unless a value is given, so tests can tell a user without
 * a record from one whose count is 0; passing 0 still creates the record. The workout count has no
 * such gap and defaults to 0.
 */
function user(fields: { streak?: number; workouts?: number; water?: number } = {}) {
  return new UserModel({
    gender: GenderEnum.female,
    age: 40,
    createdAt: new Date(2025, 0, 1),
    pulseStreak: PulseStreakModel.initial,
    ...(fields.streak === undefined
      ? {}
      : { dailyTaskStreak: new DailyTaskStreakModel({ streak: fields.streak }) }),
    ...(fields.water === undefined
      ? {}
      : {
          waterLog: new WaterLogModel({
            goal: 2500,
            cumulativeAmount: 0,
            totalWaterGoalCompletedCount: fields.water,
          }),
        }),
    totalWorkoutCount: fields.workouts ?? 0,
  });
}

describe("the award checks", () => {
  // One call awards at most one badge. Count 5 with nothing earned passes the thresholds 1 and 3
  // and gives the higher, threeMeasurement; count 12 with the three earned gives null.
  it.each([
    ["count 0", 0, [], null],
    ["count 3 with firstMeasurement earned", 3, [B.firstMeasurement], B.threeMeasurement],
    ["count 5 with nothing earned", 5, [], B.threeMeasurement],
    ["count 10 with nothing earned", 10, [], B.tenMeasurement],
    [
      "count 12 with all three earned",
      12,
      [B.firstMeasurement, B.threeMeasurement, B.tenMeasurement],
      null,
    ],
  ])("measurement %s gives %s", async (_, count, before, expected) => {
    const { controller, store } = await loaded(before);
    expect(controller.checkAndAddForMeasurementAchievements(count)).toBe(expected);
    // The returned badge and the stored add must agree, so a null result must leave the store
    // untouched.
    expect(store.adds.map((add) => add.badge)).toEqual(expected === null ? [] : [expected]);
  });

  // Shows that measurement badges are handed out from the top down: the same count of 10 gives the
  // badges for 10, 3 and 1 on successive calls, and the fourth call finds nothing left.
  it("a count of 10 with nothing earned gives tenMeasurement, then threeMeasurement, then firstMeasurement", async () => {
    const { controller } = await loaded();
    const awarded: (AchievementsEnum | null)[] = [];
    for (let call = 0; call < 4; call += 1) {
      awarded.push(controller.checkAndAddForMeasurementAchievements(10));
      // Lets the award come back through the stream before the next call.
      await settle();
    }
    expect(awarded).toEqual([B.tenMeasurement, B.threeMeasurement, B.firstMeasurement, null]);
    expect(controller.completedAchievements).toHaveLength(3);
  });

  // Workout and water badges go from the bottom up, unlike measurements, and come back as a list.
  // Five workouts with nothing earned give only firstWorkout, although 5 also passes 3;
  // thirdWorkout follows once the first is earned.
  it.each([
    ["workouts 5 with nothing earned", "checkAndAddForWorkout", 5, [], [B.firstWorkout]],
    [
      "workouts 5 with firstWorkout earned",
      "checkAndAddForWorkout",
      5,
      [B.firstWorkout],
      [B.thirdWorkout],
    ],
    [
      "workouts 12 with the first two earned",
      "checkAndAddForWorkout",
      12,
      [B.firstWorkout, B.thirdWorkout],
      [B.tenthWorkout],
    ],
    ["workouts 0", "checkAndAddForWorkout", 0, [], []],
    [
      "water 10 with all three earned",
      "checkAndAddForWater",
      10,
      [B.firstWaterGoal, B.thirdWaterGoal, B.tenthWaterGoal],
      [],
    ],
    ["water 3 with nothing earned", "checkAndAddForWater", 3, [], [B.firstWaterGoal]],
  ] as const)("%s gives %j", async (_, check, count, before, expected) => {
    const { controller } = await loaded(before);
    // The table's "as const" keeps the method names as literal types, which is what lets them
    // index the controller here.
    expect(controller[check](count)).toEqual(expected);
  });

  // Streak badges go from the top down again: at 7 days day7StreakOnTask comes first, and
  // day3StreakOnTask is given once the longer one is earned.
  it.each([
    ["streak 7 with day7StreakOnTask earned", 7, [B.day7StreakOnTask], B.day3StreakOnTask],
    ["streak 7 with nothing earned", 7, [], B.day7StreakOnTask],
    ["streak 2", 2, [], null],
  ])("%s gives %s", async (_, streak, before, expected) => {
    const { controller } = await loaded(before);
    expect(controller.checkAndAddForDayStreakAchievements(streak)).toBe(expected);
  });

  it.each([
    [TestsEnum.heartRiskTest, B.heartRiskTestCompletion],
    [TestsEnum.heartHealthTest, B.heartHealthTestCompletion],
  ])("%s awards %s once", async (test, badge) => {
    const { controller, store } = await loaded();
    expect(controller.checkAndEarnTestAchievements(test)).toBe(true);
    await settle();
    // The second answer is false because the badge is already earned, so a caller can use the
    // result to tell a new award from a repeat.
    expect(controller.checkAndEarnTestAchievements(test)).toBe(false);
    expect(store.adds.map((add) => add.badge)).toEqual([badge]);
  });

  it("a questionnaire test that is neither heart test gives false and stores nothing", async () => {
    const { controller, store } = await loaded();
    expect(controller.checkAndEarnTestAchievements(TestsEnum.anxietyTest)).toBe(false);
    expect(store.adds).toEqual([]);
  });

  // The rows carry functions because the two checks take no count. Their return values are ignored
  // here; the single recorded add is the proof that the second call did nothing.
  it.each([
    [
      "the first task",
      (c: ReturnType<typeof fakeBadgeController>) => c.checkAndAddForTaskCompletion(),
      B.firstTaskCompletion,
    ],
    [
      "the first chat message",
      (c: ReturnType<typeof fakeBadgeController>) => c.addChatAchievement(),
      B.askCoach,
    ],
  ])("%s awards %s once", async (_, check, badge) => {
    const { controller, store } = await loaded();
    check(controller);
    await settle();
    check(controller);
    expect(store.adds.map((add) => add.badge)).toEqual([badge]);
  });
});

describe("awards made before the stream brings them back", () => {
  it("two checks before the delivery award once; the earned list changes only with the stream", async () => {
    const { controller, store } = await loaded();
    // From here the store accepts adds but sends no new list, which keeps the controller in the
    // gap between an award and its return.
    store.holdDeliveries = true;
    expect(controller.checkAndAddForTaskCompletion()).toBe(true);
    await settle();
    // The badge is not in the earned list yet, so this false can only come from the controller
    // remembering its own award.
    expect(controller.checkAndAddForTaskCompletion()).toBe(false);
    expect(controller.checkAndAddForWater(1)).toEqual([B.firstWaterGoal]);
    expect(controller.checkAndAddForWater(1)).toEqual([]);
    expect(store.adds.map((add) => add.badge)).toEqual([B.firstTaskCompletion, B.firstWaterGoal]);
    // The remembered awards stop repeats but are not shown as earned: the public list waits for
    // the stream.
    expect(controller.completedAchievements).toEqual([]);
    expect(controller.achievementPercentage(B.askCoach)).toBe(0);

    store.deliver();
    // Sorted before comparing, so the test does not depend on the order in which the stream lists
    // the two badges.
    expect(controller.completedAchievements.sort()).toEqual([
      B.firstTaskCompletion,
      B.firstWaterGoal,
    ]);
  });

  // The award is returned before the store has answered, so the first call reports firstWorkout
  // even though its add fails. The failure must then release the badge; if it stayed remembered as
  // awarded, the second call would give an empty list and the user could not earn it again.
  it("a badge whose store failed is awarded again at the next check", async () => {
    // The failure is expected here, so its warning is kept out of the test output.
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
    const { controller, store } = await loaded();
    store.failNextAdd = new Error("offline");
    expect(controller.checkAndAddForWorkout(1)).toEqual([B.firstWorkout]);
    await settle();
    expect(controller.checkAndAddForWorkout(1)).toEqual([B.firstWorkout]);
    await settle();
    expect(controller.completedAchievements).toEqual([B.firstWorkout]);
  });

  // Before the first list the controller cannot know whether a badge is already stored. It reports
  // the badge anyway and leaves the decision to the store through ifAbsent; after loading, its own
  // list answers the question and the add is plain.
  it("before the first list a check awards its badge but stores it only where it is absent", async () => {
    const store = new FakeAchievementStore();
    const controller = fakeBadgeController(store);
    expect(controller.checkAndAddForTaskCompletion()).toBe(true);
    await controller.whenLoaded();
    controller.addChatAchievement();
    expect(store.adds).toEqual([
      { badge: B.firstTaskCompletion, ifAbsent: true },
      { badge: B.askCoach, ifAbsent: false },
    ]);
  });
});

// Repeats the early check against stored documents, to show that ifAbsent holds in the service and
// not only in the fake.
describe("a check before the first list, on the document store", () => {
  const userId = "badge-user";
  const name = "achievement_controller_test";
  let store: LocalDocumentStore | undefined;

  // The store is closed first because an open connection can hold up the deletion of its database.
  // Deleting it gives the next test an empty one.
  afterEach(async () => {
    await store?.close();
    store = undefined;
    await deleteDB(name);
  });

  it("keeps a stored badge's date and seen mark and still reports the badge", async () => {
    store = new LocalDocumentStore({
      auth: new FakeAuth(userId, { signedIn: true }),
      clock: { now: () => new Date() },
      database: new LocalDocumentDatabase(name),
    });
    await store.setDocument(DocumentReference.at(`users/${userId}`), { age: 40 });
    // The fixed date and the true seen mark make an overwrite visible in the comparison further
    // down.
    const stored = {
      type: "firstMeasurement",
      earnedDate: Timestamp.fromDate(new Date(2026, 0, 3, 7, 0)),
      isNewTapped: true,
    };
    const ref = DocumentReference.at(`users/${userId}/achievements/firstMeasurement`);
    await store.setDocument(ref, stored);
    const firestore = new FirestoreService({
      store,
      userId: () => userId,
      isStaging: () => false,
      events: { logEvent: () => {} },
    });
    const service = new AchievementService({
      isLocalOnlyMode: () => false,
      firestore: () => firestore,
    });
    const controller = fakeBadgeController(service);

    // Called before whenLoaded on purpose: the stored badge is not known yet, so the check still
    // reports it.
    expect(controller.checkAndAddForMeasurementAchievements(1)).toBe(B.firstMeasurement);
    await controller.whenLoaded();
    await settle();

    // The whole document is compared, so a changed date, a reset mark or an added field would
    // fail.
    expect((await store.getDocument(ref)).data()).toEqual(stored);
    expect(controller.sortedAchievements).toEqual([
      { type: B.firstMeasurement, earnedDate: new Date(2026, 0, 3, 7, 0), isNewTapped: true },
    ]);
    // Closes the controller before afterEach closes the store it listens to.
    controller.onClose();
  });
});

describe("progress", () => {
  // Progress is the count divided by the badge's threshold, held at 1: a streak of 2 gives 2/7
  // towards seven days, and a streak of 9 gives 1 and not 9/7. A user or record that is absent
  // counts as 0. firstTaskCompletion has no counter, so a long streak leaves it at 0.
  it.each([
    ["streak 2", user({ streak: 2 }), B.day3StreakOnTask, 2 / 3],
    ["streak 2", user({ streak: 2 }), B.day7StreakOnTask, 2 / 7],
    ["streak 9", user({ streak: 9 }), B.day7StreakOnTask, 1],
    ["no streak record", user(), B.day3StreakOnTask, 0],
    ["workouts 12", user({ workouts: 12 }), B.tenthWorkout, 1],
    ["workouts 2", user({ workouts: 2 }), B.thirdWorkout, 2 / 3],
    ["no water log", user(), B.firstWaterGoal, 0],
    ["no water log", user(), B.tenthWaterGoal, 0],
    ["water 5", user({ water: 5 }), B.tenthWaterGoal, 0.5],
    ["no user yet", undefined, B.firstWorkout, 0],
    ["any user", user({ streak: 9 }), B.firstTaskCompletion, 0],
  ])("%s gives %s %d", async (_, current, badge, expected) => {
    const { controller } = await loaded([], { user: () => current });
    // Compared to ten decimals because thirds and sevenths have no exact floating-point value.
    expect(controller.achievementPercentage(badge)).toBeCloseTo(expected, 10);
  });

  it("measurement counts read the stored count; the other badges are 1 only when earned", async () => {
    const { controller } = await loaded([B.askCoach], { measurementCount: () => 4 });
    const progress = controller.achievementsProgress;
    // Comparing arrays checks the order as well: the progress map must follow the order of the
    // enum.
    expect([...progress.keys()]).toEqual(Object.values(AchievementsEnum));
    // At a count of 4 this badge still reads 0, because it follows the earned list and not the
    // count. The other two do use the count: 4/3 is held at 1, and 4/10 gives 0.4.
    expect(progress.get(B.firstMeasurement)).toBe(0);
    expect(progress.get(B.threeMeasurement)).toBe(1);
    expect(progress.get(B.tenMeasurement)).toBeCloseTo(0.4, 10);
    expect(progress.get(B.askCoach)).toBe(1);
    expect(progress.get(B.heartRiskTestCompletion)).toBe(0);
    expect(controller.incompletedAchievements).not.toContain(B.askCoach);
    // Fifteen badges are named in these tests and one is earned, which leaves fourteen.
    expect(controller.incompletedAchievements).toHaveLength(14);
  });
});

describe("loading", () => {
  it("a failed first load shows the error popup; true loads again", async () => {
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
    const store = new FakeAchievementStore([earned(B.askCoach)]);
    // Only the next listen fails, so the retry after the popup can succeed.
    store.failNextListen = new Error("offline");
    const popups: string[] = [];
    const controller = fakeBadgeController(store, {
      showErrorPopup: async () => {
        popups.push("somethingWentWrong");
        return true;
      },
    });
    await controller.whenLoaded();
    expect(popups).toHaveLength(1);
    expect(controller.completedAchievements).toEqual([B.askCoach]);
    // One listener, not two: the failed attempt must not stay subscribed beside the retry.
    expect(store.listenerCount).toBe(1);
  });

  it("declining the popup leaves the earned list empty", async () => {
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
    const store = new FakeAchievementStore([earned(B.askCoach)]);
    store.failNextListen = new Error("offline");
    // Anything but true ends the loading; undefined stands for a popup closed without a choice.
    // whenLoaded still resolves, so a waiting caller is not stuck.
    const controller = fakeBadgeController(store, { showErrorPopup: async () => undefined });
    await controller.whenLoaded();
    expect(controller.completedAchievements).toEqual([]);
    expect(store.listenerCount).toBe(0);
  });

  // Once a list has arrived, a lost stream no longer opens the popup or clears what is shown; the
  // error goes to reportUncaughtError instead.
  it("an error after the first list goes to the error zone and keeps the list", async () => {
    const uncaught: unknown[] = [];
    const { controller, store } = await loaded([B.askCoach], {
      reportUncaughtError: (error) => uncaught.push(error),
    });
    store.deliverError(new Error("listen lost"));
    expect(uncaught).toEqual([new Error("listen lost")]);
    expect(controller.completedAchievements).toEqual([B.askCoach]);
  });

  it("a controller closed while it loads leaves nothing subscribed", async () => {
    const store = new FakeAchievementStore([earned(B.askCoach)]);
    const controller = fakeBadgeController(store);
    // The promise is kept and awaited only after closing, so onClose falls in the middle of the
    // load. The load must still finish, and must not leave a listener behind.
    const loading = controller.whenLoaded();
    controller.onClose();
    await loading;
    expect(store.listenerCount).toBe(0);
  });

  it("in local-only mode reads the box first, then follows the box's broadcast", async () => {
    const store = new FakeAchievementStore([earned(B.askCoach), earned(B.firstWorkout)]);
    // With the stream silent on listening, the first list can only come from localAchievements,
    // which holds a different badge to make its source clear.
    store.deliverOnListen = false;
    const controller = fakeBadgeController(store, {
      isLocalOnlyMode: () => true,
      localAchievements: () => [earned(B.tenMeasurement)],
    });
    await controller.whenLoaded();
    expect(controller.completedAchievements).toEqual([B.tenMeasurement]);
    store.deliver();
    // The broadcast replaces the list and does not add to it, so tenMeasurement is gone.
    expect(controller.completedAchievements).toEqual([B.askCoach, B.firstWorkout]);
  });

  it("sorts the earned list newest first", async () => {
    // The records are given as middle, newest, oldest, so neither keeping nor reversing their
    // order would pass.
    const store = new FakeAchievementStore([
      earned(B.askCoach, new Date(2026, 0, 2)),
      earned(B.firstWorkout, new Date(2026, 0, 5)),
      earned(B.tenMeasurement, new Date(2026, 0, 1)),
    ]);
    const controller = fakeBadgeController(store);
    await controller.whenLoaded();
    expect(controller.sortedAchievements.map((a) => a.type)).toEqual([
      B.firstWorkout,
      B.askCoach,
      B.tenMeasurement,
    ]);
  });
});

describe("the seen-mark", () => {
  // A mark is stored only for a badge that is earned, not yet opened and dated today; the second
  // and third rows each break one of these conditions.
  it.each([
    ["a new badge", earned(B.askCoach, today()), [B.askCoach]],
    ["a badge already opened", earned(B.askCoach, today(), true), []],
    ["a badge of an earlier day", earned(B.askCoach, new Date(2020, 0, 1)), []],
  ])("of %s marks %j", async (_, record, expected) => {
    const store = new FakeAchievementStore([record]);
    const controller = fakeBadgeController(store);
    await controller.whenLoaded();
    await controller.onNewAchivementTapped(B.askCoach);
    // This badge is not in the list, so tapping it must add nothing in any of the rows.
    await controller.onNewAchivementTapped(B.firstWorkout);
    expect(store.tapped).toEqual(expected);
  });

  it("a failed seen-mark rejects", async () => {
    const { controller } = await loaded([], {
      store: {
        addAchievement: async () => {},
        // The stream has to deliver an unopened badge of today, since otherwise the tap would end
        // before it reached the failing store call.
        getAchievementsStream: () =>
          new FakeAchievementStore([earned(B.askCoach, today())]).getAchievementsStream(),
        onNewTaskTapped: async () => {
          throw new Error("Failed to update achievement");
        },
      },
    });
    // The failure must reach the caller: a controller that swallowed it would resolve here and
    // fail the test.
    await expect(controller.onNewAchivementTapped(B.askCoach)).rejects.toThrow(
      "Failed to update achievement",
    );
  });
});
