/** The strength of one haptic impact. */
export type HapticImpact = "light" | "medium" | "heavy";

/** The strongest vibration amplitude a caller may ask for. */
export const maxVibrationAmplitude = 255;

/**
 * Short haptic impacts and timed vibrations. Each call asks the device for it and resolves
 * once it has been handed over; it never rejects. Where the device cannot vibrate the call
 * does nothing.
 */
export interface HapticsPort {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  /**
   * One continuous vibration of `durationMs` milliseconds (no pattern, no repeat), replacing
   * any vibration still running. `amplitude` runs from 1 to `maxVibrationAmplitude`; a device
   * without amplitude control vibrates at its one strength. A duration of 0 or less does nothing.
   */
  vibrate(durationMs: number, amplitude: number): Promise<void>;
  /** Stops a vibration still running; nothing happens when none runs. */
  cancelVibration(): Promise<void>;
}
