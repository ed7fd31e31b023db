/*
 * Checks WidgetDataModel in both directions: records built with the constructor are compared with
 * exact JSON text, and maps or JSON text are read back to pin down the fallbacks. Writing runs
 * through toJson and toMap, reading through fromJson and fromMap. The dates are built from local
 * parts, so the expected text does not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { DailyTaskModel } from "./daily_task_model.ts";
import { DailyTaskEnum } from "./enums/daily_task_enum.ts";
import { WidgetDataModel } from "./widget_data_model.ts";

const task = (dailyTask: DailyTaskEnum, isCompleted = false) =>
  new DailyTaskModel({ dailyTask, isCompleted });

describe("WidgetDataModel", () => {
  it("writes the keys in the widgets' order, the tasks as an escaped JSON text and local dates without zone", () => {
    const record = new WidgetDataModel({
      widgetType: "dailyTask",
      hasPulseLog: true,
      lastBpm: 78,
      lastMeasurementDate: new Date(2025, 2, 5, 10, 2),
      pulseEnum: "normal",
      coach: "female1",
      allTasksCompleted: false,
      todaysTasks: [task(DailyTaskEnum.twoLitersWater, true), task(DailyTaskEnum.onboardingTask3)],
    });
    // The text is compared whole because key order counts. The inner quotes are escaped since the
    // task list is stringified first and the record around it second. Month 2 in the Date above is
    // March, hence "03", and the omitted completion date is written as null.
    expect(record.toJson()).toBe(
      '{"widgetType":"dailyTask","hasPulseLog":true,"lastBpm":78,' +
        '"lastMeasurementDate":"2025-03-05T10:02:00.000","pulseEnum":"normal","coach":"female1",' +
        '"allTasksCompleted":false,"todaysTasks":"[{\\"id\\":\\"twoLitersWater\\",' +
        '\\"title\\":\\"Drink 2 litres of water\\",\\"isCompleted\\":true,\\"emoji\\":\\"💧\\"},' +
        '{\\"id\\":\\"onboardingTask3\\",\\"title\\":\\"Take a short walk\\",' +
        '\\"isCompleted\\":false,\\"emoji\\":\\"\u{1F6B6}\u{200D}\u{2642}\u{FE0F}\\"}]",' +
        '"allTasksCompletedDate":null}',
    );
  });

  it("reads back what it wrote, without the titles", () => {
    const written = new WidgetDataModel({
      widgetType: "allTaskCompleted",
      hasPulseLog: true,
      lastBpm: 61.5,
      lastMeasurementDate: new Date(2025, 2, 5, 10, 2, 3, 4),
      pulseEnum: "high",
      coach: "male1",
      allTasksCompleted: true,
      todaysTasks: [task(DailyTaskEnum.meditate, true)],
      allTasksCompletedDate: new Date(2025, 2, 5),
    });
    const read = WidgetDataModel.fromJson(written.toJson());
    // Compares texts, not objects: tasks read back are marked as given, which the written ones did
    // not ask for, and titles are looked up again from the task on writing.
    expect(read.toJson()).toBe(written.toJson());
  });

  it.each([
    ["an array instead of a JSON text", [{ id: "meditate", isCompleted: true }]],
    ["text that is no JSON", "not json"],
    ["a JSON object", JSON.stringify({ id: "meditate" })],
    ["an element that is no object", JSON.stringify(["meditate"])],
    ["nothing", undefined],
  ])('reads %s under "todaysTasks" as no tasks and still reads the rest', (_, todaysTasks) => {
    // An array turns into "[object Object]" and undefined into "undefined" before decoding, so
    // both fail as JSON. One element that is no object discards the whole list.
    const read = WidgetDataModel.fromMap({ widgetType: "dailyTask", lastBpm: 70, todaysTasks });
    expect(read.todaysTasks).toEqual([]);
    expect(read.widgetType).toBe("dailyTask");
    expect(read.lastBpm).toBe(70);
  });

  it("reads an unknown task id as walkAfterMeals, given, and takes the widget's completion", () => {
    const read = WidgetDataModel.fromMap({
      todaysTasks: JSON.stringify([
        { id: "noSuchTask", isCompleted: true },
        { isCompleted: "yes" },
      ]),
    });
    // The second task has no id, which is read as an empty text and takes the same fallback; "yes"
    // is no boolean, so it counts as not completed.
    expect(read.todaysTasks.map((t) => [t.dailyTask, t.isCompleted, t.isGiven])).toEqual([
      ["walkAfterMeals", true, true],
      ["walkAfterMeals", false, true],
    ]);
  });

  it("falls back field by field: unknown level normal, unknown coach male1, unreadable values none", () => {
    const read = WidgetDataModel.fromMap({
      pulseEnum: "very high",
      coach: "female2",
      lastBpm: "fast",
      lastMeasurementDate: "yesterday",
      hasPulseLog: "yes",
    });
    expect([read.pulseEnum, read.coach, read.lastBpm, read.lastMeasurementDate]).toEqual([
      "normal",
      "male1",
      undefined,
      undefined,
    ]);
    expect([read.widgetType, read.hasPulseLog, read.allTasksCompleted]).toEqual([
      "noMeasurement",
      false,
      false,
    ]);
    // An absent level stays undefined; only a present but unknown one becomes normal.
    expect(WidgetDataModel.fromMap({}).pulseEnum).toBeUndefined();
  });
});
