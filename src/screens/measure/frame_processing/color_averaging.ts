// Mean colour of a camera frame: full-range BT.601 YUV 4:2:0 to RGB in the camera's
// fixed-point coefficients (red V×1436/1024 − 179, blue U×1814/1024 − 227, green
// −U×45112/131072 + 44 − V×93604/131072 + 91), each channel clamped to 0..255, then averaged.
// Every term is a multiple of 2^-17 below 2^9 in magnitude, so per-pixel values and the sums
// of up to 2^27 pixels are exact in doubles: the order of summation cannot change a result.
import type { CameraImage } from "../../../platform/camera/camera_port.ts";
import { rgbToI420Weights } from "../../../platform/camera/i420_image_buffer.ts";
import {
  channelSumsOf,
  everyPixelKernel,
  unclampedBlocksBlue,
  unclampedBlocksGreen,
  unclampedBlocksRed,
} from "./every_pixel_kernel.ts";

/** Positions in a colour-means array: mean red, green, blue and the signal value. */
export const ColorMean = { red: 0, green: 1, blue: 2, density: 3 } as const;

/** One processed frame, as the measurement consumes it. */
export interface FrameResult {
  readonly avgRed: number;
  readonly avgBlue: number;
  readonly avgGreen: number;
  /** The signal the peak detection follows. */
  readonly avgColorDensity: number;
  /** Capture time of the frame, ms on the camera's clock. */
  readonly captureTimeMs: number;
}

/** The grid step of the sampled averaging, in pixels, along both axes. */
export const sampledGridStep = 4;

function table(entry: (value: number) => number): Float64Array {
  const values = new Float64Array(256);
  for (let i = 0; i < 256; i++) values[i] = entry(i);
  return values;
}

const redFromV = table((v) => (v * 1436) / 1024 - 179);
const blueFromU = table((u) => (u * 1814) / 1024 - 227);
const greenFromU = table((u) => -(u * 45112) / 131072 + 44);
const greenFromV = table((v) => -(v * 93604) / 131072 + 91);

interface Layout {
  width: number;
  height: number;
  y: Uint8Array;
  yRowStride: number;
  yPixelStride: number;
  u: Uint8Array;
  v: Uint8Array;
  uvRowStride: number;
  uvPixelStride: number;
}

function checkedLayout(image: CameraImage): Layout {
  const { width, height, planes } = image;
  if (!Number.isInteger(width) || width < 0 || !Number.isInteger(height) || height < 0)
    throw new RangeError(`Frame size must be whole and not negative: ${width} × ${height}`);
  const [y, u, v] = planes;
  for (const [name, plane] of [
    ["luma", y],
    ["U", u],
    ["V", v],
  ] as const) {
    if (
      !Number.isInteger(plane.bytesPerRow) ||
      plane.bytesPerRow < 0 ||
      !Number.isInteger(plane.bytesPerPixel) ||
      plane.bytesPerPixel < 0
    )
      throw new RangeError(
        `The ${name} plane's strides must be whole and not negative: row ${plane.bytesPerRow}, pixel ${plane.bytesPerPixel}`,
      );
  }
  if (u.bytesPerRow !== v.bytesPerRow || u.bytesPerPixel !== v.bytesPerPixel)
    throw new RangeError("The U and V planes must share their row and pixel strides");
  return {
    width,
    height,
    y: y.bytes,
    yRowStride: y.bytesPerRow,
    yPixelStride: y.bytesPerPixel,
    u: u.bytes,
    v: v.bytes,
    uvRowStride: u.bytesPerRow,
    uvPixelStride: u.bytesPerPixel,
  };
}

function clamp(value: number): number {
  // biome-ignore lint/complexity/useMathMinMax: branches measured twice as fast per pixel here
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

function zeros(out: Float64Array): Float64Array {
  out.fill(0, 0, 4);
  return out;
}

/**
 * Mean red, green and blue over every fourth column of every fourth row (one pixel in
 * sixteen); the signal value is the mean red. Pixels are addressed through each plane's own
 * row and pixel strides, so padded rows read correctly. A grid point whose luma or chroma
 * byte lies past its plane is skipped and not counted; with no point counted every value is
 * 0. Writes into and returns `out` (length 4, `ColorMean` order); the image is not changed.
 * Throws RangeError on a negative or fractional size or stride, or U and V strides that differ.
 */
export function computeAndroidColorIntensities(
  image: CameraImage,
  out: Float64Array = new Float64Array(4),
): Float64Array {
  const rgba = directRgba(image);
  if (rgba) return sampledRgbaMeans(rgba, image.width, image.height, out);
  const f = checkedLayout(image);
  const { y, u, v, yRowStride, yPixelStride, uvRowStride, uvPixelStride } = f;
  const yLength = y.length;
  const chromaLength = Math.min(u.length, v.length);
  let red = 0;
  let green = 0;
  let blue = 0;
  let count = 0;
  for (let r = 0; r < f.height; r += sampledGridStep) {
    const yRow = r * yRowStride;
    const chromaRow = (r >> 1) * uvRowStride;
    for (let c = 0; c < f.width; c += sampledGridStep) {
      const yIndex = yRow + c * yPixelStride;
      const chromaIndex = chromaRow + (c >> 1) * uvPixelStride;
      if (yIndex >= yLength || chromaIndex >= chromaLength) continue;
      const luma = y[yIndex] as number;
      const uValue = u[chromaIndex] as number;
      const vValue = v[chromaIndex] as number;
      red += clamp(luma + (redFromV[vValue] as number));
      blue += clamp(luma + (blueFromU[uValue] as number));
      green += clamp(luma + (greenFromU[uValue] as number) + (greenFromV[vValue] as number));
      count++;
    }
  }
  if (count === 0) return zeros(out);
  out[ColorMean.red] = red / count;
  out[ColorMean.green] = green / count;
  out[ColorMean.blue] = blue / count;
  out[ColorMean.density] = red / count;
  return out;
}

/**
 * Mean red, green and blue over every pixel, and as the signal value the mean luma of the
 * visible pixels (row padding excluded). Null when a plane is shorter than the frame's size
 * and strides need: such a frame contributes nothing. A frame without pixels gives all 0.
 * Writes into and returns `out` (length 4, `ColorMean` order); the image is not changed.
 * Throws RangeError like `computeAndroidColorIntensities`.
 */
export function calculateColorIntensitiesInAndroid(
  image: CameraImage,
  out: Float64Array = new Float64Array(4),
): Float64Array | null {
  const rgba = directRgba(image);
  if (rgba) return fullRgbaMeans(rgba, image.width, image.height, out);
  const f = checkedLayout(image);
  const { width, height, y, u, v, yRowStride, yPixelStride, uvRowStride, uvPixelStride } = f;
  if (width === 0 || height === 0) return zeros(out);
  const lastLuma = (height - 1) * yRowStride + (width - 1) * yPixelStride;
  const lastChroma = ((height - 1) >> 1) * uvRowStride + ((width - 1) >> 1) * uvPixelStride;
  if (lastLuma >= y.length || lastChroma >= u.length || lastChroma >= v.length) return null;

  const evenHeight = height & ~1;
  const evenWidth = width & ~1;
  const sums =
    yPixelStride === 1 && (uvPixelStride === 1 || uvPixelStride === 2)
      ? kernelSums(f, evenWidth, evenHeight)
      : blockSums(f, evenWidth, evenHeight);
  const edges = edgeSums(f, evenWidth, evenHeight, out);
  const pixels = width * height;
  out[ColorMean.red] =
    ((sums[ColorMean.red] as number) + (edges[ColorMean.red] as number)) / pixels;
  out[ColorMean.green] =
    ((sums[ColorMean.green] as number) + (edges[ColorMean.green] as number)) / pixels;
  out[ColorMean.blue] =
    ((sums[ColorMean.blue] as number) + (edges[ColorMean.blue] as number)) / pixels;
  out[ColorMean.density] =
    ((sums[ColorMean.density] as number) + (edges[ColorMean.density] as number)) / pixels;
  return out;
}

const kernelOut = new Float64Array(8);
const blockOut = new Float64Array(4);

/**
 * Channel and luma sums (`ColorMean` order) of the whole 2 × 2 blocks, through the SIMD
 * kernel where it runs. The returned array is reused by the next call.
 */
function kernelSums(f: Layout, evenWidth: number, evenHeight: number): Float64Array {
  const kernel = everyPixelKernel();
  if (!kernel) return blockSums(f, evenWidth, evenHeight);
  // The layout carries the planes and strides the kernel reads.
  const k = kernel.sums(f, evenWidth >> 1, evenHeight >> 1, kernelOut);
  return channelSumsOf(k, blockOut);
}

/**
 * Channel and luma sums (`ColorMean` order) of the whole 2 × 2 blocks in JavaScript. The
 * returned array is reused by the next call.
 */
function blockSums(f: Layout, evenWidth: number, evenHeight: number): Float64Array {
  const { y, u, v, yRowStride, yPixelStride, uvRowStride, uvPixelStride } = f;
  // Whole 2 × 2 blocks share one chroma sample. When no pixel of a block can leave 0..255 in
  // any channel, its four values are summed without clamping each.
  let red = 0;
  let green = 0;
  let blue = 0;
  let luma = 0;
  for (let r = 0; r < evenHeight; r += 2) {
    let top = r * yRowStride;
    let bottom = top + yRowStride;
    let chromaIndex = (r >> 1) * uvRowStride;
    for (let c = 0; c < evenWidth; c += 2) {
      const uValue = u[chromaIndex] as number;
      const vValue = v[chromaIndex] as number;
      const ro = redFromV[vValue] as number;
      const bo = blueFromU[uValue] as number;
      const go = (greenFromU[uValue] as number) + (greenFromV[vValue] as number);
      const a = y[top] as number;
      const b = y[top + yPixelStride] as number;
      const d = y[bottom] as number;
      const e = y[bottom + yPixelStride] as number;
      const sum = a + b + d + e;
      luma += sum;
      const low = Math.min(a, b, d, e);
      const high = Math.max(a, b, d, e);
      const lowOffset = Math.min(ro, bo, go);
      const highOffset = Math.max(ro, bo, go);
      if (low + lowOffset >= 0 && high + highOffset <= 255) {
        red += sum + 4 * ro;
        blue += sum + 4 * bo;
        green += sum + 4 * go;
      } else {
        red += clamp(a + ro) + clamp(b + ro) + clamp(d + ro) + clamp(e + ro);
        blue += clamp(a + bo) + clamp(b + bo) + clamp(d + bo) + clamp(e + bo);
        green += clamp(a + go) + clamp(b + go) + clamp(d + go) + clamp(e + go);
      }
      top += 2 * yPixelStride;
      bottom += 2 * yPixelStride;
      chromaIndex += uvPixelStride;
    }
  }
  blockOut[ColorMean.red] = red;
  blockOut[ColorMean.green] = green;
  blockOut[ColorMean.blue] = blue;
  blockOut[ColorMean.density] = luma;
  return blockOut;
}

/**
 * Channel and luma sums of the pixels outside whole 2 × 2 blocks: the last column of an odd
 * width and the last row of an odd height. Written into `sums` (`ColorMean` order).
 */
function edgeSums(
  f: Layout,
  evenWidth: number,
  evenHeight: number,
  sums: Float64Array,
): Float64Array {
  const { width, height, y, u, v, yRowStride, yPixelStride, uvRowStride, uvPixelStride } = f;
  let red = 0;
  let green = 0;
  let blue = 0;
  let lumaSum = 0;
  const add = (row: number, column: number): void => {
    const luma = y[row * yRowStride + column * yPixelStride] as number;
    const chromaIndex = (row >> 1) * uvRowStride + (column >> 1) * uvPixelStride;
    const uValue = u[chromaIndex] as number;
    const vValue = v[chromaIndex] as number;
    red += clamp(luma + (redFromV[vValue] as number));
    blue += clamp(luma + (blueFromU[uValue] as number));
    green += clamp(luma + (greenFromU[uValue] as number) + (greenFromV[vValue] as number));
    lumaSum += luma;
  };
  if (evenWidth < width) for (let r = 0; r < evenHeight; r++) add(r, width - 1);
  if (evenHeight < height) for (let c = 0; c < width; c++) add(height - 1, c);
  sums[ColorMean.red] = red;
  sums[ColorMean.green] = green;
  sums[ColorMean.blue] = blue;
  sums[ColorMean.density] = lumaSum;
  return sums;
}

/**
 * The RGBA pixels of an image whose planes would be converted from them, where they can be
 * averaged directly: a size that is even both ways (whole 2 × 2 blocks) and not empty, pixels
 * aligned for 32-bit reads on a little-endian machine. Other images go through their planes.
 */
function directRgba(image: CameraImage): Uint8ClampedArray | null {
  const { rgba, width, height } = image;
  if (rgba === undefined || !Number.isInteger(width) || !Number.isInteger(height)) return null;
  if (width <= 0 || height <= 0 || (width | height) & 1) return null;
  if (!littleEndian || rgba.byteOffset % 4 !== 0) return null;
  return rgba.length >= width * height * 4 ? rgba : null;
}

const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

// The conversion to luma and chroma below is `rgbaToI420`'s, step for step, so the means are
// those of the planes it would write, without writing them.
const { yr, yg, yb, ur, ug, vg, vb, half, blockBias } = rgbToI420Weights;

/** A block's chroma byte from its weighted channel sums, as `rgbaToI420` rounds it. */
function chromaOfBlock(weighted: number): number {
  const value = (weighted + blockBias) >> 18;
  // biome-ignore lint/complexity/useMathMinMax: branches measured twice as fast per pixel here
  return value > 255 ? 255 : value;
}

/**
 * For each chroma pair (U × 256 + V), the lowest and highest luma for which red, green and
 * blue all lie within 0..255 unclamped; an empty range (low above high) where none does.
 * Made at first use.
 */
let unclampedLimits: { lowest: Int16Array; highest: Int16Array } | null = null;

function unclampedLumaLimits(): { lowest: Int16Array; highest: Int16Array } {
  if (unclampedLimits) return unclampedLimits;
  const lowest = new Int16Array(65536);
  const highest = new Int16Array(65536);
  for (let uValue = 0; uValue < 256; uValue++) {
    for (let vValue = 0; vValue < 256; vValue++) {
      const ro = redFromV[vValue] as number;
      const bo = blueFromU[uValue] as number;
      const go = (greenFromU[uValue] as number) + (greenFromV[vValue] as number);
      const chroma = (uValue << 8) | vValue;
      lowest[chroma] = Math.ceil(-Math.min(ro, bo, go));
      highest[chroma] = Math.floor(255 - Math.max(ro, bo, go));
    }
  }
  unclampedLimits = { lowest, highest };
  return unclampedLimits;
}

/** `calculateColorIntensitiesInAndroid` of the I420 planes of tightly packed RGBA. */
function fullRgbaMeans(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  out: Float64Array,
): Float64Array {
  const kernel = everyPixelKernel();
  if (kernel) {
    const sums = channelSumsOf(kernel.rgbaSums(rgba, width, height, kernelOut), blockOut);
    const count = width * height;
    for (let i = 0; i < 4; i++) out[i] = (sums[i] as number) / count;
    return out;
  }
  // One 32-bit read per pixel: red in the low byte (little-endian, checked by `directRgba`).
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const { lowest, highest } = unclampedLumaLimits();
  // Clamped blocks add their channels here; unclamped ones only their luma and chroma bytes,
  // in integers per row pair, whose channel terms are added once at the end.
  let red = 0;
  let green = 0;
  let blue = 0;
  let luma = 0;
  let plainLuma = 0;
  let plainU = 0;
  let plainV = 0;
  let plainBlocks = 0;
  for (let row = 0; row < height; row += 2) {
    let top = row * width;
    const end = top + width;
    let rowLuma = 0;
    let rowPlainLuma = 0;
    let rowU = 0;
    let rowV = 0;
    let rowBlocks = 0;
    for (; top < end; top += 2) {
      const p0 = pixels[top] as number;
      const p1 = pixels[top + 1] as number;
      const p2 = pixels[top + width] as number;
      const p3 = pixels[top + width + 1] as number;
      const g0 = (p0 >>> 8) & 255;
      const g1 = (p1 >>> 8) & 255;
      const g2 = (p2 >>> 8) & 255;
      const g3 = (p3 >>> 8) & 255;
      const a = (yr * (p0 & 255) + yg * g0 + yb * ((p0 >>> 16) & 255) + half) >> 16;
      const b = (yr * (p1 & 255) + yg * g1 + yb * ((p1 >>> 16) & 255) + half) >> 16;
      const d = (yr * (p2 & 255) + yg * g2 + yb * ((p2 >>> 16) & 255) + half) >> 16;
      const e = (yr * (p3 & 255) + yg * g3 + yb * ((p3 >>> 16) & 255) + half) >> 16;
      // Red and blue of the four pixels summed side by side in 16-bit lanes (at most 1020 each).
      const redBlue = (p0 & 0xff00ff) + (p1 & 0xff00ff) + (p2 & 0xff00ff) + (p3 & 0xff00ff);
      const rs = redBlue & 0xffff;
      const gs = g0 + g1 + g2 + g3;
      const bs = redBlue >>> 16;
      const uValue = chromaOfBlock(ur * rs + ug * gs + half * bs);
      const vValue = chromaOfBlock(half * rs + vg * gs + vb * bs);
      const sum = a + b + d + e;
      rowLuma += sum;
      const chroma = (uValue << 8) | vValue;
      const low = lowest[chroma] as number;
      const high = highest[chroma] as number;
      // Every luma within the block's limits: no channel of any of its pixels clamps.
      const outside = (a - low) | (b - low) | (d - low) | (e - low);
      if ((outside | (high - a) | (high - b) | (high - d) | (high - e)) >= 0) {
        rowPlainLuma += sum;
        rowU += uValue;
        rowV += vValue;
        rowBlocks++;
      } else {
        const ro = redFromV[vValue] as number;
        const bo = blueFromU[uValue] as number;
        const go = (greenFromU[uValue] as number) + (greenFromV[vValue] as number);
        red += clamp(a + ro) + clamp(b + ro) + clamp(d + ro) + clamp(e + ro);
        blue += clamp(a + bo) + clamp(b + bo) + clamp(d + bo) + clamp(e + bo);
        green += clamp(a + go) + clamp(b + go) + clamp(d + go) + clamp(e + go);
      }
    }
    luma += rowLuma;
    plainLuma += rowPlainLuma;
    plainU += rowU;
    plainV += rowV;
    plainBlocks += rowBlocks;
  }
  red += unclampedBlocksRed(plainLuma, plainV, plainBlocks);
  blue += unclampedBlocksBlue(plainLuma, plainU, plainBlocks);
  green += unclampedBlocksGreen(plainLuma, plainU, plainV, plainBlocks);
  const count = width * height;
  out[ColorMean.red] = red / count;
  out[ColorMean.green] = green / count;
  out[ColorMean.blue] = blue / count;
  out[ColorMean.density] = luma / count;
  return out;
}

/**
 * `computeAndroidColorIntensities` of the I420 planes of tightly packed RGBA: each grid point
 * is the top-left pixel of a whole block, whose four pixels give the chroma it reads.
 */
function sampledRgbaMeans(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  out: Float64Array,
): Float64Array {
  let red = 0;
  let green = 0;
  let blue = 0;
  let count = 0;
  const rowBytes = width * 4;
  const step = sampledGridStep * 4;
  for (let row = 0; row < height; row += sampledGridStep) {
    let top = row * rowBytes;
    const end = top + rowBytes;
    for (; top < end; top += step) {
      const bottom = top + rowBytes;
      const r0 = rgba[top] as number;
      const g0 = rgba[top + 1] as number;
      const b0 = rgba[top + 2] as number;
      const rs =
        r0 + (rgba[top + 4] as number) + (rgba[bottom] as number) + (rgba[bottom + 4] as number);
      const gs =
        g0 +
        (rgba[top + 5] as number) +
        (rgba[bottom + 1] as number) +
        (rgba[bottom + 5] as number);
      const bs =
        b0 +
        (rgba[top + 6] as number) +
        (rgba[bottom + 2] as number) +
        (rgba[bottom + 6] as number);
      const luma = (yr * r0 + yg * g0 + yb * b0 + half) >> 16;
      const uValue = chromaOfBlock(ur * rs + ug * gs + half * bs);
      const vValue = chromaOfBlock(half * rs + vg * gs + vb * bs);
      red += clamp(luma + (redFromV[vValue] as number));
      blue += clamp(luma + (blueFromU[uValue] as number));
      green += clamp(luma + (greenFromU[uValue] as number) + (greenFromV[vValue] as number));
      count++;
    }
  }
  out[ColorMean.red] = red / count;
  out[ColorMean.green] = green / count;
  out[ColorMean.blue] = blue / count;
  out[ColorMean.density] = red / count;
  return out;
}

/** The result of a frame from its colour means. */
export function frameResultOf(means: Float64Array, captureTimeMs: number): FrameResult {
  return {
    avgRed: means[ColorMean.red] as number,
    avgBlue: means[ColorMean.blue] as number,
    avgGreen: means[ColorMean.green] as number,
    avgColorDensity: means[ColorMean.density] as number,
    captureTimeMs,
  };
}
