/*
 * Tests the widget service's write, read and clear operations over a fake bridge, fake timers and
 * an event list. Writes are checked through the JSON left in the bridge and the redraws requested;
 * reads through the returned tasks, the number of bridge reads and the logged errors. The retry
 * cases leave the read pending and step the timers by hand, draining promises in between.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHomeWidget } from "../../platform/home_widget/fake_home_widget.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import {
  homeWidgetNames,
  type WidgetDataUpdate,
  WidgetService,
  widgetDataKey,
} from "./widget_service.ts";

/**
 * Runs queued promise callbacks while the fake clock stands still, so a read gets as far as its
 * next wait.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup() {
  const bridge = new FakeHomeWidget();
  const timers = new FakeTimers();
  const events: OrvaneEvent[] = [];
  const service = new WidgetService({
    bridge: () => bridge,
    timers: () => timers,
    events: { logEvent: (event) => events.push(event) },
  });
  const stored = () =>
    JSON.parse(bridge.data.get(widgetDataKey) ?? "null") as Record<string, unknown>;
  const logged = () =>
    events.map((e) => [e.eventName, ...e.properties.map((p) => `${p.key}=${String(p.value)}`)]);
  return { bridge, timers, service, stored, logged };
}

/**
 * Baseline update that the cases spread and override, naming only the fields they care about.
 */
const noMeasurement: WidgetDataUpdate = {
  allTasksCompleted: false,
  allTasksCompletedDate: undefined,
  coach: undefined,
  hasPulseLog: false,
  lastBpm: 0,
  lastMeasurementDate: undefined,
  todaysTasks: [],
  widgetType: "noMeasurement",
};

describe("WidgetService", () => {
  it("stores a record without a measurement as no pulse log, 0 bpm, level low, no date, and asks for a redraw", async () => {
    const { bridge, service, stored } = setup();
    await service.updateWidgetData(noMeasurement);
    // Missing values are stored as null, and the tasks are a JSON string inside the record, hence
    // "[]" and not an array.
    expect(stored()).toMatchObject({
      widgetType: "noMeasurement",
      hasPulseLog: false,
      lastBpm: 0,
      pulseEnum: "low",
      lastMeasurementDate: null,
      coach: null,
      todaysTasks: "[]",
    });
    expect(bridge.redraws).toEqual([homeWidgetNames]);
  });

  // The level comes from `lastBpm` alone. Fractions test the edges: 100 is still normal, while
  // 100.5 is already high.
  it.each([
    [59.9, "low"],
    [100, "normal"],
    [100.5, "high"],
    [150, "high"],
    [151, "normal"],
  ])("gives %s bpm the level %s", async (lastBpm, level) => {
    const { service, stored } = setup();
    await service.updateWidgetData({ ...noMeasurement, hasPulseLog: true, lastBpm });
    expect(stored().pulseEnum).toBe(level);
  });

  it("passes a failed save on to the caller and asks for no redraw", async () => {
    const { bridge, service } = setup();
    // The save is the first bridge call of an update, so it takes this failure and the redraw
    // after it is never reached.
    bridge.failNext(new Error("shared storage refused"));
    await expect(service.updateWidgetData(noMeasurement)).rejects.toThrow("shared storage refused");
    expect(bridge.redraws).toEqual([]);
  });

  it("reads back the tasks the widget ticked", async () => {
    const { bridge, service } = setup();
    // The cast only satisfies the type checker; at run time each task keeps its own name, "laugh"
    // included.
    const tasks = ["meditate", "laugh"].map(
      (name) => new DailyTaskModel({ dailyTask: name as "meditate" }),
    );
    await service.updateWidgetData({ ...noMeasurement, todaysTasks: tasks });
    // Ticks apply to the stored record by position, so the update above has to come first.
    bridge.widgetTicks(widgetDataKey, [false, true]);
    const read = await service.getTasksFromWidget();
    expect(read.map((t) => [t.dailyTask, t.isCompleted])).toEqual([
      ["meditate", false],
      ["laugh", true],
    ]);
  });

  it("reads an empty record again after 100 ms and 200 ms, then logs that none was found", async () => {
    const { bridge, timers, service, logged } = setup();
    // Without a count the bridge keeps answering that nothing is stored, for all three reads.
    bridge.answerNone();
    let result: DailyTaskModel[] | undefined;
    // Kept unawaited so the timers can be stepped; the callback captures the result once the last
    // read is done.
    void service.getTasksFromWidget().then((tasks) => {
      result = tasks;
    });
    await settle();
    expect(bridge.reads).toHaveLength(1);
    // Stopping 1 ms short of each wait pins the exact delays: the second read comes at 100 ms and
    // the third 200 ms after it, at 300 ms in total.
    timers.advance(99);
    await settle();
    expect(bridge.reads).toHaveLength(1);
    timers.advance(1);
    await settle();
    expect(bridge.reads).toHaveLength(2);
    timers.advance(199);
    await settle();
    expect(bridge.reads).toHaveLength(2);
    timers.advance(1);
    await settle();
    expect(bridge.reads).toHaveLength(3);
    expect(result).toEqual([]);
    // No timer is left after the third read, so there is no fourth attempt.
    expect(timers.pendingCount).toBe(0);
    expect(logged()).toEqual([
      ["error_getting_tasks_from_widget", "error=no_data_found_from_widget"],
    ]);
  });

  it("finds a record on the second read", async () => {
    const { bridge, timers, service } = setup();
    await service.updateWidgetData({
      ...noMeasurement,
      todaysTasks: [new DailyTaskModel({ dailyTask: "laugh" })],
    });
    // Only the first read comes back empty; the stored record is visible again from the second, so
    // advancing 100 ms is enough.
    bridge.answerNone(1);
    const reading = service.getTasksFromWidget();
    await settle();
    timers.advance(100);
    expect((await reading).map((t) => t.dailyTask)).toEqual(["laugh"]);
  });

  // Retries cover only an absent record. A rejected read or unparsable text goes straight to the
  // catch, which logs once and returns an empty list.
  it.each([
    [
      "a bridge failure",
      (bridge: FakeHomeWidget) => bridge.failNext(new Error("bridge down")),
      "error=Error: bridge down",
    ],
    [
      "a record that is no JSON",
      (bridge: FakeHomeWidget) => bridge.data.set(widgetDataKey, "{oops"),
      "error=SyntaxError",
    ],
  ])("after %s logs the error once and gives no tasks", async (_, breakIt, error) => {
    const { bridge, service, logged } = setup();
    breakIt(bridge);
    // Awaited without advancing the timers, so a retry here would leave the test hanging.
    expect(await service.getTasksFromWidget()).toEqual([]);
    const [event] = logged();
    expect(logged()).toHaveLength(1);
    expect(event?.[0]).toBe("error_getting_tasks_from_widget");
    // A partial match, since the rest of a JSON syntax error's message depends on the engine.
    expect(event?.[1]).toContain(error);
    expect(bridge.reads.length).toBeLessThanOrEqual(1);
  });

  it("clears the tasks of a stored record and keeps the rest; with nothing stored writes nothing", async () => {
    // A separate setup with nothing stored: clearing must not create a record or request a redraw.
    const empty = setup();
    await empty.service.clearCompletedTasksFromWidget();
    expect(empty.bridge.data.size).toBe(0);
    expect(empty.bridge.redraws).toEqual([]);

    const { service, stored } = setup();
    await service.updateWidgetData({
      ...noMeasurement,
      hasPulseLog: true,
      lastBpm: 72,
      todaysTasks: [new DailyTaskModel({ dailyTask: "laugh", isCompleted: true })],
    });
    await service.clearCompletedTasksFromWidget();
    // The measurement fields survive because the stored record is copied with only its tasks
    // replaced.
    expect(stored()).toMatchObject({ hasPulseLog: true, lastBpm: 72, todaysTasks: "[]" });
  });
});
