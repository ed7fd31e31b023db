/*
 * Exercises the archive reader with real files from `public` and with small ZIP files built in
 * memory by `zip`. The built archives let a test choose entry order, compression method and
 * damage, which the real ones cannot offer. `loadDotLottie` is tried through a `FakeHttp` route,
 * so no network is involved.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { DotLottieFormatError, loadDotLottie, readDotLottie } from "./dot_lottie.ts";

const publicDir = join(import.meta.dirname, "..", "..", "..", "public");

/** A ZIP of the given entries, each stored (method 0) or deflated (method 8). */
function zip(entries: [name: string, text: string, method: 0 | 8][]): Uint8Array {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  // Position of the next local header, which the directory must record. One stored entry
  // "a/only.json" (11 bytes) holding 13 bytes of JSON moves it to 30 + 11 + 13 = 54, where the
  // directory then starts.
  let offset = 0;
  for (const [name, text, method] of entries) {
    const nameBytes = Buffer.from(name);
    const data = method === 8 ? deflateRawSync(Buffer.from(text)) : Buffer.from(text);
    // Fields not written stay 0: no extra field follows the name, and the reader does not check
    // the checksum.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(text.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    parts.push(local, nameBytes, data);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(method, 10);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    directory.push(entry, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  // After the loop, `offset` is the total length of all entries, and so the start of the
  // directory.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, directoryBytes, end]));
}

describe("readDotLottie", () => {
  it("reads the generated onboarding archives as Lottie animations", async () => {
    for (const path of [
      "assets/lottie/onboarding/en/onb1_lottie.lottie",
      "assets/lottie/onboarding/he/onb2_lottie_he.lottie",
      "assets/lottie/onboarding/ja/watchOS.lottie",
    ]) {
      const animation = (await readDotLottie(
        new Uint8Array(readFileSync(join(publicDir, path))),
      )) as {
        layers: unknown[];
        w: number;
      };
      expect(animation.layers.length).toBeGreaterThan(0);
      expect(animation.w).toBe(375);
    }
  });

  it("follows the manifest to its first animation, stored or deflated", async () => {
    // "first" precedes "second" in the archive, so a reader that ignored the manifest would return
    // the wrong animation.
    const archive = zip([
      ["manifest.json", JSON.stringify({ animations: [{ id: "second" }] }), 0],
      ["animations/first.json", JSON.stringify({ nm: "first" }), 8],
      ["animations/second.json", JSON.stringify({ nm: "second" }), 8],
    ]);
    await expect(readDotLottie(archive)).resolves.toEqual({ nm: "second" });
  });

  it("without a manifest takes the first animation, also from the newer a/ folder", async () => {
    const archive = zip([["a/only.json", JSON.stringify({ nm: "only" }), 0]]);
    await expect(readDotLottie(archive)).resolves.toEqual({ nm: "only" });
  });

  // Each row fails at a different stage: no end record, no matching entry name, `JSON.parse`, and
  // the directory check. Dropping the first 4 bytes leaves the end record intact but makes its
  // directory offset 4 too large, so the signature is not found there.
  it.each([
    ["text that is no archive", new TextEncoder().encode("not a zip at all, just some text here")],
    ["an archive without an animation", zip([["readme.txt", "hello", 0]])],
    ["an archive whose animation is not JSON", zip([["animations/x.json", "{broken", 0]])],
    ["an archive cut short", zip([["animations/x.json", "{}", 0]]).subarray(4)],
  ])("rejects %s with a DotLottieFormatError", async (_, bytes) => {
    await expect(readDotLottie(bytes)).rejects.toBeInstanceOf(DotLottieFormatError);
  });

  it("loadDotLottie reports a failed download", async () => {
    const notFound = new FakeHttp().route(
      "/assets/",
      () => new Response("missing", { status: 404 }),
    );
    // A failed status is reported before the body is read as an archive.
    await expect(loadDotLottie("/assets/x.lottie", notFound)).rejects.toThrow(/status 404/);
  });
});
