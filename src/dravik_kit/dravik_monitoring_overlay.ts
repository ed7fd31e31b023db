import { createElement, lazy, Suspense } from "react";
import { navigatorOverlay } from "../platform/navigation/navigator_view.tsx";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";

/** The floating button's code: its own chunk, loaded at the first activation. */
const DraggableFab = lazy(() =>
  import("./dravik_monitoring_fab.tsx").then((m) => ({ default: m.DraggableDravikMonitoringFab })),
);

/** Milliseconds from the activating tap to the button's insertion. */
export const overlayAttachDelayMs = 200;

/**
 * The kit's overlay above the navigator's pages: made once, at the first attach, and inserted
 * 200 ms later; a later attach finds it in place.
 */
export class DravikMonitoringOverlay {
  private static attached: DravikMonitoringConfig | undefined;

  static get isAttached(): boolean {
    return DravikMonitoringOverlay.attached !== undefined;
  }

  static async attach(config: DravikMonitoringConfig): Promise<void> {
    if (DravikMonitoringOverlay.attached) return;
    DravikMonitoringOverlay.attached = config;
    await new Promise<void>((resolve) => {
      const insert = () => {
        navigatorOverlay.set(
          createElement(Suspense, { fallback: null }, createElement(DraggableFab, { config })),
        );
        resolve();
      };
      if (config.timers) config.timers.setTimeout(insert, overlayAttachDelayMs);
      else insert();
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    DravikMonitoringOverlay.attached = undefined;
    navigatorOverlay.set(null);
  }
}
