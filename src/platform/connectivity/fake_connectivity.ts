import type { ConnectivityPort, InternetStatus } from "./connectivity_port.ts";

/** Test connectivity: set `reachable`, `emit` a status or an error, make the check or subscription fail. */
export class FakeConnectivity implements ConnectivityPort {
  reachable = true;
  private checkFailure: unknown;
  private subscribeFailure: unknown;
  private readonly listeners = new Set<{
    listener: (status: InternetStatus) => void;
    onError?: (error: unknown) => void;
  }>();

  failCheck(error: unknown = new Error("Injected reachability failure")): void {
    this.checkFailure = error;
  }

  failSubscribe(error: unknown = new Error("Injected subscription failure")): void {
    this.subscribeFailure = error;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async hasInternetAccess(): Promise<boolean> {
    await Promise.resolve();
    if (this.checkFailure !== undefined) throw this.checkFailure;
    return this.reachable;
  }

  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    if (this.subscribeFailure !== undefined) throw this.subscribeFailure;
    const entry = onError ? { listener, onError } : { listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(status: InternetStatus): void {
    this.reachable = status === "connected";
    for (const { listener } of [...this.listeners]) listener(status);
  }

  emitError(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }
}
