/*
 * Assembles the Health tab's controller with the log controllers, user, lifecycle and health store
 * around it, and returns handles to drive and inspect them. Registrations go onto the app-wide
 * registry, so they outlast the call and are shared with other code using that registry.
 * Dependencies are put there before the HealthController that receives the registry is created.
 * Seeding writes through the registered log controllers and then flushes the manual frames, so
 * deferred reloads run at a known point. Events, routes and measurements are collected by closures
 * that live as long as the returned object.
 */
import { HealthConnectController } from "../controller/health_connect_controller.ts";
import { BloodOxygenHiveController } from "../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { BodySystemHiveController } from "../controller/hive_controllers/body_system_hive_controller.ts";
import { HeartScoreHiveController } from "../controller/hive_controllers/heart_score_hive_controller.ts";
import { HrvHiveController } from "../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { MedicationHiveController } from "../controller/hive_controllers/medication_hive_controller.ts";
import { PulseHiveController } from "../controller/hive_controllers/pulse_hive_controller.ts";
import { RespiratoryRateHiveController } from "../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { UserGlobalController } from "../controller/user_global_controller.ts";
import type { HeartScoreLogModel } from "../model/logs/heart_score_log_model.ts";
import type { HrvLogModel } from "../model/logs/hrv_log_model.ts";
import type { PulseLogModel } from "../model/logs/pulse_log_model.ts";
import type { StressAndEnergyLogModel } from "../model/logs/stress_and_energy_log_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { Registry, registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { HealthController } from "../screens/health/health_controller.ts";
import { ManualFrames } from "./health_card_fixtures.ts";
import { startTestHive } from "./test_hive.ts";

/** The health store as the Health tab sees it; the connection follows `connectOnCheck`. */
export class FakeHealthStoreLink {
  /**
   * This and the flags below are plain fields a test may set before an action; of them, the fake
   * itself changes only `isHealthConnectedAndroid`.
   */
  pendingPermissionPage: string | null = null;
  isFetchingDataAndCheckingHealthConnection = false;
  isHealthConnectedAndroid = false;
  isSynced = false;
  isStepPermissionGranted = false;
  isSleepPermissionGranted = false;
  isBurnedCaloriesPermissionGranted = false;
  isRestingHeartRatePermissionGranted = false;
  isBodyMassPermissionGranted = false;
  healthCardsPermissionGranted = false;
  /**
   * Copied to `isHealthConnectedAndroid` by each check, so setting it back to false makes the next
   * check disconnect.
   */
  connectOnCheck = false;
  /** "check:<page>:<sdk refresh>" and the names of the reads, in call order. */
  readonly calls: string[] = [];
  /** The pending page as each check found it. */
  readonly pendingAtCheck: (string | null)[] = [];

  async fetchDataAndCheckHealthConnection(
    page: string,
    options: { checkHealthConnectSdkStatus?: boolean } = {},
  ): Promise<void> {
    // An omitted refresh option is recorded as false, so a check of page "x" without options reads
    // "check:x:false".
    this.calls.push(`check:${page}:${options.checkHealthConnectSdkStatus ?? false}`);
    this.pendingAtCheck.push(this.pendingPermissionPage);
    // Yields once, so a caller that doesn't await still sees the old connection state right after
    // the call, although the check is already recorded.
    await Promise.resolve();
    this.isHealthConnectedAndroid = this.connectOnCheck;
  }
  fetchStepsFromHealthApp = this.read("steps");
  fetchSleepDurationFromHealthApp = this.read("sleep");
  fetchBurnedCalorieFromHealthApp = this.read("calories");
  fetchRestingHeartRateFromHealthApp = this.read("resting");
  fetchBMIFromHealthApp = this.read("bmi");

  /**
   * Makes a read that only notes its name; it returns no data and leaves the permission and sync
   * flags alone.
   */
  private read(name: string) {
    return async () => {
      this.calls.push(name);
    };
  }
}

/** Settles the work the lifecycle and `onInit` started without awaiting it. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The app's registry (the pulse card controller is created on it) with every log controller the
 * card controllers mirror, the user, a lifecycle and a health store; and a `HealthController`
 * recording its events, routes and measurements, registered as the measurement side does.
 */
export async function healthTab(
  options: { heartRiskTest?: unknown; connectOnCheck?: boolean } = {},
) {
  const { hive } = await startTestHive();
  // One scheduler serves the controllers given `deps`, so a single flush runs the frames of them
  // all.
  const frames = new ManualFrames();
  const deps = { hive, afterNextFrame: frames.schedule };
  const store = new FakeHealthStoreLink();
  store.connectOnCheck = options.connectOnCheck ?? false;
  // The fake has only part of the real controller's members, and the double cast switches off the
  // check for the rest. A member the tab newly relies on must be added to the fake by hand, as the
  // compiler won't report it.
  const healthStore = store as unknown as HealthConnectController;
  const lifecycle = new FakeLifecycle();
  registry.put(PlatformTokens.lifecycle, lifecycle);
  registry.put(HealthConnectController, healthStore);
  registry.put(HrvHiveController, new HrvHiveController(deps));
  registry.put(StressAndEnergyHiveController, new StressAndEnergyHiveController(deps));
  registry.put(BloodPressureHiveController, new BloodPressureHiveController(deps));
  registry.put(BloodOxygenHiveController, new BloodOxygenHiveController(deps));
  registry.put(HeartScoreHiveController, new HeartScoreHiveController(deps));
  registry.put(HrvMetricsHiveController, new HrvMetricsHiveController(deps));
  registry.put(BodySystemHiveController, new BodySystemHiveController(deps));
  registry.put(RespiratoryRateHiveController, new RespiratoryRateHiveController(deps));
  // Receives no frame scheduler, so flushing `frames` doesn't drive it; its init() is awaited
  // below instead.
  const medications = registry.put(
    MedicationHiveController,
    new MedicationHiveController({ hive }),
  );
  await medications.init();
  // The pulse controller's own health store and lifecycle stay quiet.
  const pulseSide = new Registry();
  // The same fake object as on the app's registry. Only the lifecycle is separate, so changes sent
  // through the returned `lifecycle` don't reach the pulse controller by way of this registry.
  pulseSide.put(HealthConnectController, healthStore);
  pulseSide.put(PlatformTokens.lifecycle, new FakeLifecycle());
  // Registered on the app's registry but given `pulseSide` for its own lookups. Its fake timers
  // aren't returned, so nothing here advances them and work scheduled on them stays pending.
  const pulse = registry.put(
    PulseHiveController,
    new PulseHiveController({
      ...deps,
      registry: pulseSide,
      timers: new FakeTimers(),
      watchSync: { syncPulseMeasurements: async () => {} },
    }),
  );
  // Looks up the instances registered above, so seeded logs reach the same controllers the cards
  // mirror. A find placed before the matching put would have no instance to return.
  const hrv = registry.find(HrvHiveController);
  const stressAndEnergy = registry.find(StressAndEnergyHiveController);
  const heartScore = registry.find(HeartScoreHiveController);
  /** Stores the logs through their log controllers and lets the lists reload. */
  const seed = {
    pulse: async (...logs: PulseLogModel[]) => {
      // Writes run one after another in argument order; the flush follows the last, so reloads
      // come after the whole batch is stored.
      for (const log of logs) await pulse.addPulseLogToHive(log);
      frames.flush();
    },
    heartScore: async (...logs: HeartScoreLogModel[]) => {
      for (const log of logs) await heartScore.addHeartScoreLogToHive(log);
      frames.flush();
    },
    hrv: async (...logs: HrvLogModel[]) => {
      for (const log of logs) await hrv.addHrvLogToHive(log);
      frames.flush();
    },
    stressAndEnergy: async (...logs: StressAndEnergyLogModel[]) => {
      for (const log of logs) await stressAndEnergy.addStressAndEnergyLogToHive(log);
      frames.flush();
    },
  };
  const user = registry.put(UserGlobalController, new UserGlobalController());
  const events: OrvaneEvent[] = [];
  const routes: { route: string; args: unknown }[] = [];
  let measurements = 0;
  // Returned as well as used here, so a test can build a further controller. Each one reports into
  // the same `events`, `routes` and measurement count, and only the first is registered by this
  // function.
  const create = () =>
    new HealthController({
      registry,
      logEvent: (event) => events.push(event),
      pushNamed: (route, args) => routes.push({ route, args }),
      navigateToMeasurement: () => {
        measurements += 1;
      },
      // The option is read at each call, and a missing or undefined value is reported as null.
      heartRiskTest: () => options.heartRiskTest ?? null,
    });
  const controller = registry.put(HealthController, create(), { permanent: true });
  // Lets work that was started without being awaited run before the test takes its first look.
  await settle();
  return {
    registry,
    hive,
    medications,
    user,
    pulse,
    frames,
    store,
    seed,
    lifecycle,
    controller,
    create,
    events,
    routes,
    // A function because a plain number would be copied at return and stay at 0 while the counter
    // moved on.
    measurements: () => measurements,
  };
}
