/*
 * Exercises the one-time loading of the playback ports through a mocked load function. Each test
 * builds its own Registry, so no pending load carries over between cases. Call counts show when
 * loading happens, and identity checks show that the loaded objects themselves end up registered.
 */
import { describe, expect, it, vi } from "vitest";
import type { AudioPlayers } from "../audio/audio_port.ts";
import type { AudioSessions } from "../audio_session/audio_session_port.ts";
import { PlatformTokens } from "../platform_tokens.ts";
import { Registry } from "../registry/registry.ts";
import type { VideoPlayers } from "../video/video_port.ts";
import {
  ensurePlaybackPorts,
  type PlaybackPorts,
  registerDeferredPlaybackPorts,
} from "./deferred_playback_ports.ts";

const ports = (): PlaybackPorts => ({
  videoPlayers: { fromFile: vi.fn() } as VideoPlayers,
  audioPlayers: { create: vi.fn() } as AudioPlayers,
  audioSessions: {} as AudioSessions,
});

describe("deferred playback ports", () => {
  it("registers nothing before the first ensure, then the loaded ports, loading once", async () => {
    const registry = new Registry();
    const loaded = ports();
    const load = vi.fn(async () => loaded);
    registerDeferredPlaybackPorts(registry, load);
    expect(load).not.toHaveBeenCalled();
    expect(registry.isRegistered(PlatformTokens.videoPlayers)).toBe(false);

    // Both calls run before the load settles, so the second gets the promise stored by the first.
    // The later call gets that same promise, already settled, which keeps the count at 1.
    await Promise.all([ensurePlaybackPorts(registry), ensurePlaybackPorts(registry)]);
    await ensurePlaybackPorts(registry);

    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.find(PlatformTokens.videoPlayers)).toBe(loaded.videoPlayers);
    expect(registry.find(PlatformTokens.audioPlayers)).toBe(loaded.audioPlayers);
    expect(registry.find(PlatformTokens.audioSessions)).toBe(loaded.audioSessions);
    // Permanent: a route leaving the stack keeps them.
    registry.deleteRouteScoped("/workoutVideoPlayer");
    expect(registry.find(PlatformTokens.videoPlayers)).toBe(loaded.videoPlayers);
  });

  it("rejects a failed load with its error, registers nothing, and loads again on the next ensure", async () => {
    const registry = new Registry();
    const failure = new Error("chunk failed");
    const loaded = ports();
    // Queued results are used in order: the first load rejects, the second resolves.
    const load = vi.fn<() => Promise<PlaybackPorts>>().mockRejectedValueOnce(failure);
    load.mockResolvedValueOnce(loaded);
    registerDeferredPlaybackPorts(registry, load);

    await expect(ensurePlaybackPorts(registry)).rejects.toBe(failure);
    expect(registry.isRegistered(PlatformTokens.audioPlayers)).toBe(false);

    // The rejection handler cleared the stored promise before rethrowing, so this call starts a
    // second load instead of returning the old rejection.
    await ensurePlaybackPorts(registry);
    expect(load).toHaveBeenCalledTimes(2);
    expect(registry.find(PlatformTokens.audioPlayers)).toBe(loaded.audioPlayers);
  });

  it("settles at once and keeps ports put directly when no deferred loader is registered", async () => {
    const registry = new Registry();
    const direct = ports();
    registry.put(PlatformTokens.videoPlayers, direct.videoPlayers);
    // No loader token is registered here, so maybeFind gives undefined and the call falls back to
    // a resolved promise.
    await ensurePlaybackPorts(registry);
    expect(registry.find(PlatformTokens.videoPlayers)).toBe(direct.videoPlayers);
  });
});
