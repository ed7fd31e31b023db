// The pictures under images/: SVG sources in scripts/asset_sources/pictures, one per output.
// A source named "<name>.svg" is the SVG picture <name>.svg itself; "<name>.png.svg" (or
// ".jpeg.svg") is drawn in design units and rendered to <name>.png at three times its largest
// shown size, with a second rendering at two times beside it as "<name>@2x.png" for the
// picture widget's srcset. The per-language pictures are templates under per_language/ whose
// texts come from the language tables (public/assets/languages/<code>.json).
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { renderSvgs } from "../render_svg.mjs";

const root = join(import.meta.dirname, "..", "..");
const sourceDir = join(root, "scripts", "asset_sources", "pictures");
const templateDir = join(sourceDir, "per_language");

// Largest shown size in design units, by path; a picture not named here is shown at half its
// source's size.
const shownSize = {
  "images/welcome/welcome.png": [375, 532.5],
  "images/onboarding/before.png": [220, 200],
  "images/onboarding/after.png": [195, 200],
  "images/onboarding/big_heart.png": [324, 290],
  "images/onboarding/onboarding_3/bg.png": [375, 532],
  "images/onboarding/onboarding_3/doctors.png": [300, 206],
  "images/onboarding/loading_background_blue.png": [375, 812],
  "images/onboarding/onboarding_1": [375, 532],
  "images/selfcare/start_chat.png": [128, 100],
  "images/selfcare/heart_age.png": [96, 80],
  "images/stress_and_energy_detail/stress_min.png": [24, 24],
  "images/stress_and_energy_detail/stress_max.png": [24, 24],
  "images/stress_and_energy_detail/energy_min.png": [24, 24],
  "images/stress_and_energy_detail/energy_max.png": [24, 24],
  "images/popups/good_job.png": [86, 86],
  "images/popups/rate.png": [335, 180],
  "images/popups/streak.png": [335, 201.8],
  "images/health_icons_all.png": [279, 63],
  "images/no_data.png": [55, 55],
  "images/chat/doctor_female.png": [100, 100],
  "images/chat/doctor_male.png": [100, 100],
  "images/android_health.png": [32, 32],
  "images/workout/loading": [375, 690],
  "images/workout/workout_placeholder.jpeg": [335, 167.5],
  "images/how_to_add_widget/android": [280, 385],
};

function shownOf(path, svg) {
  const folder = path.slice(0, path.lastIndexOf("/"));
  const known = shownSize[path] ?? shownSize[folder];
  if (known) return known;
  const [width, height] = svgSize(svg);
  return [width / 2, height / 2];
}

// The sans-serif each language's pictures are rendered with (Inter is the app's font; the
// renderer takes what is installed). CJK needs Noto Sans CJK (Debian: fonts-noto-cjk).
const cjkFonts = { zh: "Noto Sans CJK SC", ja: "Noto Sans CJK JP", ko: "Noto Sans CJK KR" };
const fontFamily = (code) =>
  [
    "Inter",
    ...(cjkFonts[code] ? [`'${cjkFonts[code]}'`] : []),
    "'DejaVu Sans'",
    "'Liberation Sans'",
    "sans-serif",
  ].join(", ");

// Languages whose script no installed font draws: their rendered pictures are not finished.
// (SVG pictures keep their text as text, drawn by the device's own fonts.)
const missingScripts = new Set(
  Object.entries(cjkFonts)
    .filter(([, family]) => {
      const found = spawnSync("fc-list", [family], { encoding: "utf8" });
      return found.status !== 0 || found.stdout.trim() === "";
    })
    .map(([code]) => code),
);

function sources(dir) {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      if (full === templateDir) return [];
      return statSync(full).isDirectory() ? sources(full) : name.endsWith(".svg") ? [full] : [];
    });
}

function svgSize(text) {
  const box = /viewBox="([^"]+)"/.exec(text);
  if (!box) throw new Error("A picture source needs a viewBox");
  const [, , width, height] = box[1].split(/\s+/).map(Number);
  return [width, height];
}

function escapeXml(text) {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function lookUp(table, key) {
  if (typeof table[key] === "string") return table[key];
  let node = table;
  for (const part of key.split(".")) node = node?.[part];
  return typeof node === "string" ? node : undefined;
}

/**
 * Fills a per-language template: {{t:key}} a text of the language table, {{l:key}} a label of
 * the template's own labels (labels.json), {{x:N}} an x position mirrored for right-to-left,
 * {{flip}} the transform that mirrors the drawing for right-to-left, {{dir}} the direction;
 * a text with data-fit="W" is squeezed to W units when it would be wider.
 */
function fillTemplate(template, code, table, english, labels, rtl, missing) {
  const [width] = svgSize(template);
  return template
    .replace(/\{\{t:([^}]+)\}\}/g, (_, key) => {
      const text = lookUp(table, key);
      if (text !== undefined) return escapeXml(text);
      // Not translated yet: the English text stands in and the picture stays a placeholder.
      missing.push(key);
      const fallback = lookUp(english, key);
      if (fallback === undefined) throw new Error(`No text "${key}" for a picture`);
      return escapeXml(fallback);
    })
    .replace(/\{\{l:([^}]+)\}\}/g, (_, key) => {
      const text = labels[key]?.[code];
      if (!text) throw new Error(`No label "${key}" in ${code}`);
      return escapeXml(text);
    })
    .replace(/\{\{x:([-0-9.]+)\}\}/g, (_, x) => String(rtl ? width - Number(x) : Number(x)))
    .replace(/\{\{flip\}\}/g, rtl ? `matrix(-1 0 0 1 ${width} 0)` : "matrix(1 0 0 1 0 0)")
    .replace(/\{\{dir\}\}/g, rtl ? "rtl" : "ltr")
    .replace(/\{\{font\}\}/g, fontFamily(code))
    .replace(/<text([^>]*?) data-fit="([0-9.]+)"([^>]*)>(.*?)<\/text>/g, (_, a, fit, b, body) => {
      const size = Number(/font-size="([0-9.]+)"/.exec(a + b)?.[1] ?? 14);
      const fits = textWidth(body.replace(/<[^>]+>/g, ""), size) <= Number(fit);
      const squeeze = fits ? "" : ` textLength="${fit}" lengthAdjust="spacingAndGlyphs"`;
      return `<text${a}${b}${squeeze}>${body}</text>`;
    });
}

/** A generous estimate of a line's width: wide scripts take a full em a character. */
function textWidth(text, size) {
  let width = 0;
  for (const char of text)
    width += /[\u1100-\uffff]/.test(char) && !/[\u0590-\u06ff]/.test(char) ? 1 : 0.62;
  return width * size;
}

function jpeg(png) {
  const out = spawnSync(
    "ffmpeg",
    ["-v", "error", "-f", "png_pipe", "-i", "-", "-bitexact", "-q:v", "3", "-f", "mjpeg", "-"],
    { input: png, maxBuffer: 16 * 1024 * 1024 },
  );
  if (out.status !== 0) throw new Error(`ffmpeg failed: ${out.stderr}`);
  return out.stdout;
}

function keyCount(node) {
  if (typeof node !== "object" || node === null) return 1;
  return Object.values(node).reduce((sum, child) => sum + keyCount(child), 0);
}

/**
 * The language table of each code: the app's own (public/assets/languages), or, while the
 * translations live on other checkouts, the fullest of the tables under the roots listed in
 * PICTURE_TEXTS_FROM (separated by ":"). Merged tables give the same pictures.
 */
function languageTables() {
  const roots = [root, ...(process.env.PICTURE_TEXTS_FROM ?? "").split(":").filter(Boolean)];
  const cache = new Map();
  return (code) => {
    if (!cache.has(code)) {
      let best = {};
      for (const dir of roots) {
        let table;
        try {
          table = JSON.parse(
            readFileSync(join(dir, "public", "assets", "languages", `${code}.json`), "utf8"),
          );
        } catch {
          continue;
        }
        if (keyCount(table) > keyCount(best)) best = table;
      }
      cache.set(code, best);
    }
    return cache.get(code);
  };
}

/**
 * Every picture: resolves to `{ files, finishedFrom }`, the bytes by path under public/assets
 * and the source of each finished one. `languages` are the app's codes, `rtl` those written
 * right to left.
 */
export async function makePictures({ languages, rtl }) {
  const tables = languageTables();
  const files = {};
  const finishedFrom = {};
  const jobs = [];
  const addRaster = (path, svg, source, done) => {
    const [width, height] = shownOf(path, svg);
    const dot = path.lastIndexOf(".");
    for (const scale of [3, 2]) {
      const out = scale === 3 ? path : `${path.slice(0, dot)}@2x${path.slice(dot)}`;
      jobs.push({
        out,
        svg,
        width: Math.round(width * scale),
        height: Math.round(height * scale),
      });
      if (done) finishedFrom[out] = source;
    }
  };

  for (const full of sources(sourceDir)) {
    const source = relative(root, full).split("\\").join("/");
    const name = relative(sourceDir, full).split("\\").join("/");
    const text = readFileSync(full, "utf8");
    const raster = /\.(png|jpeg)\.svg$/.exec(name);
    if (!raster) {
      files[`images/${name}`] = text;
      finishedFrom[`images/${name}`] = source;
      continue;
    }
    const path = `images/${name.slice(0, -".svg".length)}`;
    addRaster(path, text, source, true);
  }

  const labels = JSON.parse(readFileSync(join(templateDir, "labels.json"), "utf8"));
  for (const [template, pathOf] of [
    ["rating_badge.svg", (code) => `images/welcome/rating_badge/android/${code}.svg`],
    ["onboarding_1.png.svg", (code) => `images/onboarding/onboarding_1/${code}.png`],
    ["health_connection.png.svg", (code) => `images/health_connection/android/${code}.png`],
    ...[0, 2, 3, 4].map((page) => [
      `how_to_add_widget_${page}.png.svg`,
      (code) => `images/how_to_add_widget/android/${page}-${code}.png`,
    ]),
  ]) {
    const full = join(templateDir, template);
    const source = relative(root, full).split("\\").join("/");
    const text = readFileSync(full, "utf8");
    for (const code of languages) {
      const missing = [];
      const english = tables("en");
      const svg = fillTemplate(text, code, tables(code), english, labels, rtl.has(code), missing);
      const path = pathOf(code);
      const vector = path.endsWith(".svg");
      const done = (vector || !missingScripts.has(code)) && missing.length === 0;
      if (vector) {
        files[path] = svg;
        if (done) finishedFrom[path] = source;
      } else {
        addRaster(path, svg, source, done);
      }
    }
  }

  const pngs = await renderSvgs(jobs.map(({ svg, width, height }) => ({ svg, width, height })));
  jobs.forEach((job, i) => {
    files[job.out] = job.out.endsWith(".jpeg") ? jpeg(pngs[i]) : pngs[i];
  });
  return { files, finishedFrom };
}
