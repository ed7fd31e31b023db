// The app offline: after one online visit the service worker's precache opens the app itself,
// whose splash asks for a connection and goes on to the dashboard once it is back.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Checks what the service worker stores, first in the build and then in a running page. The first
 * group reads dist/sw.js as text, pulls out the url entries with a pattern and compares them with
 * the files on disk, so the build has to exist before the tests run. The second group makes an
 * online visit, waits until the worker is ready and only then cuts the connection, because what
 * loads afterwards depends on what was stored by that time.
 */
const dist = join(import.meta.dirname, "..", "dist");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the precache", () => {
  it("lists each built file once, the lazy chunks included, and no Firebase chunk without Firebase", () => {
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    // Minified or not (the worker is minified only for NODE_ENV=production).
    const urls = [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((m) => m[1] as string);
    // A Set drops repeats, so three entries with one repeated would compare 3 with 2 and fail.
    expect(urls.length).toBe(new Set(urls).size);
    expect(urls).toContain("index.html");
    const chunks = readdirSync(join(dist, "assets")).filter((name) => name.endsWith(".js"));
    const lazy = chunks.filter((name) => name.startsWith("lottie_light-"));
    // Without this check the loop below would pass on an empty list, for instance after the
    // chunk's name changed.
    expect(lazy).not.toEqual([]);
    for (const name of lazy) expect(urls).toContain(`assets/${name}`);
    const firebase = chunks.filter((name) => name.startsWith("firebase_"));
    // The chunks must exist in the build for their absence from the list to mean anything.
    expect(firebase).not.toEqual([]);
    for (const name of firebase) expect(urls).not.toContain(`assets/${name}`);
  });

  it("holds the language tables and the first run's media; sounds and later pages' pictures wait for their first fetch", () => {
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    const urls = [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((m) => m[1] as string);
    for (const first of [
      "assets/languages/en.json",
      "assets/languages/ar.json",
      "assets/lottie/splash/logo.json",
      "assets/lottie/onboarding/en/onb1_lottie.lottie",
      "assets/images/welcome/welcome.png",
    ])
      expect(urls, first).toContain(first);
    // The pattern is anchored at the start and names its folders: a url under
    // assets/images/workout/ is caught, while assets/images/welcome/welcome.png is not.
    const later = urls.filter((url) =>
      /^(?:sample_content\/|assets\/audios\/|assets\/images\/(?:workout|how_to_add_widget)\/)/.test(
        url,
      ),
    );
    expect(later).toEqual([]);
    // The quotes and spaces are optional so that minified and plain output both match. The offline
    // sound test below finds its cache by the same name prefix.
    expect(worker).toMatch(/CacheFirst\(\{\s*"?cacheName"?\s*:\s*"brisano-media-[0-9a-f]{12}"/);
  });

  it("lists none of the compressed copies the build writes beside its files", () => {
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    const urls = [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((m) => m[1] as string);
    // The entry script's name is read from index.html because part of it varies. The capture
    // leaves out the leading slash, which gives a path relative to dist.
    const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(dist, "index.html"), "utf8"),
    );
    // Three files with two endings give six paths. If the entry script was not found, its paths
    // become "undefined.br" and "undefined.gz", and the existence check fails showing that name.
    const copies = ["index.html", "sw.js", entry?.[1]].flatMap((file) => [
      `${file}.br`,
      `${file}.gz`,
    ]);
    for (const copy of copies) expect(existsSync(join(dist, copy)), copy).toBe(true);
    expect(urls.filter((url) => /\.(?:br|gz)$/.test(url))).toEqual([]);
  });
});

describe("offline start", () => {
  it("after one online visit, an offline reload shows the splash and the no-connection popup; back online its retry reaches the dashboard", async () => {
    const page = await newPhonePage(browser);
    await startAsNewUser(page);
    // The worker is active once its install, the precache, has finished.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await page.context().setOffline(true);
    // The browser's own error page would leave this test id missing.
    await page.reload();
    await page.getByTestId("splash").waitFor({ timeout: 15_000 });
    const popup = page.getByText("No internet connection");
    await popup.waitFor({ timeout: 15_000 });
    // The popup comes up while the splash is still there, so the start is held and has not moved
    // on to another page.
    expect(await page.getByTestId("splash").isVisible()).toBe(true);

    // The connection has to be back before the retry is pressed, since the retry is what carries
    // the start on to the dashboard.
    await page.context().setOffline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await waitForRoute(page, "/dashboard");
    await page.context().close();
  });

  it("a sound outside the precache, played once online, plays offline from the run-time cache", async () => {
    const page = await newPhonePage(browser);
    await startAsNewUser(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const sound = "/assets/audios/exercises/countdown.mp3";
    // Resolves with a text for success and failure alike, so a sound that cannot load shows up as
    // "error" in the comparison. The handlers are set before src, so neither event can be missed.
    const load = (url: string) =>
      page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const audio = new Audio();
            audio.oncanplaythrough = () => resolve(`ready ${audio.duration.toFixed(1)}`);
            audio.onerror = () => resolve("error");
            audio.src = src;
            audio.load();
          }),
        url,
      );
    // An active worker need not control the page yet. Without control the sound's request would go
    // past it and nothing would be stored for the offline half.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await load(sound)).toMatch(/^ready 2\.\d$/);
    const stored = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith("brisano-media-"));
      // If no cache matches, this opens an empty one called "none"; the length check below then
      // fails instead of this callback throwing.
      const keys = await (await caches.open(names[0] ?? "none")).keys();
      return { names, urls: keys.map((key) => new URL(key.url).pathname) };
    });
    expect(stored.names).toHaveLength(1);
    expect(stored.urls).toContain(sound);

    await page.context().setOffline(true);
    expect(await load(sound)).toMatch(/^ready 2\.\d$/);
    // A media element's range comes from the stored whole file.
    const part = await page.evaluate(async (url) => {
      // Both ends of a byte range count, so 0-99 is 100 bytes, and 206 is the status for a partial
      // answer.
      const answer = await fetch(url, { headers: { range: "bytes=0-99" } });
      return [answer.status, (await answer.arrayBuffer()).byteLength];
    }, sound);
    expect(part).toEqual([206, 100]);
    await page.context().setOffline(false);
    await page.context().close();
  });
});
