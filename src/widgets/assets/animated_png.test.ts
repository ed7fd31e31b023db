/*
 * Checks the PNG writers at byte level, with a chunk reader and a checksum of its own instead of
 * an image decoder. Small hand-built stills go into `animatedPng`, and the resulting blob is split
 * back into chunks whose order, checksums and fields are compared. For `encodePng` the compressed
 * rows are inflated and unfiltered back to the source pixels, and the result is fed to
 * `animatedPng` to show that the two fit together.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { animatedPng, encodePng } from "./animated_png.ts";

/** A minimal still PNG of `width` × `height`: signature, IHDR, one IDAT of `payload`, IEND. */
function stillPng(width: number, height: number, payload: number[]): Uint8Array {
  // Only the width and height are filled in; the remaining five header bytes stay 0.
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  const chunk = (type: string, data: Uint8Array) => {
    // The 12 extra bytes are length, type and checksum, four each. The checksum stays 0, so the
    // checks on the output's checksums fail if these chunks are copied through unchanged.
    const bytes = new Uint8Array(12 + data.length);
    new DataView(bytes.buffer).setUint32(0, data.length);
    for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
    bytes.set(data, 8);
    return bytes;
  };
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(payload)),
    chunk("IEND", new Uint8Array(0)),
  ];
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/**
 * Bitwise CRC-32 as PNG uses it. The final `>>> 0` makes the result unsigned, so it can equal what
 * `getUint32` reads.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

async function chunksOf(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const view = new DataView(bytes.buffer);
  const chunks: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
  // Starts after the 8-byte signature. A 13-byte IHDR moves the position by 25, from 8 to 33.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    // The checksum covers the type and the data, but not the length field.
    const crcOk =
      view.getUint32(at + 8 + length) === crc32(bytes.subarray(at + 4, at + 8 + length));
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length), crcOk });
    at += 12 + length;
  }
  return chunks;
}

describe("animatedPng", () => {
  it("holds every frame once, in order, each to its millisecond at the rate, looping for ever", async () => {
    const frames = [stillPng(4, 2, [1, 2]), stillPng(4, 2, [3]), stillPng(4, 2, [4, 5, 6])];
    const chunks = await chunksOf(animatedPng(frames, 30));
    expect(chunks.map((c) => c.type)).toEqual([
      "IHDR",
      "acTL",
      "fcTL",
      "IDAT",
      "fcTL",
      "fdAT",
      "fcTL",
      "fdAT",
      "IEND",
    ]);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    // `slice` copies the bytes to a buffer of their own; the subarray's `buffer` would be the
    // whole file, read from its start.
    const control = new DataView(chunks[1]?.data.slice().buffer ?? new ArrayBuffer(8));
    // Three frames, and a play count of 0, which means endless looping.
    expect([control.getUint32(0), control.getUint32(4)]).toEqual([3, 0]);
    // Frame controls and frame data share one running sequence number.
    const sequence = chunks
      .filter((c) => c.type === "fcTL" || c.type === "fdAT")
      .map((c) => new DataView(c.data.slice().buffer).getUint32(0));
    // The first frame's IDAT carries no number, so its control takes 0 and the next control and
    // data take 1 and 2.
    expect(sequence).toEqual([0, 1, 2, 3, 4]);
    const delays = chunks
      .filter((c) => c.type === "fcTL")
      .map((fc) => {
        const fields = new DataView(fc.data.slice().buffer);
        expect([fields.getUint32(4), fields.getUint32(8)]).toEqual([4, 2]);
        // Bytes 20 and 22 hold the delay's numerator and denominator in seconds. Frame ends at
        // 33.3, 66.7 and 100 ms round to 33, 67 and 100, which gives delays of 33, 34 and 33 ms.
        return fields.getUint16(20) / fields.getUint16(22);
      });
    // 1/30 s each on average: three frames take exactly 100 ms.
    expect(delays).toEqual([0.033, 0.034, 0.033]);
    expect([...(chunks[3]?.data ?? [])]).toEqual([1, 2]);
    // The first four bytes of an fdAT chunk are its sequence number; the image data follows.
    expect([...(chunks[7]?.data.subarray(4) ?? [])]).toEqual([4, 5, 6]);
  });

  it.each([
    ["no frames", [], 30],
    ["a frame that is not a PNG", [new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])], 30],
    ["a frame rate that is not whole", [stillPng(1, 1, [0])], 29.97],
  ])("refuses %s", (_case, frames, rate) => {
    expect(() => animatedPng(frames, rate)).toThrow();
  });
});

describe("encodePng", () => {
  it("gives an RGBA PNG whose rows read back to the pixels, with sound checksums", async () => {
    const [width, height] = [3, 4];
    // Rows that rise and fall, so the filter's differences wrap below 0.
    const rgba = Uint8Array.from(
      { length: width * height * 4 },
      (_, i) => (i * 97 + (i >> 4) * 200) & 0xff,
    );
    const png = await encodePng(rgba, width, height);
    const chunks = await chunksOf(new Blob([png as BlobPart]));
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    const header = new DataView(chunks[0]?.data.slice().buffer ?? new ArrayBuffer(13));
    // The last two values are 8 bits per channel and colour type 6, RGBA.
    expect([
      header.getUint32(0),
      header.getUint32(4),
      header.getUint8(8),
      header.getUint8(9),
    ]).toEqual([3, 4, 8, 6]);
    const raw = inflateSync(chunks[1]?.data ?? new Uint8Array(0));
    const stride = width * 4;
    const rows: number[] = [];
    for (let y = 0; y < height; y++) {
      // Each row is one filter byte followed by its pixels, so with a stride of 12 row y starts at
      // 13 × y.
      const filter = raw[y * (stride + 1)];
      for (let x = 0; x < stride; x++) {
        const value = raw[y * (stride + 1) + 1 + x] as number;
        // Taken from the rows already restored, not from the filtered bytes; above the first row
        // it counts as 0.
        const above = y === 0 ? 0 : (rows[(y - 1) * stride + x] as number);
        // Filter 2 stores the difference from the byte above modulo 256: 10 under 250 is stored as
        // 16, and (16 + 250) & 255 gives 10 again.
        rows.push(filter === 2 ? (value + above) & 0xff : value);
      }
    }
    expect(rows).toEqual([...rgba]);
    // It is a frame animatedPng takes.
    expect(() => animatedPng([png, png], 30)).not.toThrow();
  });

  // The first two cases pass a byte count that matches width × height × 4 (1.5 × 2 × 4 = 12, and
  // 0), so the size itself must cause the refusal. The third is one byte short of 16.
  it.each([
    ["a size that is not whole", 1.5, 2, 12],
    ["no pixels", 0, 0, 0],
    ["too few bytes for the size", 2, 2, 15],
  ])("refuses %s", async (_case, width, height, bytes) => {
    await expect(encodePng(new Uint8Array(bytes), width, height)).rejects.toThrow(RangeError);
  });
});
