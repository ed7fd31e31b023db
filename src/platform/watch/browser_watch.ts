import type { WatchApplicationContext, WatchPort } from "./watch_port.ts";

/** A browser has no watch connectivity: nothing is supported, paired or reachable. */
export class BrowserWatch implements WatchPort {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async isPaired(): Promise<boolean> {
    return false;
  }

  async isReachable(): Promise<boolean> {
    return false;
  }

  async updateApplicationContext(_context: WatchApplicationContext): Promise<void> {
    throw new Error("A browser has no watch connectivity");
  }
}
