/*
 * Simulates a recorder in memory, with its state open for tests to read. The calls that can be
 * made to fail await `settle` before changing anything, so a rejected call leaves the values and
 * counters as they were. The recording status is derived from `recording` and `startCount` instead
 * of being stored.
 */
import type {
  SessionRecorderPort,
  SessionRecordingStatus,
  SessionRenderingMode,
} from "./session_recorder_port.ts";

type Call = "setProjectKey" | "setRenderingMode" | "start" | "stop";

/** Test recorder: read what it was given and `trackedEvents`; make a call fail with `fail`. */
export class FakeSessionRecorder implements SessionRecorderPort {
  isAvailable = true;
  projectKey: string | undefined;
  userIdentifier: string | undefined;
  renderingMode: SessionRenderingMode | undefined;
  recording = false;
  startCount = 0;
  stopCount = 0;
  readonly trackedEvents: { name: string; properties: Readonly<Record<string, string>> }[] = [];
  private readonly failures = new Map<Call, unknown>();

  fail(call: Call, error: unknown = new Error(`Injected recorder ${call} failure`)): void {
    // The entry is not removed when it is thrown, so every later call of that name rejects too.
    this.failures.set(call, error);
  }

  async setProjectKey(key: string): Promise<void> {
    await this.settle("setProjectKey");
    this.projectKey = key;
  }

  setUserIdentifier(id: string): void {
    this.userIdentifier = id;
  }

  async setRenderingMode(mode: SessionRenderingMode): Promise<void> {
    await this.settle("setRenderingMode");
    this.renderingMode = mode;
  }

  async isRecording(): Promise<boolean> {
    await Promise.resolve();
    return this.recording;
  }

  async recordingStatus(): Promise<SessionRecordingStatus> {
    await Promise.resolve();
    if (this.recording) return "recording";
    // After one successful start and stop, `startCount` is 1 and the answer is "stopped"; a stop
    // with no start before it still gives "notStarted".
    return this.startCount > 0 ? "stopped" : "notStarted";
  }

  async start(): Promise<void> {
    await this.settle("start");
    this.startCount += 1;
    this.recording = true;
  }

  async stop(): Promise<void> {
    await this.settle("stop");
    this.stopCount += 1;
    this.recording = false;
  }

  trackEvent(name: string, properties: Readonly<Record<string, string>>): void {
    // The copy keeps the recorded event unchanged if the caller later alters its object.
    this.trackedEvents.push({ name, properties: { ...properties } });
  }

  private async settle(call: Call): Promise<void> {
    await Promise.resolve();
    if (this.failures.has(call)) throw this.failures.get(call);
  }
}
