/*
 * Checks what a finished heart health test run passes on, and what happens when its rate is too
 * low. A recorder registered under `HeartHealthTestMeasurementKey` collects each hand-off in
 * `handed`. The first cases play a whole run through the harness controller on fake time; the last
 * sets a finished run by hand and calls a separately built `MeasureHandOff`, whose stubs record
 * torch calls and error messages.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { registry } from "../../platform/registry/registry.ts";
import {
  createMeasureHarness,
  feedFrames,
  frameResult,
  type MeasureHarness,
  pulseAt,
} from "../../test_support/measure_harness.ts";
import { HeartHealthTestMeasurementKey } from "./heart_health_test_measurement_key.ts";
import { MeasureHandOff } from "./measure_hand_off.ts";

/** What reached the test, as [kind, bpm]. */
let handed: [MeasureScreenEnum, number][] = [];
/**
 * Kept outside the tests so that `afterEach` can release it even when an expectation threw.
 */
let harness: MeasureHarness | undefined;

// Fake timers go in before `started` builds the harness, because the tests move time forward by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
  handed = [];
  registry.put(HeartHealthTestMeasurementKey, {
    storeMeasurement: (kind, bpm) => handed.push([kind, bpm]),
  });
});

// The harness is released while the fake timers are still installed; real ones return last.
afterEach(async () => {
  registry.delete(HeartHealthTestMeasurementKey);
  await harness?.release();
  harness = undefined;
  vi.useRealTimers();
});

async function started(measureScreenEnum: MeasureScreenEnum): Promise<MeasureHarness> {
  harness = createMeasureHarness({ version: "v5", measureScreenEnum });
  // Not awaited at once: a timer that start-up waits on fires only when the fake clock is
  // advanced, so awaiting first could hang.
  const init = harness.controller.onInit();
  await vi.advanceTimersByTimeAsync(100);
  await init;
  return harness;
}

describe("the hand-off of a heart health test measurement", () => {
  it.each([MeasureScreenEnum.beforeExercise, MeasureScreenEnum.recovery])(
    "a finished %s run gives the test its kind and whole rate, with torch and stream off",
    async (kind) => {
      const h = await started(kind);
      const stop = feedFrames(h.controller, (t) => frameResult(pulseAt(75)(t), t));
      // Registered before the expectations, so the frame feed stops even if one of them fails.
      onTestFinished(stop);
      await vi.advanceTimersByTimeAsync(30_100);
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
      expect(handed).toEqual([[kind, Math.trunc(h.controller.currentBpm)]]);
      // A missing hand-off counts as 0, which is 75 away and fails the check.
      expect(Math.abs((handed[0]?.[1] ?? 0) - 75)).toBeLessThanOrEqual(1);
      expect(h.cameraController.value).toMatchObject({
        flashMode: "off",
        isStreamingImages: false,
      });
      // No result sheet: the page stays the test's.
      expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    },
  );

  it("a finished run below 1 bpm takes the no-pulse road with torch and stream on", async () => {
    const h = await started(MeasureScreenEnum.afterExercise);
    const messages: string[] = [];
    const torchCalls: string[] = [];
    const handOff = new MeasureHandOff(
      h.controller,
      h.deps,
      {
        setFlashModeIfSupported: async (mode) => {
          torchCalls.push(mode);
          return true;
        },
        disposeCameraEarly: async () => {},
      },
      { navigateToDashboard: async () => {}, showError: (message) => messages.push(message) },
      MeasureScreenEnum.afterExercise,
    );
    // One action sets all three fields, so MobX observers react to the complete finished run and
    // not to a half-set one. The rate 0.6 would truncate to 0.
    runInAction(() => {
      h.controller.currentBpm = 0.6;
      h.controller.measurementPhase = MeasurementPhaseEnum.finished;
      h.controller.finishedRun = {
        currentBpm: 0.6,
        bpmList: [],
        rrIntervals: [],
        rrIntervalsPerTick: [],
      };
    });
    // Nothing is awaited after this call, so the reset to waiting, the message and the event must
    // all happen synchronously.
    handOff.finishedRunReady();
    expect(handed).toEqual([]);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.finishedRun).toBeNull();
    expect(messages).toEqual([localizeISL("measure_screen.error_messages.no_pulse_found")]);
    expect(h.events.named("measurement_failed")).toHaveLength(1);
    // No flash mode was requested, not even a repeated "torch"; the camera value below confirms
    // that light and stream stayed on.
    expect(torchCalls).toEqual([]);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
  });
});
