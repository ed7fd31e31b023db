import { type CrashRecorderPort, type CrashReport, describeError } from "./crash_recorder_port.ts";

/**
 * Keeps reports in memory (the newest `capacity`). Used in tests, and in the browser until a
 * crash-reporting vendor is configured: there it also writes each report to the developer log.
 */
export class MemoryCrashRecorder implements CrashRecorderPort {
  readonly reports: CrashReport[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  userIdentifier: string | undefined;
  private enabled = true;

  constructor(
    private readonly onReport: (report: CrashReport) => void = () => {},
    private readonly capacity = 100,
  ) {}

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  recordError(
    error: unknown,
    stack?: string,
    options: { fatal?: boolean; reason?: string } = {},
  ): void {
    const described = describeError(error);
    this.add({
      kind: "error",
      fatal: options.fatal ?? false,
      message: described.message,
      ...((stack ?? described.stack) ? { stack: stack ?? described.stack } : {}),
      ...(options.reason ? { reason: options.reason } : {}),
      time: new Date(),
    });
  }

  recordToolkitError(error: unknown, context?: string): void {
    const described = describeError(error);
    this.add({
      kind: "toolkit",
      fatal: false,
      message: described.message,
      ...(described.stack ? { stack: described.stack } : {}),
      ...(context ? { reason: context } : {}),
      time: new Date(),
    });
  }

  setUserIdentifier(id: string): void {
    this.userIdentifier = id;
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys.set(key, value);
  }

  private add(report: CrashReport): void {
    if (!this.enabled) return;
    this.reports.push(report);
    if (this.reports.length > this.capacity)
      this.reports.splice(0, this.reports.length - this.capacity);
    try {
      this.onReport(report);
    } catch {
      // A failing listener must not turn a report into a new crash.
    }
  }
}
