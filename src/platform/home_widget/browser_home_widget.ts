import type { Box } from "../box_store/box_store_port.ts";
import { devLogOnce } from "../dev_log/dev_log.ts";
import type { HomeWidgetNames, HomeWidgetPort } from "./home_widget_port.ts";

/** The box of the device's box store that plays the storage shared with the widget. */
export const homeWidgetBoxName = "home_widget_data";

/**
 * Browsers have no home-screen widgets: the bridge keeps its settings, keeps the widget's data
 * on the device in a box of the box store (opened at first use) and draws nothing.
 */
export class BrowserHomeWidget implements HomeWidgetPort {
  readonly isSupported = false;
  groupId: string | undefined;
  private box: Promise<Box<string>> | undefined;

  /** `openBox` opens the box that keeps the widget's data; called once, at the first save or read. */
  constructor(private readonly openBox: () => Promise<Box<string>>) {}

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
    devLogOnce("Home-screen widgets are not available in the browser.");
  }

  async registerBackgroundCallback(
    _callback: (uri: string | undefined) => Promise<void>,
  ): Promise<void> {}

  async saveWidgetData(key: string, value: string): Promise<void> {
    await (await this.dataBox()).put(key, value);
  }

  async getWidgetData(key: string): Promise<string | undefined> {
    return (await this.dataBox()).get(key);
  }

  async updateWidget(_names: HomeWidgetNames): Promise<void> {
    devLogOnce("The home-screen widget is not redrawn in the browser: the web has none");
  }

  private dataBox(): Promise<Box<string>> {
    if (!this.box) {
      const opening = this.openBox();
      // A failed open is tried again at the next call.
      opening.catch(() => {
        if (this.box === opening) this.box = undefined;
      });
      this.box = opening;
    }
    return this.box;
  }
}
