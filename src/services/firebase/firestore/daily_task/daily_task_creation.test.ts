/*
 * Drives DailyTaskService day by day with a fake clock, a test Hive and a LocalDocumentStore whose
 * operations can be made to fail. The pool on the device marks which questionnaire tasks were
 * given, while today's list holds three heart tasks followed by the released ones. Tests create a
 * list, start questionnaires, move the clock and compare list, pool, day document and logged
 * events. Further groups cover simultaneous creation, failing writes, the list as a stream and the
 * widget refresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyTaskModel } from "../../../../model/daily_task_model.ts";
import { DailyTaskEnumHelper } from "../../../../model/enums/daily_task_enum.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  type DocumentMap,
  DocumentReference,
  type DocumentStore,
} from "../../../../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../../../../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import { FakeClock } from "../../../../test_support/fake_clock.ts";
import { seededRandom } from "../../../../test_support/seeded_random.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { DailyTaskModelExtension as Tasks } from "../../../hive/extensions/daily_task_model_extension.ts";
import { FirestoreService } from "../firestore_service.ts";
import { DailyTaskService, dailyTaskDayKey, dailyTaskWidgetToken } from "./daily_task_service.ts";

const userDoc = DocumentReference.at("users/u1");
const dayMs = 24 * 60 * 60 * 1000;
const stores: LocalDocumentStore[] = [];
/**
 * Numbers the databases so that each setup opens one of its own and no documents carry over
 * between tests.
 */
let databases = 0;

afterEach(async () => {
  // Undoes the spy on saveTodaysTasks, which replaces a method shared by all tests in this file.
  vi.restoreAllMocks();
  // Taking the stores out with `splice` empties the list, so a later test does not close them a
  // second time.
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

type Mode = "Firestore" | "local-only";

/** Fails the named operations of the document store while `failing` holds them. */
function withFailures(store: DocumentStore, failing: Set<string>): DocumentStore {
  // The set is looked up when an operation is called, not when the proxy is made, so a test can
  // start and stop failures after setup.
  return new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        if (failing.has(String(name))) return Promise.reject(new Error(`${String(name)} refused`));
        // Methods run on the real store and not on the proxy, so calls the store makes to itself
        // are not affected by `failing`.
        return value.apply(target, args);
      };
    },
  });
}

async function setup(options: { mode?: Mode; userId?: string } = {}) {
  // Months count from zero, so this is 3 March 2025 at 09:00 local time. Starting in the morning
  // leaves room to advance an hour within the same day.
  const clock = new FakeClock(new Date(2025, 2, 3, 9, 0));
  const { hive, store: boxStore } = await startTestHive();
  const store = new LocalDocumentStore({
    auth: new FakeAuth("alice", { signedIn: true }),
    clock,
    database: new LocalDocumentDatabase(`daily_task_creation_test_${++databases}`),
  });
  stores.push(store);
  await store.setDocument(userDoc, { age: 40 });
  const failing = new Set<string>();
  const events: OrvaneEvent[] = [];
  // Only the service's path goes through the failing proxy. Tests get the plain store, so they can
  // still inspect documents while operations are refused.
  const firestore = new FirestoreService({
    store: withFailures(store, failing),
    userId: () => options.userId ?? "u1",
    isStaging: () => false,
    events: { logEvent: (event) => events.push(event) },
  });
  let widgetRefreshes = 0;
  const service = new DailyTaskService({
    clock,
    isLocalOnlyMode: () => options.mode === "local-only",
    hive: () => hive,
    firestore: () => firestore,
    random: seededRandom(11),
    forceBreathingTasks: () => false,
    updateWidget: async () => {
      widgetRefreshes += 1;
    },
  });
  // Fills the pool that questionnaire tasks are released from; it has to exist before a
  // questionnaire is started.
  await Tasks.saveAllMentalTasksToLocal(hive);
  // The default date is read at each call, so after `nextDay` this points at the new day's
  // document.
  const dayDoc = (date = clock.now()) =>
    userDoc.collection("dailyTasks").doc(dailyTaskDayKey(date));
  const today = () => Tasks.todaysTasks(hive).map((task) => task.dailyTask);
  const questionnaireTasks = () =>
    today().filter((task) => DailyTaskEnumHelper.getMentalHealthTasks.includes(task));
  // Reads the pool and not today's list, so tasks handed out on earlier days stay included.
  const given = () =>
    Tasks.tasksOnLocal(hive)
      .filter((task) => task.isGiven)
      .map((task) => task.dailyTask);
  const nextDay = () => clock.advance(dayMs);
  /** The become-happier press of a questionnaire: its next task joins today's list. */
  const becomeHappier = async (test: "anxietyTest" | "socialAnxietyTest" | "burnoutTest") => {
    const task = await Tasks.addTaskToDailyTasks(hive, test);
    // Appends to the list as stored now, so the heart tasks and anything already released remain.
    // Without a next task the list is left alone.
    if (task) await service.updateDailyTaskList([...Tasks.todaysTasks(hive), task]);
  };
  const eventNames = () => events.map((event) => event.eventName);
  return {
    clock,
    hive,
    boxStore,
    store,
    failing,
    service,
    dayDoc,
    today,
    questionnaireTasks,
    given,
    nextDay,
    becomeHappier,
    eventNames,
    // Handed out as a function because a plain number would stay at its value from the end of
    // setup.
    widgetRefreshes: () => widgetRefreshes,
  };
}

const isHeartTask = (task: string) => DailyTaskEnumHelper.getHeartTestTasks.includes(task as never);

// Both modes must give the same lists, so every expectation in this group is written without
// regard to where the list is stored.
describe.each<Mode>(["Firestore", "local-only"])("creating today's list (%s)", (mode) => {
  it("hands a started questionnaire's tasks out one a day, then none", async () => {
    const t = await setup({ mode });
    const lists: string[][] = [];
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    lists.push(t.questionnaireTasks());
    // Day 1 ends with the first task from the questionnaire press. Days 2 and 3 release the second
    // and third, and day 4 finds the group used up, leaving only heart tasks.
    for (let day = 2; day <= 4; day += 1) {
      t.nextDay();
      await t.service.createDailyTask();
      expect(t.today().slice(0, 3).every(isHeartTask)).toBe(true);
      lists.push(t.questionnaireTasks());
    }
    expect(lists).toEqual([
      ["anxietyRecommendation1"],
      ["anxietyRecommendation2"],
      ["anxietyRecommendation3"],
      [],
    ]);
    expect(t.given()).toEqual(DailyTaskEnumHelper.dailyTasksFromMentalTests("anxietyTest"));
    // Four creations give four refreshes; the list update made by the questionnaire press adds
    // none.
    expect(t.widgetRefreshes()).toBe(4);
  });

  it("releases one task of each started group, in pool order", async () => {
    const t = await setup({ mode });
    await t.service.createDailyTask();
    expect(t.today()).toHaveLength(3);
    await t.becomeHappier("burnoutTest");
    await t.becomeHappier("socialAnxietyTest");
    t.nextDay();
    await t.service.createDailyTask();
    // Burnout was started first, yet social anxiety comes first here: the order follows the pool
    // and not the order of the presses.
    expect(t.questionnaireTasks()).toEqual([
      "socialAnxietyRecommendation2",
      "burnoutRecommendation2",
    ]);
  });

  it("a coach switch draws new heart tasks and keeps the latest given task, releasing nothing", async () => {
    const t = await setup({ mode });
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    await t.service.createDailyTask();
    t.nextDay();
    await t.service.createDailyTask();
    // Completes every task first, so that the check for unfinished tasks after the switch has
    // something to reset.
    await t.service.updateDailyTaskList(
      Tasks.todaysTasks(t.hive).map((task) => task.copyWith({ isCompleted: true })),
    );
    await t.becomeHappier("burnoutTest");
    // Taken as plain maps before the switch, so any changed flag in the pool would show in the
    // comparison at the end.
    const pool = Tasks.tasksOnLocal(t.hive).map((task) => task.toMap());

    await t.service.createDailyTask({ isCoachChanging: true });
    const list = Tasks.todaysTasks(t.hive);
    // Three heart tasks plus one task for each of the two started groups. Anxiety is at its third
    // task on day 3, and burnout has just received its first.
    expect(list).toHaveLength(5);
    expect(list.slice(0, 3).every((task) => isHeartTask(task.dailyTask))).toBe(true);
    expect(t.questionnaireTasks()).toEqual(["burnoutRecommendation1", "anxietyRecommendation3"]);
    expect(list.some((task) => task.isCompleted)).toBe(false);
    expect(Tasks.tasksOnLocal(t.hive).map((task) => task.toMap())).toEqual(pool);
  });

  it("a second creation on the same day changes neither the list nor the pool", async () => {
    const t = await setup({ mode });
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    await t.service.createDailyTask();
    const list = t.today();
    const pool = t.given();
    // From 09:00 to 10:00, so the day key stays the same and the list already exists.
    t.clock.advance(60 * 60 * 1000);
    await t.service.createDailyTask();
    expect(t.today()).toEqual(list);
    expect(t.given()).toEqual(pool);
  });
});

describe("creating today's list twice at once", () => {
  it("stores one list in the day document and on the device, releasing once", async () => {
    const t = await setup();
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    // Both calls start before either has finished, so each could find the day without a list. The
    // checks below require them to agree on a single list and to release a single task.
    await Promise.all([t.service.createDailyTask(), t.service.createDailyTask()]);
    const stored = (await t.store.getDocument(t.dayDoc())).data()?.tasks as { dailyTask: string }[];
    // Heart tasks are drawn at random, so two separate draws could leave the document and the
    // device with different lists.
    expect(stored.map((task) => task.dailyTask)).toEqual(t.today());
    expect(t.questionnaireTasks()).toEqual(["anxietyRecommendation2"]);
    // One refresh belongs to day 1 and one to the pair of calls, so the overlapping creation adds
    // none of its own.
    expect(t.widgetRefreshes()).toBe(2);
  });
});

describe("creating today's list when a write fails", () => {
  it("a refused day-document write hands nothing out and is reported", async () => {
    const t = await setup();
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    const before = Tasks.todaysTasks(t.hive);
    t.failing.add("setDocument");
    await expect(t.service.createDailyTask()).rejects.toThrow(/^Failed to create daily task /);
    expect(t.eventNames()).toEqual(["create_daily_task_failed"]);
    // The pool may mark a task as given only once the day document is stored. Otherwise the second
    // task would be used up without the user having seen it.
    expect(t.given()).toEqual(["anxietyRecommendation1"]);
    expect(Tasks.todaysTasks(t.hive)).toEqual(before);

    t.failing.clear();
    await t.service.createDailyTask();
    // The retry on the same day releases the second task, which shows that the failed attempt
    // skipped nothing.
    expect(t.questionnaireTasks()).toEqual(["anxietyRecommendation2"]);
  });

  it("a device copy failing after the day document keeps the released task given", async () => {
    const t = await setup();
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    // Fails once only, after the day document has been written, so the creation on the next day
    // runs normally.
    vi.spyOn(Tasks, "saveTodaysTasks").mockRejectedValueOnce(new Error("disk full"));
    await expect(t.service.createDailyTask()).rejects.toThrow(
      "Failed to create daily task Error: disk full",
    );
    expect(t.eventNames()).toEqual(["create_daily_task_failed"]);
    const day2 = (await t.store.getDocument(t.dayDoc())).data()?.tasks as { dailyTask: string }[];
    expect(day2.map((task) => task.dailyTask)).toContain("anxietyRecommendation2");
    // The day document already contains the second task, so the pool has to count it as given
    // although the device copy failed.
    expect(t.given()).toEqual(["anxietyRecommendation1", "anxietyRecommendation2"]);

    t.nextDay();
    await t.service.createDailyTask();
    // Continues with the third task; had the pool not recorded the second, it would be handed out
    // again.
    expect(t.questionnaireTasks()).toEqual(["anxietyRecommendation3"]);
  });

  it("a failing existence check writes nothing and leaves the pool", async () => {
    const t = await setup();
    await t.service.createDailyTask();
    await t.becomeHappier("anxietyTest");
    t.nextDay();
    t.failing.add("getDocument");
    // Resolves without throwing: the failed check is reported under its own event name, and
    // creation stops there.
    await t.service.createDailyTask();
    expect(t.eventNames()).toEqual(["is_daily_task_created_failed"]);
    expect(t.given()).toEqual(["anxietyRecommendation1"]);
    t.failing.clear();
    // Writes were not set to fail, so a missing document means that creation never tried to store
    // one.
    expect((await t.store.getDocument(t.dayDoc())).exists).toBe(false);
    // This goes through the service and its failing proxy, so it needs the cleared set to get a
    // real answer.
    expect(await t.service.isDailyTaskCreatedforToday()).toBe(false);
  });
});

describe("today's list as a stream", () => {
  const collect = (stream: ReturnType<DailyTaskService["getTodaysDailyTasks"]>) => {
    const lists: string[][] = [];
    const errors: string[] = [];
    const stop = stream.listen(
      (tasks) => lists.push(tasks.map((task) => task.dailyTask)),
      (error) => errors.push(error.message),
    );
    return { lists, errors, stop };
  };
  // Waits in real time, because stream events arrive asynchronously and the fake clock does not
  // move them along.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("follows only the day it was opened on, also after midnight", async () => {
    const t = await setup();
    // Gives yesterday a list of its own, so the empty first event shows that the stream does not
    // pick up another day's document.
    await t.store.setDocument(t.dayDoc(new Date(t.clock.now().getTime() - dayMs)), {
      tasks: [new DailyTaskModel({ dailyTask: "laugh" }).toMap() as DocumentMap],
    });
    const { lists, stop } = collect(t.service.getTodaysDailyTasks());
    await settle();
    expect(lists).toEqual([[]]);

    await t.service.updateDailyTaskList([new DailyTaskModel({ dailyTask: "meditate" })]);
    await settle();
    expect(lists.at(-1)).toEqual(["meditate"]);

    t.nextDay();
    await t.service.updateDailyTaskList([
      new DailyTaskModel({ dailyTask: "meditate", isCompleted: true }),
    ]);
    await settle();
    stop();
    expect(lists.at(-1)).toEqual(["meditate"]);
    // The update after midnight went to a document of its own for the new day.
    expect((await t.store.getDocument(t.dayDoc())).exists).toBe(true);
  });

  it("a document whose tasks are no list of maps gives no tasks", async () => {
    const t = await setup();
    await t.store.setDocument(t.dayDoc(), { tasks: ["laugh"] });
    const { lists, stop } = collect(t.service.getTodaysDailyTasks());
    await settle();
    stop();
    // The entry is a text and not a map; the stream delivers an empty list and does not fail.
    expect(lists).toEqual([[]]);
  });

  // The two failures have different prefixes: a query that cannot be built has no comma, a refused
  // one does.
  it.each([
    ["cannot be built", "", "Failed to get today\u2019s daily tasks "],
    ["is refused", "someone-else", "Failed to get today\u2019s daily tasks, "],
  ])("a query that %s fails the stream, reported", async (_case, userId, prefix) => {
    const t = await setup({ userId });
    const { lists, errors, stop } = collect(t.service.getTodaysDailyTasks());
    await settle();
    stop();
    expect(lists).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.startsWith(prefix)).toBe(true);
    // What follows the prefix must be the error itself, so a doubled space or comma between them
    // fails here.
    expect(errors[0]?.slice(prefix.length)).not.toMatch(/^[ ,]/);
    expect(t.eventNames()).toEqual(["get_todays_daily_tasks_failed"]);
  });

  it("in local-only mode reaches every open stream and starts a later one with the saved list", async () => {
    const t = await setup({ mode: "local-only" });
    const first = collect(t.service.getTodaysDailyTasks());
    const second = collect(t.service.getTodaysDailyTasks());
    await settle();
    await t.service.updateDailyTaskList([new DailyTaskModel({ dailyTask: "laugh" })]);
    // Opened after the save, so it starts with the stored list and, unlike the first two, hears no
    // empty list before it.
    const later = collect(t.service.getTodaysDailyTasks());
    await settle();
    for (const stream of [first, second, later]) stream.stop();
    expect(first.lists).toEqual([[], ["laugh"]]);
    expect(second.lists).toEqual([[], ["laugh"]]);
    expect(later.lists).toEqual([["laugh"]]);
  });
});

describe("the widget refresh after creation", () => {
  it("goes to the widget registered at start-up, and is skipped while there is none", async () => {
    const { hive } = await startTestHive();
    const service = new DailyTaskService({
      isLocalOnlyMode: () => true,
      hive: () => hive,
      forceBreathingTasks: () => false,
    });
    // With no widget registered this must still resolve. The coach switch makes both calls build a
    // list, where a plain second creation on the same day would change nothing.
    await service.createDailyTask({ isCoachChanging: true });
    let refreshes = 0;
    registry.put(dailyTaskWidgetToken, {
      updateWidget: async () => {
        refreshes += 1;
      },
    });
    try {
      await service.createDailyTask({ isCoachChanging: true });
    } finally {
      // The registry is shared, so the entry is removed even if creation fails; otherwise later
      // code would refresh this test's widget.
      registry.delete(dailyTaskWidgetToken);
    }
    // Only the creation made after registration counts; the earlier one is not made up for later.
    expect(refreshes).toBe(1);
  });
});
