import type {
  SecureStorageOptions,
  SecureStoragePort,
} from "../../../platform/secure_storage/secure_storage_port.ts";
import type { OrvaneLocalStorageConfig } from "../../models/orvane_app_config.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import type { OrvaneLocalStorageKeyMember } from "./orvane_local_storage_key.ts";

/** The secure-storage mirror of selected keys. Errors are recorded and swallowed. */
export class OrvaneSecureStorageService {
  /** Synchronisation default, set by `init` from the local-storage settings. */
  synchronizable = false;

  constructor(
    private readonly port: SecureStoragePort,
    private readonly recordError: OrvaneErrorRecorder,
  ) {}

  init(config: OrvaneLocalStorageConfig): void {
    this.synchronizable = config.synchronizeKeychain;
  }

  /** Deletes any old entry, then writes; resolves when done or when the failure is recorded. */
  async setData(key: OrvaneLocalStorageKeyMember, value: string): Promise<void> {
    const options = this.options();
    try {
      if (await this.port.containsKey(key.key, options)) await this.port.delete(key.key, options);
      await this.port.write(key.key, value, options);
    } catch (error) {
      this.recordError(error, error instanceof Error ? error.stack : undefined, {
        additionalInfo: `setData for key: ${key.key}`,
      });
    }
  }

  /** Undefined when absent or when the read fails (recorded). */
  async getData(key: OrvaneLocalStorageKeyMember): Promise<string | undefined> {
    try {
      return await this.port.read(key.key, this.options(key.synchronizable));
    } catch (error) {
      this.recordError(error, error instanceof Error ? error.stack : undefined, {
        additionalInfo: `getData for key: ${key.key}`,
      });
      return undefined;
    }
  }

  private options(keyFlag?: boolean): SecureStorageOptions {
    return { synchronizable: keyFlag ?? this.synchronizable };
  }
}
