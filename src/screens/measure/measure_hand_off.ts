import { runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { MeasureCameraSession } from "./measure_camera_session.ts";
import type { MeasureExit } from "./measure_exit.ts";
import { MeasureFinish } from "./measure_finish.ts";
import type { MeasureControllerDependencies, MeasureState } from "./measure_types.ts";

/** What the hand-off reads and sets besides the run's state. */
export interface MeasureHandOffState extends MeasureState {
  isOpeningResults: boolean;
  resultFlow: MeasureFinish | null;
}

/** The hand-off of a finished run: the camera released, then the result flow. */
export class MeasureHandOff {
  constructor(
    private readonly state: MeasureHandOffState,
    private readonly deps: MeasureControllerDependencies,
    private readonly camera: MeasureCameraSession,
    private readonly exit: MeasureExit,
    private readonly measureScreenEnum: MeasureScreenEnum,
  ) {}

  /**
   * A run finished with a result: torch and stream off, then the result flow of a plain
   * measurement or the heart health test.
   */
  finishedRunReady(): void {
    const camera = this.state.cameraController;
    if (camera?.value.flashMode !== "off") {
      void this.camera.setFlashModeIfSupported("off", { navigateOnError: false });
    }
    if (camera) void camera.stopImageStream();
    if (this.measureScreenEnum === MeasureScreenEnum.none) void this.openResultSheets();
    else
      devLog.warn(
        `A heart health test measurement finished at ${Math.trunc(this.state.currentBpm)} bpm; the test cannot take it yet`,
      );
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
