/*
 * Checks how the registry registers, initialises and resets the core controllers, using the real
 * controllers on a test hive. Spies count the `init` calls, and the user controller's start is a
 * promise the tests settle by hand, which keeps an initialisation open while its waiting callers
 * or a reset are examined. The registry and the hive are shared by the whole process, so every
 * test sets them up afresh and tears them down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHealthStore } from "../platform/health_store/fake_health_store.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { RegistryError, registry } from "../platform/registry/registry.ts";
import { HiveService } from "../services/hive/hive_service.ts";
import { startTestHive } from "../test_support/test_hive.ts";
import { Popups } from "../widgets/popups/popups.ts";
import { AchievementGlobalController } from "./achievement_global_controller.ts";
import { GlobalControllerRegistry } from "./global_controller_registry.ts";
import { HealthConnectController } from "./health_connect_controller.ts";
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

/**
 * The one shape shared by the differing controller classes that the spies need, so a single loop
 * can wrap them all.
 */
interface Initialisable {
  init(): Promise<void>;
}

/** The core controllers in the order they are initialised. */
const coreTypes = [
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
] as const;

/**
 * A promise settled from outside. The `!` declarations hold because a Promise runs its executor
 * synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Registers the core controllers and watches their `init`s, in call order. The user controller's
 * start is held until the test settles `userStart`; the others run for real on the test hive.
 */
function registerWatched() {
  GlobalControllerRegistry.registerCoreControllers();
  const calls: string[] = [];
  const userStart = deferred();
  const spies = coreTypes.map((type) => {
    const controller: Initialisable = registry.find(type);
    // Bound before the spy replaces `init`; calling `controller.init` inside the mock would call
    // the mock again without end.
    const init = controller.init.bind(controller);
    return vi.spyOn(controller, "init").mockImplementation(() => {
      // Recorded before any waiting, so `calls` shows the order of starting, not of finishing.
      calls.push(type.name);
      return type === UserGlobalController ? userStart.promise : init();
    });
  });
  const initCounts = () => spies.map((spy) => spy.mock.calls.length);
  return { calls, userStart, spies, initCounts };
}

function hasOnClose(instance: unknown): instance is { onClose(): void } {
  return typeof (instance as { onClose?: unknown }).onClose === "function";
}

/**
 * Looks the instances up again at each call, so lists taken before and after an action can be
 * compared by identity, index by index.
 */
const coreInstances = () => coreTypes.map((type): unknown => registry.find(type));

beforeEach(async () => {
  const { hive } = await startTestHive();
  HiveService.provide(hive);
  // The badge controller loads at its first lookup; here no document store answers it.
  vi.spyOn(Popups, "showPopup").mockResolvedValue(undefined);
  registry.put(PlatformTokens.lifecycle, new FakeLifecycle(), { permanent: true });
  registry.put(
    HealthConnectController,
    new HealthConnectController({ store: new FakeHealthStore(), events: { logEvent: () => {} } }),
    { permanent: true },
  );
});

// The controllers are reset first, while the registry still holds what they were built with;
// `registry.reset` then clears the entries put by the setup.
afterEach(async () => {
  await GlobalControllerRegistry.resetAll();
  registry.reset();
});

describe("GlobalControllerRegistry.registerCoreControllers", () => {
  it("registers each core controller once, keeping instances already registered", () => {
    // Registered ahead of the others, so the check below can tell keeping an instance from
    // replacing it.
    const earlier = registry.put(UserGlobalController, new UserGlobalController());
    const first = GlobalControllerRegistry.registerCoreControllers();
    const instances = coreInstances();
    expect(first.userGlobalController).toBe(earlier);

    GlobalControllerRegistry.registerCoreControllers();
    expect(coreInstances().every((instance, i) => instance === instances[i])).toBe(true);
  });

  it("builds the badge controller at its first lookup and keeps it", () => {
    GlobalControllerRegistry.registerCoreControllers();
    const badges = registry.find(AchievementGlobalController);
    GlobalControllerRegistry.registerCoreControllers();
    expect(registry.find(AchievementGlobalController)).toBe(badges);
  });
});

describe("GlobalControllerRegistry.initializeCoreControllers", () => {
  it("runs one init per controller, in order, for concurrent and later callers", async () => {
    const { calls, userStart, initCounts } = registerWatched();

    const first = GlobalControllerRegistry.initializeCoreControllers();
    const second = GlobalControllerRegistry.initializeCoreControllers();
    // Every `init` has been called although the user controller's is still pending, so the starts
    // do not wait for one another.
    expect(calls).toEqual(coreTypes.map((type) => type.name));
    userStart.resolve();
    await Promise.all([first, second]);
    // A call made after success must join the finished run; the counts below would otherwise be 2.
    await GlobalControllerRegistry.initializeCoreControllers();

    expect(initCounts()).toEqual(coreTypes.map(() => 1));
  });

  it("fails every waiting caller with the first error once all inits ended, then runs all again", async () => {
    const { userStart, spies, initCounts } = registerWatched();
    const broken = new Error("medication box unreadable");
    const pulseEnd = deferred();
    // Index 10 is the medication controller and 8 the pulse controller. Medication is last in
    // order but fails first, so the error expected below is the first in time, not in list order.
    spies[10]?.mockRejectedValueOnce(broken);
    spies[8]?.mockImplementationOnce(() => pulseEnd.promise);

    const first = GlobalControllerRegistry.initializeCoreControllers();
    const second = GlobalControllerRegistry.initializeCoreControllers();
    let settled = false;
    // Both handlers set the flag, so a rejection that came too early would be noticed as well as a
    // success.
    first.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    userStart.resolve();
    // A timer turn lets the queued promise callbacks run; the medication failure is then known,
    // yet the callers must still wait for pulse.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // This later error must not replace the medication error that both callers receive.
    pulseEnd.reject(new Error("pulse import failed"));
    await expect(first).rejects.toBe(broken);
    await expect(second).rejects.toBe(broken);

    await GlobalControllerRegistry.initializeCoreControllers();
    // Two each: one call in the failed run and one in the repeat, including the controllers that
    // had succeeded. The `Once` mocks are used up, so the repeat passes.
    expect(initCounts()).toEqual(coreTypes.map(() => 2));
  });

  it("fails with the registry's error before registration and succeeds once registered", async () => {
    await expect(GlobalControllerRegistry.initializeCoreControllers()).rejects.toBeInstanceOf(
      RegistryError,
    );

    // The failed attempt must not be kept as the result, or the call after registration would
    // reject too. The spies are set only now, so each count is 1.
    const { userStart, initCounts } = registerWatched();
    userStart.resolve();
    await GlobalControllerRegistry.initializeCoreControllers();
    expect(initCounts()).toEqual(coreTypes.map(() => 1));
  });
});

describe("GlobalControllerRegistry.resetAll", () => {
  it.each([
    ["succeeds", (start: ReturnType<typeof deferred>) => start.resolve()],
    ["fails", (start: ReturnType<typeof deferred>) => start.reject(new Error("no user"))],
  ])("waits for an initialisation that %s, then deletes every controller", async (_, settle) => {
    const { userStart } = registerWatched();
    // This lookup builds the badge controller, giving an instance to compare with the one found
    // after the reset.
    const badges = registry.find(AchievementGlobalController);
    const before = coreInstances();
    const closes = before.flatMap((instance) =>
      hasOnClose(instance) ? [vi.spyOn(instance, "onClose")] : [],
    );
    // `flatMap` silently drops a controller without `onClose`, so the count proves that all eleven
    // core controllers are watched.
    expect(closes).toHaveLength(11);
    const running = GlobalControllerRegistry.initializeCoreControllers();
    // In the failing case `running` rejects and nothing else here awaits it; the empty handler
    // keeps that from being reported as an unhandled rejection.
    running.catch(() => {});

    const reset = GlobalControllerRegistry.resetAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The user controller's start is still pending after a full timer turn, so the reset must not
    // have deleted anything yet.
    expect(registry.isRegistered(UserGlobalController)).toBe(true);
    settle(userStart);
    await reset;

    for (const type of coreTypes) expect(registry.isRegistered(type), type.name).toBe(false);
    for (const close of closes) expect(close).toHaveBeenCalledOnce();
    // The lookup works without registering again and must build a new instance, so the reset drops
    // the old badge controller but leaves it available.
    expect(registry.find(AchievementGlobalController)).not.toBe(badges);

    GlobalControllerRegistry.registerCoreControllers();
    const after = coreInstances();
    expect(after.some((instance, i) => instance === before[i])).toBe(false);
  });

  it("lets the next initialisation run every init again", async () => {
    const first = registerWatched();
    first.userStart.resolve();
    await GlobalControllerRegistry.initializeCoreControllers();
    await GlobalControllerRegistry.resetAll();

    // The spies sit on the new instances and count from zero, so 1 each shows that the earlier
    // success was forgotten by the reset.
    const second = registerWatched();
    second.userStart.resolve();
    await GlobalControllerRegistry.initializeCoreControllers();
    expect(second.initCounts()).toEqual(coreTypes.map(() => 1));
  });
});
