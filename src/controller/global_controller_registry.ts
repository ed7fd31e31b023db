import { type RegistryKey, registry } from "../platform/registry/registry.ts";
import { AchievementGlobalController } from "./achievement_global_controller.ts";
import { BloodOxygenHiveController } from "./hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "./hive_controllers/blood_pressure_hive_controller.ts";
import { BodySystemHiveController } from "./hive_controllers/body_system_hive_controller.ts";
import { HeartScoreHiveController } from "./hive_controllers/heart_score_hive_controller.ts";
import { HrvHiveController } from "./hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "./hive_controllers/hrv_metrics_hive_controller.ts";
import { MedicationHiveController } from "./hive_controllers/medication_hive_controller.ts";
import { PulseHiveController } from "./hive_controllers/pulse_hive_controller.ts";
import { RespiratoryRateHiveController } from "./hive_controllers/respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "./hive_controllers/stress_and_energy_hive_controller.ts";
import { UserGlobalController } from "./user_global_controller.ts";

interface CoreController {
  init(): Promise<void>;
}

/** A core controller's class: built without arguments. */
type CoreControllerClass = RegistryKey<CoreController> & (new () => CoreController);

/** In registration and initialisation order. */
const coreControllerClasses: readonly CoreControllerClass[] = [
  UserGlobalController,
  BloodOxygenHiveController,
  BloodPressureHiveController,
  BodySystemHiveController,
  RespiratoryRateHiveController,
  HrvHiveController,
  StressAndEnergyHiveController,
  HeartScoreHiveController,
  PulseHiveController,
  HrvMetricsHiveController,
  MedicationHiveController,
];

/** The controllers `registerCoreControllers` returns (the medication controller is not among them). */
export interface CoreControllers {
  readonly userGlobalController: UserGlobalController;
  readonly bloodOxygenHiveController: BloodOxygenHiveController;
  readonly bloodPressureHiveController: BloodPressureHiveController;
  readonly bodySystemHiveController: BodySystemHiveController;
  readonly respiratoryRateHiveController: RespiratoryRateHiveController;
  readonly hrvHiveController: HrvHiveController;
  readonly stressAndEnergyHiveController: StressAndEnergyHiveController;
  readonly heartScoreHiveController: HeartScoreHiveController;
  readonly pulseHiveController: PulseHiveController;
  readonly hrvMetricsHiveController: HrvMetricsHiveController;
}

/** The registered instance, or a new one registered as permanent. */
function ensureRegistered<T>(type: RegistryKey<T> & (new () => T)): T {
  return registry.maybeFind(type) ?? registry.put(type, new type(), { permanent: true });
}

/** Calls `init`; a synchronous throw becomes a rejection, so every init is called. */
function startInit(controller: CoreController): Promise<void> {
  try {
    return controller.init();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The long-lived controllers every screen reads: the user controller, the nine log controllers
 * and the medication controller, permanent in the app's registry, plus the badge controller,
 * built at its first lookup. They are registered once, initialised once for all callers and
 * deleted together when the account is reset.
 */
export class GlobalControllerRegistry {
  /** The one initialisation of the core controllers; absent before it, after a failure or a reset. */
  private static initialization: Promise<void> | undefined;

  /**
   * Registers each core controller not registered yet, then the badge controller's builder when
   * it is not registered. Calling it again changes nothing. Fails as the registry does when a
   * controller cannot be built (the pulse controller needs `HealthConnectController` and the
   * lifecycle registered).
   */
  static registerCoreControllers(): CoreControllers {
    const controllers: CoreControllers = {
      userGlobalController: ensureRegistered(UserGlobalController),
      bloodOxygenHiveController: ensureRegistered(BloodOxygenHiveController),
      bloodPressureHiveController: ensureRegistered(BloodPressureHiveController),
      bodySystemHiveController: ensureRegistered(BodySystemHiveController),
      respiratoryRateHiveController: ensureRegistered(RespiratoryRateHiveController),
      hrvHiveController: ensureRegistered(HrvHiveController),
      stressAndEnergyHiveController: ensureRegistered(StressAndEnergyHiveController),
      heartScoreHiveController: ensureRegistered(HeartScoreHiveController),
      pulseHiveController: ensureRegistered(PulseHiveController),
      hrvMetricsHiveController: ensureRegistered(HrvMetricsHiveController),
    };
    ensureRegistered(MedicationHiveController);
    if (!registry.isRegistered(AchievementGlobalController)) {
      registry.lazyPut(AchievementGlobalController, () => new AchievementGlobalController(), {
        fenix: true,
      });
    }
    return controllers;
  }

  /**
   * Initialises the core controllers once: every caller, during and after a successful run,
   * gets the same promise. All `init`s are started in order without waiting in between; the run
   * fails with the first error once all have ended, and the next call then runs every `init`
   * again. A core controller that is not registered fails it with `RegistryError`.
   */
  static initializeCoreControllers(): Promise<void> {
    const existing = GlobalControllerRegistry.initialization;
    if (existing) return existing;
    const running = initializeAll().catch((error: unknown) => {
      if (GlobalControllerRegistry.initialization === running) {
        GlobalControllerRegistry.initialization = undefined;
      }
      throw error;
    });
    GlobalControllerRegistry.initialization = running;
    return running;
  }

  /**
   * Waits for a running initialisation (its failure ignored), then deletes the core controllers
   * and the badge controller, closing each; permanent ones too. The next
   * `registerCoreControllers` builds fresh ones, and the badge controller is built afresh at
   * its next lookup. Rejects with the first error of a controller that failed to close, after
   * all were deleted.
   */
  static async resetAll(): Promise<void> {
    const pending = GlobalControllerRegistry.initialization;
    GlobalControllerRegistry.initialization = undefined;
    if (pending) await pending.catch(() => {});
    const types: readonly RegistryKey<unknown>[] = [
      ...coreControllerClasses,
      AchievementGlobalController,
    ];
    const deletions = await Promise.allSettled(
      types.map(async (type) => {
        if (registry.isRegistered(type)) registry.delete(type);
      }),
    );
    const failure = deletions.find((outcome) => outcome.status === "rejected");
    if (failure) throw failure.reason;
  }
}

async function initializeAll(): Promise<void> {
  const controllers = coreControllerClasses.map((type) => registry.find(type));
  let firstError: { readonly error: unknown } | undefined;
  await Promise.all(
    controllers.map((controller) =>
      startInit(controller).catch((error: unknown) => {
        firstError ??= { error };
      }),
    ),
  );
  if (firstError) throw firstError.error;
}
