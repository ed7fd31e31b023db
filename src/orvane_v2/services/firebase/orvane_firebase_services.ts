/*
 * Builds the crash, analytics and performance wrappers from injected ports and switches them on
 * together. The constructor wires them, so that errors from analytics go to the crash wrapper.
 * `init` then stores the config once and starts analytics, crash recording and performance in that
 * order. The stored config doubles as the started mark: it makes the getter throw before `init`
 * and makes a second `init` throw.
 */
import type { AnalyticsPort } from "../../../platform/analytics/analytics_port.ts";
import type { CrashRecorderPort } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import type { PerformancePort } from "../../../platform/performance/performance_port.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import type { ToolkitErrorHook } from "../../../platform/ui_errors/toolkit_error_hook.ts";
import { currentOrvaneV2 } from "../../orvane_v2_context.ts";
import type { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";
import { OrvaneAnalytics } from "./orvane_analytics.ts";
import { OrvaneCrashlytics } from "./orvane_crashlytics.ts";
import { OrvanePerformance } from "./orvane_performance.ts";

export interface OrvaneFirebaseConfig {
  readonly isProduction: boolean;
}

export interface OrvaneFirebaseServicesDependencies {
  readonly analytics: AnalyticsPort;
  readonly crashRecorder: CrashRecorderPort;
  readonly performance: PerformancePort;
  /** The facade's event call, for "crash_recorded". */
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly randomUuid: () => string;
  /** The automatic event properties, for the analytics parameters. */
  readonly automaticProperties: () => readonly OrvaneEventProperty[];
  readonly timers: Timers;
  readonly installToolkitErrorHook?: (hook: ToolkitErrorHook) => void;
}

/** The analytics, crash and performance wrappers, started together as the first start-up step. */
export class OrvaneFirebaseServices {
  readonly analytics: OrvaneAnalytics;
  readonly crashlytics: OrvaneCrashlytics;
  readonly performance: OrvanePerformance;
  /**
   * Stays undefined until `init` and is not cleared afterwards.
   */
  private configValue: OrvaneFirebaseConfig | undefined;

  constructor(deps: OrvaneFirebaseServicesDependencies) {
    const timers = deps.timers;
    // Without a toolkit hook the key is left out altogether, not passed as undefined.
    this.crashlytics = new OrvaneCrashlytics({
      port: deps.crashRecorder,
      logEvent: deps.logEvent,
      timers,
      ...(deps.installToolkitErrorHook
        ? { installToolkitErrorHook: deps.installToolkitErrorHook }
        : {}),
    });
    // The error callback looks up `this.crashlytics` when it is called. Building the crash wrapper
    // first means the field is set even if the callback runs during construction.
    this.analytics = new OrvaneAnalytics(
      deps.analytics,
      (error, stack) => this.crashlytics.recordError(error, stack),
      deps.automaticProperties,
      timers,
    );
    this.performance = new OrvanePerformance(deps.performance, deps.randomUuid);
  }

  /** The process's wrappers. */
  static get instance(): OrvaneFirebaseServices {
    return currentOrvaneV2().firebaseServices;
  }

  /** Throws before `init`. */
  get config(): OrvaneFirebaseConfig {
    if (!this.configValue)
      throw new Error("OrvaneFirebaseServices.config has not been initialized");
    return this.configValue;
  }

  /** Synchronous; a second call throws. */
  init(config: OrvaneFirebaseConfig): void {
    // Checked before anything else, so a refused second call leaves the first config and the
    // running wrappers untouched.
    if (this.configValue)
      throw new Error("OrvaneFirebaseServices.config has already been initialized");
    // Stored before the wrappers start, so `config` can already be read while they do.
    this.configValue = config;
    this.analytics.init(config.isProduction);
    this.crashlytics.init();
    this.performance.init();
  }

  /**
   * Passes the id to analytics and crash recording; the performance wrapper gets none. It does not
   * look at the config, so the calls go through whether or not `init` has run.
   */
  setUserId(id: string): void {
    this.analytics.setUserId(id);
    this.crashlytics.setUserId(id);
  }
}
