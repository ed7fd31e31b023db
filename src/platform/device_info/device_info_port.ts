/** What the platform tells of the device; undefined where it gives nothing. */
export interface DeviceRecord {
  readonly model: string | undefined;
  readonly brand: string | undefined;
  /** The operating system's version ("14", "17.2"); absent where the platform cannot tell. */
  readonly systemVersion?: string;
}

/** Device facts. Each read rejects when the platform cannot answer it. */
export interface DeviceInfoPort {
  readDevice(): Promise<DeviceRecord>;
  /** The user's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguages(): Promise<readonly string[]>;
  /** The current locale as a BCP 47 tag, or undefined when there is none. */
  currentLocale(): Promise<string | undefined>;
  /**
   * Where the app was installed from, by the store names "androidGooglePlay", "iosAppStore" …;
   * "unknown" when the platform cannot tell.
   */
  installSource(): Promise<string>;
}
