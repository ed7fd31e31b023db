/** What the recorder says of its recording. */
export type SessionRecordingStatus =
  "recording" | "notStarted" | "stopped" | "unsupportedPlatform" | "internalError";

export type SessionRenderingMode = "native";

/** The data attribute that marks a view as sensitive: its content is hidden in recordings. */
export const sensitiveViewAttribute = "data-sensitive";

/** Spread onto the root element of a sensitive view. */
export const sensitiveViewProps = Object.freeze({ [sensitiveViewAttribute]: "true" });

/** True when `element` lies in a view marked sensitive; a recorder hides such elements. */
export function isSensitiveView(element: Element): boolean {
  return element.closest(`[${sensitiveViewAttribute}="true"]`) !== null;
}

/**
 * The session recorder. Where the platform has none, `isAvailable` is false: `isRecording`
 * answers false and the set-up calls reject. Every implementation hides the views marked with
 * `sensitiveViewProps`. The recorder's own state is the truth about recording.
 */
export interface SessionRecorderPort {
  readonly isAvailable: boolean;
  /** Rejects when the recorder cannot take the key. */
  setProjectKey(key: string): Promise<void>;
  setUserIdentifier(id: string): void;
  setRenderingMode(mode: SessionRenderingMode): Promise<void>;
  isRecording(): Promise<boolean>;
  recordingStatus(): Promise<SessionRecordingStatus>;
  /** Rejects when the recording could not start. */
  start(): Promise<void>;
  /** Rejects when the recording could not stop. */
  stop(): Promise<void>;
  /** One custom event with text properties; never throws. */
  trackEvent(name: string, properties: Readonly<Record<string, string>>): void;
}
