// The app offline: after one online visit the service worker's precache opens the app itself,
// whose splash asks for a connection and goes on to the dashboard once it is back.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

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
    expect(urls.length).toBe(new Set(urls).size);
    expect(urls).toContain("index.html");
    const chunks = readdirSync(join(dist, "assets")).filter((name) => name.endsWith(".js"));
    const lazy = chunks.filter((name) => name.startsWith("lottie_light-"));
    expect(lazy).not.toEqual([]);
    for (const name of lazy) expect(urls).toContain(`assets/${name}`);
    const firebase = chunks.filter((name) => name.startsWith("firebase_"));
    expect(firebase).not.toEqual([]);
    for (const name of firebase) expect(urls).not.toContain(`assets/${name}`);
  });

  it("lists none of the compressed copies the build writes beside its files", () => {
    const worker = readFileSync(join(dist, "sw.js"), "utf8");
    const urls = [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((m) => m[1] as string);
    const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(dist, "index.html"), "utf8"),
    );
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
    expect(await page.getByTestId("splash").isVisible()).toBe(true);

    await page.context().setOffline(false);
    await page.getByRole("button", { name: "Try again" }).click();
    await waitForRoute(page, "/dashboard");
    await page.context().close();
  });
});
