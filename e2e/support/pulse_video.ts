// Fingertip videos for Chromium's fake camera: a near-uniform red frame whose brightness follows
// a pulse wave built from known beat times, written as Y4M (4:2:0, full-range BT.601).
import { mkdtemp, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { checkBeatTimes, type PulseSignalOptions, pulseSignal } from "./pulse_model.ts";
import { seededUniform } from "./seeded_random.ts";

export type {
  AmplitudeBreathing,
  Breathing,
  PulseWaveOptions,
} from "./pulse_model.ts";
export { beatTimesAt, pulseWave, rhythm } from "./pulse_model.ts";

/** The pulse (in red levels: amplitude, noise) and the frame it is drawn into. */
export interface PulseVideoOptions extends PulseSignalOptions {
  durationS: number;
  /** Default 30. */
  fps?: number;
  /** Even; default 320. */
  width?: number;
  /** Even; default 240. */
  height?: number;
  /** Red level of the frame centre at the baseline, 0–255; default 170. */
  baseRed?: number;
  /** Darkening of the corners relative to the centre, 0–1; default 0.2. */
  vignette?: number;
}

export interface PulseVideo {
  path: string;
  width: number;
  height: number;
  fps: number;
  frameCount: number;
  durationS: number;
}

export interface TempPulseVideo extends PulseVideo {
  /** The temporary folder holding the file. */
  dir: string;
  /** Deletes the folder and the video. */
  remove(): Promise<void>;
}

interface ResolvedVideoOptions {
  beatTimes: readonly number[];
  durationS: number;
  fps: number;
  width: number;
  height: number;
  baseRed: number;
  seed: number;
  vignette: number;
}

function resolve(options: PulseVideoOptions): ResolvedVideoOptions {
  const resolved = {
    beatTimes: options.beatTimes,
    durationS: options.durationS,
    fps: options.fps ?? 30,
    width: options.width ?? 320,
    height: options.height ?? 240,
    baseRed: options.baseRed ?? 170,
    seed: options.seed ?? 1,
    vignette: options.vignette ?? 0.2,
  };
  checkBeatTimes(resolved.beatTimes);
  if (!(resolved.durationS > 0)) throw new RangeError("durationS must be positive");
  if (!Number.isInteger(resolved.fps) || resolved.fps <= 0)
    throw new RangeError(`fps must be a positive integer: ${resolved.fps}`);
  for (const [name, size] of [
    ["width", resolved.width],
    ["height", resolved.height],
  ] as const) {
    if (!Number.isInteger(size) || size < 2 || size % 2 !== 0)
      throw new RangeError(`${name} must be an even integer of at least 2 for 4:2:0: ${size}`);
  }
  if (!((options.noise ?? 0) >= 0)) throw new RangeError("noise must not be negative");
  if (!(resolved.vignette >= 0 && resolved.vignette < 1))
    throw new RangeError("vignette must lie in [0, 1)");
  return resolved;
}

/** The red level of the frame centre for every frame of the video the options describe. */
export function pulseSamples(options: PulseVideoOptions): Float64Array {
  const o = resolve(options);
  const frameCount = Math.round(o.durationS * o.fps);
  const signal = pulseSignal(options);
  const red = new Float64Array(frameCount);
  for (let i = 0; i < frameCount; i++) red[i] = o.baseRed + signal.sample(i / o.fps);
  return red;
}

// A fingertip over a torch: green and blue stay at a fixed small share of the red.
const greenShare = 0.18;
const blueShare = 0.14;

/** Full-range BT.601 (JPEG) luma and chroma of the fingertip colour at a red level. */
function fingertipYuv(red: number): [number, number, number] {
  const g = red * greenShare;
  const b = red * blueShare;
  const y = 0.299 * red + 0.587 * g + 0.114 * b;
  const u = -0.168736 * red - 0.331264 * g + 0.5 * b;
  const v = 0.5 * red - 0.418688 * g - 0.081312 * b;
  return [y, u, v];
}

function vignetteMap(width: number, height: number, strength: number): Float32Array {
  const map = new Float32Array(width * height);
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const corner = cx * cx + cy * cy;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      map[y * width + x] = 1 - (strength * ((x - cx) ** 2 + (y - cy) ** 2)) / corner;
    }
  }
  return map;
}

/** A fixed per-pixel offset in [-0.5, 0.5): rounding then keeps sub-level changes in the frame mean. */
function ditherMap(size: number, uniform: () => number): Float32Array {
  const map = new Float32Array(size);
  for (let i = 0; i < size; i++) map[i] = uniform() - 0.5;
  return map;
}

/**
 * Writes the video to `path` frame by frame (`YUV4MPEG2 W.. H.. F..:1 Ip A1:1 C420jpeg`, then
 * `FRAME\n` + Y + U + V per frame). Throws RangeError on bad options; file errors reject.
 * Chromium loops the file, so make it at least as long as a test reads frames.
 */
export async function writePulseY4m(path: string, options: PulseVideoOptions): Promise<PulseVideo> {
  const o = resolve(options);
  const red = pulseSamples(options);
  const frameCount = red.length;
  const lumaSize = o.width * o.height;
  const chromaWidth = o.width / 2;
  const chromaSize = chromaWidth * (o.height / 2);
  const lumaShade = vignetteMap(o.width, o.height, o.vignette);
  const chromaShade = vignetteMap(chromaWidth, o.height / 2, o.vignette);
  const uniform = seededUniform(o.seed ^ 0x5eed);
  const lumaDither = ditherMap(lumaSize, uniform);
  const uDither = ditherMap(chromaSize, uniform);
  const vDither = ditherMap(chromaSize, uniform);

  const frameHeader = Buffer.from("FRAME\n", "ascii");
  const frame = Buffer.alloc(frameHeader.length + lumaSize + 2 * chromaSize);
  frameHeader.copy(frame, 0);
  // Clamped view: assignment rounds and clamps to 0–255.
  const planes = new Uint8ClampedArray(
    frame.buffer,
    frame.byteOffset + frameHeader.length,
    lumaSize + 2 * chromaSize,
  );
  const uOffset = lumaSize;
  const vOffset = lumaSize + chromaSize;

  const file = await open(path, "w");
  try {
    await file.write(`YUV4MPEG2 W${o.width} H${o.height} F${o.fps}:1 Ip A1:1 C420jpeg\n`);
    for (let f = 0; f < frameCount; f++) {
      const [y, u, v] = fingertipYuv(red[f] as number);
      for (let i = 0; i < lumaSize; i++)
        planes[i] = y * (lumaShade[i] as number) + (lumaDither[i] as number);
      for (let i = 0; i < chromaSize; i++) {
        const shade = chromaShade[i] as number;
        planes[uOffset + i] = 128 + u * shade + (uDither[i] as number);
        planes[vOffset + i] = 128 + v * shade + (vDither[i] as number);
      }
      await file.write(frame);
    }
  } finally {
    await file.close();
  }
  return {
    path,
    width: o.width,
    height: o.height,
    fps: o.fps,
    frameCount,
    durationS: frameCount / o.fps,
  };
}

/** `writePulseY4m` into a fresh folder under the system temp dir; call `remove()` when done. */
export async function writeTempPulseY4m(options: PulseVideoOptions): Promise<TempPulseVideo> {
  const dir = await mkdtemp(join(tmpdir(), "brisano-pulse-"));
  try {
    const video = await writePulseY4m(join(dir, "pulse.y4m"), options);
    return { ...video, dir, remove: () => rm(dir, { recursive: true, force: true }) };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
