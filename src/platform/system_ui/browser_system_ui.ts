import type { DeviceOrientation, SystemUiPort } from "./system_ui_port.ts";

const lockTypes: Record<DeviceOrientation, string> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

/** Immersive mode by the Fullscreen API, orientations by `screen.orientation`; refusals ignored. */
export class BrowserSystemUi implements SystemUiPort {
  async enterImmersive(): Promise<void> {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    await root.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
  }

  async showSystemBars(): Promise<void> {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== "function") return;
    await document.exitFullscreen().catch(() => undefined);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = (globalThis.screen?.orientation ?? undefined) as
      | LockableOrientation
      | undefined;
    if (!orientation) return;
    try {
      const [only] = orientations;
      if (orientations.length === 1 && only) {
        // Browsers refuse the lock outside full screen; the manifest asks for portrait anyway.
        await orientation.lock?.(lockTypes[only]).catch(() => undefined);
      } else {
        orientation.unlock?.();
      }
    } catch {
      // A browser without the lock keeps its orientation.
    }
  }
}
