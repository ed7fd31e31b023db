/*
 * Scripted connectivity for tests: checks answer from public fields, and listeners hear a status
 * only when a test emits one. The connectivity fake and its monitor hold separate listener sets,
 * so a status emitted on one does not reach the other. Checks wait before they read their fields,
 * so a value set right after the call still counts.
 */
import type { ConnectivityPort, InternetStatus, ReachabilityMonitor } from "./connectivity_port.ts";

interface Listener {
  listener: (status: InternetStatus) => void;
  onError?: (error: unknown) => void;
}

class ListenerSet {
  private readonly entries = new Set<Listener>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: (status: InternetStatus) => void, onError?: (error: unknown) => void) {
    // Each call gets its own entry, so a function added twice is called twice, and each
    // unsubscribe removes only its own entry.
    const entry: Listener = onError ? { listener, onError } : { listener };
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  emit(status: InternetStatus): void {
    // Iterates over a copy, so listeners added or removed during a round take effect from the next
    // one.
    for (const { listener } of [...this.entries]) listener(status);
  }

  emitError(error: unknown): void {
    for (const { onError } of [...this.entries]) onError?.(error);
  }
}

/** Test monitor: set `reachable`, `emit` statuses; it emits nothing by itself. */
export class FakeReachabilityMonitor implements ReachabilityMonitor {
  reachable = true;
  /** How many checks were asked. */
  checks = 0;
  private readonly listeners = new ListenerSet();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    await Promise.resolve();
    return this.reachable;
  }

  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    return this.listeners.add(listener, onError);
  }

  emit(status: InternetStatus): void {
    this.listeners.emit(status);
  }
}

/**
 * Test connectivity: set `reachable` (the one-off check), `probeReachable`, `extraReachable` and
 * the `monitor`'s answers; `emit` a status or an error; make a check or subscription fail; hold
 * quick probes until released. Every probe is counted.
 */
export class FakeConnectivity implements ConnectivityPort {
  reachable = true;
  probeReachable = true;
  extraReachable = true;
  /**
   * Every createMonitor call returns this one instance, so a test can set it up beforehand; its
   * check count and listeners carry over between calls.
   */
  readonly monitor = new FakeReachabilityMonitor();
  quickProbes = 0;
  extraChecks = 0;
  monitorsCreated = 0;
  private checkFailure: unknown;
  private subscribeFailure: unknown;
  private extraFailure: unknown;
  private probeGate: Promise<void> | undefined;
  private readonly listeners = new ListenerSet();

  /**
   * The failure stays set: every later one-off check rejects with it, not just the next.
   */
  failCheck(error: unknown = new Error("Injected reachability failure")): void {
    this.checkFailure = error;
  }

  failSubscribe(error: unknown = new Error("Injected subscription failure")): void {
    this.subscribeFailure = error;
  }

  failExtraCheck(error: unknown = new Error("Injected extra check failure")): void {
    this.extraFailure = error;
  }

  /** Quick probes wait until the returned function is called. */
  holdQuickProbes(): () => void {
    let release = () => {};
    this.probeGate = new Promise((resolve) => {
      release = () => {
        // The gate is cleared before it opens, so probes started afterwards do not wait, while
        // held ones continue through the promise they already took.
        this.probeGate = undefined;
        resolve();
      };
    });
    return release;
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
    // Throws synchronously, before a listener is added, as the port allows for a failed
    // subscription.
    if (this.subscribeFailure !== undefined) throw this.subscribeFailure;
    return this.listeners.add(listener, onError);
  }

  async quickProbe(): Promise<boolean> {
    this.quickProbes += 1;
    await (this.probeGate ?? Promise.resolve());
    return this.probeReachable;
  }

  createMonitor(): ReachabilityMonitor {
    this.monitorsCreated += 1;
    return this.monitor;
  }

  async extraCheck(): Promise<boolean> {
    this.extraChecks += 1;
    await Promise.resolve();
    if (this.extraFailure !== undefined) throw this.extraFailure;
    return this.extraReachable;
  }

  emit(status: InternetStatus): void {
    // Keeps the one-off check in step with the emitted status. The probe, extra check and monitor
    // answers stay as they were set.
    this.reachable = status === "connected";
    this.listeners.emit(status);
  }

  emitError(error: unknown): void {
    this.listeners.emitError(error);
  }
}
