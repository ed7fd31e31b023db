/*
 * Exercises the health controller against an in-memory store, a fixed clock and a recorded event
 * list, so that no device or real time is involved. Each test seeds points, awaits one or more
 * reads and then checks the public lists, latest values, flags and logged events the controller
 * leaves behind. The daily lists run from oldest to newest, with today in the last slot. Dates are
 * local throughout, which is why the time zone is fixed before any of them is built, while the
 * shared configuration object is replaced after each test.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHealthStore } from "../platform/health_store/fake_health_store.ts";
import type {
  HealthDataPoint,
  HealthDataType,
} from "../platform/health_store/health_store_port.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { HealthConnectController } from "./health_connect_controller.ts";

// Local dates in a zone with daylight-saving time (each test file runs in its own process):
// 30 March 2025 is a 23-hour day there.
const savedZone = process.env.TZ;
// Must stay above the first `new Date(...)` with local parts: `wednesday` is built while the
// module loads and takes whatever zone is set at that moment.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

// The configuration is a process-wide singleton, and a period set by one test would otherwise
// change the list lengths seen by later ones.
afterEach(() => {
  OrvaneConfig.instance = new OrvaneConfig();
});

/**
 * Length of the daily lists in most tests. A point from d days ago belongs at index N - 1 - d, so
 * today is 29 and the oldest day, 29 days ago, is 0.
 */
const N = 30;
/** Wednesday 5 March 2025, 11:00. */
const wednesday = new Date(2025, 2, 5, 11, 0);

/** `fetchPeriodDays` null: the remote configuration's. */
function setup(now: Date = wednesday, fetchPeriodDays: number | null = N) {
  const store = new FakeHealthStore();
  const events: OrvaneEvent[] = [];
  const controller = new HealthConnectController({
    store,
    clock: { now: () => now },
    events: { logEvent: (event) => events.push(event) },
    ...(fetchPeriodDays === null ? {} : { fetchPeriodDays }),
  });
  return { store, events, controller };
}

/**
 * With `minutes` left at 0 the point starts and ends at the same instant. The sleep tests still
 * expect such points to count with their `value`, so the amount comes from there and not from the
 * time span.
 */
const point = (type: HealthDataType, value: number, end: Date, minutes = 0): HealthDataPoint => ({
  type,
  value,
  startTime: new Date(end.getTime() - minutes * 60_000),
  endTime: end,
});

/** `hour`:`minute` local time `daysAgo` calendar days before `now`. */
const at = (now: Date, daysAgo: number, hour: number, minute = 0) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);

/**
 * Starts the five reads in this order without waiting between them. The window test relies on the
 * order, because it compares the store's recorded reads by position.
 */
async function readAll(controller: HealthConnectController): Promise<void> {
  await Promise.all([
    controller.fetchStepsFromHealthApp(),
    controller.fetchSleepDurationFromHealthApp(),
    controller.fetchBurnedCalorieFromHealthApp(),
    controller.fetchRestingHeartRateFromHealthApp(),
    controller.fetchBMIFromHealthApp(),
  ]);
}

const zeros = Array.from({ length: N }, () => 0);

describe("the five daily reads", () => {
  it("on an empty store give N zeros, no dates, latest values 0, no flags and no averages", async () => {
    const { controller, events } = setup();
    await readAll(controller);
    expect(controller.dailySteps).toEqual(zeros);
    expect(controller.dailySleepDurations).toEqual(zeros);
    expect(controller.dailyCalorieBurnedList).toEqual(zeros);
    expect(controller.dailyRestingHeartRateList).toEqual(zeros);
    expect(controller.dailyBmiList).toEqual(zeros);
    expect(controller.isAveragedInRestingHeartRate).toEqual(zeros.map(() => false));
    expect(controller.isAveragedInBMI).toEqual(zeros.map(() => false));
    expect([
      controller.latestStepDate,
      controller.latestSleepDurationDate,
      controller.latestBurnedCalDate,
      controller.latestRestingHeartRateDate,
      controller.latestBmiDate,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([controller.latestRestingHeartRate, controller.latestBMI]).toEqual([0, 0]);
    expect([controller.thisWeekAverageStep, controller.lastWeekAverageStep]).toEqual([0, 0]);
    expect(events).toEqual([]);
  });

  it("read from midnight N days ago (sleep: the end of that day) to the end of today", async () => {
    const { controller, store } = setup();
    await readAll(controller);
    // Keeps only the first requested type of each read for a compact comparison; the full type
    // list of the sleep read, at index 1, is checked separately below.
    const windows = store.pointReads.map((read) => [read.types[0], read.from, read.to]);
    // Thirty days before 5 March 2025 is 3 February, as February has 28 days that year. The window
    // therefore touches 31 calendar dates while the lists hold 30, whose first slot is 4 February.
    // For sleep, only the last millisecond of 3 February is inside.
    const end = new Date(2025, 2, 5, 23, 59, 59, 999);
    expect(windows).toEqual([
      ["steps", new Date(2025, 1, 3), end],
      ["sleepSession", new Date(2025, 1, 3, 23, 59, 59, 999), end],
      ["activeEnergyBurned", new Date(2025, 1, 3), end],
      ["restingHeartRate", new Date(2025, 1, 3), end],
      ["bodyMassIndex", new Date(2025, 1, 3), end],
    ]);
    expect(store.pointReads[1]?.types).toEqual([
      "sleepSession",
      "sleepAsleep",
      "sleepDeep",
      "sleepLight",
      "sleepRem",
    ]);
  });

  it("keep each loading flag up for its own read only", async () => {
    const { controller } = setup();
    const seen: boolean[] = [];
    // Deliberately not awaited yet: the flag has to be up as soon as the call returns its promise,
    // so it must be raised before the method first yields. The sleep flag is sampled at the same
    // moment to show that it stays down.
    const reading = controller.fetchStepsFromHealthApp();
    seen.push(controller.isStepsLoading, controller.isSleepDurationLoading);
    await reading;
    seen.push(controller.isStepsLoading);
    expect(seen).toEqual([true, false, false]);
  });

  it("size every list by data_fetch_period, never below 15 days", async () => {
    // A configured 10 is below the floor, so 15 applies. The point from 14 days ago then lands at
    // index 0, and the one from 15 days ago has no slot, so its 9 must not show up anywhere in the
    // list.
    OrvaneConfig.instance.setConfig({ health_connection_config: { data_fetch_period: 10 } });
    const { controller, store } = setup(wednesday, null);
    store.seedPoints(
      point("steps", 500, at(wednesday, 14, 12)),
      point("steps", 9, at(wednesday, 15, 12)),
    );
    await controller.fetchStepsFromHealthApp();
    expect(controller.fetchPeriodDays).toBe(15);
    expect(controller.dailySteps).toEqual([500, ...Array.from({ length: 14 }, () => 0)]);
  });
});

describe("a point's day", () => {
  // Each row gives the current time, the point's end and the expected index. The autumn row is the
  // opposite trap to the spring one: 26 October 2025 lasts 25 hours, so 00:30 that day is 48.5
  // hours before the end of the 27th. Dividing by 24 would count two days back instead of one.
  it.each([
    ["00:30 today counts on today", wednesday, at(wednesday, 0, 0, 30), N - 1],
    ["23:59 yesterday counts on yesterday", wednesday, at(wednesday, 1, 23, 59), N - 2],
    ["23:59 N−1 days ago is the first day", wednesday, at(wednesday, N - 1, 23, 59), 0],
    // 23.5 hours before the end of a 23-hour today: 24-hour division would say today.
    [
      "23:30 the evening before a spring change counts on yesterday",
      new Date(2025, 2, 30, 12),
      new Date(2025, 2, 29, 23, 30),
      N - 2,
    ],
    [
      "00:30 after an autumn change counts on that day",
      new Date(2025, 9, 27, 12),
      new Date(2025, 9, 26, 0, 30),
      N - 2,
    ],
  ])("%s", async (_case, now, end, index) => {
    const { controller, store } = setup(now);
    store.seedPoints(point("steps", 1234, end));
    await controller.fetchStepsFromHealthApp();
    // 1234 is the only non-zero value, so `indexOf` finds its day, and a dropped point would show
    // as -1.
    expect(controller.dailySteps.indexOf(1234)).toBe(index);
    expect(controller.latestStepDate).toEqual(end);
  });

  // The window opens at midnight N days ago, so the store delivers this point although the lists
  // begin one day later. The latest date must therefore be taken without regard to whether the
  // point has a slot.
  it("skips a point ending at 23:59 N days ago, still taking its date as the latest", async () => {
    const { controller, store } = setup();
    const end = at(wednesday, N, 23, 59);
    store.seedPoints(point("steps", 800, end));
    await controller.fetchStepsFromHealthApp();
    expect(controller.dailySteps).toEqual(zeros);
    expect(controller.latestStepDate).toEqual(end);
  });

  // Guards the daylight-saving cases above: were the zone setting ignored, this day could last 24
  // hours and those cases would pass without testing anything.
  it("runs in a zone with daylight-saving time", () => {
    expect(new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime()).toBe(23 * 3_600_000);
  });
});

describe("steps and calories", () => {
  // The calorie points of yesterday add up to 121.5, but 120 is expected. The 0.8 must be
  // discarded before summing, since truncating only the total would give 121.
  it("add whole values per day; a calorie point below 1 kcal adds nothing", async () => {
    const { controller, store } = setup();
    store.seedPoints(
      point("steps", 1000.9, at(wednesday, 0, 9)),
      point("steps", 250, at(wednesday, 0, 10)),
      point("activeEnergyBurned", 120.7, at(wednesday, 1, 18)),
      point("activeEnergyBurned", 0.8, at(wednesday, 1, 19)),
      point("activeEnergyBurned", 30, at(wednesday, 0, 8)),
    );
    await readAll(controller);
    expect(controller.dailySteps.slice(-2)).toEqual([0, 1250]);
    expect(controller.dailyCalorieBurnedList.slice(-2)).toEqual([120, 30]);
    expect(controller.latestBurnedCalDate).toEqual(at(wednesday, 0, 8));
  });

  it("a NaN step count ends the read in its failure state with its event; sleep skips a NaN", async () => {
    const { controller, store, events } = setup();
    store.seedPoints(
      point("steps", 4000, at(wednesday, 0, 9)),
      point("steps", 5000, at(wednesday, 8, 9)),
    );
    // A successful read first makes the average non-zero, so the zeros expected after the failing
    // read prove a reset and not merely an untouched start value.
    await controller.fetchStepsFromHealthApp();
    expect(controller.thisWeekAverageStep).toBe(4000);
    store.seedPoints(
      point("steps", Number.NaN, at(wednesday, 1, 9)),
      point("sleepSession", Number.NaN, at(wednesday, 0, 7)),
      point("sleepSession", 400, at(wednesday, 1, 7)),
    );
    await controller.fetchStepsFromHealthApp();
    await controller.fetchSleepDurationFromHealthApp();
    expect(controller.dailySteps).toEqual(zeros);
    expect([controller.thisWeekAverageStep, controller.lastWeekAverageStep]).toEqual([0, 0]);
    expect(controller.latestStepDate).toEqual(at(wednesday, 0, 9));
    expect(controller.isStepsLoading).toBe(false);
    expect(events.map((e) => [e.eventName, e.eventGroup])).toEqual([
      ["health_fetch_steps_from_health_app_failed", "health_error"],
    ]);
    // The NaN is the newest sleep point, yet it changes neither today's total nor the latest date,
    // and the event list above holds no sleep failure.
    expect(controller.dailySleepDurations.slice(-2)).toEqual([400, 0]);
    expect(controller.latestSleepDurationDate).toEqual(at(wednesday, 1, 7));
  });

  // The read's promise still resolves: the error is turned into text in the event's first
  // property, and the loading flag comes down on the failure path too.
  it("a failing store read logs the metric's event with the error", async () => {
    const { controller, store, events } = setup();
    store.failNext("readPoints", new Error("no access"));
    await controller.fetchBurnedCalorieFromHealthApp();
    expect(events.map((e) => [e.eventName, e.properties[0]?.stringValue])).toEqual([
      ["health_fetch_burned_calorie_from_health_app_failed", "Error: no access"],
    ]);
    expect(controller.isCalorieLoading).toBe(false);
  });
});

describe("sleep", () => {
  // Today compares a session of 420 with stages of 200 + 150 + 60 = 410 and keeps 420. Yesterday
  // compares 300 asleep with 200 + 150 = 350 and keeps 350. The three totals describe the same
  // night, so adding them together would count it more than once.
  it("takes the largest of the session, asleep and other-stage totals of a day", async () => {
    const { controller, store } = setup();
    const morning = at(wednesday, 0, 7);
    store.seedPoints(
      point("sleepSession", 420, morning, 420),
      point("sleepDeep", 200, morning),
      point("sleepLight", 150, morning),
      point("sleepRem", 60, morning),
      point("sleepAsleep", 300, at(wednesday, 1, 7)),
      point("sleepLight", 200, at(wednesday, 1, 6)),
      point("sleepRem", 150, at(wednesday, 1, 7, 30)),
      point("sleepSession", 0, at(wednesday, 0, 8)),
    );
    await controller.fetchSleepDurationFromHealthApp();
    expect(controller.dailySleepDurations.slice(-2)).toEqual([350, 420]);
    // A point of no duration is skipped, also for the latest date.
    expect(controller.latestSleepDurationDate).toEqual(morning);
  });
});

describe("resting heart rate and body-mass index", () => {
  // Today's mean is 185 / 3 = 61.67, listed as 61.7. The latest value is not that mean but the
  // last single reading, 62 at 08:00. The empty day between stays 0 and unflagged.
  it("average a day to one decimal and flag it; one point is its own value, unflagged", async () => {
    const { controller, store } = setup();
    store.seedPoints(
      point("restingHeartRate", 61, at(wednesday, 0, 6)),
      point("restingHeartRate", 62, at(wednesday, 0, 7)),
      point("restingHeartRate", 62, at(wednesday, 0, 8)),
      point("restingHeartRate", 58, at(wednesday, 2, 8)),
    );
    await controller.fetchRestingHeartRateFromHealthApp();
    expect(controller.dailyRestingHeartRateList.slice(-3)).toEqual([58, 0, 61.7]);
    expect(controller.isAveragedInRestingHeartRate.slice(-3)).toEqual([false, false, true]);
    expect(controller.latestRestingHeartRate).toBe(62);
    expect(controller.latestRestingHeartRateDate).toEqual(at(wednesday, 0, 8));
  });

  // The mean of 60.1 and 60.2 is 60.15, exactly between two one-decimal results, and the upper one
  // is expected.
  it("round a mean's half away from zero", async () => {
    const { controller, store } = setup();
    store.seedPoints(
      point("restingHeartRate", 60.1, at(wednesday, 0, 6)),
      point("restingHeartRate", 60.2, at(wednesday, 0, 7)),
    );
    await controller.fetchRestingHeartRateFromHealthApp();
    expect(controller.dailyRestingHeartRateList.at(-1)).toBe(60.2);
  });

  // No body-mass index point is seeded, so the value is 70 / 1.75² = 22.857. The list holds it
  // rounded, the latest value does not. Its day and date are those of the weight, even though the
  // height was measured 19 days earlier.
  it("derive a body-mass index of 22.9 from 70 kg and 1.75 m", async () => {
    const { controller, store } = setup();
    store.seedPoints(
      point("weight", 70, at(wednesday, 1, 8)),
      point("height", 1.75, at(wednesday, 20, 8)),
    );
    await controller.fetchBMIFromHealthApp();
    expect(controller.dailyBmiList.at(-2)).toBe(22.9);
    expect(controller.latestBMI).toBeCloseTo(22.857, 3);
    expect(controller.latestBmiDate).toEqual(at(wednesday, 1, 8));
  });

  // Dividing by a height of 0 would give Infinity, so the older 1.8 is used: 81 / 3.24 = 25.
  it("derive body-mass index from the newest valid height: a newer height of 0 is skipped, nothing fails", async () => {
    const { controller, store, events } = setup();
    store.seedPoints(
      point("height", 1.8, at(wednesday, 20, 8)),
      point("height", 0, at(wednesday, 2, 8)),
      point("weight", 81, at(wednesday, 1, 8)),
    );
    await controller.fetchBMIFromHealthApp();
    expect(controller.dailyBmiList.at(-2)).toBe(25);
    expect(controller.latestBMI).toBeCloseTo(25, 6);
    expect(controller.latestBmiDate).toEqual(at(wednesday, 1, 8));
    expect(events.map((e) => e.eventName)).toEqual([]);
  });

  it("take as latest value the newest point inside the window, 0 when only older ones exist", async () => {
    const { controller, store } = setup();
    store.seedPoints(point("restingHeartRate", 55, at(wednesday, N + 2, 8)));
    await controller.fetchRestingHeartRateFromHealthApp();
    expect(controller.latestRestingHeartRate).toBe(0);
    expect(controller.latestRestingHeartRateDate).toBeUndefined();
    expect(controller.dailyRestingHeartRateList).toEqual(zeros);
  });

  // The first read sets the flag and the 07:00 date that must survive. After the failure the list
  // and the flags no longer match, with today at 0 but still flagged as averaged, and the newer
  // NaN point does not move the latest date.
  it("a NaN ends the read: zeros and latest 0, the flags and the latest date kept", async () => {
    const { controller, store, events } = setup();
    store.seedPoints(
      point("restingHeartRate", 70, at(wednesday, 0, 6)),
      point("restingHeartRate", 72, at(wednesday, 0, 7)),
    );
    await controller.fetchRestingHeartRateFromHealthApp();
    store.seedPoints(point("restingHeartRate", Number.NaN, at(wednesday, 0, 9)));
    await controller.fetchRestingHeartRateFromHealthApp();
    expect(controller.dailyRestingHeartRateList).toEqual(zeros);
    expect(controller.latestRestingHeartRate).toBe(0);
    expect(controller.isAveragedInRestingHeartRate.at(-1)).toBe(true);
    expect(controller.latestRestingHeartRateDate).toEqual(at(wednesday, 0, 7));
    expect(events.map((e) => e.eventName)).toEqual([
      "health_fetch_resting_heart_rate_from_health_app_failed",
    ]);
  });
});

describe("weekly step averages", () => {
  it("on a Wednesday use Monday to Wednesday and the days 7 to 13 ago, not last Thursday to Sunday", async () => {
    const { controller, store } = setup();
    // The 90,000 entries sit just outside the two ranges, so one slipping in cannot go unnoticed:
    // with last Sunday included, this week's average would be 102001 / 4, about 25,500, instead of
    // 4000.
    const steps = [
      [0, 3000], // Wednesday
      [1, 4000], // Tuesday
      [2, 5001], // Monday
      [3, 90_000], // last Sunday
      [6, 90_000], // last Thursday
      [7, 6000], // last Wednesday
      [10, 0], // a day without steps counts nowhere
      [13, 8001], // the Thursday before
      [14, 90_000],
    ];
    store.seedPoints(
      ...steps.map(([daysAgo = 0, value = 0]) => point("steps", value, at(wednesday, daysAgo, 12))),
    );
    await controller.fetchStepsFromHealthApp();
    expect(controller.thisWeekAverageStep).toBe(4000); // 12001 / 3 = 4000.33
    expect(controller.lastWeekAverageStep).toBe(7001); // 14001 / 2 = 7000.5, half away from zero
  });

  it.each([
    ["a Monday uses only today", new Date(2025, 2, 3, 9), 100],
    ["a Sunday uses the whole week", new Date(2025, 2, 9, 9), 400],
  ])("%s", (_case, reference, expected) => {
    const { controller } = setup(reference);
    // Seven days up to today: 700, 600, … 100 today.
    const days = [...Array.from({ length: N - 7 }, () => 0), 700, 600, 500, 400, 300, 200, 100];
    // Called directly with a finished list, so no store read takes part. On Monday only the last
    // entry, 100, counts; on Sunday all seven do, 2800 / 7 = 400.
    controller.calculateWeeklyAverages(days, reference);
    expect(controller.thisWeekAverageStep).toBe(expected);
  });
});

describe("writePulseData", () => {
  // The two rows differ in whether the status was ever requested. In the "none" row the controller
  // has not asked the store, and that alone must be enough to keep it from writing.
  it.each([["notAvailable" as const], ["none" as const]])(
    "with the SDK status %s writes nothing and does not fail",
    async (status) => {
      const { controller, store } = setup();
      store.status = "notAvailable";
      if (status === "notAvailable") await controller.getHealthConnectSdkStatus();
      await expect(controller.writePulseData(wednesday, 72)).resolves.toBe(false);
      expect(store.written).toEqual([]);
    },
  );

  it("with the SDK available writes the reading at the measurement's time", async () => {
    const { controller, store } = setup();
    // The status has to be fetched before writing, because the controller goes by the answer it
    // last received; without this call the write would resolve to false, as in the "none" case
    // above.
    await controller.getHealthConnectSdkStatus();
    await expect(controller.writePulseData(wednesday, 72)).resolves.toBe(true);
    expect(store.written).toEqual([{ value: 72, endTime: wednesday }]);
  });

  // A failing read ends in a logged event and a resolved promise, whereas a failing write rejects,
  // so callers have to handle the error themselves.
  it("lets a refused write reach the caller", async () => {
    const { controller, store } = setup();
    await controller.getHealthConnectSdkStatus();
    store.failNext("writeHeartRate", new Error("refused"));
    await expect(controller.writePulseData(wednesday, 72)).rejects.toThrow("refused");
  });
});
