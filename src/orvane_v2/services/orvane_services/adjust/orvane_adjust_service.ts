import type { OrvaneAdjustConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { JsonMap, OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";

/**
 * Attribution. The attribution SDK is not available on the web, so the service never becomes
 * initialised and sends nothing; it restores what earlier runs stored.
 */
export class OrvaneAdjustService extends BaseOrvaneService {
  isInitialized = false;
  advertisingId: string | undefined;
  attributionMap: JsonMap | undefined;
  adjustId: string | undefined;
  private configValue: OrvaneAdjustConfig | undefined;

  constructor(
    private readonly localStorage: () => OrvaneLocalStorage,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.adjust, host);
  }

  /** Throws before `init`. */
  get config(): OrvaneAdjustConfig {
    if (!this.configValue) throw new Error("OrvaneAdjustService.config has not been initialized");
    return this.configValue;
  }

  /** Takes the app config's attribution settings; a second call throws. */
  async init(): Promise<void> {
    if (this.configValue)
      throw new Error("OrvaneAdjustService.config has already been initialized");
    this.configValue = this.orvaneAppConfig.adjustConfig;
    const storage = this.localStorage();
    this.advertisingId = storage.getAdvertisingId();
    this.attributionMap = storage.getAttribution();
    this.logConsoleInfo("Attribution is not available on the web; nothing is tracked");
  }

  setExternalDeviceId(_userId: string): void {}

  trackEvent(_eventName: string): void {}
}
