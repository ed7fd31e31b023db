/*
 * Checks how the locally stored profile is written, read, updated and broadcast, using a hive
 * started on a fake box store. Saves go through the box first and reach listeners only once the
 * write is done, so the tests compare three things: the text in the box, the users a listener
 * received and the failure events logged. The broadcast channel is shared by the whole module
 * rather than owned by a hive, so a test that listens also stops its listener at the end.
 * Otherwise it would go on receiving profiles saved by later tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DailyTaskStreakModel } from "../../../model/daily_task_streak_model.ts";
import { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../../model/pulse_streak_model.ts";
import { UserModel } from "../../../model/user_model.ts";
import { WaterLogModel } from "../../../model/water_log_model.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../../platform/box_store/fake_box_store.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { OrvaneConfig } from "../../config/orvane_config.ts";
import { DeleteAccount } from "../delete_account.ts";
import { HiveService } from "../hive_service.ts";
import { UserLocalExtension } from "./user_local_extension.ts";

/**
 * The base profile, aged 41. Tests derive variants with `copyWith`, often changing only the age,
 * so a list such as [41, 42] shows which saves were delivered and in what order.
 */
const user = new UserModel({
  gender: GenderEnum.female,
  age: 41,
  createdAt: new Date("2025-03-01T10:00:00.000Z"),
  pulseStreak: PulseStreakModel.initial,
  dailyTaskStreak: DailyTaskStreakModel.initial,
  waterLog: new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
  totalWorkoutCount: 0,
});

/** Collects what a stream delivers; `settled` lets queued deliveries run. */
function collect(hive: HiveService) {
  const received: UserModel[] = [];
  // Listening reads the stored profile at once but delivers it in a microtask, so `received` is
  // still empty when this function returns.
  const stop = UserLocalExtension.getLocalUserStream(hive).listen((u) => received.push(u));
  return { received, stop };
}

/**
 * A zero timeout runs after the pending microtasks, and so after the stream's first delivery.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function ages(users: readonly UserModel[]): number[] {
  return users.map((u) => u.age);
}

beforeEach(() => {
  // The configuration is a process-wide singleton, so it is set again before each test and not
  // once for the file.
  OrvaneConfig.instance.setConfig({});
});

describe("UserLocalExtension store and read", () => {
  it("stores the profile as JSON text under local_user and reads it back, also after a restart", async () => {
    // Both hives are started on this one disk, so the second finds what the first wrote, as after
    // a restart.
    const disk = new FakeBoxStoreDisk();
    const { hive } = await startTestHive({ disk });
    expect(UserLocalExtension.hasLocalUser(hive)).toBe(false);
    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();

    await UserLocalExtension.saveLocalUser(hive, user);

    expect(hive.localUserBox.keys()).toEqual(["local_user"]);
    expect(hive.localUserBox.get("local_user")).toBe(user.toLocalJson());
    const restarted = await startTestHive({ disk });
    expect(UserLocalExtension.hasLocalUser(restarted.hive)).toBe(true);
    // Each read decodes a new `UserModel` from the text, so the comparison is by `equals` and not
    // by identity.
    expect(UserLocalExtension.getLocalUser(restarted.hive)?.equals(user)).toBe(true);
  });

  it("keeps a stored user whose write failed unchanged, logs it and sends nothing", async () => {
    const { hive, store, events } = await startTestHive();
    await UserLocalExtension.saveLocalUser(hive, user);
    const { received, stop } = collect(hive);
    await settled();
    const failure = new Error("disk full");
    // The save at the start has already used its commit, so the failure hits the update to age 42.
    // `store` awaits the write before it sends, so the rejection also skips the broadcast.
    store.failNextCommit(failure);

    await expect(UserLocalExtension.updateLocalUser(hive, user.copyWith({ age: 42 }))).rejects.toBe(
      failure,
    );

    await settled();
    // The single 41 is the first delivery of the stored profile; the rejected 42 never reaches the
    // listener.
    expect(ages(received)).toEqual([41]);
    expect(UserLocalExtension.getLocalUser(hive)?.age).toBe(41);
    expect(events.map((e) => [e.eventName, e.eventGroup])).toEqual([
      ["update_local_user_failed", "hive_update_error"],
    ]);
    stop();
  });

  it("reads a damaged profile as none, logged, while it still counts as present", async () => {
    const { hive, events } = await startTestHive();
    // The closing brace is missing, so the text is not valid JSON. It is put straight into the box
    // because `saveLocalUser` would encode a whole profile.
    await hive.localUserBox.put("local_user", '{"gender": "female"');

    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();
    expect(UserLocalExtension.lastStreakModel(hive)).toBeUndefined();
    expect(UserLocalExtension.hasLocalUser(hive)).toBe(true);
    // The update reads the profile first, gets undefined and returns before writing. The promise
    // resolves, and the damaged text stays as it was.
    await UserLocalExtension.updateLocalUserWorkoutCount(hive, 3);
    expect(hive.localUserBox.get("local_user")).toBe('{"gender": "female"');
    // The first two events come from the two direct reads, the third from the read inside the
    // workout count update. `hasLocalUser` only looks for the key and logs nothing.
    expect(events.map((e) => e.eventName)).toEqual([
      "get_local_user_failed",
      "last_streak_date_failed",
      "get_local_user_failed",
    ]);
  });

  it("gives no user, logged, before the boxes are open", () => {
    const events: string[] = [];
    // `init` is not called, so reading the box field throws; `getLocalUser` catches that, logs it
    // and gives undefined.
    const hive = new HiveService({
      store: new FakeBoxStore(),
      clock: { now: () => new Date() },
      firstOpenTime: () => undefined,
      events: { logEvent: (e) => events.push(e.eventName) },
    });
    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();
    expect(events).toEqual(["get_local_user_failed"]);
  });

  it("has no user after the account wipe", async () => {
    const { hive } = await startTestHive();
    await UserLocalExtension.saveLocalUser(hive, user);
    await DeleteAccount.deleteAccount(hive);
    expect(UserLocalExtension.getLocalUser(hive)).toBeUndefined();
    // An unreadable profile would also read as undefined, so this check is what shows that the key
    // itself is gone.
    expect(UserLocalExtension.hasLocalUser(hive)).toBe(false);
  });
});

describe("UserLocalExtension one-field updates", () => {
  // Months count from zero in this constructor, so 2 is March.
  const streak = new PulseStreakModel({ streak: 2, lastMeasurementDate: new Date(2025, 2, 4) });
  const taskStreak = new DailyTaskStreakModel({ streak: 5, lastStreakDate: new Date(2025, 2, 4) });
  const waterLog = new WaterLogModel({
    goal: 2000,
    cumulativeAmount: 500,
    lastLogDate: new Date(2025, 2, 4, 9),
    totalWaterGoalCompletedCount: 1,
  });

  // Each row holds a label, the update to run and the profile expected after it. The expected one
  // is the base user with a single field replaced, so an update that disturbed another field would
  // fail `equals`.
  it.each<[string, (hive: HiveService) => Promise<void>, UserModel]>([
    [
      "pulse streak",
      (hive) => UserLocalExtension.updateLocalUserPulseStreak(hive, streak),
      user.copyWith({ pulseStreak: streak }),
    ],
    [
      "workout count",
      (hive) => UserLocalExtension.updateLocalUserWorkoutCount(hive, 7),
      user.copyWith({ totalWorkoutCount: 7 }),
    ],
    [
      "daily-task streak",
      (hive) => UserLocalExtension.updateLocalUserDailyTaskStreak(hive, taskStreak),
      user.copyWith({ dailyTaskStreak: taskStreak }),
    ],
    [
      "water log",
      (hive) => UserLocalExtension.updateLocalUserWaterLog(hive, waterLog),
      user.copyWith({ waterLog }),
    ],
  ])("replace the %s, store and send the profile", async (_field, update, expected) => {
    const { hive } = await startTestHive();
    await UserLocalExtension.saveLocalUser(hive, user);
    const { received, stop } = collect(hive);
    // Lets the stored profile arrive first, so that the update is a second, separate delivery.
    await settled();

    await update(hive);

    expect(UserLocalExtension.getLocalUser(hive)?.equals(expected)).toBe(true);
    // False is the profile as first saved, true the updated one. No further wait is needed, since
    // the channel calls its listeners before the update's promise resolves.
    expect(received.map((u) => u.equals(expected))).toEqual([false, true]);
    stop();
  });

  it("store nothing and send nothing without a stored user", async () => {
    const { hive, events } = await startTestHive();
    const { received, stop } = collect(hive);

    await UserLocalExtension.updateLocalUserWaterLog(hive, waterLog);

    await settled();
    expect(hive.localUserBox.keys()).toEqual([]);
    expect(received).toEqual([]);
    // A missing profile is not a failure: the update returns early without logging, unlike with a
    // damaged one.
    expect(events).toEqual([]);
    stop();
  });

  it("give the stored daily-task streak as the last streak", async () => {
    const { hive } = await startTestHive();
    expect(UserLocalExtension.lastStreakModel(hive)).toBeUndefined();
    await UserLocalExtension.saveLocalUser(hive, user.copyWith({ dailyTaskStreak: taskStreak }));
    expect(UserLocalExtension.lastStreakModel(hive)?.equals(taskStreak)).toBe(true);
  });
});

describe("UserLocalExtension.getLocalUserStream", () => {
  it("delivers the stored user first, then each later one; two streams alike", async () => {
    const { hive } = await startTestHive();
    await UserLocalExtension.saveLocalUser(hive, user);
    const first = collect(hive);
    const second = collect(hive);
    // Both streams have now delivered the stored 41, and later users go straight to the listeners.
    await settled();

    await UserLocalExtension.updateLocalUser(hive, user.copyWith({ age: 42 }));
    await UserLocalExtension.saveLocalUser(hive, user.copyWith({ age: 43 }));

    expect(ages(first.received)).toEqual([41, 42, 43]);
    expect(ages(second.received)).toEqual([41, 42, 43]);
    first.stop();
    // Stopping removes only the first listener from the shared channel, so 44 reaches the second
    // alone.
    await UserLocalExtension.saveLocalUser(hive, user.copyWith({ age: 44 }));
    expect(ages(first.received)).toEqual([41, 42, 43]);
    expect(ages(second.received)).toEqual([41, 42, 43, 44]);
    second.stop();
  });

  it("delivers only later users when none is stored", async () => {
    const { hive } = await startTestHive();
    const { received, stop } = collect(hive);
    await settled();
    expect(received).toEqual([]);
    await UserLocalExtension.saveLocalUser(hive, user);
    expect(ages(received)).toEqual([41]);
    stop();
  });

  it("delivers a user stored right after listening once", async () => {
    const { hive } = await startTestHive();
    const { received, stop } = collect(hive);
    // Listening has already read the box and found nothing, and the save starts before the
    // stream's microtask runs. A user sent before that microtask is held back and delivered by it,
    // a later one is passed on directly; either way it must arrive once.
    const saved = UserLocalExtension.saveLocalUser(hive, user);
    await saved;
    await settled();
    expect(ages(received)).toEqual([41]);
    stop();
  });
});
