import type { HapticImpact, HapticsPort } from "./haptics_port.ts";

/** Test haptics: records every impact in order. */
export class FakeHaptics implements HapticsPort {
  readonly played: HapticImpact[] = [];

  async lightImpact(): Promise<void> {
    this.played.push("light");
  }

  async mediumImpact(): Promise<void> {
    this.played.push("medium");
  }

  async heavyImpact(): Promise<void> {
    this.played.push("heavy");
  }
}
