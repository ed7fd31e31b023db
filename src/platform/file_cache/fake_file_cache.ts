import type { Clock } from "../clock/clock_port.ts";
import type { FakeHttp } from "../http/fake_http.ts";
import { delay, type Timers } from "../timers/timers_port.ts";
import { DownloadFileCache } from "./download_file_cache.ts";
import type { FileCache, FileCacheSettings, FileCaches } from "./file_cache_port.ts";
import { MemoryFileEntryStore } from "./memory_file_entry_store.ts";

/**
 * Caches in memory over the HTTP port the test gives (a `FakeHttp`), so the real download,
 * staleness and eviction rules run. Caches of the same key share one store, as on a device.
 */
export class FakeFileCaches implements FileCaches {
  private readonly stores = new Map<string, MemoryFileEntryStore>();

  constructor(private readonly deps: { http: FakeHttp; clock: Clock }) {}

  open(settings: FileCacheSettings): FileCache {
    return new DownloadFileCache({ settings, store: this.storeOf(settings.key), ...this.deps });
  }

  /** The entries of one cache key, to seed, inspect or make fail. */
  storeOf(key: string): MemoryFileEntryStore {
    let store = this.stores.get(key);
    if (!store) {
      store = new MemoryFileEntryStore();
      this.stores.set(key, store);
    }
    return store;
  }
}

interface ServedFile {
  bytes: number;
  status: number;
  delayMs: number;
  hang: boolean;
  fail: boolean;
  /** Held answers wait for `release`. */
  held: (() => void)[] | undefined;
}

/**
 * A content host on a `FakeHttp`: each URL answers with a file of a given size, after a delay on
 * the timers, with an error status, never (`hang`), as a failed connection (`fail`), or when
 * the test releases it (`hold`/`release`). Counts the requests per URL.
 */
export class FakeMediaHost {
  private readonly files = new Map<string, ServedFile>();

  constructor(
    private readonly http: FakeHttp,
    private readonly timers: Timers,
    prefix = "",
  ) {
    http.route(prefix, (request) => this.answer(request.url));
  }

  serve(url: string, bytes = 1000, options: { delayMs?: number; status?: number } = {}): this {
    this.files.set(url, {
      bytes,
      status: options.status ?? 200,
      delayMs: options.delayMs ?? 0,
      hang: false,
      fail: false,
      held: undefined,
    });
    return this;
  }

  hang(url: string): this {
    this.file(url).hang = true;
    return this;
  }

  fail(url: string): this {
    this.file(url).fail = true;
    return this;
  }

  /** The next answers for `url` wait until `release(url)`. */
  hold(url: string): this {
    this.file(url).held ??= [];
    return this;
  }

  /** Lets the held answers of `url` go, and the later ones straight through. */
  release(url: string): void {
    const file = this.file(url);
    const held = file.held ?? [];
    file.held = undefined;
    for (const go of held) go();
  }

  requestCount(url: string): number {
    return this.http.requests.filter((request) => request.url === url).length;
  }

  private file(url: string): ServedFile {
    const file = this.files.get(url);
    if (!file) throw new Error(`${url} is not served`);
    return file;
  }

  private async answer(url: string): Promise<Response> {
    const file = this.files.get(url);
    if (!file) return new Response(null, { status: 404 });
    if (file.hang) return new Promise<Response>(() => {});
    if (file.held) {
      const held = file.held;
      await new Promise<void>((go) => held.push(go));
    }
    if (file.delayMs > 0) await delay(this.timers, file.delayMs);
    if (file.fail) throw new TypeError("Failed to fetch");
    if (file.status < 200 || file.status > 299)
      return new Response("missing", { status: file.status });
    return new Response(new Uint8Array(file.bytes), { status: file.status });
  }
}
