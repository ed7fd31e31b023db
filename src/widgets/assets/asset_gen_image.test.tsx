/*
 * Checks the pairing of a picture with its smaller rendering at two levels. The first suite case
 * compares the path that `twoTimesPath` derives with the attributes of the rendered `<img>`; the
 * second walks the real files under `public/assets/images` and compares pixel sizes read straight
 * from the file headers. `files` supplies the paths and `pixelSize` the sizes, so no image is
 * decoded.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AssetGenImage, twoTimesPath } from "./asset_gen_image.tsx";

const publicDir = join(import.meta.dirname, "..", "..", "..", "public");

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Width and height of a PNG (its IHDR) or a baseline/progressive JPEG (its SOF marker). */
function pixelSize(bytes: Buffer): [number, number] {
  // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte type "IHDR" come first, so width
  // is at 16 and height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      // A JPEG frame header stores height before width; they are swapped here to return width
      // first.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    // The segment length counts its own two bytes but not the two marker bytes, hence the extra 2.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("No frame header");
}

describe("AssetGenImage", () => {
  it.each([
    ["assets/images/popups/rate.png", "assets/images/popups/rate@2x.png"],
    [
      "assets/images/workout/workout_placeholder.jpeg",
      "assets/images/workout/workout_placeholder@2x.jpeg",
    ],
    ["assets/icons/heart_health_test/recovery_time_measurement.png", undefined],
    ["assets/images/popups/review.svg", undefined],
  ])("offers %s with its 2× rendering %s", (path, twoTimes) => {
    expect(twoTimesPath(path)).toBe(twoTimes);
    const { container } = render(new AssetGenImage(path).image({ width: 40 }));
    const img = container.querySelector("img");
    // Anchored only at the end, since `assetUrl` puts the base URL in front.
    expect(img?.getAttribute("src")).toMatch(new RegExp(`${path}$`));
    const srcSet = img?.getAttribute("srcset") ?? null;
    if (twoTimes === undefined) expect(srcSet).toBeNull();
    else expect(srcSet).toMatch(new RegExp(`${twoTimes} 2x, .*${path} 3x$`));
  });

  it("finds a 2× rendering at two thirds of the size beside every picture", () => {
    const pictures = files(join(publicDir, "assets", "images"))
      .map((full) => relative(publicDir, full).split("\\").join("/"))
      .filter((path) => /\.(png|jpe?g)$/.test(path) && !path.includes("@2x."));
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(pictures.length).toBeGreaterThan(0);
    for (const path of pictures) {
      const twoTimes = twoTimesPath(path);
      expect(twoTimes, path).toBeDefined();
      const [width, height] = pixelSize(readFileSync(join(publicDir, path)));
      // For a width of 100, two thirds is 66.67, so 66 and 67 both pass.
      const [width2, height2] = pixelSize(readFileSync(join(publicDir, twoTimes as string)));
      // Both are rounded from the same size in design units: a pixel apart at most.
      expect(Math.abs(width2 - (width * 2) / 3), path).toBeLessThanOrEqual(1);
      expect(Math.abs(height2 - (height * 2) / 3), path).toBeLessThanOrEqual(1);
    }
  });
});
