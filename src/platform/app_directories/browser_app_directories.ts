/*
 * Presents Cache Storage and the origin private file system as one path tree, choosing the storage
 * by the path's prefix. A temporary path holds a cache key and then a request URL, both
 * percent-encoded by the listing and decoded again when a path is looked up. A documents path is
 * walked one directory handle at a time from the root. No listing or handle is kept between calls,
 * so each call sees the storage as it is then.
 */
import type { AppDirectoriesPort, AppDirectoryEntryKind } from "./app_directories_port.ts";

const temporaryRoot = "/temporary";
const documentsRoot = "/documents";

type OpfsDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * Temporary: the media caches in Cache Storage, a folder per cache key and a file per cached
 * URL (named by the encoded URL). Documents: the origin private file system. Where either
 * storage is missing, its root is an empty folder.
 */
export class BrowserAppDirectories implements AppDirectoriesPort {
  readonly temporaryPath = temporaryRoot;
  readonly documentsPath = documentsRoot;

  /** `cacheKeys`: the keys of the media caches, read when listed. */
  constructor(private readonly cacheKeys: () => readonly string[]) {}

  async kindOf(path: string): Promise<AppDirectoryEntryKind> {
    if (path === temporaryRoot || path === documentsRoot) return "directory";
    if (path.startsWith(`${temporaryRoot}/`)) {
      const [key, file] = this.cachePath(path);
      // Comes before the lookup because opening a cache by name creates it when it does not exist;
      // an unlisted key is reported missing without touching Cache Storage.
      if (!this.cacheKeys().includes(key)) return "missing";
      if (file === undefined) return "directory";
      return (await this.cachedResponse(key, file)) ? "file" : "missing";
    }
    if (path.startsWith(`${documentsRoot}/`)) {
      const handle = await this.opfsHandle(path);
      if (!handle) return "missing";
      return handle.kind === "file" ? "file" : "directory";
    }
    return "missing";
  }

  async list(path: string): Promise<readonly string[]> {
    if (path === temporaryRoot) {
      return this.cacheKeys().map((key) => `${temporaryRoot}/${encodeURIComponent(key)}`);
    }
    if (path.startsWith(`${temporaryRoot}/`)) {
      const [key] = this.cachePath(path);
      if (typeof caches === "undefined") return [];
      const requests = await (await caches.open(key)).keys();
      return requests.map((request) => `${path}/${encodeURIComponent(request.url)}`);
    }
    const handle = path === documentsRoot ? await this.opfsRoot() : await this.opfsHandle(path);
    // A missing storage, a missing path and a path that is a file all give an empty list here, not
    // a rejection.
    if (handle?.kind !== "directory") return [];
    const names: string[] = [];
    for await (const [name] of (handle as OpfsDirectory).entries()) names.push(`${path}/${name}`);
    return names;
  }

  async fileSize(path: string): Promise<number> {
    if (path.startsWith(`${temporaryRoot}/`)) {
      const [key, file] = this.cachePath(path);
      const response = file === undefined ? undefined : await this.cachedResponse(key, file);
      if (!response) throw new Error(`No cached file at ${path}`);
      // An absent header is null, which Number turns into 0, and a malformed one gives NaN. Both
      // fail the test below, so the body is read in full and measured instead.
      const length = Number(response.headers.get("Content-Length"));
      return Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
    }
    const handle = await this.opfsHandle(path);
    if (handle?.kind !== "file") throw new Error(`No file at ${path}`);
    return (await (handle as FileSystemFileHandle).getFile()).size;
  }

  async readFile(path: string): Promise<Blob> {
    if (path.startsWith(`${temporaryRoot}/`)) {
      const [key, file] = this.cachePath(path);
      const response = file === undefined ? undefined : await this.cachedResponse(key, file);
      if (!response) throw new Error(`No cached file at ${path}`);
      return response.blob();
    }
    const handle = path.startsWith(`${documentsRoot}/`) ? await this.opfsHandle(path) : undefined;
    if (handle?.kind !== "file") throw new Error(`No file at ${path}`);
    return (handle as FileSystemFileHandle).getFile();
  }

  private cachePath(path: string): [string, string | undefined] {
    // Splitting must come before decoding, or a slash inside the cached URL would cut it short.
    // "/temporary/img/a%2Fb.png" gives "img" and "a/b.png"; "/temporary/img" gives "img" and
    // undefined, which callers take as the cache folder itself.
    const [key = "", file] = path.slice(temporaryRoot.length + 1).split("/");
    return [decodeURIComponent(key), file === undefined ? undefined : decodeURIComponent(file)];
  }

  private async cachedResponse(key: string, url: string): Promise<Response | undefined> {
    if (typeof caches === "undefined") return undefined;
    return (await caches.open(key)).match(url);
  }

  private async opfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
    // The optional chaining covers environments without a navigator; they get undefined, as do
    // browsers without this storage.
    const storage = globalThis.navigator?.storage;
    if (!storage || typeof storage.getDirectory !== "function") return undefined;
    return storage.getDirectory();
  }

  private async opfsHandle(path: string): Promise<FileSystemHandle | undefined> {
    let handle: FileSystemDirectoryHandle | undefined = await this.opfsRoot();
    if (!handle) return undefined;
    // "/documents/a/b.txt" becomes "a" and "b.txt": every name but the last must be a directory,
    // and the last may be either kind.
    const names = path.slice(documentsRoot.length + 1).split("/");
    for (const [index, name] of names.entries()) {
      const last = index === names.length - 1;
      try {
        if (last) {
          try {
            // The path does not tell the kind of its last name, so it is tried as a directory and
            // then as a file. An error from the first try is dropped; the second try's error is
            // the one the outer catch judges.
            return await handle.getDirectoryHandle(name);
          } catch {
            return await handle.getFileHandle(name);
          }
        }
        handle = await handle.getDirectoryHandle(name);
      } catch (error) {
        if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
        // Raised when a name in the middle of the path is a file, as in "/documents/a.txt/b";
        // nothing can exist below it, so it counts as missing. Other errors are passed on.
        if (error instanceof DOMException && error.name === "TypeMismatchError") return undefined;
        throw error;
      }
    }
    return handle;
  }
}
