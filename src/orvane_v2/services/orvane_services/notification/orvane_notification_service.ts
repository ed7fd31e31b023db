import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";

/** Push notifications. This build has no push client yet: no token, no permission refresh. */
export class OrvaneNotificationService extends BaseOrvaneService {
  /** The push token; empty while there is none. */
  token = "";

  constructor(host?: OrvaneServiceHost) {
    super(OrvaneServices.notification, host);
  }

  async init(): Promise<void> {
    this.logConsoleInfo("Push notifications are not available in this build");
  }

  async setPermissionStatus(_options: { setUserData?: boolean } = {}): Promise<void> {}
}
