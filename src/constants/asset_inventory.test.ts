import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { buildInventory } from "../../scripts/assets/inventory.mjs";
import { readDotLottie } from "../widgets/assets/dot_lottie.ts";
import inventory from "./asset_inventory.json";

const root = join(import.meta.dirname, "..", "..");
const publicDir = join(root, "public");
const assets = inventory.assets;
const read = (path: string) => readFileSync(join(publicDir, path));
const withExtension = (...extensions: string[]) =>
  assets.filter((asset) => extensions.some((extension) => asset.path.endsWith(`.${extension}`)));

/**
 * The kinds that must be finished: icons and pictures first, then the animations, archives
 * and sounds (the per-language sets are files of these kinds, one per language).
 */
const requiredKinds = ["icon", "picture", "animation", "archive", "sound"];

/** Where a Lottie document carries an expression (an "x" text on a property). */
function expressions(node: unknown, at = ""): string[] {
  if (Array.isArray(node))
    return node.flatMap((child, index) => expressions(child, `${at}/${index}`));
  if (typeof node !== "object" || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) =>
    key === "x" && typeof value === "string" ? [`${at}/x`] : expressions(value, `${at}/${key}`),
  );
}

function expectLottie(data: unknown, path: string) {
  expect(data, path).toMatchObject({ v: expect.any(String), fr: expect.any(Number) });
  const { op, ip, layers } = data as { op: number; ip: number; layers: unknown[] };
  expect(op, path).toBeGreaterThan(ip);
  expect(layers.length, path).toBeGreaterThan(0);
  expect(expressions(data), path).toEqual([]);
}

/** A ZIP's entries in central-directory order, each with its inflated bytes. */
function zipEntries(bytes: Buffer): { name: string; data: () => Buffer }[] {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries: { name: string; data: () => Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const local = bytes.readUInt32LE(at + 42);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const raw = bytes.subarray(start, start + size);
    entries.push({
      name: bytes.toString("utf8", at + 46, at + 46 + nameLength),
      data: () => (method === 8 ? inflateRawSync(raw) : raw),
    });
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return entries;
}

describe("the asset inventory", () => {
  it("is up to date with the code: the same paths a fresh reading of the code finds", () => {
    const fresh = buildInventory({ root, finishedAssets: new Map() });
    expect(assets.map((asset) => asset.path)).toEqual(fresh.assets.map((asset) => asset.path));
    expect(inventory.unmatched).toEqual([]);
  });

  it("every path the code uses exists", () => {
    expect(assets.length).toBeGreaterThan(400);
    expect(assets.filter((asset) => !existsSync(join(publicDir, asset.path)))).toEqual([]);
  });

  it.each(requiredKinds)("no %s is a placeholder", (kind) => {
    const ofKind = assets.filter((asset) => asset.kind === kind);
    expect(ofKind.length).toBeGreaterThan(0);
    expect(ofKind.filter((asset) => asset.placeholder).map((asset) => asset.path)).toEqual([]);
  });

  it("every finished asset names a committed source that exists", () => {
    const sources = new Set(assets.filter((asset) => !asset.placeholder).map((a) => a.source));
    expect([...sources].filter((source) => !existsSync(join(root, source)))).toEqual([]);
  });

  it("every PNG and JPEG has the pixel size the inventory gives", () => {
    const wrong = withExtension("png", "jpeg", "jpg").flatMap((asset) => {
      const bytes = read(asset.path);
      const png = bytes.readUInt32BE(0) === 0x89504e47;
      const size = png
        ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
        : jpegSize(bytes);
      const given = "width" in asset ? { width: asset.width, height: asset.height } : undefined;
      return size && given && size.width === given.width && size.height === given.height
        ? []
        : [{ path: asset.path, size, given }];
    });
    expect(wrong).toEqual([]);
  });

  it("every SVG is well-formed XML with an svg root and a size", () => {
    const parser = new DOMParser();
    const bad = withExtension("svg").flatMap((asset) => {
      const document = parser.parseFromString(read(asset.path).toString("utf8"), "image/svg+xml");
      const svg = document.documentElement;
      const ok =
        document.getElementsByTagName("parsererror").length === 0 &&
        svg.localName === "svg" &&
        svg.namespaceURI === "http://www.w3.org/2000/svg" &&
        (svg.hasAttribute("viewBox") || (svg.hasAttribute("width") && svg.hasAttribute("height")));
      return ok ? [] : [asset.path];
    });
    expect(bad).toEqual([]);
  });

  it("every Lottie JSON parses as an animation without expressions", () => {
    for (const asset of assets.filter((a) => a.kind === "animation")) {
      expectLottie(JSON.parse(read(asset.path).toString("utf8")), asset.path);
    }
  });

  it("every .lottie archive decodes and has its animation as its first animations/ entry", async () => {
    for (const asset of withExtension("lottie")) {
      const bytes = read(asset.path);
      const first = zipEntries(bytes).find((entry) => entry.name.startsWith("animations/"));
      expect(first?.name, asset.path).toMatch(/^animations\/.+\.json$/);
      const animation = await readDotLottie(new Uint8Array(bytes));
      // What the app plays (the manifest's first animation) is that first entry.
      expect(animation, asset.path).toEqual(JSON.parse(first?.data().toString("utf8") ?? "null"));
      expectLottie(animation, asset.path);
    }
  });
  // The sounds are read frame by frame in sounds.test.ts.
});

function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes.readUInt8(at + 1);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}
