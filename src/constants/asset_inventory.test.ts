/*
 * Checks the committed asset inventory against three things: a fresh scan of the code, the files
 * under `public`, and the contents of the images. Most checks collect the offending assets and
 * expect an empty list, so a failure prints which ones are wrong.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildInventory, pixelSize } from "../../scripts/assets/inventory.mjs";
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

describe("the asset inventory", () => {
  it("is up to date with the code: the same paths a fresh reading of the code finds", () => {
    // No finished assets are passed in because only the paths are compared. `toEqual` on arrays
    // also compares order, so a reordered inventory fails as well.
    const fresh = buildInventory({ root, finishedAssets: new Map() });
    expect(assets.map((asset) => asset.path)).toEqual(fresh.assets.map((asset) => asset.path));
    expect(inventory.unmatched).toEqual([]);
  });

  it("every path the code uses exists", () => {
    // A lower bound, because an empty inventory would pass the existence check below.
    expect(assets.length).toBeGreaterThan(400);
    expect(assets.filter((asset) => !existsSync(join(publicDir, asset.path)))).toEqual([]);
  });

  it.each(requiredKinds)("no %s is a placeholder", (kind) => {
    const ofKind = assets.filter((asset) => asset.kind === kind);
    // Without this, a kind that is misspelt or no longer present would pass with nothing checked.
    expect(ofKind.length).toBeGreaterThan(0);
    expect(ofKind.filter((asset) => asset.placeholder).map((asset) => asset.path)).toEqual([]);
  });

  it("every finished asset names a committed source that exists", () => {
    // A set, since several assets may share one source. A finished asset without a source string
    // fails too, because `join` throws on it.
    const sources = new Set(assets.filter((asset) => !asset.placeholder).map((a) => a.source));
    expect([...sources].filter((source) => !existsSync(join(root, source)))).toEqual([]);
  });

  it("every PNG and JPEG has the pixel size the inventory gives", () => {
    const wrong = withExtension("png", "jpeg", "jpg").flatMap((asset) => {
      const size = pixelSize(read(asset.path));
      // An entry with no `width` yields undefined and is reported as wrong, as is a file whose
      // size cannot be read.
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
      // `DOMParser` does not throw on malformed XML but returns a document containing a
      // `parsererror` element, hence the first test. The namespace is checked because a root
      // without `xmlns` is still named "svg" yet is not an SVG element. A `viewBox` alone is
      // enough for the size; without it both `width` and `height` are needed.
      const ok =
        document.getElementsByTagName("parsererror").length === 0 &&
        svg.localName === "svg" &&
        svg.namespaceURI === "http://www.w3.org/2000/svg" &&
        (svg.hasAttribute("viewBox") || (svg.hasAttribute("width") && svg.hasAttribute("height")));
      return ok ? [] : [asset.path];
    });
    expect(bad).toEqual([]);
  });

  // The Lottie files and archives are checked in lottie_assets.test.ts.
  // The sounds are read frame by frame in sounds.test.ts.
});
