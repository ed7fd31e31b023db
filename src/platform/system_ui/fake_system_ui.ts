/*
 * Logs system UI calls as strings in one list, so a test can check their order across methods, and
 * keeps the latest immersive and orientation state beside it.
 */
import type { DeviceOrientation, SystemUiPort } from "./system_ui_port.ts";

/** Test system UI: records every call in order. */
export class FakeSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  immersive = false;
  orientations: readonly DeviceOrientation[] = ["portraitUp"];

  async enterImmersive(): Promise<void> {
    this.calls.push("immersive");
    this.immersive = true;
  }

  async showSystemBars(): Promise<void> {
    this.calls.push("bars");
    this.immersive = false;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Two orientations are logged as, for example, "orientations:portraitUp,landscapeLeft".
    this.calls.push(`orientations:${orientations.join(",")}`);
    this.orientations = [...orientations];
  }
}
