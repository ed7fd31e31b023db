/*
 * Plays the attribution vendor in memory. A test sets answers and failures beforehand, and the
 * three queries go through one helper that decides between hanging, failing and answering. `start`
 * stores the settings, which then serve both as the sign that the vendor has started and as the
 * holder of the callbacks the test drives.
 */
import type {
  AttributionEvent,
  AttributionPort,
  AttributionSettings,
  VendorAttribution,
} from "./attribution_port.ts";

type Query = "attribution" | "deviceId" | "advertisingId";

/**
 * Test attribution vendor: set the answers, make a query hang or fail, fail the start, and drive
 * the callbacks with `changeAttribution` and `deliverDeferredDeeplink` once started.
 */
export class FakeAttribution implements AttributionPort {
  isAvailable = true;
  currentAttribution: VendorAttribution | undefined;
  currentDeviceId: string | undefined;
  currentAdvertisingId: string | undefined;
  readonly trackedEvents: AttributionEvent[] = [];
  /** The external device id once the vendor has started with it. */
  externalDeviceId: string | undefined;
  settings: AttributionSettings | undefined;
  /**
   * Callback and partner removals share this count, so one of each gives 2.
   */
  globalParametersRemoved = 0;
  private pendingExternalDeviceId: string | undefined;
  private startFailure: unknown;
  private readonly hanging = new Set<Query>();
  private readonly failures = new Map<Query, unknown>();

  get isStarted(): boolean {
    return this.settings !== undefined;
  }

  hang(query: Query): void {
    this.hanging.add(query);
  }

  fail(query: Query, error: unknown = new Error(`Injected ${query} failure`)): void {
    this.failures.set(query, error);
  }

  failStart(error: unknown = new Error("Injected attribution start failure")): void {
    this.startFailure = error;
  }

  removeGlobalCallbackParameters(): void {
    this.globalParametersRemoved += 1;
  }

  removeGlobalPartnerParameters(): void {
    this.globalParametersRemoved += 1;
  }

  start(settings: AttributionSettings): void {
    // The injected failure stays armed, so a retry throws too; the throw comes before `settings`
    // is stored.
    if (this.startFailure !== undefined) throw this.startFailure;
    this.settings = settings;
    if (this.pendingExternalDeviceId !== undefined) {
      this.externalDeviceId = this.pendingExternalDeviceId;
    }
  }

  attribution(): Promise<VendorAttribution | undefined> {
    return this.answer("attribution", () => this.currentAttribution);
  }

  deviceId(): Promise<string | undefined> {
    return this.answer("deviceId", () => this.currentDeviceId);
  }

  advertisingId(): Promise<string | undefined> {
    return this.answer("advertisingId", () => this.currentAdvertisingId);
  }

  trackEvent(event: AttributionEvent): void {
    this.trackedEvents.push(event);
  }

  setExternalDeviceId(id: string): void {
    // Before the start the id only waits here, and `start` copies it over. With two calls before
    // the start, the later id wins.
    this.pendingExternalDeviceId = id;
    if (this.isStarted) this.externalDeviceId = id;
  }

  /** The vendor learns a new attribution. */
  changeAttribution(attribution: VendorAttribution): void {
    this.started().onAttributionChanged(attribution);
  }

  deliverDeferredDeeplink(link: string | undefined): void {
    this.started().onDeferredDeeplink(link);
  }

  private started(): AttributionSettings {
    if (!this.settings) throw new Error("FakeAttribution: the vendor has not been started");
    return this.settings;
  }

  private async answer<T>(query: Query, value: () => T): Promise<T> {
    // Hanging wins over a failure set for the same query.
    if (this.hanging.has(query)) return new Promise<T>(() => {});
    // The answer comes a microtask later and `value` is read only then, so a value changed right
    // after the call is still seen.
    await Promise.resolve();
    if (this.failures.has(query)) throw this.failures.get(query);
    return value();
  }
}
