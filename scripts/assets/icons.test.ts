// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { keepsOwnGrid, onGrid } from "./icons.mjs";

/**
 * Width, height and viewBox all come from `size`, so a 16-unit case starts with `viewBox="0 0 16
 * 16"` and the later check for `0 0 24 24` shows that `onGrid` rewrote it.
 */
const doc = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none">\n${body}\n</svg>\n`;

describe("onGrid", () => {
  it.each([
    // A 16-unit chevron: scaled by 1.5, its line 2 grid units wide, round ends added.
    [
      16,
      '<path d="M10 3 5 8l5 5" stroke="#000" stroke-width="1.8"/>',
      'stroke-width="1.333"',
      true,
    ],
    // A 12-unit mark drawn too heavy comes down to the one weight.
    [
      12,
      '<path d="M2 6h8" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>',
      'stroke-width="1"',
      true,
    ],
    // A bar of a filled glyph (4.5 units once scaled) keeps its width.
    [32, '<path d="M7 8l18 18" stroke="#000" stroke-width="6"/>', 'stroke-width="6"', true],
    // An illustration's lines keep their proportions.
    [
      72,
      '<circle cx="36" cy="36" r="14" stroke="#000" stroke-width="3"/>',
      'stroke-width="3"',
      true,
    ],
  ])("redraws a %i-unit icon on the 24-unit grid", (size, body, width, rounded) => {
    const out = onGrid("icons/x.svg", doc(size, body));
    // The displayed size stays as it was; only the viewBox moves to the 24-unit grid.
    expect(out).toContain(`width="${size}" height="${size}" viewBox="0 0 24 24"`);
    expect(out).toContain(width);
    // `Number` drops trailing zeros, so 16 units expect `scale(1.5)`, not `scale(1.500)`, and 72
    // units expect `scale(0.333)`.
    if (size !== 24) expect(out).toContain(`scale(${Number((24 / size).toFixed(3))})`);
    expect(out.includes('stroke-linecap="round"') && out.includes('stroke-linejoin="round"')).toBe(
      rounded,
    );
  });

  it("refuses a drawing that is not square", () => {
    expect(() =>
      onGrid("icons/x.svg", '<svg width="12" height="8" viewBox="0 0 12 8"></svg>'),
    ).toThrow(/square grid/);
  });
});

describe("the icons written", () => {
  const iconsDir = join(import.meta.dirname, "..", "..", "public", "assets", "icons");
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? files(full) : [full];
    });
  // Backslashes from `relative` become slashes, so `keepsOwnGrid` gets the same `icons/…` form on
  // Windows too.
  const svgs = files(iconsDir)
    .filter((file) => file.endsWith(".svg"))
    .map((file) => [`icons/${relative(iconsDir, file).split("\\").join("/")}`, file] as const)
    .filter(([path]) => !keepsOwnGrid(path));

  it("are on the 24-unit grid, with round line ends", () => {
    const off = svgs.filter(([, file]) => {
      const text = readFileSync(file, "utf8");
      // `\1` repeats the captured width, so a height that differs fails the match.
      const square = /<svg\b[^>]*width="([\d.]+)" height="\1" viewBox="0 0 24 24"/.test(text);
      // `match` gives null for an icon without strokes; the empty list then passes `every`.
      const stroked = text.match(/<[a-z]+\b[^>]*stroke-width="[^"]*"[^>]*>/g) ?? [];
      const rounded = stroked.every((tag) => /stroke-linecap="round"/.test(tag));
      return !(square && rounded);
    });
    // Without this floor, an empty folder would leave `off` empty and the test would pass having
    // checked nothing.
    expect(svgs.length).toBeGreaterThan(150);
    // Comparing paths makes a failure name the offending icons.
    expect(off.map(([path]) => path)).toEqual([]);
  });
});
