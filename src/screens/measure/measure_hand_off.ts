import { runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { OrvaneEventProperty } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry } from "../../platform/registry/registry.ts";
import {
  HeartHealthTestMeasurementKey,
  type HeartHealthTestMeasurementReceiver,
} from "./heart_health_test_measurement_key.ts";
import type { MeasureCameraSession } from "./measure_camera_session.ts";
import { MeasureEventLog } from "./measure_events.ts";
import type { MeasureExit } from "./measure_exit.ts";
import { MeasureFinish } from "./measure_finish.ts";
import type { MeasureControllerDependencies, MeasureState } from "./measure_types.ts";

/** What the hand-off reads and sets besides the run's state. */
export interface MeasureHandOffState extends MeasureState {
  isOpeningResults: boolean;
  resultFlow: MeasureFinish | null;
  /** Clears the run and its data, back to waiting. */
  _resetToWaiting(): void;
}

const noPulseFoundKey = "measure_screen.error_messages.no_pulse_found";

/** The hand-off of a finished run: the camera released, then the result flow. */
export class MeasureHandOff {
  constructor(
    private readonly state: MeasureHandOffState,
    private readonly deps: MeasureControllerDependencies,
    private readonly camera: Pick<
      MeasureCameraSession,
      "setFlashModeIfSupported" | "disposeCameraEarly"
    >,
    private readonly exit: Pick<MeasureExit, "navigateToDashboard" | "showError">,
    private readonly measureScreenEnum: MeasureScreenEnum,
    /** The open heart health test, found by its key at each hand-off. */
    private readonly heartHealthTest: () => HeartHealthTestMeasurementReceiver | undefined = () =>
      registry.maybeFind(HeartHealthTestMeasurementKey),
  ) {}

  /**
   * A run finished with a result: torch and stream off, then the result flow of a plain
   * measurement, or the rate in whole beats per minute to the heart health test. A test run
   * below 1 bpm has no rate to give: it goes back to waiting with the no-pulse message, torch
   * and stream still on, so the page stays ready for the next try.
   */
  finishedRunReady(): void {
    const bpm = Math.trunc(this.state.currentBpm);
    const isTest = this.measureScreenEnum !== MeasureScreenEnum.none;
    if (isTest && !(bpm >= 1)) {
      this.failWithoutPulse();
      return;
    }
    const camera = this.state.cameraController;
    if (camera?.value.flashMode !== "off") {
      void this.camera.setFlashModeIfSupported("off", { navigateOnError: false });
    }
    if (camera) void camera.stopImageStream();
    if (isTest) this.handToHeartHealthTest(bpm);
    else void this.openResultSheets();
  }

  private handToHeartHealthTest(bpm: number): void {
    const test = this.heartHealthTest();
    if (test === undefined) {
      devLog.warn(`A heart health test measurement finished at ${bpm} bpm with no test open`);
      return;
    }
    try {
      test.storeMeasurement(this.measureScreenEnum, bpm);
    } catch (error) {
      ErrorHandler.handle(error);
    }
  }

  private failWithoutPulse(): void {
    const { state } = this;
    new MeasureEventLog(this.deps).log("measurement_failed", [
      OrvaneEventProperty.string("error", "insufficient_data"),
      OrvaneEventProperty.string("measurement_config_version", this.deps.config.version),
    ]);
    runInAction(() => {
      state.finishedRun = null;
      state._resetToWaiting();
    });
    this.exit.showError(localizeISL(noPulseFoundKey));
  }

  /** The result flow of a finished plain measurement, on `finishedRun`; runs once at a time. */
  async openResultSheets(): Promise<void> {
    const { state } = this;
    const run = state.finishedRun;
    if (state.isOpeningResults || state.isClosed || run === null) return;
    runInAction(() => {
      state.isOpeningResults = true;
    });
    const endOpeningResults = () =>
      runInAction(() => {
        state.isOpeningResults = false;
      });
    try {
      await this.camera.disposeCameraEarly();
      if (state.isClosed) return;
      const { navigator, events, clock, timers, config, isStaging } = this.deps;
      state.resultFlow = new MeasureFinish(
        {
          navigator,
          events,
          clock,
          timers,
          config,
          isStaging,
          navigateToDashboard: () => this.exit.navigateToDashboard(),
          endOpeningResults,
        },
        this.deps.finishServices,
      );
      await state.resultFlow.run(run);
    } catch (error) {
      // The flow reports its own failures; anything else still reaches the user.
      ErrorHandler.handle(error);
    } finally {
      runInAction(() => {
        state.isOpeningResults = false;
      });
    }
  }
}
