import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { Assets } from "./assets.ts";

const publicDir = join(import.meta.dirname, "..", "..", "public");

// Bit rates (kbit/s) by index: MPEG-1 Layer III, then MPEG-2 and 2.5 Layer III.
const mpeg1Rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpeg2Rates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

interface Mp3 {
  frames: number;
  sampleRate: number;
  seconds: number;
}

/**
 * Reads a Layer III file frame by frame (after an ID3v2 tag, before an ID3v1 one) and answers
 * its playing time: the frames' samples less the encoder's delay and padding when a LAME header
 * states them. Throws where a byte is not a frame header or a frame runs past the end, and when
 * the frames change sample rate, so a cut or garbled file fails.
 */
function readMp3(bytes: Uint8Array): Mp3 {
  const byte = (at: number) => bytes[at] ?? 0;
  let at = 0;
  if (byte(0) === 0x49 && byte(1) === 0x44 && byte(2) === 0x33) {
    at = 10 + ((byte(6) << 21) | (byte(7) << 14) | (byte(8) << 7) | byte(9));
  }
  let end = bytes.length;
  if (
    end - 128 >= at &&
    byte(end - 128) === 0x54 &&
    byte(end - 127) === 0x41 &&
    byte(end - 126) === 0x47
  )
    end -= 128;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let trimmed = 0;
  while (at < end) {
    const [b1, b2, b3] = [byte(at + 1), byte(at + 2), byte(at + 3)];
    if (byte(at) !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1)
      throw new Error(`No Layer III frame header at byte ${at}`);
    const version = (b1 >> 3) & 3;
    const rates = sampleRates[version];
    const kbps = (version === 3 ? mpeg1Rates : mpeg2Rates)[(b2 >> 4) & 0xf];
    const rate = rates?.[(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`A bad frame header at byte ${at}`);
    if (sampleRate !== 0 && rate !== sampleRate)
      throw new Error(`The sample rate changes at byte ${at}`);
    sampleRate = rate;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    if (at + length > end) throw new Error(`The frame at byte ${at} runs past the end`);
    // A Xing/Info frame carries no sound; its LAME extension gives delay and padding.
    const mono = b3 >> 6 === 3;
    const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const tag = String.fromCharCode(...bytes.subarray(at + 4 + side, at + 8 + side));
    if (frames === 0 && samples === 0 && (tag === "Xing" || tag === "Info")) {
      const lame = at + 4 + side + 120;
      if (String.fromCharCode(...bytes.subarray(lame, lame + 4)) === "LAME") {
        const d = lame + 21;
        trimmed =
          ((byte(d) << 4) | (byte(d + 1) >> 4)) + (((byte(d + 1) & 0xf) << 8) | byte(d + 2));
      }
    } else {
      frames += 1;
      samples += perFrame;
    }
    at += length;
  }
  if (frames === 0) throw new Error("No frames");
  return { frames, sampleRate, seconds: (samples - trimmed) / sampleRate };
}

/** Every MP3 file under `dir`, as paths relative to public/. */
function mp3Files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return mp3Files(full);
    return entry.name.endsWith(".mp3") ? [relative(publicDir, full)] : [];
  });
}

/** A frame of silence-like data: MPEG-1 Layer III, 64 kbit/s, 44.1 kHz, mono (208 bytes). */
function frame(): Uint8Array {
  const bytes = new Uint8Array(208);
  bytes.set([0xff, 0xfb, 0x50, 0xc4]);
  return bytes;
}

function join8(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

describe("the MP3 reader", () => {
  it("counts frames after an ID3v2 tag and before an ID3v1 one", () => {
    const id3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 2, 0, 0]);
    const v1 = new Uint8Array(128);
    v1.set([0x54, 0x41, 0x47]);
    const mp3 = readMp3(join8(id3, frame(), frame(), frame(), v1));
    expect(mp3.frames).toBe(3);
    expect(mp3.seconds).toBeCloseTo((3 * 1152) / 44100, 6);
  });

  it.each([
    ["ends inside a frame", join8(frame(), frame().subarray(0, 100))],
    ["has garbage after its frames", join8(frame(), new Uint8Array(16).fill(0x55))],
    ["is not MP3 at all", new TextEncoder().encode("RIFF....WAVEfmt ")],
    ["holds no frame", new Uint8Array(0)],
  ])("refuses a file that %s", (_case, bytes) => {
    expect(() => readMp3(bytes)).toThrow();
  });
});

describe("the app's sounds", () => {
  const files = mp3Files(join(publicDir, "assets"));
  const table = [
    Assets.audios.exercises.bgMotivating,
    Assets.audios.exercises.countdown,
    Assets.audios.exercises.getReadyFor,
    Assets.audios.exercises.nowYouCanRest,
    Assets.audios.workouts.finishSound1,
    Assets.audios.workouts.finishSound2,
    Assets.audios.workouts.finishSound3,
    Assets.audios.workouts.finishSound4,
    Assets.audios.workouts.finishSound5,
    Assets.audios.workouts.finishSound6,
  ];

  it("are the table's sounds, each a whole MP3 at 44.1 kHz of a quarter second or more", () => {
    expect([...files].sort()).toEqual([...table].sort());
    for (const path of files) {
      const mp3 = readMp3(readFileSync(join(publicDir, path)));
      expect(mp3.sampleRate, path).toBe(44100);
      expect(mp3.seconds, path).toBeGreaterThanOrEqual(0.25);
    }
  });

  it.each([
    // Three words on their seconds: "one" starts at 2 s and ends before the third second does.
    [Assets.audios.exercises.countdown, 2.2, 3],
    // Ends before the exercise's introduction starts, two seconds after it.
    [Assets.audios.exercises.getReadyFor, 0.3, 2],
    [Assets.audios.exercises.bgMotivating, 4, 30],
  ])("%s lasts between %d s and %d s", (path, shortest, longest) => {
    const { seconds } = readMp3(readFileSync(join(publicDir, path)));
    expect(seconds).toBeGreaterThanOrEqual(shortest);
    expect(seconds).toBeLessThanOrEqual(longest);
  });
});
