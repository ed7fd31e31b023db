// The app's icons as one family: every SVG icon on a 24-unit grid with one stroke weight, and
// the PNG icons rendered from SVG sources in scripts/asset_sources/icons/.
// Each file keeps its own width and height (the code sizes icons by them); only the drawing's
// grid changes. Deterministic: the same drawings give the same bytes.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { renderSvgs } from "../render_svg.mjs";

/** The grid every icon is drawn on. */
const GRID = 24;
/** The stroke weight of outline icons, in grid units. */
const STROKE = 2;

// The icons drawn in code: the asset script draws them, this module puts them on the grid.
const scriptSource = "scripts/generate_assets.mjs";
const sourcesDir = "scripts/asset_sources/icons";

// Drawings kept as they are: the app icon and logo are artwork at their own size, the result
// backdrop and the chart pointer are not square, and the badges are medal illustrations whose
// rings and ribbons are drawn at the badge's own scale.
const ownGrid = [
  /^icons\/app_icon\.svg$/,
  /^icons\/logo\.svg$/,
  /^icons\/measure\/result_bg\.svg$/,
  /^icons\/home\/chart_indicator\.svg$/,
];
const illustration = [/^icons\/badges\//];

// Icons whose strokes are part of a picture drawn at another weight on purpose.
const keepStroke = [
  // The plus is shown at 5 px inside a small round button: a thin line would vanish.
  /^icons\/add_data\.svg$/,
];

/**
 * The PNG icons: source (under scripts/asset_sources/icons, same path with ".svg") and the
 * pixel size, 3× the largest size the code shows them at.
 */
const pngIcons = [
  // Medication pictures: up to 48 px on the icon page.
  ...Array.from({ length: 26 }, (_, i) => [`icons/medication/change_icon/${i + 1}.png`, 144]),
  // Video player corner buttons: masks tinted by the player, up to 30 px.
  ["icons/workout/video_player/expand.png", 90],
  ["icons/workout/video_player/smaller.png", 90],
  // Test result faces: 32 px beside the result title.
  ["icons/anxiety_test/minimal_result.png", 96],
  ["icons/anxiety_test/moderate_result.png", 96],
  ["icons/anxiety_test/severe_result.png", 96],
  // The heart health test's recovery card: 36 px.
  ["icons/heart_health_test/recovery_time_measurement.png", 108],
  // The camera permission popup's first step: 48 px.
  ["icons/popups/camera_settings.png", 144],
];

/** Every file under `dir`, in a fixed order. */
function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** Whether the icon at `path` stays on its own grid (artwork, a non-square mark, a badge). */
export function keepsOwnGrid(path) {
  return ownGrid.some((re) => re.test(path)) || illustration.some((re) => re.test(path));
}

const round = (n) => Number(n.toFixed(3));

/**
 * `svg` redrawn on the 24-unit grid with its width and height kept. Larger drawings (48 units
 * and up) are small illustrations, a glyph on a disc: their lines keep their proportions.
 */
export function onGrid(path, svg) {
  const open = svg.match(/^<svg\b[^>]*>/);
  if (!open) throw new Error(`${path}: no <svg> element`);
  const attrs = open[0];
  const viewBox = attrs.match(/viewBox="([^"]+)"/);
  if (!viewBox) throw new Error(`${path}: no viewBox`);
  const [x, y, w, h] = viewBox[1].split(/[ ,]+/).map(Number);
  if (w !== h) throw new Error(`${path}: a ${w} × ${h} drawing does not fit a square grid`);
  const scale = GRID / w;
  let body = svg.slice(attrs.length).replace(/<\/svg>\s*$/, "");
  if (w <= 32 && !keepStroke.some((re) => re.test(path))) {
    // One weight for the lines of an icon: STROKE grid units once scaled. Thicker strokes
    // draw bars of a filled glyph (a wrench's handle, a cut across a mask) and stay.
    body = body.replace(/stroke-width="([^"]*)"/g, (m, width) =>
      Number(width) * scale > 3.4 ? m : `stroke-width="${round(STROKE / scale)}"`,
    );
  }
  body = body.replace(
    /<(path|line|polyline|polygon|circle|rect|ellipse)\b([^>]*?)(\/?)>/g,
    (m, tag, rest, close) => {
      if (!/stroke-width=/.test(rest)) return m;
      let more = rest;
      if (!/stroke-linecap=/.test(more)) more += ` stroke-linecap="round"`;
      if (!/stroke-linejoin=/.test(more)) more += ` stroke-linejoin="round"`;
      return `<${tag}${more}${close}>`;
    },
  );
  const move = x !== 0 || y !== 0 ? `translate(${round(-x * scale)} ${round(-y * scale)}) ` : "";
  const transform = scale === 1 && !move ? "" : `${move}scale(${round(scale)})`;
  const inner = transform ? `<g transform="${transform}">${body.trim()}</g>` : body.trim();
  const newAttrs = attrs.replace(/viewBox="[^"]+"/, `viewBox="0 0 ${GRID} ${GRID}"`);
  return `${newAttrs}\n${inner}\n</svg>\n`;
}

/**
 * Puts every icon of `vectors` (path → SVG text) on the grid, replaces the PNG icons of
 * `rasters` (path → bytes) by renderings of their sources, and marks each finished.
 */
export async function finishIcons({ vectors, rasters, root, finished }) {
  const drawnBy = new Map();
  for (const map of vectors) {
    for (const path of Object.keys(map)) {
      if (path.startsWith("icons/") && path.endsWith(".svg")) drawnBy.set(path, map);
    }
  }
  // SVG sources of icons: drawings of their own, and redrawings that take the place of the
  // script's first drawing at the same path.
  const fromSource = new Set();
  const pngSources = new Set(pngIcons.map(([path]) => path.replace(/\.png$/, ".svg")));
  for (const file of listFiles(join(root, sourcesDir))) {
    const path = `icons/${relative(join(root, sourcesDir), file).split("\\").join("/")}`;
    if (!path.endsWith(".svg") || pngSources.has(path)) continue;
    const map = drawnBy.get(path) ?? vectors[0];
    map[path] = readFileSync(file, "utf8");
    drawnBy.set(path, map);
    fromSource.add(path);
    finished(path, `${sourcesDir}/${path.slice("icons/".length)}`);
  }
  for (const [path, map] of drawnBy) {
    if (!keepsOwnGrid(path)) map[path] = onGrid(path, map[path]);
    if (!fromSource.has(path)) finished(path, scriptSource);
  }
  const jobs = pngIcons.map(([path, size]) => {
    const source = `${sourcesDir}/${path.slice("icons/".length).replace(/\.png$/, ".svg")}`;
    return {
      path,
      source,
      svg: readFileSync(join(root, source), "utf8"),
      width: size,
      height: size,
    };
  });
  const images = await renderSvgs(jobs);
  jobs.forEach(({ path, source }, i) => {
    rasters[path] = images[i];
    finished(path, source);
  });
}
