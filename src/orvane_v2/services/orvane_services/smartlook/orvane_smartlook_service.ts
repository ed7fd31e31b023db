import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneEvent } from "../event/orvane_event.ts";

/** Session recording. No recorder is available on the web: the service stays uninitialised and inert. */
export class OrvaneSmartlookService extends BaseOrvaneService {
  isInitialized = false;

  constructor(host?: OrvaneServiceHost) {
    super(OrvaneServices.smartlook, host);
  }

  async init(): Promise<void> {
    this.logConsoleInfo("Session recording is not available on the web");
  }

  get isRecording(): boolean {
    return false;
  }

  async startRecording(): Promise<void> {}

  async stopRecording(): Promise<void> {}

  trackEvent(_event: OrvaneEvent): void {}
}
