import { type AppLifecycleState, type LifecyclePort, lifecyclePath } from "./lifecycle_port.ts";

/** Test lifecycle: `goBackground()` / `goForeground()` emit the same ordered states as the browser. */
export class FakeLifecycle implements LifecyclePort {
  private current: AppLifecycleState = "resumed";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onDidChangeState(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goBackground(): void {
    this.moveTo("paused");
  }

  goForeground(): void {
    this.moveTo("resumed");
  }

  /** Emits exactly one state, even one equal to the current state. */
  emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, target)) this.emit(state);
  }
}
