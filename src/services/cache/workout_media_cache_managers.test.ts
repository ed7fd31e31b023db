/*
 * Checks that the video, audio and picture managers keep separate caches, and that preloading a
 * picture does not raise. The first test goes through the static instances, which open their cache
 * from the registry at first use; the second builds a manager directly on its own fake caches.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeFileCaches, FakeMediaHost } from "../../platform/file_cache/fake_file_cache.ts";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import {
  WorkoutAudioCacheManager,
  WorkoutNetworkImageCacheManager,
  WorkoutVideoCacheManager,
} from "./workout_media_cache_managers.ts";

// Clears the registered file caches, but not the managers' static instances, which keep the cache
// they opened.
afterEach(() => registry.reset());

describe("workout media caches", () => {
  it("are singletons on three separate keys: a file in one is not in the others", async () => {
    const http = new FakeHttp();
    const host = new FakeMediaHost(http, new FakeTimers()).serve("/same");
    // Must come before the first use of instance, which looks up the file caches in the registry.
    registry.put(
      PlatformTokens.fileCaches,
      new FakeFileCaches({ http, clock: { now: () => new Date() } }),
    );
    expect(WorkoutVideoCacheManager.instance).toBe(WorkoutVideoCacheManager.instance);
    const keys = [
      WorkoutVideoCacheManager,
      WorkoutAudioCacheManager,
      WorkoutNetworkImageCacheManager,
    ].map((manager) => manager.instance.settings.key);
    expect(keys).toEqual(["workoutVideoCacheKey", "workoutAudioCacheKey", "workoutImageCacheKey"]);
    await WorkoutVideoCacheManager.instance.getSingleFile("/same");
    await WorkoutAudioCacheManager.instance.getSingleFile("/same");
    await WorkoutNetworkImageCacheManager.instance.preloadImage("/same");
    // One request per manager for the same address; a shared cache could have answered the later
    // calls without a download.
    expect(host.requestCount("/same")).toBe(3);
  });

  it("preloadImage skips an empty URL and swallows a failed download", async () => {
    const http = new FakeHttp();
    const caches = new FakeFileCaches({ http, clock: { now: () => new Date() } });
    const images = new WorkoutNetworkImageCacheManager(
      caches.open(WorkoutNetworkImageCacheManager.cacheSettings),
    );
    await expect(images.preloadImage("")).resolves.toBeUndefined();
    await expect(images.preloadImage("/missing.png")).resolves.toBeUndefined();
    // The empty address returned before reaching the cache, so the missing picture is the only
    // request.
    expect(http.requests.map((r) => r.url)).toEqual(["/missing.png"]);
  });
});
