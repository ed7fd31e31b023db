import type { OrvaneConfigMap, OrvaneConfigSettings } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";

/**
 * The remote configuration. This build has no configuration client yet: the configuration is
 * the default map, replaced by the cached map when one is stored, and `fetchConfig` fetches
 * nothing (and says so on the console).
 */
export class OrvaneConfigService extends BaseOrvaneService {
  configResponse: OrvaneConfigMap = {};
  islKeys: OrvaneConfigMap = {};
  experiments: string | undefined;
  variantName: string | undefined;
  isInitialized = false;
  private settingsValue: OrvaneConfigSettings | undefined;

  constructor(
    private readonly localStorage: () => OrvaneLocalStorage,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.config, host);
  }

  /** Throws before `init`. */
  get settings(): OrvaneConfigSettings {
    if (!this.settingsValue)
      throw new Error("OrvaneConfigService.settings has not been initialized");
    return this.settingsValue;
  }

  /** A second call throws. */
  async init(settings: OrvaneConfigSettings): Promise<void> {
    if (this.settingsValue) {
      throw new Error("OrvaneConfigService.settings has already been initialized");
    }
    this.settingsValue = settings;
    this.configResponse = this.localStorage().getConfigResponse() ?? { ...settings.defaultConfig };
    this.isInitialized = true;
  }

  async fetchConfig(source: string, _options: { tryCount?: number } = {}): Promise<void> {
    this.logConsoleInfo(`Config not fetched (${source}): this build has no configuration client`);
  }
}
