import { createElement } from "react";
import type { DataMap } from "../helpers/parse_type.ts";
import { type CameraPermissionRecord, PermissionHelper } from "../helpers/permission_helper.ts";
import { PermissionManager } from "../helpers/permission_manager.ts";
import type { MeasureScreenEnum } from "../model/enums/measure_screen_enum.ts";
import type { EventSink } from "../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeCamera, type FakeCameraOptions } from "../platform/camera/fake_camera.ts";
import { FakeCrashRecorder } from "../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeHaptics } from "../platform/haptics/fake_haptics.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { FakePermissions } from "../platform/permissions/fake_permissions.ts";
import type { PermissionStatus } from "../platform/permissions/permissions_port.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import { FakeWakeLock } from "../platform/wake_lock/fake_wake_lock.ts";
import type { FrameResult } from "../screens/measure/frame_processing/color_averaging.ts";
import { FakeFrameWorker } from "../screens/measure/frame_processing/fake_frame_worker.ts";
import { FrameProcessor } from "../screens/measure/frame_processing/frame_processor.ts";
import { MeasureController } from "../screens/measure/measure_controller.ts";
import type {
  ErrorSnackbarStyle,
  MeasureControllerDependencies,
} from "../screens/measure/measure_types.ts";
import { MeasurementConfig } from "../screens/measure/models/measurement_config.ts";
import { Popups } from "../widgets/popups/popups.ts";
import { FakeClock, globalTimers } from "./fake_clock.ts";

/** Collects events; `named` and `props` read them back. */
export class RecordingEventSink implements EventSink {
  readonly events: OrvaneEvent[] = [];

  logEvent(event: OrvaneEvent): void {
    this.events.push(event);
  }

  get names(): string[] {
    return this.events.map((event) => event.eventName);
  }

  named(name: string): OrvaneEvent[] {
    return this.events.filter((event) => event.eventName === name);
  }

  /** The properties of an event as [key, text] pairs, in order. */
  static props(event: OrvaneEvent | undefined): [string, string | undefined][] {
    return (event?.properties ?? []).map((property) => [property.key, property.stringValue]);
  }

  /** The properties of an event as [key, value] pairs (texts and numbers), in order. */
  static values(event: OrvaneEvent | undefined): [string, string | number | undefined][] {
    return (event?.properties ?? []).map((property) => [
      property.key,
      property.stringValue ?? property.intValue,
    ]);
  }
}

export class MemoryCameraPermissionRecord implements CameraPermissionRecord {
  constructor(public stored: boolean | undefined = undefined) {}

  read(): boolean | undefined {
    return this.stored;
  }

  write(granted: boolean): void {
    this.stored = granted;
  }
}

export interface MeasureHarnessOptions {
  /** The camera permission before start-up; default "granted". */
  permission?: PermissionStatus;
  /** What the user answers at the prompt; default "granted". */
  answer?: PermissionStatus;
  camera?: FakeCameraOptions;
  /** "measurement_config" "version"; default "v0" (frames averaged on this thread). */
  version?: string;
  isDeepLink?: boolean;
  isFromOnboarding?: boolean;
  measureScreenEnum?: MeasureScreenEnum;
  isStaging?: boolean;
  /** "measurement_config" beside "version", e.g. `{ pause_resume: { timeout_ms: 4500 } }`. */
  config?: Readonly<DataMap>;
  /** "haptic_config" "measurement_haptic_like_heartbeat"; default false. */
  hapticLikeHeartbeat?: boolean;
  /** The controller's timers; default the global ones (drive them with Vitest's fake timers). */
  timers?: Timers;
}

/**
 * A measure controller over fakes, on a navigator showing "/", "/dashboard" and "/measure"
 * (registered for `Popups` in the process registry). Use with fake timers: the controller
 * runs on the system timers. Call `release` after the test.
 */
export function createMeasureHarness(options: MeasureHarnessOptions = {}) {
  const page = (name: string) => ({ name, build: () => createElement("p", null, name) });
  const navigator = new AppNavigator([page("/"), page("/dashboard"), page("/measure")]);
  navigator.start("/");
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed("/measure");
  registry.put(PlatformTokens.navigator, navigator);

  const camera = new FakeCamera(options.camera);
  const permissions = new FakePermissions();
  permissions.setStatus("camera", options.permission ?? "granted");
  permissions.answerWith("camera", options.answer ?? "granted");
  const permissionManager = new PermissionManager(permissions);
  const events = new RecordingEventSink();
  const record = new MemoryCameraPermissionRecord();
  const permissionHelper = new PermissionHelper({ manager: permissionManager, record, events });
  const workers: FakeFrameWorker[] = [];
  const crashRecorder = new FakeCrashRecorder();
  const config = MeasurementConfig.fromMap({
    ...options.config,
    version: options.version ?? "v0",
  });
  const wakeLock = new FakeWakeLock();
  const haptics = new FakeHaptics();
  const hapticConfig = { measurementHapticLikeHeartbeat: options.hapticLikeHeartbeat ?? false };
  const lifecycle = new FakeLifecycle();
  const snackbars: { message: string; style: ErrorSnackbarStyle }[] = [];
  const firstLoginWrites: boolean[] = [];

  const deps: MeasureControllerDependencies = {
    camera,
    createFrameProcessor: (onResult) =>
      new FrameProcessor({
        config,
        spawnWorker: () => {
          const worker = new FakeFrameWorker();
          workers.push(worker);
          return worker;
        },
        events,
        crashRecorder,
        onResult,
      }),
    cameraPermission: permissionHelper,
    permissionRequests: permissionManager,
    wakeLock,
    haptics,
    hapticConfig,
    lifecycle,
    navigator,
    popups: Popups,
    timers: options.timers ?? globalTimers,
    clock: new FakeClock(),
    events,
    config,
    showErrorSnackbar: (message, style) => snackbars.push({ message, style }),
    setFirstLogin: async (value) => {
      firstLoginWrites.push(value);
    },
    isStaging: () => options.isStaging ?? false,
  };
  const controller = new MeasureController(deps, {
    ...(options.isDeepLink === undefined ? {} : { isDeepLink: options.isDeepLink }),
    ...(options.isFromOnboarding === undefined
      ? {}
      : { isFromOnboarding: options.isFromOnboarding }),
    ...(options.measureScreenEnum === undefined
      ? {}
      : { measureScreenEnum: options.measureScreenEnum }),
  });

  return {
    controller,
    deps,
    navigator,
    camera,
    permissions,
    permissionManager,
    record,
    events,
    workers,
    wakeLock,
    haptics,
    lifecycle,
    snackbars,
    firstLoginWrites,
    /** The camera controller the measurement opened. */
    get cameraController() {
      const opened = camera.lastController;
      if (!opened) throw new Error("No camera was opened");
      return opened;
    },
    /** The names of the stack's entries, bottom first. */
    get stackNames(): string[] {
      return navigator.stack.map((entry) => entry.name);
    },
    async release(): Promise<void> {
      await controller.onClose();
      registry.delete(PlatformTokens.navigator);
    },
  };
}

export type MeasureHarness = ReturnType<typeof createMeasureHarness>;

/**
 * One frame's result with `value` as its signal: a fingertip's colour (passing both finger
 * tests), or with `finger` false a bare lens (passing neither).
 */
export function frameResult(value: number, captureTimeMs: number, finger = true): FrameResult {
  return finger
    ? { avgRed: 200, avgGreen: 40, avgBlue: 30, avgColorDensity: value, captureTimeMs }
    : { avgRed: 40, avgGreen: 40, avgBlue: 40, avgColorDensity: value, captureTimeMs };
}

export interface PulseOptions {
  /** Time of the first beat's foot, ms; default 0. */
  firstBeatMs?: number;
  /** Signal between beats; default 100. */
  level?: number;
  /** Height of each beat's peak above the level; default 10. */
  amplitude?: number;
}

/**
 * A steady pulse at `bpm`: on a flat level, each beat a sharp peak at 15 % of its period
 * (width 7 % of it), so every beat has one rise through any threshold between level and peak.
 */
export function pulseAt(
  bpm: number,
  { firstBeatMs = 0, level = 100, amplitude = 10 }: PulseOptions = {},
): (timeMs: number) => number {
  const period = 60_000 / bpm;
  return (timeMs) => {
    const phase = ((((timeMs - firstBeatMs) % period) + period) % period) / period;
    return level + amplitude * Math.exp(-(((phase - 0.15) / 0.07) ** 2));
  };
}

/**
 * Hands `controller` a frame result every `intervalMs` of (fake) time, the first at once. The
 * capture time runs from 0 at the first frame; `frameAt` gives the result for it, or null to
 * drop that frame. Returns the stop function.
 */
export function feedFrames(
  controller: MeasureController,
  frameAt: (captureTimeMs: number) => FrameResult | null,
  intervalMs = 33,
): () => void {
  const startMs = globalTimers.now();
  const emit = () => {
    const result = frameAt(globalTimers.now() - startMs);
    if (result) controller._handleFrameResult(result);
  };
  emit();
  const handle = globalTimers.setInterval(emit, intervalMs);
  return () => globalTimers.clearInterval(handle);
}
