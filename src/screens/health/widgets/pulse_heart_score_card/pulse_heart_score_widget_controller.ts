import {
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { HeartScoreHiveController } from "../../../../controller/hive_controllers/heart_score_hive_controller.ts";
import { PulseHiveController } from "../../../../controller/hive_controllers/pulse_hive_controller.ts";
import type { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import type { PulseLogModel } from "../../../../model/logs/pulse_log_model.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { LogListMirror } from "../log_list_mirror.ts";

export interface PulseHeartScoreWidgetControllerDependencies {
  /** Where `onInit` finds the log controllers; defaults to the app's registry. */
  readonly registry?: Registry;
}

/**
 * The pulse and heart-score card's state: mirrors of the pulse logs (newest first) and of the
 * heart-score logs (oldest first), each in its log controller's order, and the selected pulse
 * log, which follows the newest log whenever a new one arrives. Registered as permanent by
 * `HealthController`.
 */
export class PulseHeartScoreWidgetController implements Lifecycle {
  /** Empty until the log controller holds logs; an empty reload leaves it as it was. */
  readonly pulseLogs: IObservableArray<PulseLogModel> = observable.array([], { deep: false });
  private readonly heartScoreMirror = new LogListMirror<HeartScoreLogModel>();
  readonly heartScoreLogs: IObservableArray<HeartScoreLogModel> = this.heartScoreMirror.logs;
  selectedPulseLog: PulseLogModel | undefined = undefined;
  /** Id of the newest pulse log the last load or change saw. */
  lastNewestPulseLogId: string | undefined = undefined;
  private readonly registry: Registry;
  private pulseSubscription: (() => void) | undefined;

  constructor(deps: PulseHeartScoreWidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    makeObservable(this, { selectedPulseLog: observableRef });
  }

  /** Throws when either log controller is not registered (both are core controllers). */
  onInit(): void {
    if (this.heartScoreMirror.isStarted) {
      throw new Error("PulseHeartScoreWidgetController is already initialised");
    }
    const pulses = this.registry.find(PulseHiveController);
    const heartScores = this.registry.find(HeartScoreHiveController);
    this.onPulseLogs(pulses.pulseLogs);
    this.heartScoreMirror.start(() => heartScores.heartScoreLogs);
    this.pulseSubscription = reaction(
      () => pulses.pulseLogs,
      (logs) => this.onPulseLogs(logs),
      { onError: () => runInAction(() => this.pulseLogs.clear()) },
    );
  }

  onClose(): void {
    this.pulseSubscription?.();
    this.pulseSubscription = undefined;
    this.heartScoreMirror.stop();
  }

  /** A new newest log, or none selected yet, selects the newest log. */
  private onPulseLogs(logs: readonly PulseLogModel[]): void {
    const newest = logs[0];
    if (newest === undefined) return;
    const newestChanged = this.lastNewestPulseLogId !== newest.id;
    runInAction(() => {
      this.lastNewestPulseLogId = newest.id;
      this.pulseLogs.replace([...logs]);
      if (this.selectedPulseLog === undefined || newestChanged) this.selectedPulseLog = newest;
    });
  }
}
