import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { BodySystemHiveController } from "../../controller/hive_controllers/body_system_hive_controller.ts";
import { HeartScoreHiveController } from "../../controller/hive_controllers/heart_score_hive_controller.ts";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { RespiratoryRateHiveController } from "../../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import type { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import type { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  type OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { HealthConnectHiveExtension } from "../../services/hive/extensions/health_connect_hive_extension.ts";
import { MeasurementExtension } from "../../services/hive/extensions/measurement_extension.ts";
import { showAnalyzingSheet } from "../../widgets/sheets/analyzing_sheet.tsx";
import { MeasurementResultSheet } from "../../widgets/sheets/measurement_result_sheet.tsx";
import { openStreakSheet, streakPopupName } from "../selfcare/widgets/streak_sheet.ts";
import { WidgetController } from "../widget/widget_controller.ts";
import { appMeasureFinishServices, type MeasureFinishServices } from "./measure_finish_services.ts";
import type { FinishedRun } from "./measure_types.ts";
import {
  computeMeasurementResults,
  type MeasurementResults,
  measurementSuccessProperties,
  measureStagingProperties,
} from "./measurement_results.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";

export const measurementResultDialogName = "measurementResult";
export { streakPopupName };

/** The pause between the result sheet's continue and the rating prompt. */
const ratingDelayMs = 150;
/** Below this heart rate a result is stored and reported, and flagged as an outlier. */
const outlierBpm = 30;

/** What the result flow takes from the measure controller. */
export interface MeasureFinishHost {
  readonly navigator: AppNavigator;
  readonly events: EventSink;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Read at use. */
  readonly config: MeasurementConfig;
  readonly isStaging: () => boolean;
  navigateToDashboard(): Promise<void>;
  /** The flow no longer holds the results open: a new one may start. */
  endOpeningResults(): void;
}

/**
 * The result flow of one finished plain measurement: the results, the analysing sheet while the
 * streak and the measurement count are updated, the seven records, "measurement_success", the
 * result dialog and the follow-ups. A record that fails to store keeps no other from being
 * stored; the failure shows one error snackbar, "measurement_success" is not logged, and the
 * result dialog still shows the measured values.
 */
export class MeasureFinish {
  /** The records are being stored. */
  isSavingLogs = false;
  /** False while the streak and count are updated, true once both are stored. */
  isUserUpdated: boolean | null = null;
  /** Why the last streak and count update failed, if it did. */
  userUpdateError: unknown = undefined;
  /** The results of the run, once computed. */
  results: MeasurementResults | null = null;
  /** Whether every record of the run was stored. */
  logsStored = false;
  /** The badge this measurement earned, if any. */
  earnedAchievement: AchievementsEnum | null = null;
  private _isStreakIncreased = false;
  /** The streak stored by this measurement. */
  private newStreak: PulseStreakModel | null = null;

  constructor(
    private readonly host: MeasureFinishHost,
    private readonly services: MeasureFinishServices = appMeasureFinishServices,
  ) {
    makeObservable(this, {
      isSavingLogs: observable,
      isUserUpdated: observable,
      results: observableRef,
      logsStored: observable,
      earnedAchievement: observable,
    });
  }

  /** Runs the flow for `run`; resolves once the follow-ups after the result dialog are done. */
  async run(run: FinishedRun): Promise<void> {
    const user = this.services.registry.maybeFind(UserGlobalController);
    if (user && !user.isInitialized) {
      try {
        await user.init();
      } catch {
        // Handled below: without a user nothing is computed or stored.
      }
    }
    if (!user?.isInitialized) {
      this.host.endOpeningResults();
      await this.host.navigateToDashboard();
      return;
    }
    const results = computeMeasurementResults(
      run,
      { age: user.age, gender: user.gender },
      this.host.clock,
      this.host.events,
    );
    runInAction(() => {
      this.results = results;
    });
    this.logOrvaneIfStaging(results);
    const flow = this;
    await showAnalyzingSheet(
      this.host.navigator,
      {
        updateUserAndNotifs: () => flow.updateUserAndNotifs(user),
        get isUserUpdated() {
          return flow.isUserUpdated;
        },
        get userUpdateError() {
          return flow.userUpdateError;
        },
      },
      this.host.timers,
    );
    if (results.currentBpm < outlierBpm) this.logEvent("measurement_outlier", []);
    const stored = await this.addLogsAndWriteHealthData(results);
    await this.updateWidget();
    if (stored) {
      this.logEvent(
        "measurement_success",
        measurementSuccessProperties(
          results,
          this.services.isNewResultPage(),
          this.host.config.version,
        ),
      );
    }
    this.host.endOpeningResults();
    void this.host.navigator.showDialog(
      measurementResultDialogName,
      createElement(MeasurementResultSheet, {
        pulseLog: results.pulseLog,
        heartScoreLog: results.heartScoreLog,
        onClose: () => void this.onContinue(),
      }),
      { barrierDismissible: false, dismissibleByBack: false },
    );
    await this.handleHealthConnection();
    if (this._isStreakIncreased) {
      this._isStreakIncreased = false;
      await this.openStreakSheet();
    }
  }

  /**
   * The streak, then the measurement count. Never rejects: a failure is reported with the error
   * snackbar, kept in `userUpdateError`, and leaves `isUserUpdated` false.
   */
  async updateUserAndNotifs(user: UserGlobalController): Promise<void> {
    runInAction(() => {
      this.isUserUpdated = false;
      this.userUpdateError = undefined;
    });
    try {
      const old = user.user.pulseStreak;
      const next = old.advancedTo(this.host.clock.now());
      this._isStreakIncreased = old.streak < next.streak;
      await this.services.updatePulseStreak(next);
      this.newStreak = next;
      const hive = this.services.hive();
      await MeasurementExtension.updateMeasurementCount(
        hive,
        MeasurementExtension.measurementCount(hive) + 1,
      );
      runInAction(() => {
        this.isUserUpdated = true;
      });
    } catch (error) {
      this._isStreakIncreased = false;
      runInAction(() => {
        this.userUpdateError = error;
      });
      this.services.reportError(error);
    }
  }

  /** Stores the seven records and writes the heart rate; true when every record was stored. */
  async addLogsAndWriteHealthData(results: MeasurementResults): Promise<boolean> {
    runInAction(() => {
      this.isSavingLogs = true;
    });
    try {
      const stored = await this.addLogs(results);
      runInAction(() => {
        this.logsStored = stored;
      });
      const { logDate, pulse } = results.pulseLog;
      try {
        await this.services.writePulseData(logDate, pulse);
      } catch (error) {
        devLog.warn("The heart rate could not be written to the health store", error);
      }
      return stored;
    } finally {
      runInAction(() => {
        this.isSavingLogs = false;
      });
    }
  }

  /**
   * The records one after the other, each tried whatever befell the others, so one failed
   * write loses no other record. The log controllers leave the reporting to this step: any
   * failures show one error. Then, with every record stored, the badge check. False when a
   * record was not stored.
   */
  async addLogs(results: MeasurementResults): Promise<boolean> {
    const { registry } = this.services;
    const quiet = { reportFailure: false };
    const writes: (() => Promise<void>)[] = [
      () => registry.find(PulseHiveController).addPulseLogToHive(results.pulseLog, quiet),
      () =>
        registry
          .find(HeartScoreHiveController)
          .addHeartScoreLogToHive(results.heartScoreLog, quiet),
      () => registry.find(HrvHiveController).addHrvLogToHive(results.hrvLog, quiet),
      () =>
        registry
          .find(StressAndEnergyHiveController)
          .addStressAndEnergyLogToHive(results.stressAndEnergyLog, quiet),
      () =>
        registry
          .find(BodySystemHiveController)
          .addBodySystemLogToHive(results.bodySystemLog, quiet),
      () =>
        registry
          .find(RespiratoryRateHiveController)
          .addRespiratoryRateLogToHive(results.respiratoryRateLog, quiet),
      () =>
        registry
          .find(HrvMetricsHiveController)
          .addHrvMetricsLogToHive(results.hrvMetricsLog, quiet),
    ];
    const failures: unknown[] = [];
    for (const write of writes) {
      try {
        await write();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) {
      for (const error of failures) devLog.warn("A measurement record was not stored", error);
      this.services.reportError(failures[0]);
      return false;
    }
    const count = MeasurementExtension.measurementCount(this.services.hive());
    const badge =
      registry
        .maybeFind(AchievementGlobalController)
        ?.checkAndAddForMeasurementAchievements(count) ?? null;
    runInAction(() => {
      this.earnedAchievement = badge;
    });
    return true;
  }

  /**
   * Shows the connection offer on the first result and then on every k-th one while the store
   * stays unconnected; the other results only count up. A connected store, or a platform that
   * has no store and can install none, is offered nothing and counts nothing. A failed count
   * write is reported.
   */
  async handleHealthConnection(): Promise<void> {
    try {
      if (!this.services.isHealthStoreSupported()) return;
      if (this.services.isHealthStoreConnected()) return;
      const hive = this.services.hive();
      const denied = HealthConnectHiveExtension.healthConnectDeniedCount(hive);
      const every = Math.max(1, this.services.connectionDeniedCount());
      if (denied % every !== 0) {
        await HealthConnectHiveExtension.setHealthConnectDeniedCount(hive, denied + 1);
        return;
      }
      const closedByButton = await this.services.showHealthConnection();
      const connected = closedByButton && this.services.isHealthStoreConnected();
      const count = connected ? 0 : HealthConnectHiveExtension.healthConnectDeniedCount(hive) + 1;
      await HealthConnectHiveExtension.setHealthConnectDeniedCount(hive, count);
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /** The streak sheet for the streak this measurement stored; resolves when it has closed. */
  async openStreakSheet(): Promise<void> {
    const streak = this.newStreak;
    if (streak === null) return;
    await openStreakSheet(this.host.navigator, (event) => this.host.events.logEvent(event), {
      streak: streak.streak,
      lastMeasurementDate: streak.lastMeasurementDate ?? this.host.clock.now(),
    });
  }

  /** The result sheet's continue action: the earned badge or the dashboard, then the rating. */
  async onContinue(): Promise<void> {
    await this.openAchievementsAndCloseBottomSheet();
    await this.showAppRating();
  }

  /** Without a badge, back to the dashboard; with one, its sheet, which leads there. */
  async openAchievementsAndCloseBottomSheet(): Promise<void> {
    const badge = this.earnedAchievement;
    if (badge === null) {
      await this.host.navigateToDashboard();
      return;
    }
    // The sheet loads with its first badge, outside the measurement's chunk.
    const { showAchievementDialog } = await import("../selfcare/widgets/achievement_dialog.tsx");
    await showAchievementDialog([badge], {
      navigator: this.host.navigator,
      clock: this.host.clock,
      logEvent: (event) => this.host.events.logEvent(event),
      onClose: () => void this.host.navigateToDashboard(),
    });
  }

  /** After 150 ms, the rate-us prompt when its spacing allows it. */
  async showAppRating(): Promise<void> {
    await delay(this.host.timers, ratingDelayMs);
    if (this.services.canShowRating()) await this.services.showRateUs();
  }

  /** Rewrites the home-screen widget's record; a bridge failure is logged and keeps the flow going. */
  private async updateWidget(): Promise<void> {
    try {
      await this.services.registry.maybeFind(WidgetController)?.updateWidget();
    } catch (error) {
      devLog.error("The home-screen widget could not be refreshed", error);
    }
  }

  /** Staging builds only: the raw results as "measure_staging". */
  private logOrvaneIfStaging(results: MeasurementResults): void {
    if (!this.host.isStaging()) return;
    this.host.events.logEvent(
      new OrvaneEvent({
        eventName: "measure_staging",
        result: "success",
        properties: measureStagingProperties(results),
      }),
    );
  }

  private logEvent(eventName: string, properties: OrvaneEventProperty[]): void {
    this.host.events.logEvent(
      new OrvaneEvent({ eventName, result: "success", page: "measure", properties }),
    );
  }
}
