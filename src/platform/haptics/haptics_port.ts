/** The strength of one haptic impact. */
export type HapticImpact = "light" | "medium" | "heavy";

/**
 * Short haptic impacts. Each call asks the device for one impact and resolves once it has
 * been handed over; it never rejects. Where the device cannot vibrate the call does nothing.
 */
export interface HapticsPort {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}
