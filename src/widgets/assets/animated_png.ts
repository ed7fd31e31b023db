/**
 * Assembles an animated PNG (APNG) from still PNG frames of one size: frame i shown from
 * i/`frameRate` s on (to the millisecond), replacing the one before, looping for ever. The browser then plays it on its
 * own, at that rate, without the page's script.
 */
export function animatedPng(frames: readonly Uint8Array[], frameRate: number): Blob {
  const first = frames[0];
  if (!first) throw new RangeError("An animated PNG needs at least one frame");
  if (!(Number.isInteger(frameRate) && frameRate > 0 && frameRate <= 1000))
    throw new RangeError(`The frame rate is a whole number of frames a second, not ${frameRate}`);
  const header = chunksOf(first).find((c) => c.type === "IHDR");
  if (!header) throw new TypeError("The first frame is not a PNG");
  const view = new DataView(header.data.buffer, header.data.byteOffset, header.data.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const parts: Uint8Array[] = [pngSignature, chunk("IHDR", header.data)];
  const control = new Uint8Array(8);
  new DataView(control.buffer).setUint32(0, frames.length); // plays: 0, for ever
  parts.push(chunk("acTL", control));
  let sequence = 0;
  frames.forEach((png, index) => {
    const frame = new Uint8Array(26);
    const fields = new DataView(frame.buffer);
    fields.setUint32(0, sequence++);
    fields.setUint32(4, width);
    fields.setUint32(8, height);
    // x and y offsets 0; dispose "none", blend "source" (replace). Browsers keep frame delays
    // in whole milliseconds, so each frame lasts to its own rounded millisecond: 33, 34, 33 …
    // at 30 a second, and the loop keeps exactly the authored length.
    const endMs = (i: number) => Math.round((i * 1000) / frameRate);
    fields.setUint16(20, endMs(index + 1) - endMs(index));
    fields.setUint16(22, 1000);
    parts.push(chunk("fcTL", frame));
    for (const { type, data } of chunksOf(png)) {
      if (type !== "IDAT") continue;
      if (index === 0) {
        parts.push(chunk("IDAT", data));
      } else {
        const numbered = new Uint8Array(4 + data.length);
        new DataView(numbered.buffer).setUint32(0, sequence++);
        numbered.set(data, 4);
        parts.push(chunk("fdAT", numbered));
      }
    }
  });
  parts.push(chunk("IEND", new Uint8Array(0)));
  return new Blob(parts as BlobPart[], { type: "image/png" });
}

const pngSignature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Encodes RGBA pixels (not premultiplied, row by row, as a 2D canvas's `getImageData` gives
 * them) as a still PNG: 8 bits a channel, every row filtered by the one above. Script alone,
 * so it takes the same time whether or not the page is shown or idle, where a canvas's own
 * encoder waits for the page's idle time.
 */
export async function encodePng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Uint8Array> {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0))
    throw new RangeError(`A PNG is at least 1 × 1 whole pixels, not ${width} × ${height}`);
  const stride = width * 4;
  if (rgba.length !== stride * height)
    throw new RangeError(`${rgba.length} bytes are not ${width} × ${height} RGBA pixels`);
  const filtered = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1);
    // Filter 0 (none) on the first row, 2 (up) below it.
    filtered[out] = y === 0 ? 0 : 2;
    if (y === 0) filtered.set(rgba.subarray(0, stride), out + 1);
    else
      for (let x = 0; x < stride; x++)
        filtered[out + 1 + x] =
          ((rgba[row + x] as number) - (rgba[row - stride + x] as number)) & 0xff;
  }
  const deflate = new CompressionStream("deflate");
  const writer = deflate.writable.getWriter();
  const [deflated] = await Promise.all([
    new Response(deflate.readable).arrayBuffer(),
    writer.write(filtered),
    writer.close(),
  ]);
  const compressed = new Uint8Array(deflated);
  const header = new Uint8Array(13);
  const fields = new DataView(header.buffer);
  fields.setUint32(0, width);
  fields.setUint32(4, height);
  header[8] = 8; // bits a channel
  header[9] = 6; // RGBA; compression, filter method and interlace stay 0
  const parts = [
    pngSignature,
    chunk("IHDR", header),
    chunk("IDAT", compressed),
    chunk("IEND", new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

function chunksOf(png: Uint8Array): { type: string; data: Uint8Array }[] {
  for (let i = 0; i < pngSignature.length; i++)
    if (png[i] !== pngSignature[i]) throw new TypeError("A frame is not a PNG");
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let at = pngSignature.length; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}
