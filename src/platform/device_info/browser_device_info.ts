import { devLogOnce } from "../dev_log/dev_log.ts";
import type { DeviceInfoPort, DeviceRecord } from "./device_info_port.ts";

interface UserAgentData {
  readonly platform?: string;
  readonly brands?: readonly { readonly brand: string }[];
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platform?: string; platformVersion?: string }>;
}

/**
 * Device facts from the browser: the model and the system version where User-Agent Client Hints
 * offer them ("" for the version otherwise), the browser's languages. Brand and install source are not known to a web page.
 */
export class BrowserDeviceInfo implements DeviceInfoPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async readDevice(): Promise<DeviceRecord> {
    const data = (this.nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const high = await data?.getHighEntropyValues?.(["model", "platformVersion"]);
    const model = high?.model ? high.model : undefined;
    devLogOnce("Device info: the web gives no device brand");
    return { model, brand: undefined, systemVersion: high?.platformVersion ?? "" };
  }

  async preferredLanguages(): Promise<readonly string[]> {
    return [...(this.nav.languages ?? [])];
  }

  async currentLocale(): Promise<string | undefined> {
    return this.nav.language || undefined;
  }

  async installSource(): Promise<string> {
    devLogOnce("Device info: the web has no install source");
    return "unknown";
  }
}
