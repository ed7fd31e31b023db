/** What a cache keeps of one file besides its contents. */
export interface FileEntryInfo {
  readonly url: string;
  /** Epoch milliseconds of the last use (download or read). */
  readonly lastUsedAt: number;
}

export interface FileEntry extends FileEntryInfo {
  readonly blob: Blob;
}

/**
 * Where one cache keeps its files and their metadata. Every member rejects with the storage's
 * error when it could not do its work; `put` resolves only once the file and its metadata are
 * both stored, and leaves neither behind when it fails.
 */
export interface FileEntryStore {
  /** The entry, or undefined when the file or its metadata is missing. */
  get(url: string): Promise<FileEntry | undefined>;
  put(entry: FileEntry): Promise<void>;
  /** Marks a stored entry used at `at`; does nothing for an unknown URL. */
  touch(url: string, at: number): Promise<void>;
  delete(urls: readonly string[]): Promise<void>;
  list(): Promise<FileEntryInfo[]>;
}
