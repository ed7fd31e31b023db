/*
 * Implements the recorder port without recording: set-up and control calls reject with one shared
 * message, the status queries resolve with fixed answers, and user identifiers and events are
 * dropped silently.
 */
import { devLogOnce } from "../dev_log/dev_log.ts";
import type {
  SessionRecorderPort,
  SessionRecordingStatus,
  SessionRenderingMode,
} from "./session_recorder_port.ts";

const unavailable = "Session recording: the web build has no session recorder";

/** The web has no session recorder: nothing is recorded and the set-up refuses. */
export class BrowserSessionRecorder implements SessionRecorderPort {
  readonly isAvailable = false;

  async setProjectKey(_key: string): Promise<void> {
    devLogOnce(unavailable);
    // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
    // exception; the other refusing calls work the same way.
    throw new Error(unavailable);
  }

  setUserIdentifier(_id: string): void {}

  async setRenderingMode(_mode: SessionRenderingMode): Promise<void> {
    throw new Error(unavailable);
  }

  async isRecording(): Promise<boolean> {
    return false;
  }

  async recordingStatus(): Promise<SessionRecordingStatus> {
    return "unsupportedPlatform";
  }

  async start(): Promise<void> {
    throw new Error(unavailable);
  }

  async stop(): Promise<void> {
    throw new Error(unavailable);
  }

  trackEvent(_name: string, _properties: Readonly<Record<string, string>>): void {}
}
