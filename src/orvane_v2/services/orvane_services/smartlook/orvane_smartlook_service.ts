import type {
  SessionRecorderPort,
  SessionRecordingStatus,
} from "../../../../platform/session_recorder/session_recorder_port.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import type { OrvaneTrace } from "../../firebase/orvane_performance.ts";
import type { OrvaneSessionRecorderContract } from "../../service_contracts.ts";
import { OrvaneEvent, type OrvaneEventProperty } from "../event/orvane_event.ts";

export interface OrvaneSmartlookServiceDependencies {
  /** The recorder; absent where the platform has none. */
  readonly recorder?: SessionRecorderPort | undefined;
  /** The automatic event properties as they are now (they reach the recorder with each event). */
  readonly automaticProperties: () => readonly OrvaneEventProperty[];
  readonly recordError: OrvaneErrorRecorder;
  readonly tracer: {
    startTrace(name: string): Promise<OrvaneTrace>;
    stopTrace(trace: OrvaneTrace): void;
  };
}

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/**
 * Session recording. The SDK start-up sets the recorder up but does not record; the app starts
 * and stops recording. Without a project key, where the platform has no recorder, or after a
 * failed set-up the service stays not initialised and does nothing.
 */
export class OrvaneSmartlookService
  extends BaseOrvaneService
  implements OrvaneSessionRecorderContract
{
  isInitialized = false;

  constructor(
    private readonly deps: OrvaneSmartlookServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.smartlook, host);
  }

  /** Completes when the set-up has finished or failed. */
  async init(): Promise<void> {
    const trace = await this.deps.tracer.startTrace("orvane_init_smartlook_service");
    try {
      const recorder = this.deps.recorder;
      const { projectKey } = this.orvaneAppConfig.smartlookConfig;
      if (!recorder?.isAvailable || projectKey === "") {
        this.logConsoleInfo(
          recorder?.isAvailable
            ? "No project key is set; session recording stays off"
            : "Session recording is not available on this platform",
        );
        return;
      }
      this.logConsoleInfo("Initialization started");
      await recorder.setProjectKey(projectKey);
      recorder.setUserIdentifier(this.userId);
      await recorder.setRenderingMode("native");
      this.isInitialized = true;
    } catch (error) {
      this.logConsoleError("Smartlook initialization failed", String(error));
      this.deps.recordError(error, stackOf(error));
    } finally {
      this.deps.tracer.stopTrace(trace);
    }
  }

  /** Asked of the recorder itself, also before `init`. */
  async isRecording(): Promise<boolean> {
    return (await this.deps.recorder?.isRecording()) ?? false;
  }

  async getRecordingStatus(): Promise<SessionRecordingStatus> {
    return (await this.deps.recorder?.recordingStatus()) ?? "unsupportedPlatform";
  }

  /** Starts recording unless the service is off or the recorder already records. */
  async startRecording(): Promise<void> {
    const recorder = this.deps.recorder;
    if (!this.isInitialized || !recorder) return;
    if (await this.isRecording()) return;
    try {
      await recorder.start();
      this.logEvent(new OrvaneEvent({ eventName: "smartlook_session_start" }));
      this.logConsoleInfo("Recording started");
    } catch (error) {
      this.logConsoleError("Recording failed", String(error));
      this.deps.recordError(error, stackOf(error));
    }
  }

  /** Stops recording unless the service is off or the recorder does not record. */
  async stopRecording(): Promise<void> {
    const recorder = this.deps.recorder;
    if (!this.isInitialized || !recorder) return;
    if (!(await this.isRecording())) return;
    try {
      await recorder.stop();
      this.logEvent(new OrvaneEvent({ eventName: "smartlook_session_end" }));
      this.logConsoleInfo("Recording stopped");
    } catch (error) {
      this.logConsoleError("Recording stop failed", String(error));
      this.deps.recordError(error, stackOf(error));
    }
  }

  /** Mirrors an event as a custom event; a later property of the same key wins. Never throws. */
  trackEvent(event: OrvaneEvent): void {
    const recorder = this.deps.recorder;
    if (!this.isInitialized || !recorder) return;
    try {
      const properties: Record<string, string> = {};
      for (const { key, value } of event.stringValuedProperties(this.deps.automaticProperties())) {
        properties[key] = value;
      }
      recorder.trackEvent(event.eventName, properties);
    } catch (error) {
      this.deps.recordError(error, stackOf(error));
    }
  }
}
