/**
 * A process-wide signal without data. Listeners run in a later microtask than the `send`, so a
 * writer finishes its own step before anyone reloads.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  /** Returns the cancel of this listener. */
  listen(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  send(): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener();
      });
    }
  }
}
