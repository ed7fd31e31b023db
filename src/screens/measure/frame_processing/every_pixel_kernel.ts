// The every-pixel sums of a frame in WebAssembly SIMD (`every_pixel_sums.wat`), where the
// engine has it: 4:2:0 planes or RGBA are copied into the module's memory and summed several
// blocks at a time. Without SIMD (or where the module cannot be compiled) there is no kernel and the
// caller sums in JavaScript.
import { wasmBase64 } from "./every_pixel_sums_wasm.ts";

/** Positions in the sums `everyPixelSums` writes. */
export const KernelSum = {
  /** Clamped red of the blocks converted pixel by pixel, in 1/1024. */
  red: 0,
  /** Clamped blue of those blocks, in 1/1024. */
  blue: 1,
  /** Clamped green of those blocks, in 1/131072. */
  green: 2,
  /** Luma of every block. */
  luma: 3,
  /** Of the blocks none of whose pixels clamps: their luma, U and V sums and their count. */
  plainLuma: 4,
  plainU: 5,
  plainV: 6,
  plainBlocks: 7,
} as const;

export interface KernelPlanes {
  y: Uint8Array;
  yRowStride: number;
  u: Uint8Array;
  v: Uint8Array;
  uvRowStride: number;
  /** 1 (I420) or 2 (NV12). */
  uvPixelStride: number;
}

interface KernelExports {
  memory: WebAssembly.Memory;
  everyPixelSums(
    y: number,
    yStride: number,
    u: number,
    v: number,
    uvStride: number,
    uvPixelStride: number,
    blockColumns: number,
    blockRows: number,
    out: number,
  ): void;
  everyPixelRgbaSums(
    rgba: number,
    width: number,
    height: number,
    out: number,
    scratch: number,
  ): void;
}

// The sums at 0, the RGBA kernel's scratch at 64, the frame from here on.
const resultsBytes = 256;
const scratchAt = 64;
// Room past the planes for the kernel's 16-byte reads of interleaved chroma.
const slack = 32;
const aligned = (bytes: number) => (bytes + 15) & ~15;

export class EveryPixelKernel {
  private memoryBytes = new Uint8Array(0);
  private results = new Float64Array(0);

  constructor(private readonly exports: KernelExports) {
    this.views();
  }

  /**
   * Sums the `blockColumns` × `blockRows` whole blocks from the planes' starts into `sums`
   * (`KernelSum` order) and returns it. Chroma sharing one interleaved plane (V one byte after
   * U in the same buffer) is copied once.
   */
  sums(
    planes: KernelPlanes,
    blockColumns: number,
    blockRows: number,
    sums: Float64Array,
  ): Float64Array {
    const { y, u, v } = planes;
    const sharedChroma =
      planes.uvPixelStride === 2 &&
      v.buffer === u.buffer &&
      v.byteOffset === u.byteOffset + 1 &&
      v.length <= u.length - 1;
    const yAt = resultsBytes;
    const uAt = yAt + aligned(y.length);
    const vAt = sharedChroma ? uAt + 1 : uAt + aligned(u.length);
    const end = (sharedChroma ? uAt + u.length : vAt + v.length) + slack;
    this.reserve(end);
    const memory = this.memoryBytes;
    memory.set(y, yAt);
    memory.set(u, uAt);
    if (!sharedChroma) memory.set(v, vAt);
    this.exports.everyPixelSums(
      yAt,
      planes.yRowStride,
      uAt,
      vAt,
      planes.uvRowStride,
      planes.uvPixelStride,
      blockColumns,
      blockRows,
      0,
    );
    for (let i = 0; i < 8; i++) sums[i] = this.results[i] as number;
    return sums;
  }

  /**
   * Sums the whole blocks of tightly packed RGBA, `width` and `height` even, into `sums`
   * (`KernelSum` order), converted to luma and chroma as the I420 conversion does.
   */
  rgbaSums(
    rgba: Uint8ClampedArray,
    width: number,
    height: number,
    sums: Float64Array,
  ): Float64Array {
    const bytes = width * height * 4;
    this.reserve(resultsBytes + bytes);
    this.memoryBytes.set(rgba.subarray(0, bytes), resultsBytes);
    this.exports.everyPixelRgbaSums(resultsBytes, width, height, 0, scratchAt);
    for (let i = 0; i < 8; i++) sums[i] = this.results[i] as number;
    return sums;
  }

  private reserve(bytes: number): void {
    const memory = this.exports.memory;
    const missing = bytes - memory.buffer.byteLength;
    if (missing > 0) memory.grow(Math.ceil(missing / 65536));
    if (this.memoryBytes.buffer !== memory.buffer) this.views();
  }

  private views(): void {
    const buffer = this.exports.memory.buffer;
    this.memoryBytes = new Uint8Array(buffer);
    this.results = new Float64Array(buffer, 0, 8);
  }
}

// The channel sums of `blocks` 2 × 2 blocks none of whose pixels clamps, from the sums of their
// luma and chroma bytes: four pixels' worth of each block's offsets (red V × 1436/1024 − 179,
// blue U × 1814/1024 − 227, green −U × 45112/131072 − V × 93604/131072 + 135), exact in doubles.
export const unclampedBlocksRed = (luma: number, v: number, blocks: number) =>
  luma + (v * 1436) / 256 - 716 * blocks;
export const unclampedBlocksBlue = (luma: number, u: number, blocks: number) =>
  luma + (u * 1814) / 256 - 908 * blocks;
export const unclampedBlocksGreen = (luma: number, u: number, v: number, blocks: number) =>
  luma - (u * 45112 + v * 93604) / 32768 + 540 * blocks;

/**
 * The frame's red, green, blue and luma sums, in that order, from the kernel's `sums`;
 * written into and returned as `out`.
 */
export function channelSumsOf(sums: Float64Array, out: Float64Array): Float64Array {
  const plainLuma = sums[KernelSum.plainLuma] as number;
  const plainU = sums[KernelSum.plainU] as number;
  const plainV = sums[KernelSum.plainV] as number;
  const plainBlocks = sums[KernelSum.plainBlocks] as number;
  out[0] =
    (sums[KernelSum.red] as number) / 1024 + unclampedBlocksRed(plainLuma, plainV, plainBlocks);
  out[1] =
    (sums[KernelSum.green] as number) / 131072 +
    unclampedBlocksGreen(plainLuma, plainU, plainV, plainBlocks);
  out[2] =
    (sums[KernelSum.blue] as number) / 1024 + unclampedBlocksBlue(plainLuma, plainU, plainBlocks);
  out[3] = sums[KernelSum.luma] as number;
  return out;
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const text = atob(wasmBase64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let kernel: EveryPixelKernel | null | undefined;
let enabled = true;

/** The kernel, made at first use; null where this engine cannot run it. */
export function everyPixelKernel(): EveryPixelKernel | null {
  if (!enabled) return null;
  if (kernel !== undefined) return kernel;
  kernel = null;
  try {
    if (typeof WebAssembly === "object") {
      const bytes = moduleBytes();
      if (WebAssembly.validate(bytes)) {
        const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes));
        kernel = new EveryPixelKernel(instance.exports as unknown as KernelExports);
      }
    }
  } catch {
    // No SIMD, or a page policy that forbids compiling: the JavaScript sums serve.
  }
  return kernel;
}

/** Switches the kernel off (and on again): the JavaScript sums then serve, as without SIMD. */
export function useEveryPixelKernel(on: boolean): void {
  enabled = on;
}
