/*
 * Tests the Lottie animations under public/assets twice over: as data, then as SVG drawn by
 * lottie-web. The lists of plain and archived animations are built while the module loads, because
 * it.each needs its cases before a test runs. Each case then reads its own file again through
 * animationOf, so cases share paths but no parsed data. A small ZIP reader gives a second view of
 * the archives, against which the app's own reader is compared. The last test ties the breathing
 * animation to the screen's cycle length.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { breathingCycleMs } from "../screens/breathing_exercise/breathing_exercise_models.ts";
import { readDotLottie } from "../widgets/assets/dot_lottie.ts";
import { isLottieComposition } from "../widgets/assets/lottie_composition.ts";

// Every animation the app ships, as the players receive it: plain Lottie JSON or the first
// animation of a ".lottie" archive.

const assetsDir = join(import.meta.dirname, "..", "..", "public", "assets");

/**
 * Walks the directories depth first and returns full paths; an empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Paths are kept relative to the assets directory, so they can be compared with names such as
 * "lottie/onboarding/en/watchOS.lottie" and must be joined to assetsDir again before reading.
 */
const all = filesUnder(assetsDir).map((full) => relative(assetsDir, full));
const archives = all.filter((path) => path.endsWith(".lottie"));
/**
 * Other JSON also lives here, such as the language tables, so the content decides and not the
 * extension alone. A .json file that does not parse throws here and stops the whole test file from
 * loading.
 */
const jsons = all.filter(
  (path) =>
    path.endsWith(".json") &&
    isLottieComposition(JSON.parse(readFileSync(join(assetsDir, path), "utf8"))),
);

/** The entries of a ZIP archive with stored (uncompressed) entries, in directory order. */
function zipEntries(bytes: Buffer): { name: string; data: Buffer }[] {
  // The end-of-directory record closes the archive, so its signature is sought from the back; the
  // same four bytes inside stored data would come earlier.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    // This is the compressed size, which equals the data's length only because the entries are
    // stored.
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const local = bytes.readUInt32LE(at + 42);
    // The local header is 30 bytes plus its own name and extra field, whose length may differ from
    // the directory's copy. A header at 0 with a 13-byte name and no extra field puts the data at
    // 43.
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    entries.push({
      name: bytes.subarray(at + 46, at + 46 + nameLength).toString("utf8"),
      data: bytes.subarray(start, start + size),
    });
    // A directory record is 46 bytes followed by name, extra field and comment; leaving one out
    // would misplace the later records.
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return entries;
}

async function animationOf(path: string): Promise<Record<string, unknown>> {
  const bytes = readFileSync(join(assetsDir, path));
  const data = path.endsWith(".lottie")
    ? await readDotLottie(new Uint8Array(bytes))
    : JSON.parse(bytes.toString("utf8"));
  if (!isLottieComposition(data)) throw new Error(`${path} is no Lottie animation`);
  return data as Record<string, unknown>;
}

/** Paths in `value` to expression strings (an `x` text on any property). */
function expressions(value: unknown, at = ""): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => expressions(item, `${at}/${i}`));
  // Primitives end the walk. The null test is needed because typeof null is "object".
  if (typeof value !== "object" || value === null) return [];
  // Only a string under "x" counts: keyframe easing also uses "x", with numbers or arrays, and
  // those are walked like other values.
  return Object.entries(value).flatMap(([key, item]) =>
    key === "x" && typeof item === "string" ? [`${at}/x`] : expressions(item, `${at}/${key}`),
  );
}

/** Paths in `value` to animated shapes whose keyframes differ in their number of vertices. */
function unevenPaths(value: unknown, at = ""): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => unevenPaths(item, `${at}/${i}`));
  if (typeof value !== "object" || value === null) return [];
  const item = value as { ty?: unknown; ks?: { a?: number; k?: { s?: { v: unknown[] }[] }[] } };
  // A static shape has no keyframe list to compare, so only shapes with the animated flag set are
  // counted.
  if (item.ty === "sh" && item.ks?.a === 1) {
    // Keys without a start shape are skipped. Vertices are blended by index, so counts must agree:
    // keys of 4, 4 and 5 vertices give the set {4, 5} and the shape's path is reported.
    const counts = new Set(item.ks.k?.flatMap((key) => (key.s ? [key.s[0]?.v.length] : [])));
    return counts.size > 1 ? [at] : [];
  }
  return Object.entries(value).flatMap(([key, child]) => unevenPaths(child, `${at}/${key}`));
}

describe("the app's Lottie animations", () => {
  const codes = readdirSync(join(assetsDir, "languages")).map((name) => name.replace(".json", ""));

  it.each(codes)("%s has its introduction animations", (code) => {
    // English files carry no suffix, while code "de" would look for onb1_lottie_de.lottie in the
    // de folder.
    const suffix = code === "en" ? "" : `_${code}`;
    for (const name of [
      `onb1_lottie${suffix}.lottie`,
      `onb2_lottie${suffix}.lottie`,
      "health_tests.lottie",
      "watchOS.lottie",
    ]) {
      expect(archives).toContain(`lottie/onboarding/${code}/${name}`);
    }
    expect(jsons).toContain(`lottie/onboarding/${code}/ai_coach_tasks.json`);
  });

  it.each(archives)(
    "%s decodes with its animation as the first entry under animations/",
    async (path) => {
      const entries = zipEntries(readFileSync(join(assetsDir, path)));
      const first = entries.find((entry) => entry.name.startsWith("animations/"));
      const manifest = entries.find((entry) => entry.name === "manifest.json");
      expect(first, path).toBeDefined();
      // The manifest names it first, and it is what the app's reader returns.
      expect(JSON.parse(String(manifest?.data)).animations[0].id).toBe(
        first?.name.slice("animations/".length, -".json".length),
      );
      const data = await animationOf(path);
      expect(data).toEqual(JSON.parse(String(first?.data)));
      expect(data.layers, path).not.toHaveLength(0);
    },
  );

  it.each([...jsons, ...archives])(
    "%s carries no expression and keeps its paths' vertices from key to key",
    async (path) => {
      const data = await animationOf(path);
      expect(expressions(data)).toEqual([]);
      expect(unevenPaths(data)).toEqual([]);
    },
  );

  describe("in the light lottie-web build", () => {
    let lottie: typeof import("lottie-web/build/player/lottie_light").default;

    beforeAll(async () => {
      // jsdom has no canvas; lottie-web only asks it for a 2D context when it loads.
      HTMLCanvasElement.prototype.getContext = (() => ({
        fillStyle: "",
        fillRect() {},
        measureText: () => ({ width: 0 }),
      })) as never;
      // Imported here and not at the top, because a static import would run before the canvas stub
      // is in place.
      lottie = (await import("lottie-web/build/player/lottie_light")).default;
    });

    it.each([...jsons, ...archives])(
      "%s draws finite paths at its first, middle and last frames",
      async (path) => {
        const data = await animationOf(path);
        const box = document.createElement("div");
        document.body.append(box);
        const player = lottie.loadAnimation({
          container: box,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: data,
        });
        try {
          expect(player.totalFrames, path).toBe((data.op as number) - (data.ip as number));
          // Some frames may show nothing (confetti before its burst); all of them together must.
          let shown = false;
          // The out point is exclusive, so the last frame is one less than the total: 90 frames
          // are checked at 0, 45 and 89.
          for (const frame of [0, player.totalFrames / 2, player.totalFrames - 1]) {
            // The true makes the position a frame number; otherwise it would be read as
            // milliseconds.
            player.goToAndStop(frame, true);
            const drawn = [...box.querySelectorAll("path")].map(
              (node) => node.getAttribute("d") ?? "",
            );
            shown ||= drawn.some((d) => d.length > 0);
            expect(
              drawn.filter((d) => /NaN|undefined|Infinity/.test(d)),
              `${path} at ${frame}`,
            ).toEqual([]);
          }
          expect(shown, path).toBe(true);
        } finally {
          // Runs after a failed expectation too, so one case's player and element do not linger
          // into the next.
          player.destroy();
          box.remove();
        }
      },
    );
  });

  it("the breathing animation is one cycle, turning at the ends of breathing in and of the hold", async () => {
    const data = await animationOf("lottie/breathing_exercise/breathing.lottie");
    const frames = (data.op as number) - (data.ip as number);
    expect((frames / (data.fr as number)) * 1000).toBe(breathingCycleMs);
    const core = (data.layers as { nm: string; ks: { s: { k: { t: number }[] } } }[]).find(
      (layer) => layer.nm === "core",
    );
    // The scale keys sit at the start, a third, half and the end. With 360 frames that is 0, 120,
    // 180 and 360: in for a third, hold for a sixth, out for the other half.
    expect(core?.ks.s.k.map((key) => key.t)).toEqual([0, frames / 3, frames / 2, frames]);
  });
});
