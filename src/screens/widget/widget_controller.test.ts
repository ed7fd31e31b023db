/*
 * Tests the widget controller against a real widget service and a test box store, while the
 * home-widget bridge, timers, lifecycle and daily-task service are fakes. The setup wires these
 * together and returns helpers that add logs and read back the stored record, the logged events
 * and the daily-task calls. Most cases fill the store, let the controller write the widget's
 * record, then check its JSON or sync ticks back. Time moves only through the fake timers, so
 * cases with waits alternate between advancing them and draining promises.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import type { DailyTaskEnum } from "../../model/enums/daily_task_enum.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHomeWidget } from "../../platform/home_widget/fake_home_widget.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { PulseLogExtension } from "../../services/hive/extensions/pulse_log_extension.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { WidgetController } from "./widget_controller.ts";
import { WidgetService, widgetDataKey } from "./widget_service.ts";

/**
 * Months count from 0, so this is 5 March 2025, 15:30 local time. The afternoon hour lets a test
 * tell local midnight apart from the current moment.
 */
const now = new Date(2025, 2, 5, 15, 30);
/**
 * Drains pending promise callbacks without moving the fake timers, so async code runs on until it
 * finishes or waits for a timer.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const task = (dailyTask: DailyTaskEnum, isCompleted = false) =>
  new DailyTaskModel({ dailyTask, isCompleted });

/**
 * Builds a fresh store, bridge and registry per call, so cases share no state. Tasks count as
 * created today unless a test passes false, and the streak record is absent by default.
 */
async function setup(
  options: { createdToday?: boolean; streak?: DailyTaskStreakModel | undefined } = {},
) {
  const { hive } = await startTestHive();
  const bridge = new FakeHomeWidget();
  const timers = new FakeTimers();
  const lifecycle = new FakeLifecycle();
  const registry = new Registry();
  registry.put(PlatformTokens.lifecycle, lifecycle);
  registry.put(PlatformTokens.timers, timers);
  const events: OrvaneEvent[] = [];
  const eventSink = { logEvent: (event: OrvaneEvent) => events.push(event) };
  const calls: string[] = [];
  const dailyTasks = {
    isDailyTaskCreatedforToday: async () => options.createdToday ?? true,
    lastStreakModel: async () => options.streak,
    // Notes the call and also saves to the box, so a test can check both the request and the
    // resulting tasks.
    updateDailyTaskList: async (tasks: readonly DailyTaskModel[]) => {
      calls.push(`list ${tasks.map((t) => `${t.dailyTask}:${t.isCompleted}`).join(",")}`);
      await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
    },
    updateDailyTaskStreak: async (streak: DailyTaskStreakModel) => {
      calls.push(`streak ${streak.streak} ${streak.lastStreakDate?.toString()}`);
    },
  };
  // The service is the real one, so the controller tests cover the JSON that reaches the bridge.
  const widget = new WidgetService({
    bridge: () => bridge,
    timers: () => timers,
    events: eventSink,
  });
  const controller = new WidgetController({
    registry,
    hive: () => hive,
    widget,
    dailyTasks,
    events: eventSink,
    clock: { now: () => now },
  });
  // Nothing here calls onInit directly; the lifecycle test relies on this registration to start
  // the listener. The lifecycle port is registered earlier because onInit looks it up.
  registry.put(WidgetController, controller, { permanent: true });
  // Gives null while the bridge holds no record.
  const stored = () =>
    JSON.parse(bridge.data.get(widgetDataKey) ?? "null") as Record<string, unknown>;
  // The id doubles as the log date in epoch milliseconds, so a larger id is also a later
  // measurement.
  const addLog = (id: number, pulse: number) =>
    PulseLogExtension.addPulseLog(
      hive,
      new PulseLogModel({ id: String(id), logDate: new Date(id), pulse }),
    );
  const logged = () =>
    events.map((e) => [e.eventName, ...e.properties.map((p) => `${p.key}=${String(p.value)}`)]);
  return { hive, bridge, timers, lifecycle, registry, controller, calls, stored, addLog, logged };
}

describe("WidgetController.updateWidget", () => {
  it("without a heart-rate log or a coach writes the no-measurement face", async () => {
    const { controller, stored } = await setup();
    await controller.updateWidget();
    expect(stored()).toMatchObject({
      widgetType: "noMeasurement",
      hasPulseLog: false,
      lastBpm: 0,
      pulseEnum: "low",
      lastMeasurementDate: null,
    });
  });

  it("with logs but no coach asks for a coach, with the last log of the box", async () => {
    const { controller, stored, addLog } = await setup();
    await addLog(1741168800000, 58);
    // One hour (3,600,000 ms) after the first log, so 72 and not 58 must be reported.
    await addLog(1741172400000, 72);
    await controller.updateWidget();
    expect(stored()).toMatchObject({ widgetType: "selectCoach", hasPulseLog: true, lastBpm: 72 });
  });

  it("with logs and a coach but no tasks today shows the task face, empty and not completed", async () => {
    const { hive, controller, stored, addLog } = await setup();
    await addLog(1741168800000, 72);
    await CoachExtension.setSelectedCoach(hive, "female1");
    await controller.updateWidget();
    // The empty list must not count as completed: `every` on an empty array is true, and only the
    // controller's length check keeps this face from becoming the all-done one.
    expect(stored()).toMatchObject({
      widgetType: "dailyTask",
      coach: "female1",
      todaysTasks: "[]",
      allTasksCompleted: false,
      allTasksCompletedDate: null,
    });
  });

  it("with every task done shows the all-done face dated today's local midnight", async () => {
    const { hive, controller, stored, addLog } = await setup();
    await addLog(1741168800000, 72);
    await CoachExtension.setSelectedCoach(hive, "male1");
    await DailyTaskModelExtension.saveTodaysTasks(hive, [
      task("meditate", true),
      task("laugh", true),
    ]);
    await controller.updateWidget();
    expect(stored()).toMatchObject({
      widgetType: "allTaskCompleted",
      allTasksCompleted: true,
      allTasksCompletedDate: "2025-03-05T00:00:00.000",
    });
    // No open task remains, so the search for the first one finds nothing.
    expect(controller.dailyTask).toBeUndefined();
  });
});

describe("WidgetController.syncWidgetTasks", () => {
  // The order matters: the device's tasks are saved first, updateWidget copies them into the
  // widget's record, the ticks change that record by position, and only then does the sync compare
  // both sides. No log or coach is needed, because tasks are written whatever the face.
  async function withWidgetTasks(
    device: DailyTaskModel[],
    ticks: boolean[],
    options: Parameters<typeof setup>[0] = {},
  ) {
    const context = await setup(options);
    await DailyTaskModelExtension.saveTodaysTasks(context.hive, device);
    await context.controller.updateWidget();
    context.bridge.widgetTicks(widgetDataKey, ticks);
    await context.controller.syncWidgetTasks();
    return context;
  }

  it("writes nothing and counts no streak when the widget reports the device's own tasks", async () => {
    const { calls, logged } = await withWidgetTasks(
      [task("meditate", true), task("laugh")],
      [true, false],
    );
    // Equal lists end the sync before any write, but after the event with the count has been
    // logged.
    expect(calls).toEqual([]);
    expect(logged()).toEqual([["widget_tasks_retrieved", "tasks_count=2"]]);
  });

  it("takes over a task ticked on the widget without counting the streak while one is open", async () => {
    const { hive, calls } = await withWidgetTasks([task("meditate"), task("laugh")], [true, false]);
    expect(calls).toEqual(["list meditate:true,laugh:false"]);
    expect(DailyTaskModelExtension.todaysTasks(hive).map((t) => t.isCompleted)).toEqual([
      true,
      false,
    ]);
  });

  const day = (date: number, hours = 9) => new Date(2025, 2, date, hours);
  // The rule adds 24 hours to the last count and compares calendar days with now. 4 March 21:00
  // becomes 5 March 21:00, which is today, so 4 rises to 5 and that shifted time is stored rather
  // than now. 5 March 9:00 becomes the 6th and 3 March 9:00 becomes the 4th, so neither writes a
  // streak.
  it.each([
    ["no streak record", undefined, `streak 1 ${now.toString()}`],
    [
      "a record without date",
      new DailyTaskStreakModel({ streak: 4 }),
      `streak 5 ${now.toString()}`,
    ],
    [
      "the last count yesterday",
      new DailyTaskStreakModel({ streak: 4, lastStreakDate: day(4, 21) }),
      `streak 5 ${day(5, 21).toString()}`,
    ],
    [
      "the last count today",
      new DailyTaskStreakModel({ streak: 4, lastStreakDate: day(5) }),
      undefined,
    ],
    [
      "the last count before yesterday",
      new DailyTaskStreakModel({ streak: 4, lastStreakDate: day(3) }),
      undefined,
    ],
  ])(
    "with every task ticked on the widget and %s counts the streak by its rule",
    async (_, streak, expected) => {
      const { calls } = await withWidgetTasks([task("meditate"), task("laugh")], [true, true], {
        streak,
      });
      // An undefined expectation means the list update is the only call.
      expect(calls).toEqual(["list meditate:true,laugh:true", ...(expected ? [expected] : [])]);
    },
  );

  it("without tasks created today clears the widget's tasks and keeps the rest of its record", async () => {
    const context = await setup({ createdToday: false });
    await context.addLog(1741168800000, 66);
    // The box still holds a completed task, so the record has something to clear even though the
    // service reports none created today.
    await DailyTaskModelExtension.saveTodaysTasks(context.hive, [task("laugh", true)]);
    await context.controller.updateWidget();
    await context.controller.syncWidgetTasks();
    expect(context.stored()).toMatchObject({ lastBpm: 66, todaysTasks: "[]" });
    expect(context.calls).toEqual([]);
  });

  it("after three empty reads logs the error, then no tasks retrieved, and changes nothing", async () => {
    const { bridge, timers, controller, calls, logged } = await setup();
    // Not awaited yet: the sync is blocked on fake timers that only the lines below advance.
    const syncing = controller.syncWidgetTasks();
    await settle();
    timers.advance(100);
    // The 200 ms timer exists only once the second read has come back empty, so promises must
    // drain before the next advance.
    await settle();
    timers.advance(200);
    await syncing;
    expect(bridge.reads).toHaveLength(3);
    // The service logs the failed read and returns an empty list; the controller then logs a count
    // of 0 to the same sink and stops.
    expect(logged()).toEqual([
      ["error_getting_tasks_from_widget", "error=no_data_found_from_widget"],
      ["widget_tasks_retrieved", "tasks_count=0"],
    ]);
    expect(calls).toEqual([]);
  });
});

describe("WidgetController lifecycle", () => {
  it("syncs 200 ms after each return to the foreground and stops listening when closed", async () => {
    // Without tasks today a sync takes the clearing path, which reads the bridge once and stops
    // when nothing is stored. The number of reads therefore equals the number of syncs.
    const { lifecycle, timers, registry, bridge } = await setup({
      createdToday: false,
    });
    lifecycle.goBackground();
    lifecycle.goForeground();
    timers.advance(199);
    await settle();
    expect(bridge.reads).toHaveLength(0);
    timers.advance(1);
    await settle();
    expect(bridge.reads).toHaveLength(1);

    lifecycle.goBackground();
    lifecycle.goForeground();
    // Deleted while the second timer is still pending, so onClose has to cancel that timer as well
    // as remove the listener. Advancing 500 ms, well past the 200 ms delay, proves no sync
    // follows.
    registry.delete(WidgetController);
    timers.advance(500);
    await settle();
    expect(bridge.reads).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
