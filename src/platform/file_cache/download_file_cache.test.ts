/*
 * Runs the real DownloadFileCache over an in-memory store and a fake media host, so download,
 * staleness and eviction rules are tested without network or disk. Each test builds its own world
 * with setUp, serves files on the host, and then judges the cache by the number of requests that
 * reached the host and by the entries left in the store. Two kinds of time are kept apart: the
 * clock decides how old an entry is, while the timers decide when a delayed answer arrives.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../http/fake_http.ts";
import { FakeTimers } from "../timers/fake_timers.ts";
import { FakeFileCaches, FakeMediaHost } from "./fake_file_cache.ts";
import {
  type FileCacheSettings,
  FileConnectionError,
  FileDownloadError,
} from "./file_cache_port.ts";

const day = 24 * 60 * 60 * 1000;

function setUp(overrides: Partial<FileCacheSettings> = {}) {
  const timers = new FakeTimers();
  const http = new FakeHttp();
  const host = new FakeMediaHost(http, timers);
  // Only pass moves this time; advancing the timers leaves it alone, so entries do not age while a
  // delayed download runs.
  let now = Date.UTC(2026, 0, 1);
  const clock = { now: () => new Date(now) };
  const caches = new FakeFileCaches({ http, clock });
  const settings: FileCacheSettings = {
    key: "testCacheKey",
    maxFiles: 10,
    stalePeriodMs: 30 * day,
    maxParallelDownloads: 10,
    ...overrides,
  };
  const cache = caches.open(settings);
  // The same store object the cache writes to, since stores are shared by key; tests can inspect
  // it or make it fail.
  const store = caches.storeOf(settings.key);
  return { timers, http, host, cache, caches, store, settings, pass: (ms: number) => (now += ms) };
}

describe("DownloadFileCache", () => {
  it("downloads a file once, answers it from the cache after, and shares a running download", async () => {
    const { host, cache } = setUp();
    host.serve("/a.webm", 1234);
    // Both calls are made before either settles, so the second gets the promise the first left in
    // the running map. The later third call finds that map entry gone and is answered from the
    // store.
    const [first, second] = await Promise.all([
      cache.getSingleFile("/a.webm"),
      cache.getSingleFile("/a.webm"),
    ]);
    const third = await cache.getSingleFile("/a.webm");
    expect([first.size, second.size, third.size]).toEqual([1234, 1234, 1234]);
    expect(host.requestCount("/a.webm")).toBe(1);
  });

  it("keys entries by URL alone, and caches of the same key see the same files", async () => {
    const { host, caches, cache, settings } = setUp();
    host.serve("/a.webm").serve("/a.webm?x=1");
    await cache.getSingleFile("/a.webm");
    // A second cache object has its own map of running downloads, so only the shared store can
    // spare this request.
    await caches.open(settings).getSingleFile("/a.webm");
    await cache.getSingleFile("/a.webm?x=1");
    expect(host.requestCount("/a.webm")).toBe(1);
    expect(host.requestCount("/a.webm?x=1")).toBe(1);
  });

  // 302 belongs here because response.ok holds only for 200 to 299; a redirect answer that reaches
  // the cache counts as a failure.
  it.each([404, 500, 302])(
    "fails an answer of status %i with FileDownloadError and stores nothing",
    async (status) => {
      const { host, cache, store } = setUp();
      host.serve("/a.webm", 10, { status });
      const error = await cache.getSingleFile("/a.webm").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileDownloadError);
      expect((error as FileDownloadError).status).toBe(status);
      expect(store.entries.size).toBe(0);
    },
  );

  it("fails a request that got no answer with FileConnectionError and tries again next time", async () => {
    const { http, host, cache, store } = setUp();
    host.serve("/a.webm");
    http.failNext();
    await expect(cache.getSingleFile("/a.webm")).rejects.toBeInstanceOf(FileConnectionError);
    expect(store.entries.size).toBe(0);
    // The failed promise was removed from the running map when it settled, so this call starts a
    // new download of the default 1000 bytes.
    expect((await cache.getSingleFile("/a.webm")).size).toBe(1000);
  });

  it("fails the download with the storage's error when the file cannot be stored", async () => {
    const { host, cache, store } = setUp();
    host.serve("/a.webm");
    store.failNextPut();
    await expect(cache.getSingleFile("/a.webm")).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(store.entries.size).toBe(0);
  });

  it("downloads a file again after 30 days without use, and a read keeps it fresh", async () => {
    const { host, cache, pass } = setUp();
    host.serve("/used.webm").serve("/unused.webm");
    await cache.getSingleFile("/used.webm");
    await cache.getSingleFile("/unused.webm");
    pass(20 * day);
    await cache.getSingleFile("/used.webm");
    // Now at day 31: /used.webm was last read on day 20 and is 11 days old, while /unused.webm is
    // 31 days old, over the limit of 30.
    pass(11 * day);
    await cache.getSingleFile("/used.webm");
    await cache.getSingleFile("/unused.webm");
    expect(host.requestCount("/used.webm")).toBe(1);
    expect(host.requestCount("/unused.webm")).toBe(2);
  });

  it("keeps at most the set number of files, dropping the least recently used", async () => {
    const { host, cache, store, pass } = setUp({ maxFiles: 2 });
    host.serve("/1").serve("/2").serve("/3");
    await cache.getSingleFile("/1");
    // Each use needs its own timestamp, or the order of last use would be a tie. When /3 is stored
    // the times are /1 at 2000, /2 at 1000 and /3 at 3000 ms after the start, so /2 goes.
    pass(1000);
    await cache.getSingleFile("/2");
    pass(1000);
    await cache.getSingleFile("/1");
    pass(1000);
    await cache.getSingleFile("/3");
    expect([...store.entries.keys()].sort()).toEqual(["/1", "/3"]);
    await cache.getSingleFile("/2");
    expect(host.requestCount("/2")).toBe(2);
  });

  it("runs at most the set number of downloads at once; the others wait their turn", async () => {
    const { host, cache, http, timers } = setUp({ maxParallelDownloads: 2 });
    for (const url of ["/1", "/2", "/3"]) host.serve(url, 10, { delayMs: 100 });
    const files = Promise.all(["/1", "/2", "/3"].map((url) => cache.getSingleFile(url)));
    // Moves no time but lets pending promises run, so the first two requests go out while the
    // third waits for a slot.
    await timers.advanceAsync(0);
    expect(http.requests).toHaveLength(2);
    await timers.advanceAsync(100);
    expect(http.requests).toHaveLength(3);
    // The third download began only at 100 ms, so its own delay ends at 200 ms.
    await timers.advanceAsync(100);
    expect(await files).toHaveLength(3);
  });
});
