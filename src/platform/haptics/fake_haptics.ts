import type { HapticImpact, HapticsPort } from "./haptics_port.ts";

/** One timed vibration or cancel, as the fake received it. */
export type VibrationCall =
  | { readonly kind: "vibrate"; readonly durationMs: number; readonly amplitude: number }
  | { readonly kind: "cancel" };

/** Test haptics: records every impact, and every timed vibration and cancel, in order. */
export class FakeHaptics implements HapticsPort {
  readonly played: HapticImpact[] = [];
  readonly vibrations: VibrationCall[] = [];

  async lightImpact(): Promise<void> {
    this.played.push("light");
  }

  async mediumImpact(): Promise<void> {
    this.played.push("medium");
  }

  async heavyImpact(): Promise<void> {
    this.played.push("heavy");
  }

  async vibrate(durationMs: number, amplitude: number): Promise<void> {
    this.vibrations.push({ kind: "vibrate", durationMs, amplitude });
  }

  async cancelVibration(): Promise<void> {
    this.vibrations.push({ kind: "cancel" });
  }

  /** The durations of the timed vibrations asked for so far, in order. */
  get vibratedMs(): number[] {
    return this.vibrations.flatMap((call) => (call.kind === "vibrate" ? [call.durationMs] : []));
  }
}
