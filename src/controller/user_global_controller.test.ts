/*
 * Drives the controller's start and its later user updates with each outside effect in the test's
 * hands: frames, popup answers, stream events, notification cancelling and error reporting.
 * `setUp` builds the controller from these doubles, and a test passes in what it wants to replace.
 * A failing start is stepped in a fixed order: wait for the subscription, fail it, wait for the
 * scheduled frame, pass it, wait for the popup, answer it. The tests on stored data use a document
 * store or a test hive instead of the hand-driven stream. Cleanups collect in a shared list that
 * is emptied after each test.
 */
import { deleteDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyTaskStreakModel } from "../model/daily_task_streak_model.ts";
import { CoachEnum } from "../model/enums/coach_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../model/pulse_streak_model.ts";
import { UserModel, type UserStream } from "../model/user_model.ts";
import { WaterLogModel } from "../model/water_log_model.ts";
import type { Unsubscribe } from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { FakeLocalNotifications } from "../platform/local_notifications/fake_local_notifications.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { UserFirestoreService } from "../services/firebase/firestore/user_firestore_service.ts";
import { CoachExtension } from "../services/hive/extensions/coach_extension.ts";
import { UserLocalExtension } from "../services/hive/extensions/user_local_extension.ts";
import {
  defaultLocalNotificationServiceDependencies,
  LocalNotificationService,
} from "../services/notification/local_notification_service.ts";
import { NotificationChannelEnum } from "../services/notification/notification_channel_enum.ts";
import { startTestHive } from "../test_support/test_hive.ts";
import {
  UserGlobalController,
  type UserGlobalControllerDependencies,
} from "./user_global_controller.ts";

/**
 * Female and 41 differ from the 45 and male that the controller reports before its start, so a
 * check can tell a delivered user from the initial values. Tests share this object and derive
 * variants with `copyWith`; some compare it by identity, so it must not be changed in place.
 */
const stored = new UserModel({
  gender: GenderEnum.female,
  age: 41,
  createdAt: new Date("2025-03-01T10:00:00.000Z"),
  pulseStreak: PulseStreakModel.initial,
  selectedCoach: CoachEnum.female1,
  dailyTaskStreak: DailyTaskStreakModel.initial,
  waterLog: new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
  totalWorkoutCount: 3,
});

/** Frames that pass only when the test says so. */
class ManualFrames {
  private readonly pending = new Set<() => void>();

  /**
   * Returns the cancel function. A cancelled callback leaves the set, so `waiting` drops and a
   * later `pass` does not run it.
   */
  readonly schedule = (callback: () => void): (() => void) => {
    this.pending.add(callback);
    return () => this.pending.delete(callback);
  };

  get waiting(): number {
    return this.pending.size;
  }

  /**
   * The set is copied and cleared before any callback runs, so a callback that schedules another
   * frame waits for the next `pass` instead of running in this one.
   */
  pass(): void {
    const due = [...this.pending];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/** The error popup, answered by the test. */
class FakeErrorPopup {
  /**
   * Counts the popups that opened; a call rejected through `failWith` returns before the
   * increment.
   */
  shown = 0;
  /**
   * Resolvers of the open popups, oldest first. Each promise from `show` stays pending until
   * `answer` takes its resolver, and an answer with no popup open does nothing.
   */
  private readonly answers: ((retry: boolean | undefined) => void)[] = [];
  failWith: Error | undefined;

  readonly show = (): Promise<boolean | undefined> => {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shown += 1;
    return new Promise((resolve) => this.answers.push(resolve));
  };

  /**
   * `true` asks for a retry; the tests use both `false` and `undefined` for declining.
   */
  answer(retry: boolean | undefined): void {
    this.answers.shift()?.(retry);
  }
}

/** A user stream driven by the test; every `listen` is a new subscription. */
class FakeUserStream implements UserStream {
  /**
   * A running total that unsubscribing does not lower, unlike `active`. One subscription that
   * failed and one that replaced it give `listens` 2 and `active` 1.
   */
  listens = 0;
  private readonly listeners = new Set<{
    onData: (user: UserModel) => void;
    onError: ((error: Error) => void) | undefined;
  }>();

  listen(onData: (user: UserModel) => void, onError?: (error: Error) => void): Unsubscribe {
    this.listens += 1;
    // A new object per call, so the same callbacks passed twice count as two subscriptions and
    // each unsubscribe removes just its own.
    const listener = { onData, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get active(): number {
    return this.listeners.size;
  }

  emit(user: UserModel): void {
    // Iterates over a copy because a `Set` also visits entries added during the loop: a handler
    // that subscribes again would otherwise get the same event a second time.
    for (const listener of [...this.listeners]) listener.onData(user);
  }

  /**
   * Leaves the subscriptions in place, so a drop of `active` to 0 after a failure is the
   * controller's own unsubscribing.
   */
  fail(error: Error): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}

const cleanups: (() => Promise<void>)[] = [];
let databases = 0;

beforeEach(() => {
  // Reading a user document reads the remote configuration.
  OrvaneConfig.instance.setConfig({});
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test. Reverse order closes a controller before the
  // store it follows, because `documentUsers` runs before `setUp` and so registers its cleanup
  // first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The user document's service on this device's document store. */
function documentUsers(): UserFirestoreService {
  // A new number per call gives each store its own database name, so no documents carry over from
  // one test to another.
  databases += 1;
  const name = `user_global_controller_test_${databases}`;
  const store = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock: { now: () => new Date("2025-03-05T09:00:00.000Z") },
    database: new LocalDocumentDatabase(name),
  });
  cleanups.push(async () => {
    // The store closes first because IndexedDB holds back deleting a database while a connection
    // to it is open.
    await store.close();
    await deleteDB(name);
  });
  const firestore = new FirestoreService({
    store,
    userId: () => "sdk-user-1",
    isStaging: () => false,
    events: { logEvent: () => {} },
  });
  return new UserFirestoreService({ firestore, isLocalOnlyMode: () => false });
}

function setUp(deps: UserGlobalControllerDependencies) {
  const frames = new ManualFrames();
  const popup = new FakeErrorPopup();
  const uncaught: unknown[] = [];
  const coachCopies: CoachEnum[] = [];
  let cancellations = 0;
  const controller = new UserGlobalController({
    isLocalOnlyMode: () => false,
    afterNextFrame: frames.schedule,
    showErrorPopup: popup.show,
    cancelAllNotifications: async () => {
      cancellations += 1;
    },
    setSelectedCoach: async (coach) => {
      coachCopies.push(coach);
    },
    reportUncaughtError: (error) => uncaught.push(error),
    ...deps,
  });
  cleanups.push(async () => controller.onClose());
  // `cancellations` is handed out as a function because a plain number would be copied now and
  // stay at 0.
  return { controller, frames, popup, uncaught, coachCopies, cancellations: () => cancellations };
}

/**
 * Polls until the condition holds and fails the test on timeout. It is needed because the
 * controller reaches the stream, the frame and the popup after asynchronous steps. The condition
 * can run many times, so it must not change anything.
 */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!condition()) throw new Error("not yet");
  });
}

describe("UserGlobalController on the user document", () => {
  it("delivers the stored user, then each update, copying the coach of every later one", async () => {
    const users = documentUsers();
    await users.createUser(stored);
    const { hive } = await startTestHive();
    const { controller } = setUp({
      userStream: () => users.getUserStream(),
      // Writes to the real box instead of the recording list, so the coach can be read back from
      // where it is stored.
      setSelectedCoach: (coach) => CoachExtension.setSelectedCoach(hive, coach),
    });
    expect([controller.age, controller.gender, controller.user.age]).toEqual([45, "male", 0]);

    await controller.init();
    expect(controller.isInitialized).toBe(true);
    expect(controller.user.equals(stored)).toBe(true);
    expect([controller.age, controller.gender]).toEqual([41, "female"]);
    // The first user leaves the stored coach untouched. The next update changes only the age, yet
    // copies `female1`, so the copy depends on the user being a later one and not on a changed
    // coach.
    expect(CoachExtension.selectedCoach(hive)).toBeUndefined();

    await users.updateUser(stored.copyWith({ age: 42 }));
    expect(controller.user.age).toBe(42);
    expect(controller.age).toBe(42);
    expect(CoachExtension.selectedCoach(hive)).toBe(CoachEnum.female1);

    await users.updateUser(stored.copyWith({ age: 42, selectedCoach: CoachEnum.male1 }));
    expect(controller.user.selectedCoach).toBe(CoachEnum.male1);
    expect(CoachExtension.selectedCoach(hive)).toBe(CoachEnum.male1);
  });

  it("shows the error popup after the next frame when the user is missing and retries on request", async () => {
    const users = documentUsers();
    const { controller, frames, popup, cancellations } = setUp({
      userStream: () => users.getUserStream(),
    });

    const started = controller.init();
    await until(() => frames.waiting === 1);
    // A frame is waiting while no popup has opened, which shows that the popup is held back until
    // the frame passes.
    expect(popup.shown).toBe(0);
    frames.pass();
    await until(() => popup.shown === 1);

    // The user has to exist before the popup is answered, or the retry would find the document
    // missing again.
    await users.createUser(stored);
    popup.answer(true);
    await started;
    expect(controller.isInitialized).toBe(true);
    expect(controller.user.equals(stored)).toBe(true);
    // The cancelling follows the answered popup even though the retry succeeds.
    expect(cancellations()).toBe(1);
  });
});

describe("UserGlobalController start", () => {
  it("shares one start between concurrent callers and resolves at once after it", async () => {
    const stream = new FakeUserStream();
    const { controller } = setUp({ userStream: () => stream });

    const first = controller.init();
    const second = controller.init();
    // Both callers get the very same promise, not just the same outcome.
    expect(second).toBe(first);
    await until(() => stream.active === 1);
    stream.emit(stored);
    await Promise.all([first, second]);

    await controller.init();
    // Three calls to `init`, one of them after the start had finished, lead to a single
    // subscription.
    expect(stream.listens).toBe(1);
  });

  it("fails every waiting caller with the first error when the retry is declined, and starts afresh next time", async () => {
    const stream = new FakeUserStream();
    const { controller, frames, popup, cancellations } = setUp({ userStream: () => stream });
    const missing = new Error("User not found");

    const first = controller.init();
    const second = controller.init();
    await until(() => stream.active === 1);
    stream.fail(missing);
    // Checked without waiting: the failed subscription is dropped within the error callback
    // itself.
    expect(stream.active).toBe(0);
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 1);
    popup.answer(undefined);

    await expect(first).rejects.toBe(missing);
    await expect(second).rejects.toBe(missing);
    expect(cancellations()).toBe(1);
    expect(controller.isInitialized).toBe(false);
    expect(controller.user.age).toBe(0);

    // The failed start is not kept: this call subscribes anew, which brings `listens` to 2.
    const again = controller.init();
    await until(() => stream.active === 1);
    stream.emit(stored);
    await again;
    expect(stream.listens).toBe(2);
    expect(controller.isInitialized).toBe(true);
  });

  it("by default cancels every scheduled local notification after the popup", async () => {
    const clock = { now: () => new Date(2026, 0, 5, 8, 0) };
    const port = new FakeLocalNotifications(clock);
    const notifications = new LocalNotificationService({
      ...defaultLocalNotificationServiceDependencies,
      notifications: () => port,
      clock,
      isPermissionGranted: () => true,
    });
    // The controller's default cancelling goes through the provided service, so the one built on
    // this port has to be in place before the start. The cleanup provides a fresh one, so later
    // tests don't reach this port.
    LocalNotificationService.provide(notifications);
    cleanups.push(async () => LocalNotificationService.provide(new LocalNotificationService()));
    for (const id of [2000, 5000]) {
      await notifications.scheduleRepeatingWeeklyNotification(
        id,
        "t",
        "b",
        NotificationChannelEnum.morning,
        1,
        9,
        0,
      );
    }
    const stream = new FakeUserStream();
    const { controller, frames, popup } = setUp({
      // Overrides the counting function from `setUp`, so the controller's own default runs.
      userStream: () => stream,
      cancelAllNotifications: undefined,
    });

    const started = controller.init();
    await until(() => stream.active === 1);
    stream.fail(new Error("User not found"));
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 1);
    popup.answer(undefined);
    await expect(started).rejects.toThrow("User not found");

    expect(port.scheduled).toEqual([]);
  });

  it("offers the popup again when the retry fails, and fails with the first error when declined", async () => {
    const stream = new FakeUserStream();
    const { controller, frames, popup, uncaught } = setUp({ userStream: () => stream });
    const firstError = new Error("first");
    const secondError = new Error("second");

    const started = controller.init();
    await until(() => stream.active === 1);
    stream.fail(firstError);
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 1);
    popup.answer(true);

    // The first subscription is already gone, so an active one here belongs to the retry.
    await until(() => stream.active === 1);
    stream.fail(secondError);
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 2);
    popup.answer(undefined);

    // The caller gets the error that began the start, not the latest one: `firstError` rejects the
    // promise and `secondError` goes to the uncaught errors.
    await expect(started).rejects.toBe(firstError);
    // The declined retry's own failure ends the first popup's step.
    expect(uncaught).toEqual([secondError]);
  });

  it("fails with the stream's error and reports the popup's when the popup cannot be shown", async () => {
    const stream = new FakeUserStream();
    const { controller, frames, popup, uncaught, cancellations } = setUp({
      userStream: () => stream,
    });
    const streamError = new Error("stream");
    // Set before the frame passes, since `show` reads it when it is called.
    popup.failWith = new Error("popup unavailable");

    const started = controller.init();
    await until(() => stream.active === 1);
    stream.fail(streamError);
    await until(() => frames.waiting === 1);
    frames.pass();

    await expect(started).rejects.toBe(streamError);
    expect(uncaught).toEqual([popup.failWith]);
    // The cancelling comes after an answered popup, so one that cannot be shown leaves the
    // notifications alone.
    expect(cancellations()).toBe(0);
  });

  it("fails through the popup when the stream cannot even be created", async () => {
    const refused = new Error("no SDK user id");
    const { controller, frames, popup } = setUp({
      userStream: () => {
        throw refused;
      },
    });

    const started = controller.init();
    // There is no subscription to wait for, because `userStream` throws before returning one; the
    // failure still takes the same way through frame and popup.
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 1);
    popup.answer(false);
    await expect(started).rejects.toBe(refused);
  });

  it("sends errors after the first user to the error zone and keeps the user", async () => {
    const stream = new FakeUserStream();
    const { controller, frames, uncaught } = setUp({ userStream: () => stream });
    const started = controller.init();
    await until(() => stream.active === 1);
    stream.emit(stored);
    await started;

    const unreadable = new Error("unreadable document");
    stream.fail(unreadable);
    expect(uncaught).toEqual([unreadable]);
    // After a finished start an error schedules no popup. The subscription also survives it,
    // unlike during the start: the user emitted next still arrives.
    expect(frames.waiting).toBe(0);
    expect(controller.isInitialized).toBe(true);
    expect(controller.user).toBe(stored);

    const older = stored.copyWith({ age: 43 });
    stream.emit(older);
    expect(controller.user).toBe(older);
  });

  it("stops following the stream on closeStream and keeps user and start state", async () => {
    const stream = new FakeUserStream();
    const { controller } = setUp({ userStream: () => stream });
    const started = controller.init();
    await until(() => stream.active === 1);
    stream.emit(stored);
    await started;

    await controller.closeStream();
    expect(stream.active).toBe(0);
    // The stream has no listener left, so age 60 reaches nobody and the controller keeps the same
    // user object.
    stream.emit(stored.copyWith({ age: 60 }));
    expect(controller.user).toBe(stored);
    expect(controller.isInitialized).toBe(true);
  });
});

describe("UserGlobalController in local-only mode", () => {
  it("follows the stored local profile without copying its coach", async () => {
    const { hive } = await startTestHive();
    await UserLocalExtension.saveLocalUser(hive, stored);
    // Passed in only to show that it stays unused: `listens` is still 0 at the end.
    const documents = new FakeUserStream();
    const { controller, coachCopies } = setUp({
      isLocalOnlyMode: () => true,
      userStream: () => documents,
      localUser: () => UserLocalExtension.getLocalUser(hive),
      localUserStream: () => UserLocalExtension.getLocalUserStream(hive),
    });

    await controller.init();
    expect(controller.isInitialized).toBe(true);
    expect(controller.user.equals(stored)).toBe(true);

    await UserLocalExtension.updateLocalUserWorkoutCount(hive, 4);
    await until(() => controller.user.totalWorkoutCount === 4);
    // The list is still empty after a second user has arrived, whereas on the user document each
    // later user copies its coach.
    expect(coachCopies).toEqual([]);
    expect(documents.listens).toBe(0);
  });

  it("shows the popup without a stored local profile and fails when the user declines", async () => {
    const { hive } = await startTestHive();
    const { controller, frames, popup, cancellations } = setUp({
      isLocalOnlyMode: () => true,
      localUser: () => UserLocalExtension.getLocalUser(hive),
      localUserStream: () => UserLocalExtension.getLocalUserStream(hive),
    });

    const started = controller.init();
    await until(() => frames.waiting === 1);
    frames.pass();
    await until(() => popup.shown === 1);
    popup.answer(undefined);

    await expect(started).rejects.toThrow("No local user is stored");
    // A missing local profile goes through the same frame, popup and cancelling as a missing user
    // document.
    expect(cancellations()).toBe(1);
    expect(controller.isInitialized).toBe(false);
  });
});
