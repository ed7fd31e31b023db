import type { CrashRecorderPort } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import { describeError } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import {
  setToolkitErrorHook,
  type ToolkitErrorDetails,
  type ToolkitErrorHook,
} from "../../../platform/ui_errors/toolkit_error_hook.ts";
import { tryCurrentOrvaneV2 } from "../../orvane_v2_context.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";

const repeatWindowMilliseconds = 5000;

export interface OrvaneCrashlyticsDependencies {
  readonly port: CrashRecorderPort;
  /** The facade's event call. */
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly timers: Timers;
  /** Where the toolkit's error callback is installed. */
  readonly installToolkitErrorHook?: (hook: ToolkitErrorHook) => void;
}

export interface RecordErrorOptions {
  /** Recorded as the reason, and sent as "additional_info". */
  readonly additionalInfo?: string;
}

/** How SDK services record a caught error; never throws. */
export type OrvaneErrorRecorder = (
  error: unknown,
  stack?: string,
  options?: RecordErrorOptions,
) => void;

/**
 * The SDK's error recorder: a non-fatal crash report plus the event "crash_recorded", with repeats
 * (same text, or same stack) within 5 s of the last record suppressed.
 */
export class OrvaneCrashlytics {
  lastErrorText = "";
  lastStackTrace: string | undefined;
  private readonly timers: Timers;

  constructor(private readonly deps: OrvaneCrashlyticsDependencies) {
    this.timers = deps.timers;
  }

  /** The process's recorder; undefined until the SDK has its platform. */
  static get instance(): OrvaneCrashlytics | undefined {
    const sdk = tryCurrentOrvaneV2();
    return sdk?.hasPlatform ? sdk.firebaseServices.crashlytics : undefined;
  }

  /**
   * Records through the process's recorder. Never throws; before the SDK has its platform the
   * error goes to the developer log only.
   */
  static recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): void {
    const recorder = OrvaneCrashlytics.instance;
    if (recorder) recorder.recordError(error, stack, options);
    else devLog.error("Error not recorded: the SDK has no crash recorder yet", error);
  }

  /** Collection on, and the toolkit's error callback replaced by `onToolkitError`. */
  init(): void {
    try {
      this.deps.port.setCollectionEnabled(true);
      (this.deps.installToolkitErrorHook ?? setToolkitErrorHook)((details) =>
        this.onToolkitError(details),
      );
    } catch (error) {
      this.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  onToolkitError(details: ToolkitErrorDetails): void {
    this.deps.port.recordToolkitError(details.error, details.context);
  }

  /** Never throws. `stack` defaults to the error's own stack. */
  recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): void {
    try {
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      if (this.isIdenticalError(error, trace)) return;
      const text = describeError(error).message;
      this.deps.port.recordError(
        error,
        trace,
        options.additionalInfo === undefined
          ? { fatal: false }
          : { fatal: false, reason: options.additionalInfo },
      );
      this.lastErrorText = text;
      this.lastStackTrace = trace;
      // Each record schedules its own reset, so an older one may clear a newer record early.
      this.timers.setTimeout(() => this.resetLastError(), repeatWindowMilliseconds);
      const properties = [
        OrvaneEventProperty.string("error", text),
        OrvaneEventProperty.string("stack_trace", trace ?? ""),
      ];
      if (options.additionalInfo !== undefined) {
        properties.push(OrvaneEventProperty.string("additional_info", options.additionalInfo));
      }
      this.deps.logEvent(new OrvaneEvent({ eventName: "crash_recorded", properties }));
    } catch (failure) {
      devLog.error("Recording an error failed", failure);
    }
  }

  /** Same text as the last record, or (when one is kept) the same stack text. */
  isIdenticalError(error: unknown, stack: string | undefined): boolean {
    if (describeError(error).message === this.lastErrorText) return true;
    return this.lastStackTrace !== undefined && stack === this.lastStackTrace;
  }

  resetLastError(): void {
    this.lastErrorText = "";
    this.lastStackTrace = undefined;
  }

  setUserId(id: string): void {
    this.deps.port.setUserIdentifier(id);
  }
}
