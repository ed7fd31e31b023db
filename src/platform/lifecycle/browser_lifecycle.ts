import { type AppLifecycleState, type LifecyclePort, lifecyclePath } from "./lifecycle_port.ts";

/**
 * Page visibility as the app lifecycle: hidden → paused, visible → resumed, pagehide → detached.
 * A page opened hidden starts as "hidden": it has not been on screen, so its first show passes
 * only inactive and resumed. Focus is not followed: a visible page is resumed.
 */
export class BrowserLifecycle implements LifecyclePort {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(doc: Document = document, win: Window = window) {
    this.current = doc.visibilityState === "hidden" ? "hidden" : "resumed";
    doc.addEventListener("visibilitychange", () =>
      this.moveTo(doc.visibilityState === "hidden" ? "paused" : "resumed"),
    );
    win.addEventListener("pagehide", (event) => {
      if (!event.persisted) this.moveTo("detached");
    });
    win.addEventListener("pageshow", (event) => {
      if (event.persisted) this.moveTo("resumed");
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onDidChangeState(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, target)) {
      this.current = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
