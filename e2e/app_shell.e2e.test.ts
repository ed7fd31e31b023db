// The root application in a phone-sized Chromium: first route, route arguments, locales, errors.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The default for `on` is evaluated at each call, by which time `beforeAll` has set `browser`.
 * Tests that need a camera pass their own browser instead.
 */
async function openApp(locale?: string, on: Browser = browser): Promise<Page> {
  const page = await newPhonePage(on, locale ? { locale } : {});
  // Set before navigation, because the wait below relies on the hooks that this flag asks the app
  // for.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  return page;
}

/**
 * Reads the flags from the visible page only. A second `/measure` pushed over the first leaves two
 * screens in the document, and without the `:not([hidden])` part the locator could match both and
 * throw.
 */
async function measureFlags(page: Page): Promise<(string | null)[]> {
  const screen = page.locator('.nav-page:not([hidden]) [data-testid="measure-screen"]');
  return [
    await screen.getAttribute("data-deep-link"),
    await screen.getAttribute("data-from-onboarding"),
  ];
}

describe("the root application", () => {
  it("starts at the splash route at 375 × 812", async () => {
    const page = await openApp();
    await page.getByTestId("splash").waitFor({ state: "visible", timeout: 5000 });
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/");
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812]);
    await page.context().close();
  });

  // The rows cover a language with its own text scale (ar), regional tags cut to their language
  // (he-IL to he, pt-BR to pt) and a language that falls back to English, direction included
  // (ru-RU to en, ltr).
  it.each([
    ["ar", "rtl", 0.9, "ar"],
    ["he-IL", "rtl", 1, "he"],
    ["ru-RU", "ltr", 1, "en"],
    ["pt-BR", "ltr", 1, "pt"],
  ])(
    "with locale %s the document is %s at text scale %s in %s",
    async (locale, dir, scale, lang) => {
      const page = await openApp(locale);
      const seen = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        scale: window.__brisano?.textScale(),
        frameDir: document.querySelector(".app-frame")?.getAttribute("dir"),
      }));
      expect(seen).toEqual({ dir, lang, scale, frameDir: dir });
      await page.context().close();
    },
  );

  it("errors inside a page and uncaught errors reach the crash recorder; the app keeps running", async () => {
    const page = await openApp();
    await page.evaluate(() => window.__brisano?.pushFailingPage("page exploded"));
    // The timer lets `evaluate` return before the throw, so the error goes uncaught in the page
    // and does not reject this call. The rejected promise is likewise left without a handler on
    // purpose.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("timer exploded");
      });
      void Promise.reject(new Error("promise exploded"));
    });
    // The three errors surface at different moments, so the test waits for the count; the check
    // after it accepts any order and further reports.
    await page.waitForFunction(() => (window.__brisano?.crashReports().length ?? 0) >= 3);
    const reports = await page.evaluate(() =>
      window.__brisano?.crashReports().map((r) => [r.kind, r.message]),
    );
    expect(reports).toEqual(
      expect.arrayContaining([
        ["toolkit", "Error: page exploded"],
        ["error", "Error: timer exploded"],
        ["error", "Error: promise exploded"],
      ]),
    );
    // A failed step back is ignored: what counts is that a new page can still be pushed and seen.
    await page.goBack().catch(() => {});
    await page.evaluate(() => window.__brisano?.pushNamed("/__placeholder"));
    await expect(
      page.locator('[data-route="/__placeholder"] [data-testid="placeholder"]').isVisible(),
    ).resolves.toBe(true);
    await page.context().close();
  });
});

describe("route arguments", () => {
  const camera = registerFakeCameraBrowser({ beatTimes: [0.5, 1.3, 2.1], durationS: 3 });

  it("/measure takes its two flags only when they are booleans", async () => {
    const page = await openApp(undefined, camera.browser);
    // The string "x" is no boolean and the other flag is absent, so both must read false.
    await page.evaluate(() => window.__brisano?.pushNamed("/measure", { isDeepLink: "x" }));
    await expect.poll(() => measureFlags(page)).toEqual(["false", "false"]);
    // The same two flags as real booleans, pushed on top of the first screen; polling covers the
    // time until the new page is the visible one.
    await page.evaluate(() =>
      window.__brisano?.pushNamed("/measure", { isDeepLink: true, isFromOnboarding: true }),
    );
    await expect.poll(() => measureFlags(page)).toEqual(["true", "true"]);
    await page.context().close();
  });
});
