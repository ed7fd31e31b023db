import type {
  DeviceInfoPort,
  DeviceRecord,
} from "../../../platform/device_info/device_info_port.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  type OrvaneLocale,
  parseLocaleTag,
} from "./orvane_locale.ts";

export const orvaneAppReferrers = [
  "iosAppStore",
  "iosTestFlight",
  "iosDebug",
  "androidGooglePlay",
  "androidManually",
  "androidDebug",
  "androidVivoAppStore",
  "androidHuaweiAppGallery",
  "androidOppoAppMarket",
  "androidXiaomiAppStore",
  "unknown",
] as const;

/** Where the app was installed from. */
export type OrvaneAppReferrer = (typeof orvaneAppReferrers)[number];

/** The platform's install-source name mapped to its member; any other name is `unknown`. */
export function toAppReferrer(source: string): OrvaneAppReferrer {
  return (orvaneAppReferrers as readonly string[]).includes(source)
    ? (source as OrvaneAppReferrer)
    : "unknown";
}

/** The device record; empty texts where the platform gives nothing. */
export class OrvaneDeviceInfo {
  constructor(private readonly record: DeviceRecord = { model: undefined, brand: undefined }) {}

  get deviceModel(): string {
    return this.record.model ?? "";
  }

  get brandName(): string {
    return this.record.brand ?? "";
  }

  /** "" where the platform cannot tell. */
  get systemVersion(): string {
    return this.record.systemVersion ?? "";
  }
}

const currentStack = () => new Error("stack").stack;

/** Device record, locales and install source. Every reader records its own error and falls back. */
export class OrvaneDeviceInfoService {
  deviceInfo: OrvaneDeviceInfo | undefined;
  locale: OrvaneLocale | undefined;
  preferredLocales: OrvaneLocale[] = [];
  referrer: OrvaneAppReferrer = "unknown";

  constructor(
    private readonly port: DeviceInfoPort,
    private readonly recordError: OrvaneErrorRecorder,
    /** The user locale stored by the SDK ("orvane_user_locale"). */
    private readonly storedUserLocale: () => string | undefined,
  ) {}

  async init(): Promise<void> {
    await Promise.all([this.readDevice(), this.readLocales(), this.readInstallSource()]);
  }

  get referrerName(): string {
    return this.referrer;
  }

  /** The stored user locale, else the current locale's language, else the first preferred one, else "en". */
  get language(): string {
    const stored = this.storedUserLocale();
    if (stored) return stored;
    if (this.locale) return canonicalLanguageCode(this.locale);
    return this.languages[0] ?? "en";
  }

  /** The current locale's country; "US" when there is no locale or it has no country. */
  get countryCode(): string {
    return (this.locale && canonicalCountryCode(this.locale)) ?? "US";
  }

  /** The preferred languages' codes, in order. */
  get languages(): string[] {
    return this.preferredLocales.map(canonicalLanguageCode);
  }

  private async readDevice(): Promise<void> {
    try {
      this.deviceInfo = new OrvaneDeviceInfo(await this.port.readDevice());
    } catch (error) {
      this.deviceInfo = new OrvaneDeviceInfo();
      this.recordError(error, currentStack());
    }
  }

  private async readLocales(): Promise<void> {
    try {
      const tags = await this.port.preferredLanguages();
      this.preferredLocales = tags
        .map(parseLocaleTag)
        .filter((locale): locale is OrvaneLocale => locale !== undefined);
      const current = await this.port.currentLocale();
      this.locale = current === undefined ? undefined : parseLocaleTag(current);
    } catch (error) {
      this.preferredLocales = [];
      this.locale = undefined;
      this.recordError(error, currentStack());
    }
  }

  private async readInstallSource(): Promise<void> {
    try {
      this.referrer = toAppReferrer(await this.port.installSource());
    } catch (error) {
      this.referrer = "unknown";
      this.recordError(error, currentStack());
    }
  }
}
