import { devLogOnce } from "../dev_log/dev_log.ts";
import type { HapticImpact, HapticsPort } from "./haptics_port.ts";

/** Vibration lengths standing in for impact strengths, in milliseconds. */
const pulseMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/**
 * Impacts as short `navigator.vibrate` pulses. Browsers without the Vibration API (Safari
 * among them) have no haptics: calls do nothing there. A browser may also ignore a pulse
 * asked for before the user has touched the page.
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

  private pulse(impact: HapticImpact): void {
    const target = this.browserNavigator;
    if (typeof target?.vibrate !== "function") {
      devLogOnce("Haptics: this browser cannot vibrate; haptic impacts do nothing.");
      return;
    }
    try {
      target.vibrate(pulseMs[impact]);
    } catch {
      // A refused vibration is not an error of the caller.
    }
  }
}
