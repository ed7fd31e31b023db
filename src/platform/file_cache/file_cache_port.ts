/** One file of a cache: its contents and length in bytes. */
export interface CachedFile {
  readonly url: string;
  readonly blob: Blob;
  readonly size: number;
}

/** How one cache keeps its files. */
export interface FileCacheSettings {
  /** Names the cache, its file store and its metadata store; two caches never share entries. */
  readonly key: string;
  /** At most this many files are kept; the least recently used go first. */
  readonly maxFiles: number;
  /** A file not used for longer than this (milliseconds) is stale: downloaded again, dropped at clean-up. */
  readonly stalePeriodMs: number;
  /** Downloads running at once; further ones wait their turn. */
  readonly maxParallelDownloads: number;
}

/** A download cache of remote files, addressed by URL alone (no headers, no separate key). */
export interface FileCache {
  readonly settings: FileCacheSettings;
  /**
   * The file for `url`: from the cache while its entry is fresh (which marks it used now), else
   * downloaded, stored and then returned. Callers of the same URL at the same time share one
   * download. Fails with `FileDownloadError` for an answer other than 2xx (nothing is stored),
   * with `FileConnectionError` when no answer came, and with the storage's own error when the
   * file could not be stored (a full disk); a failed download never counts as cached.
   */
  getSingleFile(url: string): Promise<CachedFile>;
}

/** Opens the caches of the app; the same key gives caches over the same files. */
export interface FileCaches {
  open(settings: FileCacheSettings): FileCache;
}

/** The server answered, but not with the file. */
export class FileDownloadError extends Error {
  override name = "FileDownloadError";
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Downloading ${url} failed with HTTP status ${status}`);
  }
}

/** No answer came: offline, refused, or the connection was lost. */
export class FileConnectionError extends Error {
  override name = "FileConnectionError";
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(
      `Could not connect to download ${url}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}
