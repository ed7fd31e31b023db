// The home-screen widget in Chromium: the record the app keeps for the widget after a restart
// with a stored heart-rate log, the in-app widget preview and the Android widget guide's five
// pages. Screenshots go to <tmp>/brisano-home-widget/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * These tests reach the app in two ways. The record test goes through the real start-up, writes a
 * pulse log straight into IndexedDB and reloads, because the app has to start again to pick it up.
 * The preview and guide tests use openRoute, which skips the start-up and pushes a route through
 * the test hooks. Both kinds share one browser and one screenshot folder, and each test closes its
 * own context.
 */
const shotsDir = join(tmpdir(), "brisano-home-widget");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/** The widget's record as the browser bridge keeps it on the device. */
async function widgetRecord(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = await page.evaluate(() =>
    window.__brisano?.readFromBox("brisano", "home_widget_data", "widgetData"),
  );
  // The record is stored as JSON text. Anything else, such as a record not written yet, becomes
  // undefined, which fails the match and lets the polling callers try again.
  return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

/** A page with the test hooks and no start-up, showing `route`. */
async function openRoute(route: string, locale?: string): Promise<Page> {
  const page = await newPhonePage(browser, locale ? { locale } : {});
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. It has to be added before goto.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  // The hook object appears only once the app's code has run; pushing a route earlier would do
  // nothing, because the optional call skips a missing object.
  await page.waitForFunction(() => window.__brisano !== undefined);
  await page.evaluate((name) => window.__brisano?.pushNamed(name), route);
  await waitForRoute(page, route);
  // Text changes its size when a web font arrives, so measurements and screenshots wait for the
  // fonts.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function picturesLoaded(page: Page): Promise<void> {
  // complete is also true for a picture that failed to load, hence the check of its natural width:
  // a broken picture makes this wait time out. A page without pictures passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

describe("the home-screen widget", () => {
  it("keeps a record for the widget that says so once a heart-rate log is stored", async () => {
    const page = await newPhonePage(browser);
    await startAsNewUser(page);
    await expect
      .poll(() => widgetRecord(page))
      .toMatchObject({
        widgetType: "noMeasurement",
        hasPulseLog: false,
        lastBpm: 0,
        pulseEnum: "low",
      });

    // A stored pulse log as the box store writes it: tagged with its adapter's type id (7).
    await page.evaluate(
      (key) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, the database keeps the one it has. The object store must
          // therefore exist already, which is why the app is started before this write.
          const request = indexedDB.open("brisano");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction("p_box", "readwrite");
            // The key is the time in milliseconds as text, and the same time is used for the date
            // in field 1. The 72 in field 2 is the value expected as lastBpm after the reload.
            tx.objectStore("p_box").put(
              { t: 7, v: { 0: key, 1: new Date(Number(key)), 2: 72, 3: false } },
              key,
            );
            // Only the transaction's completion means that the record is committed; resolving on
            // the put alone could let the reload come first.
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      String(Date.now()),
    );
    // The log was written past the running app, so a new start is needed before the record can
    // reflect it.
    await page.reload();
    await waitForRoute(page, "/dashboard");
    await expect
      .poll(() => widgetRecord(page))
      .toMatchObject({
        widgetType: "selectCoach",
        hasPulseLog: true,
        lastBpm: 72,
        pulseEnum: "normal",
        todaysTasks: "[]",
      });
    await page.context().close();
  });

  it("previews the widget card inside the phone screen", async () => {
    const page = await openRoute("/__gallery/homeWidget");
    await page.getByTestId("home-widget-gallery").waitFor();
    await picturesLoaded(page);
    const cards = page.getByTestId("measurement-widget-android");
    expect(await cards.count()).toBe(3);
    const preview = cards.first();
    expect(await preview.getByTestId("widget-heart-rate").innerText()).toBe("78");
    expect(await preview.getByTestId("widget-date").innerText()).toBe("Latest: Today, 10:02");
    const struck = await preview
      .getByTestId("to-do-description")
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).textDecorationLine));
    expect(struck).toEqual(["line-through", "none", "none"]);
    // Both edges of each card must lie between 0 and 375, so a card that is too wide or shifted
    // sideways fails. toJSON turns the rectangle into a plain object that can be passed from the
    // page to the test.
    for (const box of await cards.evaluateAll((all) =>
      all.map((card) => card.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(375);
    }
    await page.screenshot({ path: join(shotsDir, "preview.png"), animations: "disabled" });
    await page.context().close();
  });

  it("mirrors the coach prompt's arrow in Arabic", async () => {
    const page = await openRoute("/__gallery/homeWidget", "ar");
    await page.getByTestId("home-widget-gallery").waitFor();
    await picturesLoaded(page);
    const transform = await page
      .getByTestId("widget-choose-coach")
      .locator(".mirror-in-rtl")
      .evaluate((arrow) => getComputedStyle(arrow).transform);
    // The first value, -1, flips the arrow horizontally; the others leave its height and position
    // unchanged.
    expect(transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    await page.screenshot({ path: join(shotsDir, "preview-ar.png"), animations: "disabled" });
    await page.context().close();
  });

  it("walks through the five guide pages, by button and by swipe, and closes on the last", async () => {
    const page = await openRoute("/howToAddWidgetAndroid");
    const guide = page.getByTestId("how-to-add-widget-android");
    await guide.waitFor();
    const next = guide.locator('[data-widget="default-button"] button');
    for (let index = 0; index < 5; index++) {
      await expect.poll(() => guide.getAttribute("data-page")).toBe(String(index));
      await picturesLoaded(page);
      await page.waitForTimeout(100);
      const shown = await page
        .locator(`[data-guide-page="${index}"]`)
        .evaluate((element) => element.getBoundingClientRect().left);
      // data-page alone does not show that the movement is over; the page's left edge must also be
      // within one pixel of the screen's.
      expect(Math.abs(shown)).toBeLessThan(1);
      await page.screenshot({ path: join(shotsDir, `guide-${index}.png`) });
      // The first page is left out of the progress check; the second reads "1 of 4" and the fifth
      // "4 of 4".
      if (index > 0) {
        expect(await page.getByRole("progressbar").getAttribute("aria-valuetext")).toBe(
          `${index} of 4`,
        );
      }
      // On the last page the same button closes the guide, so it is not pressed here.
      if (index < 4) await next.click();
    }
    // A swipe back settles on page 3 and the bar follows it.
    await page.getByTestId("how-to-add-widget-pages").evaluate((element) => {
      // Pages lie side by side, each as wide as the view: at a width of 375, page 3 starts at
      // 1125. The jump is instant, so no animation competes with the next button press.
      element.scrollTo({ left: element.clientWidth * 3, behavior: "instant" });
    });
    await expect.poll(() => guide.getAttribute("data-page")).toBe("3");
    expect(await next.innerText()).toBe("Next");
    await next.click();
    await expect.poll(() => guide.getAttribute("data-page")).toBe("4");
    // Let the pages settle on the last one: on a loaded machine a late scroll event of the
    // swipe can still pass through page 3 while the button animates to page 4.
    await expect
      .poll(() =>
        page
          .getByTestId("how-to-add-widget-pages")
          .evaluate((element) => Math.abs(element.scrollLeft) / element.clientWidth),
      )
      .toBe(4);
    await page.waitForTimeout(300);
    // Read once, without polling: a page number that slipped back after settling must fail here.
    expect(await guide.getAttribute("data-page")).toBe("4");
    expect(await next.innerText()).toBe("Got it");
    await next.click();
    await expect
      .poll(() => page.evaluate(() => window.__brisano?.currentRoute()))
      .not.toBe("/howToAddWidgetAndroid");
    await page.context().close();
  });
});
