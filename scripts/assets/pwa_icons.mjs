// The web app's install icons: the logo tile at 192 and 512 pixels, a full-bleed maskable
// 512 with the heart inside the safe circle, and the SVG icon (also the page's favicon), all
// from the SVG sources in scripts/asset_sources/pwa/.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { renderSvgs } from "../render_svg.mjs";

const sources = join(import.meta.dirname, "..", "asset_sources", "pwa");
const sourcePath = (name) => `scripts/asset_sources/pwa/${name}`;

/** The PNG icons: path under public/assets → source file and pixel size. */
export const pwaIcons = [
  { path: "icons/pwa/icon_192.png", source: "app_icon.svg", size: 192 },
  { path: "icons/pwa/icon_512.png", source: "app_icon.svg", size: 512 },
  { path: "icons/pwa/maskable_512.png", source: "maskable_icon.svg", size: 512 },
];

/** Renders and writes the icons through the asset script's `write`, marking each `finished`. */
export async function makePwaIcons(write, finished) {
  const read = (name) => readFileSync(join(sources, name), "utf8");
  const pngs = await renderSvgs(
    pwaIcons.map(({ source, size }) => ({ svg: read(source), width: size, height: size })),
  );
  pwaIcons.forEach(({ path, source }, index) => {
    write(path, pngs[index]);
    finished(path, sourcePath(source));
  });
  write("icons/app_icon.svg", read("app_icon.svg"));
  finished("icons/app_icon.svg", sourcePath("app_icon.svg"));
}
