/*
 * Checks the two ways of averaging a camera frame's colour, a sparse grid and every pixel, against
 * hand-computed values, a plain per-pixel reference and each other. Synthetic frames come from
 * `fixture`, which can add row padding and interleave the chroma, or from seeded RGBA noise. The
 * every-pixel and RGBA groups run twice, once with the SIMD kernel switched on and once in
 * JavaScript, and the kernel switch is shared state that each group sets before its tests and
 * turns back on afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CameraImage, CameraPlane } from "../../../platform/camera/camera_port.ts";
import {
  I420ImageBuffer,
  RgbaCameraImage,
  rgbaToI420,
} from "../../../platform/camera/i420_image_buffer.ts";
import {
  ColorMean,
  calculateColorIntensitiesInAndroid,
  computeAndroidColorIntensities,
  frameResultOf,
} from "./color_averaging.ts";
import { everyPixelKernel, useEveryPixelKernel } from "./every_pixel_kernel.ts";

interface FixtureOptions {
  width: number;
  height: number;
  /** Luma of a pixel. */
  luma: (row: number, column: number) => number;
  /**
   * Both chroma values default to 128, the neutral level, which leaves the three channels within
   * one unit of the luma.
   */
  u?: number;
  v?: number;
  /** Spare bytes at every row end, filled with `junk`. */
  rowPadding?: number;
  junk?: number;
  /** Chroma as one interleaved UV plane (pixel stride 2), as NV12 frames carry it. */
  interleaved?: boolean;
}

/**
 * Builds a frame whose buffers are filled with junk first and with pixels second, so the bytes
 * between rows keep the junk. Code that strays into the padding then gets a visibly different
 * mean, provided `junk` differs from the picture.
 */
function fixture(o: FixtureOptions): CameraImage {
  const padding = o.rowPadding ?? 0;
  const junk = o.junk ?? 0;
  const yStride = o.width + padding;
  const y = new Uint8Array(yStride * o.height).fill(junk);
  for (let r = 0; r < o.height; r++)
    for (let c = 0; c < o.width; c++) y[r * yStride + c] = o.luma(r, c);
  // Chroma has half the resolution, rounded up so that an odd last column or row still has a
  // sample: a 9 × 7 frame gets 5 × 4 chroma samples.
  const chromaWidth = Math.ceil(o.width / 2);
  const chromaHeight = Math.ceil(o.height / 2);
  const luma: CameraPlane = { bytes: y, bytesPerRow: yStride, bytesPerPixel: 1 };
  if (o.interleaved) {
    const stride = 2 * chromaWidth + padding;
    // One buffer serves both chroma planes: U sits on the even offsets of a row and V right after
    // it. The V plane is a view starting at byte 1, so the same index addresses a matching pair in
    // either plane, and V is one byte shorter than U.
    const uv = new Uint8Array(stride * chromaHeight).fill(junk);
    for (let r = 0; r < chromaHeight; r++)
      for (let c = 0; c < chromaWidth; c++) {
        uv[r * stride + 2 * c] = o.u ?? 128;
        uv[r * stride + 2 * c + 1] = o.v ?? 128;
      }
    return {
      width: o.width,
      height: o.height,
      planes: [
        luma,
        { bytes: uv, bytesPerRow: stride, bytesPerPixel: 2 },
        { bytes: uv.subarray(1), bytesPerRow: stride, bytesPerPixel: 2 },
      ],
      captureTimeMs: 0,
    };
  }
  const stride = chromaWidth + padding;
  const chroma = (value: number): CameraPlane => {
    const bytes = new Uint8Array(stride * chromaHeight).fill(junk);
    for (let r = 0; r < chromaHeight; r++) bytes.fill(value, r * stride, r * stride + chromaWidth);
    return { bytes, bytesPerRow: stride, bytesPerPixel: 1 };
  };
  return {
    width: o.width,
    height: o.height,
    planes: [luma, chroma(o.u ?? 128), chroma(o.v ?? 128)],
    captureTimeMs: 0,
  };
}

/**
 * Gives the slots names, so a failing comparison says which channel is off. A null, meaning a
 * dropped frame, passes through and cannot equal an object of means.
 */
const means = (values: Float64Array | null) =>
  values && {
    red: values[ColorMean.red],
    green: values[ColorMean.green],
    blue: values[ColorMean.blue],
    density: values[ColorMean.density],
  };

describe("computeAndroidColorIntensities (sampled grid)", () => {
  // Worked through: red is 100 + 128 · 1436 / 1024 − 179 = 100.5 and blue is 100 + 128 · 1814 /
  // 1024 − 227 = 99.75. The density here equals the red mean, unlike in the every-pixel variant,
  // where it is the mean luma.
  it("turns Y 100 with neutral chroma into red 100.5, green 99.53515625, blue 99.75", () => {
    const image = fixture({ width: 16, height: 12, luma: () => 100 });
    expect(means(computeAndroidColorIntensities(image))).toEqual({
      red: 100.5,
      green: 99.53515625,
      blue: 99.75,
      density: 100.5,
    });
  });

  it.each([
    ["width 0", 0, 8],
    ["height 0", 8, 0],
  ])("gives 0 for every value at %s", (_name, width, height) => {
    const image = fixture({ width, height, luma: () => 100 });
    expect([...computeAndroidColorIntensities(image)]).toEqual([0, 0, 0, 0]);
  });

  // Unclamped, luma 250 with both chromas at 255 would give a red near 428.6. With both at 0 the
  // red is 250 − 179 = 71, in range, while the green of 250 + 44 + 91 = 385 is cut to 255.
  it.each([
    ["red and blue above 255", 250, 255, 255, { red: 255, blue: 255 }],
    ["green above 255", 250, 0, 0, { green: 255, red: 71 }],
    ["red and blue below 0", 0, 0, 0, { red: 0, blue: 0, green: 135 }],
    ["green below 0", 0, 255, 255, { green: 0 }],
  ])("clamps %s", (_name, luma, u, v, clamped) => {
    const image = fixture({ width: 8, height: 8, luma: () => luma, u, v });
    expect(means(computeAndroidColorIntensities(image))).toMatchObject(clamped);
  });

  it("reads padded rows and interleaved chroma through the strides", () => {
    // Each row has its own luma, and the padding holds junk: indexing rows by the image width
    // instead of the row stride lands in other rows and in the padding.
    const luma = (row: number) => 40 + 10 * row;
    const packed = fixture({ width: 10, height: 12, luma, u: 100, v: 180 });
    const expected = means(computeAndroidColorIntensities(packed));
    const padded = fixture({
      width: 10,
      height: 12,
      luma,
      u: 100,
      v: 180,
      rowPadding: 6,
      junk: 255,
    });
    const nv12 = fixture({
      width: 10,
      height: 12,
      luma,
      u: 100,
      v: 180,
      rowPadding: 6,
      junk: 255,
      interleaved: true,
    });
    // Rows 0, 4, 8 have luma 40, 80, 120: the mean red is the mean of their reds.
    expect(expected?.red).toBeCloseTo(80 + (180 * 1436) / 1024 - 179, 12);
    expect(means(computeAndroidColorIntensities(padded))).toEqual(expected);
    expect(means(computeAndroidColorIntensities(nv12))).toEqual(expected);
  });

  it("skips and does not count grid points whose chroma lies past the chroma planes", () => {
    const full = fixture({ width: 8, height: 8, luma: (row) => (row < 4 ? 60 : 200) });
    // Keep only the first chroma row: grid row 4 (chroma row 2) has no chroma left.
    const cut = (plane: CameraPlane): CameraPlane => ({
      ...plane,
      bytes: plane.bytes.subarray(0, plane.bytesPerRow),
    });
    const [y, u, v] = full.planes;
    const short: CameraImage = { ...full, planes: [y, cut(u), cut(v)] };
    // A skipped point must leave the divisor too. Counting grid row 4 as zero would halve the
    // means, and using its luma of 200 would raise them; only dropping it matches a frame of luma
    // 60 throughout.
    const onlyRowZero = fixture({ width: 8, height: 8, luma: () => 60 });
    expect(means(computeAndroidColorIntensities(short))).toEqual(
      means(computeAndroidColorIntensities(onlyRowZero)),
    );
  });

  it("leaves the image unchanged and writes into the given output", () => {
    const image = fixture({ width: 8, height: 8, luma: (r, c) => r * 8 + c });
    const before = image.planes.map((plane) => [...plane.bytes]);
    const out = new Float64Array(4);
    expect(computeAndroidColorIntensities(image, out)).toBe(out);
    expect(image.planes.map((plane) => [...plane.bytes])).toEqual(before);
  });

  it.each<[string, (image: CameraImage) => CameraImage]>([
    ["a negative width", (image) => ({ ...image, width: -2 })],
    [
      "a fractional row stride",
      (image) => ({ ...image, planes: [{ ...image.planes[0], bytesPerRow: 8.5 }, ...tail(image)] }),
    ],
    [
      "U and V strides that differ",
      (image) => ({
        ...image,
        planes: [image.planes[0], image.planes[1], { ...image.planes[2], bytesPerRow: 99 }],
      }),
    ],
  ])("rejects %s with a RangeError", (_name, spoil) => {
    const image = spoil(fixture({ width: 8, height: 8, luma: () => 100 }));
    expect(() => computeAndroidColorIntensities(image)).toThrow(RangeError);
    // A malformed layout throws here as well, whereas planes that are merely too short make this
    // function return null.
    expect(() => calculateColorIntensitiesInAndroid(image)).toThrow(RangeError);
  });
});

/**
 * The pair type keeps the spread a three-plane tuple, which the plain array from `slice(1)` would
 * not.
 */
function tail(image: CameraImage): [CameraPlane, CameraPlane] {
  return [image.planes[1], image.planes[2]];
}

/** Declares the cases of `body` twice: through the SIMD kernel and through JavaScript. */
function throughKernelAndJavaScript(title: string, body: (simd: boolean) => void): void {
  describe.each([
    ["the SIMD kernel", true],
    ["JavaScript", false],
  ])(`${title} through %s`, (_name, simd) => {
    // The switch sits in a hook because describe bodies all run while tests are being collected.
    // Set there directly, the last value would apply to both rounds.
    beforeAll(() => useEveryPixelKernel(simd));
    afterAll(() => useEveryPixelKernel(true));
    body(simd);
  });
}

throughKernelAndJavaScript("calculateColorIntensitiesInAndroid (every pixel)", (simd) => {
  // The other cases compare numbers only and would not reveal which path produced them, so this
  // one confirms that the SIMD round has a kernel.
  it.runIf(simd)("runs the kernel where the engine has SIMD", () => {
    expect(everyPixelKernel()).not.toBeNull();
  });

  it("gives the channel means and the mean luma as the signal", () => {
    const image = fixture({ width: 7, height: 5, luma: () => 100 });
    expect(means(calculateColorIntensitiesInAndroid(image))).toEqual({
      red: 100.5,
      green: 99.53515625,
      blue: 99.75,
      density: 100,
    });
  });

  it("averages every pixel of padded rows and leaves the padding out of the luma mean", () => {
    const luma = (row: number, column: number) => (row * 13 + column * 7) % 256;
    const packed = fixture({ width: 9, height: 7, luma, u: 90, v: 200 });
    const padded = fixture({
      width: 9,
      height: 7,
      luma,
      u: 90,
      v: 200,
      rowPadding: 5,
      junk: 255,
      interleaved: true,
    });
    // Rebuilds the luma from a flat index: i = 10 is row 1, column 1, so 13 + 7 = 20.
    const expectedLuma = Array.from({ length: 7 * 9 }, (_, i) => luma(Math.floor(i / 9), i % 9));
    const result = means(calculateColorIntensitiesInAndroid(padded));
    expect(result).toEqual(means(calculateColorIntensitiesInAndroid(packed)));
    expect(result?.density).toBeCloseTo(expectedLuma.reduce((a, b) => a + b) / expectedLuma.length);
  });

  // Seeded noise: over the whole byte range many pixels clamp; in a fingertip's range most
  // blocks do not, and the few that do sit among them.
  const wholeRange = { luma: [0, 256], u: [0, 256], v: [0, 256] } as const;
  // Each pair is a lowest value and a span, so luma [30, 120] draws from 30 to 149. Red can reach
  // about 263 and green can fall below 0, so clamping occurs at the edges of this range.
  const fingertip = { luma: [30, 120], u: [95, 40], v: [150, 60] } as const;
  // No pixel clamps in this range: the smallest green is about 60 − 44.4 + 44 − 142.1 + 91 = 8.5
  // and the largest red about 219.
  const brightFingertip = { luma: [60, 60], u: [100, 30], v: [160, 40] } as const;
  it.each([
    [9, 7, false, "whole byte range", wholeRange],
    [8, 6, true, "whole byte range", wholeRange],
    [1, 1, false, "whole byte range", wholeRange],
    [5, 2, true, "whole byte range", wholeRange],
    [16, 12, false, "fingertip range", fingertip],
    [11, 9, true, "fingertip range", fingertip],
    // Two runs of eight blocks and three more on every row.
    [38, 10, false, "fingertip range", fingertip],
    [38, 10, true, "fingertip range", fingertip],
    [39, 11, true, "whole byte range", wholeRange],
    [48, 6, false, "bright fingertip range", brightFingertip],
  ])(
    "matches the per-pixel formula on a %i × %i frame (NV12 %s) over the %s",
    (width, height, interleaved, _name, range) => {
      let seed = width * 31 + height;
      const next = ([low, span]: readonly [number, number]) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return low + (seed % span);
      };
      const image = fixture({
        width,
        height,
        luma: () => next(range.luma),
        rowPadding: 3,
        junk: 7,
        interleaved,
      });
      const [u, v] = [image.planes[1], image.planes[2]];
      // Replaces the flat chroma with noise written straight into the plane bytes, row padding
      // included. The reference below reads the same bytes back, so it needs no record of what was
      // drawn.
      for (let i = 0; i < u.bytes.length; i += u.bytesPerPixel) u.bytes[i] = next(range.u);
      for (let i = 0; i < v.bytes.length; i += v.bytesPerPixel) v.bytes[i] = next(range.v);

      const clamp = (x: number) => Math.min(255, Math.max(0, x));
      let [red, green, blue, luma] = [0, 0, 0, 0];
      for (let r = 0; r < height; r++)
        for (let c = 0; c < width; c++) {
          const Y = image.planes[0].bytes[r * image.planes[0].bytesPerRow + c] as number;
          // Four neighbouring pixels share one chroma sample. Pixel row 3, column 5 uses chroma
          // row 1, column 2, which in an interleaved frame with a stride of 15 is offset 15 + 4 =
          // 19.
          const chroma = (r >> 1) * u.bytesPerRow + (c >> 1) * u.bytesPerPixel;
          const U = u.bytes[chroma] as number;
          const V = v.bytes[chroma] as number;
          red += clamp(Y + (V * 1436) / 1024 - 179);
          blue += clamp(Y + (U * 1814) / 1024 - 227);
          green += clamp(Y - (U * 45112) / 131072 + 44 - (V * 93604) / 131072 + 91);
          luma += Y;
        }
      const n = width * height;
      // Exact equality is possible because the divisors in the formula are powers of two. Each
      // term is then exact in a double, and so are sums of this size, whatever order a path adds
      // them in.
      expect(means(calculateColorIntensitiesInAndroid(image))).toEqual({
        red: red / n,
        green: green / n,
        blue: blue / n,
        density: luma / n,
      });
    },
  );

  it("gives 0 for every value at width 0", () => {
    const image = fixture({ width: 0, height: 6, luma: () => 100 });
    // A null would become an empty list here and fail, so an empty frame must yield four zeros and
    // not count as dropped.
    expect([...(calculateColorIntensitiesInAndroid(image) ?? [])]).toEqual([0, 0, 0, 0]);
  });

  it("drops a frame whose planes are shorter than its size needs", () => {
    const image = fixture({ width: 8, height: 8, luma: () => 100 });
    const [y, u, v] = image.planes;
    // A single missing luma byte, 63 of 64, is enough to drop the whole frame. The sampled grid
    // instead skips points without chroma and averages the rest.
    const short: CameraImage = {
      ...image,
      planes: [{ ...y, bytes: y.bytes.subarray(0, y.bytes.length - 1) }, u, v],
    };
    expect(calculateColorIntensitiesInAndroid(short)).toBeNull();
  });
});

throughKernelAndJavaScript("averaging a frame read as RGBA", () => {
  /**
   * Seeded RGBA: a fingertip-red field with noise, and (one pixel in `extremeEvery`) extremes
   * that clamp.
   */
  function rgbaFrame(
    width: number,
    height: number,
    seed: number,
    extremeEvery = 5,
  ): Uint8ClampedArray {
    const pixels = new Uint8ClampedArray(width * height * 4);
    let state = seed;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      // Drops the low eight bits, which repeat soonest in a generator whose modulus is a power of
      // two.
      return state >>> 8;
    };
    for (let i = 0; i < width * height; i++) {
      const extreme = next() % extremeEvery === 0;
      pixels[4 * i] = extreme ? next() % 256 : 160 + (next() % 60);
      pixels[4 * i + 1] = extreme ? (next() % 2) * 255 : 20 + (next() % 30);
      pixels[4 * i + 2] = extreme ? next() % 256 : 15 + (next() % 25);
      // Alpha is noise as well, so a path that let it into the means on its own would differ from
      // the other.
      pixels[4 * i + 3] = next() % 256;
    }
    return pixels;
  }

  it.each([
    [16, 12, 5],
    [640, 480, 5],
    [10, 6, 5],
    [9, 7, 5],
    [2, 2, 5],
    // Runs of four blocks and three more on every row; rarely an extreme.
    [38, 10, 5],
    [38, 10, 400],
  ])(
    "gives exactly the means of its I420 planes at %i × %i (extremes 1 in %i)",
    (width, height, extremeEvery) => {
      const rgba = rgbaFrame(width, height, width * 7919 + height, extremeEvery);
      const planar = new I420ImageBuffer().layout(width, height);
      rgbaToI420(rgba, planar);
      const direct = new RgbaCameraImage().load(rgba, width, height, 0);
      // Both sides start from the same pixels, one read directly and one through converted planes.
      // The match must be exact, so the direct path has to reproduce the conversion's rounding and
      // chroma sharing too.
      expect([...computeAndroidColorIntensities(direct)]).toEqual([
        ...computeAndroidColorIntensities(planar),
      ]);
      expect([...(calculateColorIntensitiesInAndroid(direct) ?? [])]).toEqual([
        ...(calculateColorIntensitiesInAndroid(planar) ?? []),
      ]);
    },
  );

  it("reads the pixels without converting them to planes", () => {
    const image = new RgbaCameraImage().load(rgbaFrame(8, 8, 1), 8, 8, 0);
    // The spy still calls the real getter, so a path that falls back to planes would finish
    // normally and be caught by the call check alone.
    const planes = vi.spyOn(image, "planes", "get");
    computeAndroidColorIntensities(image);
    calculateColorIntensitiesInAndroid(image);
    expect(planes).not.toHaveBeenCalled();
  });
});

describe("frameResultOf", () => {
  it("names the means and carries the capture time", () => {
    // Four different values make a swapped pair of channels show up.
    expect(frameResultOf(Float64Array.of(1, 2, 3, 4), 1234.5)).toEqual({
      avgRed: 1,
      avgGreen: 2,
      avgBlue: 3,
      avgColorDensity: 4,
      captureTimeMs: 1234.5,
    });
  });
});
