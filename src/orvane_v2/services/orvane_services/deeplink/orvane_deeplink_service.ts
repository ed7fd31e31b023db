import type { OrvaneDeeplinkConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";

const ignoreDeeplink = (_args: { readonly deeplink: string }): void => {};

/**
 * Deep links handed to the app. This build does not listen to incoming links yet; links given
 * to `onCapturedDeeplink` reach the app's callback.
 */
export class OrvaneDeeplinkService extends BaseOrvaneService {
  deeplink: string | undefined;
  private configValue: OrvaneDeeplinkConfig | undefined;

  constructor(host?: OrvaneServiceHost) {
    super(OrvaneServices.deeplink, host);
  }

  /** Throws before `init`. */
  get config(): OrvaneDeeplinkConfig {
    if (!this.configValue) throw new Error("OrvaneDeeplinkService.config has not been initialized");
    return this.configValue;
  }

  /** A second call throws. */
  init(config: OrvaneDeeplinkConfig): void {
    if (this.configValue)
      throw new Error("OrvaneDeeplinkService.config has already been initialized");
    this.configValue = config;
  }

  get onUpdateDeeplink(): (args: { readonly deeplink: string }) => void {
    return this.configValue?.onUpdateDeeplink ?? ignoreDeeplink;
  }

  onCapturedDeeplink(link: string): void {
    this.deeplink = link;
    this.onUpdateDeeplink({ deeplink: link });
  }
}
