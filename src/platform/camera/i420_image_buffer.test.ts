/*
 * Checks the I420 buffer and the RGBA conversion at small sizes, where results can be worked out
 * by hand. The conversion case fills a padded image from nine pixels and compares its planes with
 * floating-point values from `yuvOfRgb`, rounded only at the end.
 */
import { describe, expect, it } from "vitest";
import { I420ImageBuffer, rgbaToI420, yuvOfRgb } from "./i420_image_buffer.ts";

describe("I420ImageBuffer", () => {
  it("reuses its image and bytes while the size stays, and lays out a new size", () => {
    const buffer = new I420ImageBuffer();
    const first = buffer.layout(6, 4);
    expect(buffer.layout(6, 4)).toBe(first);
    // Chroma rounds up before padding is added: 5 × 3 has 3 × 2 chroma, so its rows take 3 + 3 = 6
    // bytes and each plane 12.
    const padded = buffer.layout(5, 3, 3);
    expect(padded.planes.map((plane) => [plane.bytesPerRow, plane.bytes.length])).toEqual([
      [8, 24],
      [6, 12],
      [6, 12],
    ]);
  });

  it("rejects a fractional or negative size", () => {
    expect(() => new I420ImageBuffer().layout(2.5, 2)).toThrow(RangeError);
    expect(() => new I420ImageBuffer().layout(2, -2)).toThrow(RangeError);
  });
});

describe("rgbaToI420", () => {
  it("writes each pixel's luma and each 2 × 2 block's mean chroma, edges included", () => {
    // 3 × 3: the right column and bottom row form partial blocks.
    const colours: readonly (readonly [number, number, number])[] = [
      [200, 40, 30],
      [100, 40, 30],
      [10, 250, 10],
      [0, 0, 0],
      [255, 255, 255],
      [10, 250, 10],
      [30, 30, 220],
      [30, 30, 220],
      [128, 128, 128],
    ];
    const rgba = new Uint8ClampedArray(colours.flatMap(([r, g, b]) => [r, g, b, 255]));
    // A copy, because comparing `rgba` with itself later could not reveal a change.
    const before = [...rgba];
    const image = new I420ImageBuffer().layout(3, 3, 1);
    rgbaToI420(rgba, image);

    const luma = colours.map(([r, g, b]) => Math.round(yuvOfRgb(r, g, b)[0]));
    const [y, u, v] = image.planes;
    // One padding byte makes luma rows 4 bytes long and chroma rows 3, so luma indexes 3 and 7 and
    // chroma index 2 are skipped.
    expect([
      ...y.bytes.subarray(0, 3),
      ...y.bytes.subarray(4, 7),
      ...y.bytes.subarray(8, 11),
    ]).toEqual(luma);
    const mean = (indexes: number[]) =>
      [0, 1, 2].map((channel) => {
        const values = indexes.map((i) => colours[i]?.[channel] ?? 0);
        return values.reduce((a, b) => a + b) / values.length;
      });
    // Row-major pixel indexes: the full block, then the right, bottom and corner remainders.
    const blocks = [mean([0, 1, 3, 4]), mean([2, 5]), mean([6, 7]), mean([8])];
    const chroma = blocks.map(([r = 0, g = 0, b = 0]) => yuvOfRgb(r, g, b).map(Math.round));
    expect([u.bytes[0], u.bytes[1], u.bytes[3], u.bytes[4]]).toEqual(chroma.map((c) => c[1]));
    expect([v.bytes[0], v.bytes[1], v.bytes[3], v.bytes[4]]).toEqual(chroma.map((c) => c[2]));
    expect([...rgba]).toEqual(before);
  });

  it("rejects pixel data smaller than the image", () => {
    const image = new I420ImageBuffer().layout(4, 4);
    // 63 bytes, one short of the 64 that 4 × 4 RGBA needs.
    expect(() => rgbaToI420(new Uint8ClampedArray(4 * 4 * 4 - 1), image)).toThrow(RangeError);
  });
});
