/*
 * Checks the real animation archive against the timing of the breathing exercise, and checks that
 * loading fails cleanly. The archive is read from the public folder once and served through
 * `FakeHttp`, so the loader runs its normal path without a network.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { loadBreathingAnimation } from "./breathing_animation.ts";
import { breathingAnimationAsset } from "./breathing_exercise_controller.ts";

interface Keyframe {
  readonly t: number;
  readonly s: number[];
}
interface Animation {
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly layers: { readonly ks: { readonly s: { readonly k: Keyframe[] } } }[];
}

const archive = readFileSync(
  join(import.meta.dirname, "..", "..", "..", "public", breathingAnimationAsset),
);

/**
 * An undefined body stands for a missing file and answers 404; otherwise the bytes are served
 * under the URL the loader asks for.
 */
function httpWith(body: Uint8Array | undefined): FakeHttp {
  const http = new FakeHttp();
  http.route(assetUrl(breathingAnimationAsset), () =>
    body === undefined ? new Response("gone", { status: 404 }) : new Response(new Uint8Array(body)),
  );
  return http;
}

describe("the breathing animation", () => {
  it("is one 12-second cycle: grows over the in-breath, rests in the hold, shrinks after", async () => {
    const animation = (await loadBreathingAnimation(httpWith(archive))) as Animation;
    expect((animation.op - animation.ip) / animation.fr).toBe(12);
    // In a 12-second cycle, 4 s is a third and 6 s is half. Both lengths are used directly as
    // keyframe times, which presumes that `ip` is 0.
    const inhaleEnd = (animation.op - animation.ip) / 3;
    const holdEnd = (animation.op - animation.ip) / 2;
    expect(animation.layers.length).toBeGreaterThan(0);
    for (const layer of animation.layers) {
      // Looked up by exact time: a layer without a keyframe at the end of the in-breath or hold
      // yields undefined and fails.
      const scale = new Map(layer.ks.s.k.map((key) => [key.t, key.s[0] ?? 0]));
      const biggest = Math.max(...scale.values());
      expect(scale.get(inhaleEnd)).toBe(biggest);
      expect(scale.get(holdEnd)).toBe(biggest);
      expect(scale.get(animation.ip)).toBe(scale.get(animation.op));
      expect(scale.get(animation.ip)).toBeLessThan(biggest);
    }
  });

  it.each([
    ["missing", undefined],
    ["not an archive", new TextEncoder().encode("not a zip")],
  ])("rejects when the file is %s", async (_, body) => {
    await expect(loadBreathingAnimation(httpWith(body))).rejects.toThrow();
  });
});
