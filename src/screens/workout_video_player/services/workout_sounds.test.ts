import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { backgroundMusicAsset } from "./background_audio_player.ts";
import { countdownAsset } from "./exercise_count_down_audio_player.ts";
import { getReadyAsset } from "./exercise_preview_audio_player.ts";

const publicDir = join(import.meta.dirname, "..", "..", "..", "..", "public");

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];

/**
 * Walks an MPEG-1 Layer III file frame by frame (after an ID3v2 tag) and answers its length in
 * seconds; throws at the first byte that is not a frame header, so a file that ends in garbage
 * or is not MP3 fails.
 */
function mp3Seconds(bytes: Uint8Array): number {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
    at = 10 + size;
  }
  let frames = 0;
  let rate = 0;
  while (at < bytes.length) {
    const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]] as [number, number, number];
    if (b0 === 0x54 && b1 === 0x41 && b2 === 0x47 && bytes.length - at === 128) break; // ID3v1
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa)
      throw new Error(`No MPEG-1 Layer III frame at byte ${at}`);
    const bitrate = bitrates[(b2 >> 4) & 0xf];
    const sampleRate = sampleRates[(b2 >> 2) & 0x3];
    if (!bitrate || !sampleRate) throw new Error(`A bad frame header at byte ${at}`);
    rate = sampleRate;
    at += Math.floor((144_000 * bitrate) / sampleRate) + ((b2 >> 1) & 1);
    frames += 1;
  }
  if (frames === 0) throw new Error("No frames");
  return (frames * 1152) / rate;
}

describe("the workout sounds", () => {
  it.each([
    [countdownAsset, 1.5, 3],
    [getReadyAsset, 0.3, 2],
    [backgroundMusicAsset, 4, 12],
  ])("%s is whole MP3 between %d s and %d s long", (asset, shortest, longest) => {
    const seconds = mp3Seconds(readFileSync(join(publicDir, asset)));
    expect(seconds).toBeGreaterThanOrEqual(shortest);
    expect(seconds).toBeLessThanOrEqual(longest);
  });
});
