import { version as packageVersion } from "../../../../package.json";
import { appSettings } from "../../../constants/app_settings.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";

/** The application's package facts. */
export interface OrvanePackageRecord {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
}

export type OrvanePackageInfoReader = () => Promise<OrvanePackageRecord>;

/** What a failed read leaves. */
export const unknownPackageRecord: OrvanePackageRecord = Object.freeze({
  appName: "Unknown",
  packageName: "Unknown",
  version: "Unknown",
  buildNumber: "Unknown",
  buildSignature: "",
});

/**
 * The package facts of this build: the version of package.json, the application id setting and
 * the `VITE_BUILD_NUMBER` setting ("Unknown" when the build sets none). A web build has no
 * signature.
 */
export const readBuildPackageInfo: OrvanePackageInfoReader = async () => ({
  appName: "Brisano",
  packageName: appSettings.appId,
  version: packageVersion,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER?.trim() || "Unknown",
  buildSignature: "",
});

/** The package facts and the SDK's own version. */
export class OrvanePackageInfoService {
  /** The SDK's own version. */
  readonly sdkVersion = "0.0.1+31";
  private record: OrvanePackageRecord | undefined;

  constructor(
    private readonly recordError: OrvaneErrorRecorder,
    private readonly read: OrvanePackageInfoReader = readBuildPackageInfo,
  ) {}

  /** Throws before `init`. */
  get packageInfo(): OrvanePackageRecord {
    if (!this.record)
      throw new Error("OrvanePackageInfoService.packageInfo has not been initialized");
    return this.record;
  }

  /** Never rejects: a failed read records the error and leaves the "Unknown" record. */
  async init(): Promise<void> {
    try {
      this.record = await this.read();
    } catch (error) {
      this.record = unknownPackageRecord;
      this.recordError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  get appId(): string {
    return this.packageInfo.packageName;
  }

  get appVersion(): string {
    return this.packageInfo.version;
  }

  get appBuildNumber(): string {
    return this.packageInfo.buildNumber;
  }
}
