/** What a path in an app directory is. */
export type AppDirectoryEntryKind = "file" | "directory" | "other" | "missing";

/**
 * The app's two storage directories as trees of paths ("/temporary/…", "/documents/…"):
 * temporary holds the media caches, documents the app's own files. Listing is asynchronous;
 * every member rejects with the platform's error when the storage cannot be read.
 */
export interface AppDirectoriesPort {
  /** The root path of the temporary (cache) directory. */
  readonly temporaryPath: string;
  /** The root path of the documents directory. */
  readonly documentsPath: string;
  kindOf(path: string): Promise<AppDirectoryEntryKind>;
  /** The paths of the directory's direct entries, in the order the storage gives them. */
  list(path: string): Promise<readonly string[]>;
  /** A file's length in bytes. */
  fileSize(path: string): Promise<number>;
  /** A file's bytes; rejects when there is no file at `path`. */
  readFile(path: string): Promise<Blob>;
}

/** The last component of a path ("/a/b.txt" gives "b.txt"). */
export function lastPathComponent(path: string): string {
  const trimmed = path.endsWith("/") && path.length > 1 ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}
