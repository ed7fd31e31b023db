/*
 * Tests what happens once a measurement has finished: the records are stored, events are logged,
 * the streak and the home widget are updated, and the flow ends on the result dialog. `setUp`
 * builds a real `MeasureController` over a test Hive, real Hive controllers and stubbed services,
 * then places a finished run on it, so no camera run takes place. `openResults` drives the flow on
 * fake time and closes the streak sheet when it appears. The tests then read the stored logs, the
 * recorded events, the route stack and the arrays filled by the stubs. Each test keeps its setup
 * in `current`, which `afterEach` closes and clears.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HealthConnectController } from "../../controller/health_connect_controller.ts";
import { BodySystemHiveController } from "../../controller/hive_controllers/body_system_hive_controller.ts";
import { HeartScoreHiveController } from "../../controller/hive_controllers/heart_score_hive_controller.ts";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { RespiratoryRateHiveController } from "../../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import { FakeHealthStore } from "../../platform/health_store/fake_health_store.ts";
import { FakeHomeWidget } from "../../platform/home_widget/fake_home_widget.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { BodySystemLogExtension } from "../../services/hive/extensions/body_system_log_extension.ts";
import { HeartScoreLogExtension } from "../../services/hive/extensions/heart_score_log_extension.ts";
import { HrvLogExtension } from "../../services/hive/extensions/hrv_log_extension.ts";
import { HrvMetricsLogExtension } from "../../services/hive/extensions/hrv_metrics_log_extension.ts";
import { MeasurementExtension } from "../../services/hive/extensions/measurement_extension.ts";
import { PulseLogExtension } from "../../services/hive/extensions/pulse_log_extension.ts";
import { RespiratoryRateLogExtension } from "../../services/hive/extensions/respiratory_rate_log_extension.ts";
import { StressAndEnergyLogExtension } from "../../services/hive/extensions/stress_and_energy_log_extension.ts";
import { createMeasureHarness, RecordingEventSink } from "../../test_support/measure_harness.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { analyzingSheetName } from "../../widgets/sheets/analyzing_sheet.tsx";
import { snackbarPresenter } from "../../widgets/snackbar/snackbar_presenter.ts";
import { WidgetController } from "../widget/widget_controller.ts";
import { WidgetService, widgetDataKey } from "../widget/widget_service.ts";
import { MeasureController } from "./measure_controller.ts";
import { measurementResultDialogName, streakPopupName } from "./measure_finish.ts";
import type { MeasureFinishServices } from "./measure_finish_services.ts";

/** Beat-to-beat intervals around 800 ms (75 bpm) with a little natural variation. */
const rrIntervals = Array.from({ length: 36 }, (_, i) => 800 + 25 * Math.sin(i * 1.3));

/**
 * Builds the whole environment of one test. The options change only what a test is about; without
 * any, the rate is 75.4, the streak update succeeds, the rating is allowed and no widget
 * controller is registered.
 */
async function setUp(
  options: {
    currentBpm?: number;
    failStreak?: boolean;
    canShowRating?: boolean;
    /**
     * Replaces the recording stub, so `reported` stays empty when this is given.
     */
    reportError?: (error: unknown) => void;
    widget?: FakeHomeWidget;
  } = {},
) {
  const harness = createMeasureHarness();
  const { hive, store } = await startTestHive();
  const registry = new Registry();
  // Drops the callback it is given and returns a function that does nothing, so work the
  // controllers put off to the next frame does not run in these tests.
  const noFrame = () => () => {};
  // The pulse controller finds these when it is registered.
  const pulseRegistry = new Registry();
  pulseRegistry.put(PlatformTokens.lifecycle, new FakeLifecycle());
  pulseRegistry.put(
    HealthConnectController,
    new HealthConnectController({ store: new FakeHealthStore() }),
  );
  registry.put(
    PulseHiveController,
    new PulseHiveController({
      hive,
      registry: pulseRegistry,
      afterNextFrame: noFrame,
      watchSync: { syncPulseMeasurements: async () => {} },
    }),
  );
  for (const type of [
    HeartScoreHiveController,
    HrvHiveController,
    StressAndEnergyHiveController,
    BodySystemHiveController,
    RespiratoryRateHiveController,
    HrvMetricsHiveController,
  ]) {
    // The loop variable is a union of six classes; widening to `object` lets one `put` call
    // register them all.
    registry.put<object>(type, new type({ hive, afterNextFrame: noFrame }));
  }
  const user = new UserGlobalController();
  const profile = UserModel.placeholder().copyWith({ gender: GenderEnum.female });
  // Profile and flag change in one action, so a MobX reaction sees both together and not a user
  // that is set but not yet initialized.
  runInAction(() => {
    user.setUser(profile);
    user.isInitialized = true;
  });
  registry.put(UserGlobalController, user);
  const widgetBridge = options.widget;
  // Without a bridge no `WidgetController` is in the registry, so the tests that pass none also
  // cover the flow running without a widget.
  if (widgetBridge) {
    registry.put(
      WidgetController,
      new WidgetController({
        registry: pulseRegistry,
        hive: () => hive,
        widget: new WidgetService({ bridge: () => widgetBridge }),
      }),
    );
  }
  // The stubs below fill these while the flow runs. The arrays are returned by reference, so a
  // test sees what was added after `setUp` ended.
  const streaks: PulseStreakModel[] = [];
  const written: { date: Date; pulse: number }[] = [];
  let rateUsShown = 0;
  const reported: unknown[] = [];
  const services: MeasureFinishServices = {
    registry,
    hive: () => hive,
    updatePulseStreak: async (streak) => {
      // Throws before the push, so a failed update leaves `streaks` empty.
      if (options.failStreak) throw new Error("offline");
      streaks.push(streak);
    },
    isNewResultPage: () => false,
    reportError: options.reportError ?? ((error) => reported.push(error)),
    showHealthConnection: async () => false,
    isHealthStoreConnected: () => false,
    isHealthStoreSupported: () => true,
    connectionDeniedCount: () => 1,
    // Records the write and reports success. The streak test expects one entry here although
    // `isHealthStoreConnected` answers false.
    writePulseData: async (date, pulse) => {
      written.push({ date, pulse });
      return true;
    },
    canShowRating: () => options.canShowRating ?? true,
    showRateUs: async () => {
      rateUsShown += 1;
    },
  };
  const controller = new MeasureController({ ...harness.deps, finishServices: services });
  runInAction(() => {
    // Stands in for a completed run: the result flow takes its input from this snapshot. `bpmList`
    // keeps 75.4 even when `currentBpm` is overridden, so the outlier cases vary the final rate
    // alone. The intervals swing between about 775 and 825 ms, which gives the variability metrics
    // something to work on.
    controller.finishedRun = Object.freeze({
      currentBpm: options.currentBpm ?? 75.4,
      bpmList: [75.4],
      rrIntervals,
      rrIntervalsPerTick: rrIntervals,
    });
  });
  return {
    harness,
    hive,
    store,
    controller,
    streaks,
    reported,
    written,
    // A function, because returning the number itself would copy the 0 it holds at this point.
    rateUsShown: () => rateUsShown,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;
/**
 * Kept outside the tests so that `afterEach` can release the setup even when an assertion has
 * thrown halfway.
 */
let current: Setup | undefined;

/**
 * Runs the result flow on fake time until it ends, closing the streak sheet when it shows;
 * returns the route names seen on top, in order.
 */
async function openResults({ controller, harness }: Setup): Promise<string[]> {
  // The flow is started without awaiting it: its delays run on fake timers, which move only in the
  // loop below.
  let ended = false;
  const flow = controller.openResultSheets().finally(() => {
    ended = true;
  });
  const seen: string[] = [];
  // At most 200 steps of 50 ms, so 10 seconds of fake time. A flow that needs longer is left
  // pending at `await flow`, where time no longer advances, and the test then times out.
  for (let i = 0; i < 200 && !ended; i++) {
    await vi.advanceTimersByTimeAsync(50);
    const top = harness.navigator.top?.name;
    // A name is added only when it differs from the last one seen. A route that opens and closes
    // within one 50 ms step can be missed.
    if (top !== undefined && seen.at(-1) !== top) seen.push(top);
    // Plays the user closing the sheet. The name was recorded just before, so it still appears in
    // the returned list.
    if (top === streakPopupName) harness.navigator.pop();
  }
  // Passes on a rejection of the flow, which the `finally` above does not swallow.
  await flow;
  return seen;
}

beforeEach(() => {
  // Runs before `setUp`, so timers and dates created there are already fake.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Real time comes back first, so a release that waits on a newly started timer can finish
  // without anyone advancing the clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The controller closes before the harness whose dependencies it uses. The optional calls cover
  // a `setUp` that failed and left `current` undefined.
  await current?.controller.onClose();
  await current?.harness.release();
  current = undefined;
});

/** The stored records of the seven kinds, in the order they are stored. */
function storedRecords({ hive }: Setup) {
  // Must keep the order of `recordWrites`: the failing-write test compares the two by index, and
  // the first test takes the first four lists as the group sharing an id.
  return [
    PulseLogExtension.pulseLogs(hive),
    HeartScoreLogExtension.heartScoreLogs(hive),
    HrvLogExtension.hrvLogs(hive),
    StressAndEnergyLogExtension.stressAndEnergyLogs(hive),
    BodySystemLogExtension.bodySystemLogs(hive),
    RespiratoryRateLogExtension.respiratoryRateLogs(hive),
    HrvMetricsLogExtension.parsedHrvMetricsLogs(hive),
  ];
}

describe("MeasureFinish", () => {
  it("stores the seven records, the first four under one id and date, and reports success", async () => {
    current = await setUp();
    await openResults(current);
    const records = storedRecords(current);
    expect(records.map((list) => list.length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    const firstFour = records.slice(0, 4).map((list) => list[0]);
    const id = firstFour[0]?.id;
    expect(firstFour.map((log) => log?.id)).toEqual([id, id, id, id]);
    // The shared id is the log date in epoch milliseconds, so comparing each date with
    // `Number(id)` also proves that the four dates are equal.
    expect(firstFour.map((log) => log?.logDate.getTime())).toEqual(firstFour.map(() => Number(id)));
    expect(PulseLogExtension.pulseLogs(current.hive)[0]?.pulse).toBe(75.4);

    const events = current.harness.events;
    expect(events.names).not.toContain("measurement_outlier");
    const success = events.named("measurement_success");
    expect(success).toHaveLength(1);
    expect(success[0]?.page).toBe("measure");
    const props = RecordingEventSink.props(success[0]);
    expect(props.map(([key]) => key)).toEqual([
      "bpm_range",
      "hrv_range",
      "stress_range",
      "energy_range",
      "body_system_level",
      "respiratory_rate_range",
      "sdnn_value",
      "rmssd_value",
      "pnn50_value",
      "cov_value",
      "use_new_result_page",
      "measurement_config_version",
    ]);
    expect(props[0]).toEqual(["bpm_range", "normal"]);
    // The last two of the twelve properties. The values in between depend on the calculated
    // metrics, so only their keys and type are checked.
    expect(props.slice(10)).toEqual([
      ["use_new_result_page", "false"],
      ["measurement_config_version", "v0"],
    ]);
    for (const [, value] of props) expect(typeof value).toBe("string");

    // The streak and the count were updated while the analysing sheet showed; it has closed.
    expect(current.streaks.map((streak) => streak.streak)).toEqual([1]);
    expect(MeasurementExtension.measurementCount(current.hive)).toBe(1);
    expect(current.harness.stackNames).not.toContain(analyzingSheetName);
    expect(current.harness.navigator.top?.name).toBe(measurementResultDialogName);
    expect(current.controller.isOpeningResults).toBe(false);
  });

  // The lower limit is inclusive: 29.5 is an outlier and 30 is not, though both fall in the range
  // `very_low`. The outlier event therefore comes on top of the range and does not replace it.
  it.each([
    [29.5, true, "very_low"],
    [30, false, "very_low"],
    [60.1, false, "normal"],
  ])("a rate of %s: outlier %s, bpm_range %s", async (bpm, outlier, range) => {
    current = await setUp({ currentBpm: bpm });
    await openResults(current);
    expect(current.harness.events.names.includes("measurement_outlier")).toBe(outlier);
    const success = current.harness.events.named("measurement_success")[0];
    expect(RecordingEventSink.props(success)[0]).toEqual(["bpm_range", range]);
    // An outlier is still stored.
    expect(PulseLogExtension.pulseLogs(current.hive)[0]?.pulse).toBe(bpm);
  });

  /** The next call of `extension[name]` writes with a failing commit. */
  function failNextWrite(store: Setup["store"], extension: object, name: string): void {
    const target = extension as Record<string, (...args: unknown[]) => Promise<void>>;
    // Taken before the spy is installed; calling `target[name]` inside the mock would reach the
    // spy again.
    const write = target[name] as (...args: unknown[]) => Promise<void>;
    vi.spyOn(target, name).mockImplementationOnce(async (...args) => {
      // Armed only once this write is called, so the failure hits its commit and not that of a
      // record stored earlier. The mock applies once; later calls run the original.
      store.failNextCommit(new Error("disk full"));
      return write.apply(extension, args);
    });
  }

  /** Each record kind's write, in the order the records are stored. */
  const recordWrites = [
    [PulseLogExtension, "addPulseLog"],
    [HeartScoreLogExtension, "addHeartScoreLog"],
    [HrvLogExtension, "addHrvLog"],
    [StressAndEnergyLogExtension, "addStressAndEnergyLog"],
    [BodySystemLogExtension, "addBodySystemLog"],
    [RespiratoryRateLogExtension, "addRespiratoryRateLog"],
    [HrvMetricsLogExtension, "addHrvMetricsLog"],
  ] as const;

  // The numbers are indexes into `recordWrites`. For [0, 2, 6] the expected counts are 0, 1, 0, 1,
  // 1, 1, 0.
  it.each([
    ["the third write", [2]],
    ["the first, third and last writes", [0, 2, 6]],
  ])(
    "with %s failing, the others are stored, one error snackbar shows, no success, the result shows",
    async (_, failing) => {
      // Errors go to the real `ErrorHandler`, so the snackbar can be observed. Three failed writes
      // must still show just one.
      current = await setUp({ reportError: (error) => ErrorHandler.handle(error) });
      const { store, controller } = current;
      for (const index of failing) {
        const [extension, name] = recordWrites[index] as (typeof recordWrites)[number];
        failNextWrite(store, extension, name);
      }
      const shown = vi.spyOn(snackbarPresenter, "show");
      await openResults(current);
      await vi.advanceTimersByTimeAsync(100);
      expect(storedRecords(current).map((list) => list.length)).toEqual(
        recordWrites.map((_, index) => (failing.includes(index) ? 0 : 1)),
      );
      expect(shown.mock.calls.map(([request]) => request.variant)).toEqual(["error"]);
      // The success event is tied to the logs: one missing record is enough to withhold it.
      expect(current.harness.events.names).not.toContain("measurement_success");
      expect(controller.resultFlow?.logsStored).toBe(false);
      expect(current.harness.navigator.top?.name).toBe(measurementResultDialogName);
    },
  );

  it.each([
    ["a working", false, true],
    ["a failing", true, false],
  ])(
    "with %s widget bridge stores the widget's record after the logs and reaches the result",
    async (_, fails, refreshed) => {
      const widget = new FakeHomeWidget();
      if (fails) widget.failNext(new Error("bridge refused"));
      current = await setUp({ widget });
      await openResults(current);
      const record = widget.data.get(widgetDataKey);
      // A refused bridge leaves no record, and parsing `undefined` would throw, so the missing
      // case is compared as `undefined`.
      expect(record === undefined ? undefined : JSON.parse(record).hasPulseLog).toBe(
        refreshed ? true : undefined,
      );
      expect(current.harness.navigator.top?.name).toBe(measurementResultDialogName);
      expect(current.harness.events.names).toContain("measurement_success");
    },
  );

  it("a failed streak update reports the error and still reaches the result", async () => {
    current = await setUp({ failStreak: true });
    await openResults(current);
    expect(current.reported).toHaveLength(1);
    expect(current.controller.resultFlow?.isUserUpdated).toBe(false);
    expect(current.harness.stackNames).not.toContain(analyzingSheetName);
    expect(current.harness.navigator.top?.name).toBe(measurementResultDialogName);
    // Unlike a failed log write, a failed streak update does not hold back the success event.
    expect(current.harness.events.names).toContain("measurement_success");
  });

  it("shows the streak sheet on a first measurement, writes the heart rate, and continue leads to the rating", async () => {
    current = await setUp();
    const seen = await openResults(current);
    // The streak sheet came over the result, which stays once it is closed.
    expect(seen).toContain(streakPopupName);
    expect(current.harness.navigator.top?.name).toBe(measurementResultDialogName);
    const shown = current.harness.events.named("popup_shown");
    expect(shown.map((event) => [event.page, RecordingEventSink.props(event)])).toEqual([
      ["health", [["type", "streak"]]],
    ]);
    const pulse = PulseLogExtension.pulseLogs(current.hive)[0];
    // The health store receives the date of the stored pulse log, so both entries carry the same
    // moment.
    expect(current.written).toEqual([{ date: pulse?.logDate, pulse: 75.4 }]);

    // Not awaited yet, because `onContinue` waits on fake time that the next lines advance.
    const continued = current.controller.resultFlow?.onContinue();
    await vi.advanceTimersByTimeAsync(100);
    expect(current.harness.navigator.top?.name).toBe("/dashboard");
    // After 100 ms the dashboard is on top but the prompt has not come; by 160 ms it has. The two
    // checks pin the order, navigation first and rating second.
    expect(current.rateUsShown()).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    await continued;
    expect(current.rateUsShown()).toBe(1);
  });

  it("offers no rate-us prompt while its spacing forbids it", async () => {
    current = await setUp({ canShowRating: false });
    await openResults(current);
    const continued = current.controller.resultFlow?.onContinue();
    // Longer than the 160 ms within which an allowed prompt appears, so a count of 0 means it was
    // withheld and is not merely late.
    await vi.advanceTimersByTimeAsync(200);
    await continued;
    expect(current.rateUsShown()).toBe(0);
  });
});
