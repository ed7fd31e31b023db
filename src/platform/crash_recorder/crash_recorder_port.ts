/** One crash report as the recorder received it. */
export interface CrashReport {
  readonly kind: "error" | "toolkit";
  readonly fatal: boolean;
  readonly message: string;
  readonly stack?: string;
  /** Why it was recorded (the caller's note, or the toolkit's context such as a component stack). */
  readonly reason?: string;
  readonly time: Date;
}

/**
 * The crash-reporting service. Every call returns at once and never throws: a reporter
 * that fails keeps the failure to itself.
 */
export interface CrashRecorderPort {
  /** Switches collection on or off (off: calls are accepted and dropped). */
  setCollectionEnabled(enabled: boolean): void;
  /** Records an uncaught or caught error. */
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): void;
  /** Records an error the UI toolkit reported (a render error caught by a boundary). */
  recordToolkitError(error: unknown, context?: string): void;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string | number | boolean): void;
}

export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    const described: { message: string; stack?: string } = { message: String(error) };
    if (error.stack) described.stack = error.stack;
    return described;
  }
  try {
    return {
      message: typeof error === "string" ? error : (JSON.stringify(error) ?? String(error)),
    };
  } catch {
    return { message: String(error) };
  }
}
