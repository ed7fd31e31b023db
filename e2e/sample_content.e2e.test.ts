// The sample catalogue's clips and voice lines decode in Chromium (VP9 and Opus in WebM), served
// by the app's server, with the lengths the script that made them recorded.
import { readFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Keys are the addresses the page loads, and values are the expected lengths in seconds.
 */
const media = JSON.parse(
  readFileSync(new URL("../public/sample_content/media.json", import.meta.url), "utf8"),
) as { lengthsInSeconds: Record<string, number> };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it("every clip and voice line reaches its first frame with its recorded length", async () => {
  const page = await newPhonePage(browser);
  // The page must be on the app's origin first, because the addresses are resolved against it.
  await page.goto(`${inject("baseUrl")}/`);
  const addresses = Object.keys(media.lengthsInSeconds);
  const decoded = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<{ path: string; seconds: number; width: number; error?: string }>(
              (resolve) => {
                // Only the file name decides: one starting with `voice_` gets an audio element,
                // anything else a video.
                const isVoice = path.split("/").pop()?.startsWith("voice_") ?? false;
                const element = document.createElement(isVoice ? "audio" : "video");
                // The element is neither attached nor played, so this hint asks the browser to
                // load enough data for `loadeddata`.
                element.preload = "auto";
                element.muted = true;
                element.addEventListener("loadeddata", () =>
                  resolve({
                    path,
                    seconds: element.duration,
                    width: element instanceof HTMLVideoElement ? element.videoWidth : 0,
                  }),
                );
                // A failure resolves too, as a rejection would end `Promise.all` at the first bad
                // file and lose the other results.
                element.addEventListener("error", () =>
                  resolve({ path, seconds: 0, width: 0, error: String(element.error?.message) }),
                );
                element.src = path;
              },
            ),
        ),
      ),
    addresses,
  );
  for (const { path, seconds, width, error } of decoded) {
    // Checked first, since a failed file carries a length of 0 and would otherwise look like a
    // wrong length.
    expect(error, path).toBeUndefined();
    // A clip recorded as 4 seconds passes at 4.05 but not at 4.2.
    expect(Math.abs(seconds - (media.lengthsInSeconds[path] as number)), path).toBeLessThan(0.1);
    // Voice lines report a width of 0, so only clips are held to 160 pixels.
    if (!path.includes("/voice_")) expect(width, path).toBe(160);
  }
  await page.context().close();
});
