// Renders SVG drawings to PNG in the project's Chromium (playwright-core), for the asset script.
// Only the asset script uses it; its outputs are committed, so builds and CI never run it.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error("Rendering pictures needs Chromium: install it or set CHROMIUM_PATH.");
}

/**
 * Renders each job `{ svg, width, height }` (the SVG's own size in CSS pixels, drawn at
 * `width` × `height` device pixels, transparent outside the drawing) and resolves to the PNG
 * bytes in job order. One browser serves the whole batch.
 */
export async function renderSvgs(jobs) {
  if (jobs.length === 0) return [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--font-render-hinting=none",
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const out = [];
    for (const { svg, width, height } of jobs) {
      if (!(width > 0 && height > 0)) throw new RangeError(`Bad picture size ${width} × ${height}`);
      await page.setViewportSize({ width, height });
      const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${url}" style="display:block;width:${width}px;height:${height}px"></body></html>`,
      );
      await page.locator("img").evaluate((img) => img.decode());
      out.push(
        await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }),
      );
    }
    return out;
  } finally {
    await browser.close();
  }
}
