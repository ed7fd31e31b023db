/** The device orientations a page may allow. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const allOrientations: readonly DeviceOrientation[] = [
  "portraitUp",
  "landscapeLeft",
  "portraitDown",
  "landscapeRight",
];

/**
 * The system bars and the allowed orientations. Every call resolves, also where the device
 * refuses (outside full screen, no orientation lock): the app then keeps what it has.
 */
export interface SystemUiPort {
  /** Hides the status and navigation bars; a swipe shows them again. */
  enterImmersive(): Promise<void>;
  /** Shows both bars again. */
  showSystemBars(): Promise<void>;
  /** One orientation locks the screen to it; several (all four) lift the lock. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
