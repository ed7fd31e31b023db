/** Per-call options; `synchronizable` asks for the entry to follow the user's other devices where the platform can. */
export interface SecureStorageOptions {
  readonly synchronizable?: boolean;
}

/**
 * A small persistent map from text keys to text values, kept apart from the box store. Every
 * operation rejects with the platform's error when the storage cannot be reached.
 */
export interface SecureStoragePort {
  containsKey(key: string, options?: SecureStorageOptions): Promise<boolean>;
  /** Answers undefined for an absent key. */
  read(key: string, options?: SecureStorageOptions): Promise<string | undefined>;
  /** Replaces any value under `key`; resolves once stored. */
  write(key: string, value: string, options?: SecureStorageOptions): Promise<void>;
  /** Deleting an absent key succeeds. */
  delete(key: string, options?: SecureStorageOptions): Promise<void>;
}
