/*
 * Turns the bytes of a ZIP archive into the parsed JSON of one animation, using the platform's own
 * decompression. `readDirectory` finds the list of entries from the end of the file,
 * `readDotLottie` picks one by way of the manifest or by name, and `entryText` goes to its local
 * header and unpacks it. Offsets are relative to the given array, and all numbers are
 * little-endian. Faults the reader detects in the archive become a `DotLottieFormatError`; a
 * failed download is a plain `Error`.
 */
import type { HttpPort } from "../../platform/http/http_port.ts";

/** A ".lottie" file that is not a readable archive holding a Lottie animation. */
export class DotLottieFormatError extends Error {
  /**
   * Replaces the inherited "Error", so the text form of the error starts with this name.
   */
  override readonly name = "DotLottieFormatError";
}

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly localHeaderOffset: number;
}

const endOfDirectorySignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;

/**
 * The first animation of a dotLottie archive (a ZIP file with "manifest.json" and the
 * animations under "animations/" or "a/"), as parsed JSON. Stored and deflated entries are
 * read; anything else is a `DotLottieFormatError`.
 */
export async function readDotLottie(bytes: Uint8Array): Promise<unknown> {
  const entries = readDirectory(bytes);
  // If a name occurs twice, the later entry wins here, while the `find` below takes the earlier
  // one.
  const byName = new Map(entries.map((entry) => [entry.name, entry]));
  const manifestEntry = byName.get("manifest.json");
  let animationEntry: ZipEntry | undefined;
  if (manifestEntry) {
    const manifest = parseJson(await entryText(bytes, manifestEntry), "manifest.json");
    const id = firstAnimationId(manifest);
    if (id !== undefined) {
      animationEntry = byName.get(`animations/${id}.json`) ?? byName.get(`a/${id}.json`);
    }
  }
  // Reached without a manifest, without a usable id in it, or when the id names no entry; archive
  // order then decides.
  animationEntry ??= entries.find(
    (entry) =>
      (entry.name.startsWith("animations/") || entry.name.startsWith("a/")) &&
      entry.name.endsWith(".json"),
  );
  if (!animationEntry) throw new DotLottieFormatError("The archive holds no animation");
  return parseJson(await entryText(bytes, animationEntry), animationEntry.name);
}

/** Fetches and reads a ".lottie" file. */
export async function loadDotLottie(url: string, http: HttpPort): Promise<unknown> {
  const response = await http.fetch(url);
  if (!response.ok) throw new Error(`Loading ${url} failed with status ${response.status}`);
  return readDotLottie(new Uint8Array(await response.arrayBuffer()));
}

function firstAnimationId(manifest: unknown): string | undefined {
  if (typeof manifest !== "object" || manifest === null) return undefined;
  const animations = (manifest as { animations?: unknown }).animations;
  if (!Array.isArray(animations)) return undefined;
  // An empty list gives undefined here, which the next check turns into "no id".
  const first: unknown = animations[0];
  if (typeof first !== "object" || first === null) return undefined;
  const id = (first as { id?: unknown }).id;
  return typeof id === "string" ? id : undefined;
}

function readDirectory(bytes: Uint8Array): ZipEntry[] {
  // The offset and length matter when `bytes` is a view into a larger buffer; without them
  // positions would count from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  // The end record is 22 bytes plus a comment of up to 0xffff bytes, so its signature is sought
  // backwards over that span. Input shorter than 22 bytes never enters the loop and is refused
  // below.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === endOfDirectorySignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new DotLottieFormatError("Not a ZIP archive");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    // The length is tested first because a `DataView` read past the end throws a `RangeError`
    // instead of the format error.
    if (at + 46 > bytes.length || view.getUint32(at, true) !== directorySignature) {
      throw new DotLottieFormatError("The archive's directory is damaged");
    }
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localHeaderOffset = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    entries.push({ name, method, compressedSize, localHeaderOffset });
    // Three variable parts follow the fixed 46 bytes. A 13-byte name such as "manifest.json" with
    // no extra field or comment puts the next record 59 bytes on.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

async function entryText(bytes: Uint8Array, entry: ZipEntry): Promise<string> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== localHeaderSignature) {
    throw new DotLottieFormatError(`The entry ${entry.name} is damaged`);
  }
  // Name and extra lengths are read again from the local header, because its extra field can
  // differ in length from the directory's.
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const data = bytes.subarray(start, start + entry.compressedSize);
  // `subarray` clamps at the end of the array without complaint, so a truncated entry shows only
  // as a shorter length.
  if (data.length !== entry.compressedSize) {
    throw new DotLottieFormatError(`The entry ${entry.name} is cut short`);
  }
  if (entry.method === 0) return new TextDecoder().decode(data);
  if (entry.method === 8) {
    // `body` is typed as nullable, hence the optional call and the check after it.
    const inflated = new Response(new Uint8Array(data)).body?.pipeThrough(
      new DecompressionStream("deflate-raw"),
    );
    if (!inflated) throw new DotLottieFormatError(`The entry ${entry.name} cannot be read`);
    try {
      // Damaged data rejects while the stream is being read; without `await` that rejection would
      // bypass the `catch`.
      return await new Response(inflated).text();
    } catch (error) {
      throw new DotLottieFormatError(`The entry ${entry.name} is damaged: ${String(error)}`);
    }
  }
  throw new DotLottieFormatError(`The entry ${entry.name} uses compression method ${entry.method}`);
}

function parseJson(text: string, name: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DotLottieFormatError(`${name} is not JSON: ${String(error)}`);
  }
}
