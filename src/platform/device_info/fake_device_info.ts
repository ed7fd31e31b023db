/*
 * Answers device questions from public fields that a test may change between reads. The four reads
 * share one path, which looks for an error injected for that kind of read before handing back the
 * field's value.
 */
import type { DeviceInfoPort, DeviceRecord } from "./device_info_port.ts";

type Read = "device" | "languages" | "locale" | "installSource";

/** Test device facts: set the fields; `fail` makes one read reject. */
export class FakeDeviceInfo implements DeviceInfoPort {
  device: DeviceRecord = { model: "Pixel 8", brand: "google", systemVersion: "14" };
  languages: readonly string[] = ["en-US"];
  locale: string | undefined = "en-US";
  source = "androidGooglePlay";
  private readonly failures = new Map<Read, unknown>();

  fail(read: Read, error: unknown = new Error(`Injected ${read} failure`)): void {
    // Stays set: later reads of this kind keep rejecting, and another call replaces the error.
    this.failures.set(read, error);
  }

  readDevice(): Promise<DeviceRecord> {
    return this.answer("device", this.device);
  }

  preferredLanguages(): Promise<readonly string[]> {
    return this.answer("languages", this.languages);
  }

  currentLocale(): Promise<string | undefined> {
    return this.answer("locale", this.locale);
  }

  installSource(): Promise<string> {
    return this.answer("installSource", this.source);
  }

  private async answer<T>(read: Read, value: T): Promise<T> {
    await Promise.resolve();
    // Asks has, not get, so even an injected undefined rejects.
    if (this.failures.has(read)) throw this.failures.get(read);
    return value;
  }
}
