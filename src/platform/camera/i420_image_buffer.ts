import type { CameraImage, CameraPlane } from "./camera_port.ts";

/** A `CameraImage` whose fields its owner updates in place, frame after frame. */
export interface ReusedCameraImage extends CameraImage {
  width: number;
  height: number;
  planes: readonly [CameraPlane, CameraPlane, CameraPlane];
  captureTimeMs: number;
}

/** Full-range BT.601 (JFIF) luma and chroma of an sRGB colour, unrounded. */
export function yuvOfRgb(red: number, green: number, blue: number): [number, number, number] {
  return [
    0.299 * red + 0.587 * green + 0.114 * blue,
    128 - 0.168736 * red - 0.331264 * green + 0.5 * blue,
    128 + 0.5 * red - 0.418688 * green - 0.081312 * blue,
  ];
}

function toByte(value: number): number {
  const rounded = Math.round(value);
  // biome-ignore lint/complexity/useMathMinMax: branches measured twice as fast per pixel here
  return rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
}

/**
 * One reused I420 buffer: three separate planes, optionally with padded rows. The returned
 * image and its bytes stay the same objects while the size stays the same, so a stream of
 * frames allocates nothing; a new size reallocates once.
 */
export class I420ImageBuffer {
  private bytes = new Uint8Array(0);
  private image: ReusedCameraImage | null = null;
  private key = "";

  /**
   * The image for a `width` × `height` frame, `rowPadding` spare bytes at the end of every
   * row of every plane. The bytes are left as the previous frame wrote them.
   */
  layout(width: number, height: number, rowPadding = 0): ReusedCameraImage {
    for (const [name, value] of [
      ["width", width],
      ["height", height],
      ["rowPadding", rowPadding],
    ] as const) {
      if (!Number.isInteger(value) || value < 0)
        throw new RangeError(`${name} must be a whole number of at least 0: ${value}`);
    }
    const key = `${width}x${height}+${rowPadding}`;
    if (this.image && this.key === key) return this.image;
    const lumaStride = width + rowPadding;
    const chromaWidth = Math.ceil(width / 2);
    const chromaHeight = Math.ceil(height / 2);
    const chromaStride = chromaWidth + rowPadding;
    const lumaSize = lumaStride * height;
    const chromaSize = chromaStride * chromaHeight;
    const total = lumaSize + 2 * chromaSize;
    if (this.bytes.length < total) this.bytes = new Uint8Array(total);
    const bytes = this.bytes;
    this.image = {
      width,
      height,
      planes: [
        { bytes: bytes.subarray(0, lumaSize), bytesPerRow: lumaStride, bytesPerPixel: 1 },
        {
          bytes: bytes.subarray(lumaSize, lumaSize + chromaSize),
          bytesPerRow: chromaStride,
          bytesPerPixel: 1,
        },
        {
          bytes: bytes.subarray(lumaSize + chromaSize, total),
          bytesPerRow: chromaStride,
          bytesPerPixel: 1,
        },
      ],
      captureTimeMs: 0,
    };
    this.key = key;
    return this.image;
  }
}

/**
 * A frame read as tightly packed RGBA (a canvas read). Its I420 planes are converted from the
 * pixels with `rgbaToI420` only when first read, into a buffer reused across frames; readers
 * that average `rgba` directly skip the conversion. One object serves a whole stream: `load`
 * points it at the next frame's pixels.
 */
export class RgbaCameraImage implements CameraImage {
  width = 0;
  height = 0;
  captureTimeMs = 0;
  rgba: Uint8ClampedArray = new Uint8ClampedArray(0);
  private readonly buffer = new I420ImageBuffer();
  private converted: ReusedCameraImage | null = null;

  /** Takes the next frame; throws RangeError when `rgba` is shorter than `width` × `height` × 4. */
  load(rgba: Uint8ClampedArray, width: number, height: number, captureTimeMs: number): this {
    if (rgba.length < width * height * 4)
      throw new RangeError(`RGBA data holds ${rgba.length} bytes, less than ${width}×${height}×4`);
    this.rgba = rgba;
    this.width = width;
    this.height = height;
    this.captureTimeMs = captureTimeMs;
    this.converted = null;
    return this;
  }

  get planes(): readonly [CameraPlane, CameraPlane, CameraPlane] {
    if (!this.converted) {
      const image = this.buffer.layout(this.width, this.height);
      rgbaToI420(this.rgba, image);
      this.converted = image;
    }
    return this.converted.planes;
  }
}

/**
 * Fills an image with one colour, given as full-range luma and chroma. Padding bytes at row
 * ends get `padding`, so a reader that ignores the row stride sees the wrong values.
 */
export function fillI420(
  image: CameraImage,
  yuv: readonly [number, number, number],
  padding = 255,
): void {
  const chromaWidth = Math.ceil(image.width / 2);
  const widths = [image.width, chromaWidth, chromaWidth];
  image.planes.forEach((plane, index) => {
    const value = toByte(yuv[index] as number);
    const rowWidth = widths[index] as number;
    const bytes = plane.bytes;
    bytes.fill(padding);
    for (let row = 0; row * plane.bytesPerRow < bytes.length; row++) {
      const start = row * plane.bytesPerRow;
      bytes.fill(value, start, Math.min(start + rowWidth, bytes.length));
    }
  });
}

// Full-range BT.601 in 16-bit fixed point (each row of weights sums to 0 or 65536), with the
// rounding bias added before the shift: `yuvOfRgb` rounded, but for fixed-point error at halves.
const yr = 19595;
const yg = 38470;
const yb = 7471;
const ur = -11059;
const ug = -21709;
const vg = -27439;
const vb = -5329;
const half = 32768;
const chromaOffset = 128 << 16;

/**
 * The weights `rgbaToI420` uses, for readers that convert RGBA themselves and must get its
 * bytes: luma (yr·R + yg·G + yb·B + half) >> 16; a whole block's chroma from its four pixels'
 * channel sums, (ur·R + ug·G + half·B + blockBias) >> 18 and (half·R + vg·G + vb·B + blockBias)
 * >> 18, each clamped to 0..255. The V weight of red and the U weight of blue are `half`.
 */
export const rgbToI420Weights = {
  yr,
  yg,
  yb,
  ur,
  ug,
  vg,
  vb,
  half,
  blockBias: (chromaOffset << 2) + (half << 2),
} as const;

function chromaByte(value: number): number {
  // biome-ignore lint/complexity/useMathMinMax: branches measured twice as fast per pixel here
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

/**
 * Converts tightly packed RGBA (a canvas read) into the I420 planes of `image`, which must
 * have the same size: full-range BT.601, chroma from the mean colour of each 2 × 2 block
 * (fewer pixels at odd edges). Alpha is ignored. The source is not changed.
 */
export function rgbaToI420(rgba: Uint8ClampedArray, image: CameraImage): void {
  const { width, height } = image;
  if (rgba.length < width * height * 4)
    throw new RangeError(`RGBA data holds ${rgba.length} bytes, less than ${width}×${height}×4`);
  const [yPlane, uPlane, vPlane] = image.planes;
  const yBytes = yPlane.bytes;
  const yStride = yPlane.bytesPerRow;
  const uBytes = uPlane.bytes;
  const vBytes = vPlane.bytes;
  const chromaStride = uPlane.bytesPerRow;
  const rowBytes = width * 4;
  const evenWidth = width & ~1;
  for (let row = 0; row < height; row += 2) {
    const rows = row + 1 < height ? 2 : 1;
    let top = row * rowBytes;
    let bottom = top + rowBytes;
    let lumaTop = row * yStride;
    let lumaBottom = lumaTop + yStride;
    let chroma = (row >> 1) * chromaStride;
    if (rows === 2) {
      // Whole 2 × 2 blocks.
      for (let column = 0; column < evenWidth; column += 2) {
        const r0 = rgba[top] as number;
        const g0 = rgba[top + 1] as number;
        const b0 = rgba[top + 2] as number;
        const r1 = rgba[top + 4] as number;
        const g1 = rgba[top + 5] as number;
        const b1 = rgba[top + 6] as number;
        const r2 = rgba[bottom] as number;
        const g2 = rgba[bottom + 1] as number;
        const b2 = rgba[bottom + 2] as number;
        const r3 = rgba[bottom + 4] as number;
        const g3 = rgba[bottom + 5] as number;
        const b3 = rgba[bottom + 6] as number;
        yBytes[lumaTop] = (yr * r0 + yg * g0 + yb * b0 + half) >> 16;
        yBytes[lumaTop + 1] = (yr * r1 + yg * g1 + yb * b1 + half) >> 16;
        yBytes[lumaBottom] = (yr * r2 + yg * g2 + yb * b2 + half) >> 16;
        yBytes[lumaBottom + 1] = (yr * r3 + yg * g3 + yb * b3 + half) >> 16;
        const red = r0 + r1 + r2 + r3;
        const green = g0 + g1 + g2 + g3;
        const blue = b0 + b1 + b2 + b3;
        // The block's mean colour, weighted in 16.16 fixed point (a sum over four pixels,
        // so two more bits); the value is positive, so the shift floors it.
        uBytes[chroma] = chromaByte(
          (ur * red + ug * green + half * blue + (chromaOffset << 2) + (half << 2)) >> 18,
        );
        vBytes[chroma] = chromaByte(
          (half * red + vg * green + vb * blue + (chromaOffset << 2) + (half << 2)) >> 18,
        );
        top += 8;
        bottom += 8;
        lumaTop += 2;
        lumaBottom += 2;
        chroma++;
      }
      if (evenWidth === width) continue;
    }
    // Partial blocks at an odd right or bottom edge.
    for (let column = rows === 2 ? evenWidth : 0; column < width; column += 2) {
      const columns = column + 1 < width ? 2 : 1;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let dy = 0; dy < rows; dy++) {
        let source = row * rowBytes + column * 4 + dy * rowBytes;
        let target = row * yStride + column + dy * yStride;
        for (let dx = 0; dx < columns; dx++, source += 4, target++) {
          const r = rgba[source] as number;
          const g = rgba[source + 1] as number;
          const b = rgba[source + 2] as number;
          yBytes[target] = (yr * r + yg * g + yb * b + half) >> 16;
          red += r;
          green += g;
          blue += b;
        }
      }
      const count = rows * columns;
      const target = (row >> 1) * chromaStride + (column >> 1);
      uBytes[target] = chromaByte(
        ((ur * red + ug * green + half * blue) / count + chromaOffset + half) >> 16,
      );
      vBytes[target] = chromaByte(
        ((half * red + vg * green + vb * blue) / count + chromaOffset + half) >> 16,
      );
    }
  }
}
