import { devLogOnce } from "../dev_log/dev_log.ts";
import type { HapticImpact, HapticsPort } from "./haptics_port.ts";

/** Vibration lengths standing in for impact strengths, in milliseconds. */
const pulseMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/**
 * Impacts as short `navigator.vibrate` pulses, timed vibrations as one `navigator.vibrate`
 * of their length. The Vibration API has no amplitude: every vibration runs at the device's
 * one strength. Browsers without the API (Safari among them) have no haptics: calls do
 * nothing there. A browser may also ignore a vibration asked for before the user has touched
 * the page.
 */
export class BrowserHaptics implements HapticsPort {
  constructor(private readonly browserNavigator: Navigator | undefined = globalThis.navigator) {}

  async lightImpact(): Promise<void> {
    this.pulse("light");
  }

  async mediumImpact(): Promise<void> {
    this.pulse("medium");
  }

  async heavyImpact(): Promise<void> {
    this.pulse("heavy");
  }

  async vibrate(durationMs: number, _amplitude: number): Promise<void> {
    if (!(durationMs > 0)) return;
    this.send(Math.round(durationMs));
  }

  async cancelVibration(): Promise<void> {
    // A vibration of 0 ms stops the one running.
    this.send(0);
  }

  private pulse(impact: HapticImpact): void {
    this.send(pulseMs[impact]);
  }

  private send(milliseconds: number): void {
    const target = this.browserNavigator;
    if (typeof target?.vibrate !== "function") {
      devLogOnce("Haptics: this browser cannot vibrate; haptic impacts do nothing.");
      return;
    }
    try {
      target.vibrate(milliseconds);
    } catch {
      // A refused vibration is not an error of the caller.
    }
  }
}
