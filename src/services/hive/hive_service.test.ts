/*
 * Pins down what installed data depends on: box names, their order and value types, the type ids
 * of stored records and the order in which adapters are registered. The expected tables are
 * written out here by hand instead of being derived from the service, so a change to the stored
 * layout fails a test. The rest covers the day and week keys, start-up with failing or damaged
 * storage, and error reporting. Most tests build an unstarted service with `makeHive` and call
 * just the start-up step they need. `HiveService.provide` sets process-wide state, so the test
 * that calls it comes last.
 */
import { describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { BoxValueType, RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { IdbBoxStore } from "../../platform/box_store/idb_box_store.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import {
  type HiveBoxField,
  HiveService,
  type HiveServiceDependencies,
  handleHiveError,
  LateInitializationError,
} from "./hive_service.ts";
import { HiveTypeId, hiveAdapters } from "./hive_type_ids.ts";

/**
 * One day in milliseconds, for placing first-open times at exact distances from the start time.
 */
const day = 86_400_000;

/** The stored layout every installation already has: boxes in opening order, field, name, values. */
const storedBoxLayout: readonly (readonly [HiveBoxField, string, string])[] = [
  ["detailsBox", "details_box", "any"],
  ["articlesBox", "articles_box", "record 0"],
  ["articlesBoxEs", "articles_box_es", "record 0"],
  ["articlesBoxDe", "articles_box_de", "record 0"],
  ["articlesBoxFr", "articles_box_fr", "record 0"],
  ["articlesBoxIt", "articles_box_it", "record 0"],
  ["articlesBoxPt", "articles_box_pt", "record 0"],
  ["articlesBoxTr", "articles_box_tr", "record 0"],
  ["articlesBoxZh", "articles_box_zh", "record 0"],
  ["articlesBoxAr", "articles_box_ar", "record 0"],
  ["articlesBoxHe", "articles_box_he", "record 0"],
  ["articlesBoxJa", "articles_box_ja", "record 0"],
  ["articlesBoxKo", "articles_box_ko", "record 0"],
  ["infoBox", "info_box", "record 1"],
  ["infoBoxDe", "info_box_de", "record 1"],
  ["infoBoxEs", "info_box_es", "record 1"],
  ["infoBoxFr", "info_box_fr", "record 1"],
  ["infoBoxIt", "info_box_it", "record 1"],
  ["infoBoxPt", "info_box_pt", "record 1"],
  ["infoBoxTr", "info_box_tr", "record 1"],
  ["infoBoxZh", "info_box_zh", "record 1"],
  ["infoBoxAr", "info_box_ar", "record 1"],
  ["infoBoxHe", "info_box_he", "record 1"],
  ["infoBoxJa", "info_box_ja", "record 1"],
  ["infoBoxKo", "info_box_ko", "record 1"],
  ["workoutSoundSettingsBox", "workout_sound_settings_box", "boolean"],
  ["categoriesWorkoutGroups", "categories_workout_groups", "record 29"],
  ["categoriesWorkouts", "categories_workouts", "record 25"],
  ["categoriesExercises", "categories_exercises", "record 27"],
  ["bloodOxygenLogsBox", "bo_box", "record 2"],
  ["bloodPressureLogsBox", "bp_box", "record 3"],
  ["bodySystemLogsBox", "bs_box", "text"],
  ["respiratoryRateLogsBox", "rr_box", "text"],
  ["hrvLogsBox", "hrv_box", "record 5"],
  ["stressAndEnergyLogsBox", "se_box", "record 4"],
  ["heartScoreLogsBox", "hs_box", "record 6"],
  ["pulseLogsBox", "p_box", "record 7"],
  ["hrvMetricsLogsBox", "hrv_metrics_box", "text"],
  ["medicationLogsBox", "medication_logs_box", "text"],
  ["medicationDailyLogsBox", "medication_daily_logs_box", "text"],
  ["messageCountsBox", "limits_box", "integer"],
  ["testResultsBox", "test_box", "record 8"],
  ["testBecomeHappierPressedBox", "becomeHappierBox", "record 14"],
  ["dailyTaskBox", "dailyTaskBox", "record 9"],
  ["todaysDailyTasksBox", "todaysDailyTasksBox", "record 9"],
  ["heartHealthTestBox", "heartHealthTestBox", "record 15"],
  ["heartRiskTestBox", "heartRiskTestBox", "record 18"],
  ["localAchievementsBox", "local_achievements_box", "text"],
  ["localUserBox", "local_user_box", "text"],
];

/** The type id of every stored record and enumeration type; 20 to 24 are unassigned. */
const adapterTypeIds = {
  ArticleModel: 0,
  InfoModel: 1,
  BloodOxygenLogModel: 2,
  BloodPressureLogModel: 3,
  StressAndEnergyLogModel: 4,
  HrvLogModel: 5,
  HeartScoreLogModel: 6,
  PulseLogModel: 7,
  BaseTestModel: 8,
  DailyTaskModel: 9,
  TestLevelEnum: 10,
  FeedbackOption: 11,
  TestsEnum: 12,
  DailyTaskEnum: 13,
  BecomeHappierModel: 14,
  HeartHealthTestModel: 15,
  HeartRateStatusEnum: 16,
  RecommendationsEnums: 17,
  HeartRiskTestModel: 18,
  HeartRiskLevelEnum: 19,
  WorkoutModel: 25,
  WorkoutSetModel: 26,
  ExerciseModel: 27,
  ExerciseRepsModel: 28,
  WorkoutGroupModel: 29,
  EquipmentEnum: 30,
  ExerciseMovementTypeEnum: 31,
  FitnessLevelEnum: 32,
  FocusAreaEnum: 33,
  TranslateWorkoutGroupContentModel: 34,
  TranslateContentModelForWorkoutGroup: 35,
  TranslateWorkoutContentModel: 36,
  TranslateContentModelForWorkout: 37,
  WorkoutPlaceEnum: 38,
  WorkoutGroupTypeEnum: 39,
  TargetZoneEnum: 40,
  LengthEnum: 41,
  GoalEnum: 42,
  GenderEnum: 43,
  Duration: 44,
};

/** Articles; logs; tests and daily tasks; workout records; translations; enumerations; duration. */
// biome-ignore format: one line per group
const adapterRegistrationOrder = [
  0, 1,
  2, 3, 5, 4, 6, 7,
  8, 11, 9, 10, 12, 13, 14, 15, 16, 17, 18, 19,
  29, 25, 27, 26, 28,
  34, 35, 36, 37,
  38, 33, 40, 32, 30, 31, 39, 43, 41, 42,
  44,
];

function describeValueType(type: BoxValueType<unknown>): string {
  // Gives the notation of the layout table: a record type with id 7 becomes "record 7", any other
  // type just its kind, such as "text".
  return type.kind === "record" ? `record ${type.typeId}` : type.kind;
}

/** A stand-in adapter for record types whose own adapter is built elsewhere. */
function plainAdapter(typeId: number): RecordAdapter<unknown> {
  // Stores a shallow copy and returns stored values unchanged. It checks no fields, so even a
  // record holding nothing but an id decodes.
  return { typeId, toStored: (v) => ({ ...(v as object) }), fromStored: (v) => v };
}

/**
 * Builds a service without starting it: no box is open, no adapter registered and no date key set
 * until the test asks for it.
 */
function makeHive(overrides: Partial<HiveServiceDependencies> = {}) {
  const events: OrvaneEvent[] = [];
  // The overrides are spread last and replace the defaults. A test that passes its own `events`
  // therefore finds the returned `events` array empty.
  const hive = new HiveService({
    store: new FakeBoxStore(),
    clock: { now: () => new Date(2025, 2, 5, 9, 30) },
    firstOpenTime: () => undefined,
    events: { logEvent: (e) => events.push(e) },
    ...overrides,
  });
  return { hive, events };
}

describe("HiveService date keys", () => {
  // Day keys use local time and carry no leading zeros: month index 2 on day 5 gives "5.3.2025".
  // The cases sit close to midnight and to the turn of the year, where a slip in the day, month or
  // year would show.
  it.each([
    [new Date(2025, 2, 5, 0, 0, 1), "5.3.2025"],
    [new Date(2025, 11, 31, 23, 59), "31.12.2025"],
    [new Date(2026, 0, 1, 0, 0), "1.1.2026"],
  ])("gives the day key of %s as %s", (now, dayKey) => {
    const { hive } = makeHive({ clock: { now: () => now } });
    hive.setDateKeys();
    expect(hive.dayKey).toBe(dayKey);
  });

  // The cases lie on both sides of a week's edge: 7 days less one hour is still week 0, exactly 7
  // days is week 1, and 84 days are 84 / 7 = 12 weeks. Without a stored first open the count is 0.
  const start = new Date(2025, 5, 1, 12, 0);
  it.each([
    ["no stored first open", undefined, 0],
    ["a first open 6 days 23 hours before", new Date(start.getTime() - 7 * day + 3_600_000), 0],
    ["a first open exactly 7 days before", new Date(start.getTime() - 7 * day), 1],
    ["a first open 84 days before", new Date(start.getTime() - 84 * day), 12],
  ])("counts whole weeks from %s", (_case, firstOpen, week) => {
    const { hive } = makeHive({ clock: { now: () => start }, firstOpenTime: () => firstOpen });
    hive.setDateKeys();
    expect(hive.usersWeek).toBe(week);
    expect(hive.weekKey).toBe(`week_${week}`);
  });

  it("keeps the keys of start-up when the run goes on past midnight", () => {
    let now = new Date(2025, 2, 5, 23, 59);
    // The clock reads the variable at each call, so assigning `now` below moves the service's time
    // forward.
    const { hive } = makeHive({ clock: { now: () => now } });
    hive.setDateKeys();
    now = new Date(2025, 2, 6, 0, 1);
    // The clock already says 6 March. The key still names the 5th because it was set by
    // `setDateKeys` and is not worked out anew on reading.
    expect(hive.dayKey).toBe("5.3.2025");
  });
});

describe("HiveService start-up", () => {
  it("fails with the late-initialisation error when read before start-up", () => {
    const { hive } = makeHive();
    // The read is wrapped in a function so that the error is thrown inside `expect` and can be
    // caught there.
    expect(() => hive.pulseLogsBox).toThrow(LateInitializationError);
    expect(() => hive.dayKey).toThrow(LateInitializationError);
    // This holds only while no earlier test in the file has called `HiveService.provide`.
    expect(() => HiveService.instance).toThrow(LateInitializationError);
  });

  it("opens the 49 boxes of the stored layout, in order, each with its value type and field", async () => {
    const store = new FakeBoxStore();
    // The spy records the requests and still lets the real method run, so the boxes do open.
    const openBoxes = vi.spyOn(store, "openBoxes");
    const addMonitoredBoxNames = vi.fn();
    const { hive } = makeHive({ store, addMonitoredBoxNames });
    await hive.init();

    // Requests from all calls are joined into one list, so the check covers the overall order and
    // not how the boxes are split among calls.
    const requested = openBoxes.mock.calls.flatMap(([requests]) => requests);
    expect(requested.map((r) => [r.name, describeValueType(r.valueType)])).toEqual(
      storedBoxLayout.map(([, name, values]) => [name, values]),
    );
    for (const [field, name] of storedBoxLayout) {
      // Compares by identity: the field must hold the very box the store opened under that name.
      // The second argument names the field in a failure message.
      expect(hive[field], field).toBe(store.box(name));
    }
    // The monitored names are handed over in a single call, in opening order. They are the 49
    // names without "medication_daily_logs_box", which leaves 48.
    expect(addMonitoredBoxNames).toHaveBeenCalledOnce();
    expect(addMonitoredBoxNames.mock.calls[0]?.[0]).toEqual(
      storedBoxLayout.map(([, name]) => name).filter((n) => n !== "medication_daily_logs_box"),
    );
  });

  it("registers adapters once and harmlessly again", () => {
    const store = new FakeBoxStore();
    const { hive } = makeHive({ store });
    hive.registerAdapters();
    // A second registration must not throw, and the lookup below must still find a working
    // adapter.
    hive.registerAdapters();
    expect(store.adapters.get(HiveTypeId.GenderEnum)?.fromStored(2)).toBe(
      GenderEnum.preferNotToSay,
    );
  });

  it("registers every adapter in the fixed order of its type id", () => {
    const store = new FakeBoxStore();
    const register = vi.spyOn(store.adapters, "register");
    // Replaces the default adapters with one plain adapter for every type id, so that the order is
    // checked over all 40 ids and not just those with an adapter in the default set.
    const everyType = Object.values(HiveTypeId).map(plainAdapter);
    makeHive({ store, adapters: everyType }).hive.registerAdapters();
    // The order is fixed but not ascending: 5 comes before 4, for example, and 29 before 25.
    expect(register.mock.calls.map(([adapter]) => adapter.typeId)).toEqual(
      adapterRegistrationOrder,
    );
  });

  // A stored entry carries its type id beside its value, so giving a type another id would leave
  // existing entries marked with the old one.
  it.each(Object.entries(adapterTypeIds))("keeps the type id of %s at %i", (type, typeId) => {
    expect(HiveTypeId[type as keyof typeof HiveTypeId]).toBe(typeId);
  });

  it("has a type id for no type outside the stored layout", () => {
    // Complements the test above, which would not notice a type added to `HiveTypeId` alone. Both
    // lists are sorted because only the set of names matters here.
    expect(Object.keys(HiveTypeId).sort()).toEqual(Object.keys(adapterTypeIds).sort());
  });

  it("fails start-up with the store's error and leaves the fields unset", async () => {
    const store = new FakeBoxStore();
    // The failure is set before `init`, so it strikes while the boxes are being opened.
    store.failNextOpen(new DOMException("disk gone", "UnknownError"));
    const { hive } = makeHive({ store });
    await expect(hive.init()).rejects.toThrow("disk gone");
    // The details box is the first in the layout, and even that field stays unset after the failed
    // opening.
    expect(() => hive.detailsBox).toThrow(LateInitializationError);
  });

  it("reports a damaged entry and loads the rest", async () => {
    const disk = new FakeBoxStoreDisk();
    // Written straight to the disk in stored form, with `t` as the type id and `v` as the value.
    // This entry has the id the pulse box expects, 7.
    disk.setStored("p_box", "1", { t: HiveTypeId.PulseLogModel, v: { id: "1" } });
    // The same box, but with type id 5 where 7 is expected; this is the entry that must be
    // reported.
    disk.setStored("p_box", "2", { t: HiveTypeId.HrvLogModel, v: { id: "2" } });
    // The plain adapter is added to the real ones so that entry "1", which has only an id, can be
    // decoded.
    const { hive, events } = makeHive({
      store: new FakeBoxStore({ disk }),
      adapters: [...hiveAdapters, plainAdapter(HiveTypeId.PulseLogModel)],
    });
    await hive.init();

    // Start-up succeeds although one entry failed: the good entry is loaded, the other is left out
    // of the box's keys.
    expect(hive.pulseLogsBox.keys()).toEqual(["1"]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      eventName: "hive_entry_decode_failed",
      eventGroup: "hive_update_error",
      result: "success",
    });
    expect(events[0]?.properties[0]?.key).toBe("error");
    // The text starts with the error's name and mentions both the entry's key and its box, which
    // is enough to find the damaged entry.
    expect(events[0]?.properties[0]?.stringValue).toMatch(/^BoxEntryDecodeError: .*"2".*"p_box"/);
  });

  it("keeps the app's data across restarts on IndexedDB", async () => {
    // A random name gives each run a database of its own, so data left by an earlier run cannot
    // make the test pass.
    const name = `hive-${crypto.randomUUID()}`;
    const firstStore = await IdbBoxStore.open(name);
    const first = makeHive({ store: firstStore }).hive;
    await first.init();
    // Neither write is awaited. The values can be read back below only if `close` lets pending
    // writes finish first.
    void first.messageCountsBox.put("week_0", 4);
    void first.setFirstLogin(false);
    await firstStore.close();

    // A new store and a new service under the same name, so the values must come from the database
    // and not from the first service's memory.
    const secondStore = await IdbBoxStore.open(name);
    const second = makeHive({ store: secondStore }).hive;
    await second.init();
    expect(second.messageCountsBox.get("week_0")).toBe(4);
    expect(second.firstLogin).toBe(false);
    await secondStore.close();
  });
});

describe("handleHiveError", () => {
  it("logs the failure as an event with the error's text", () => {
    const { hive, events } = makeHive();
    hive.handleHiveError("failed_to_add_pulse_log", new Error("quota"));
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event).toMatchObject({
      eventName: "failed_to_add_pulse_log",
      eventGroup: "hive_update_error",
      result: "success",
    });
    // The error is turned into text with its name in front, so `new Error("quota")` is recorded as
    // "Error: quota".
    expect(event?.properties.map((p) => [p.key, p.stringValue])).toEqual([
      ["error", "Error: quota"],
    ]);
  });

  it("never throws, even when the event call or the error's text fails", () => {
    const { hive } = makeHive({
      events: {
        logEvent: () => {
          throw new Error("sink down");
        },
      },
    });
    // An error value that cannot even be turned into text. Together with the throwing sink, both
    // steps of reporting can fail in this one call.
    const hostile = {
      toString() {
        throw new Error("no text");
      },
    };
    // Replaced by an empty function, which keeps the expected message out of the test output while
    // the calls are counted.
    const devError = vi.spyOn(devLog, "error").mockImplementation(() => {});
    expect(() => hive.handleHiveError("x", hostile)).not.toThrow();
    // The failure is not lost: it ends up in the developer log, in exactly one message.
    expect(devError).toHaveBeenCalledOnce();
  });

  it("goes through the app's HiveService once provided", () => {
    const sink = new QueueingEventSink();
    const { hive } = makeHive({ events: sink });
    const devWarn = vi.spyOn(devLog, "warn").mockImplementation(() => {});
    // No service has been provided yet, so the module-level function has no event sink to use and
    // only warns in the developer log.
    handleHiveError("early", "e");
    expect(devWarn).toHaveBeenCalledOnce();
    // From here on the module-level function reports through this service and its sink.
    HiveService.provide(hive);
    handleHiveError("failed_to_add_hrv_log", "boom");
    // Only the second error is queued; the early one is not sent on once a service exists.
    expect(sink.queuedEvents.map((e) => e.eventName)).toEqual(["failed_to_add_hrv_log"]);
  });
});
