import { devLogOnce } from "../dev_log/dev_log.ts";
import type { HomeWidgetPort } from "./home_widget_port.ts";

/** Browsers have no home-screen widgets: the bridge keeps its settings and does nothing else. */
export class BrowserHomeWidget implements HomeWidgetPort {
  readonly isSupported = false;
  groupId: string | undefined;

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
    devLogOnce("Home-screen widgets are not available in the browser.");
  }

  async registerBackgroundCallback(
    _callback: (uri: string | undefined) => Promise<void>,
  ): Promise<void> {}
}
