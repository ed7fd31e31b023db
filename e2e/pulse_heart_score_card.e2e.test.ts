// The pulse and heart-score card in a phone-sized Chromium, in English and Arabic: the newest log
// sits under the chart's centre marker, a wheel scroll snaps onto a whole log and selects it, and
// screenshots of both tabs go to <tmp>/brisano-pulse-card/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-pulse-card");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the gallery route with `args`, such as the tab to start on or the number of heart-score
 * logs, and returns once the card has settled. The hook flag must be set before the navigation,
 * because the route is pushed through the hooks.
 */
async function openCard(locale: string, args: Record<string, number>): Promise<Page> {
  const page = await newPhonePage(browser, { locale });
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  await page.evaluate((a) => window.__brisano?.pushNamed("/__gallery/pulse", a), args);
  await page.locator('[data-testid="pulse-heart-score-gallery"][data-ready="true"]').waitFor();
  // Late fonts and images change the layout, so both are awaited before anything is measured. The
  // fixed pause after them leaves time for the card's opening movements.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.waitForTimeout(900);
  return page;
}

/** Horizontal centres of the chart's visible area and of the dot of the newest log. */
async function markerAndNewestDot(page: Page, chart: string) {
  return page.evaluate((testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    const marker = root?.querySelector('[data-widget="dashed-line-painter"]');
    const dots = Array.from(root?.querySelectorAll('[data-testid="chart-dot"]') ?? []);
    // Picks the dot with the highest index, whatever the order in the document. The indexes are
    // compared as numbers, since as text "9" would come after "10". Without dots the result is
    // undefined.
    const newest = dots.reduce<Element | undefined>(
      (best, dot) =>
        !best || Number(dot.getAttribute("data-index")) > Number(best.getAttribute("data-index"))
          ? dot
          : best,
      undefined,
    );
    // A missing element gives NaN, which fails the later comparison, so an absent marker or dot
    // cannot pass as a match.
    const centre = (element: Element | null | undefined) => {
      const rect = element?.getBoundingClientRect();
      return rect ? rect.left + rect.width / 2 : Number.NaN;
    };
    return { marker: centre(marker), newest: centre(newest) };
  }, chart);
}

/** Screenshots of the viewport with the card's top and then its bottom in view. */
async function screenshotCard(page: Page, name: string): Promise<string[]> {
  const card = page.getByTestId("pulse-heart-score-card");
  const files: string[] = [];
  for (const block of ["start", "end"] as const) {
    await card.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
    await page.waitForTimeout(150);
    const file = join(shotsDir, `${name}-${block === "start" ? "top" : "bottom"}.png`);
    // Disabling animations brings finite ones to their end, so the picture does not depend on the
    // moment it is taken.
    await page.screenshot({ path: file, animations: "disabled" });
    files.push(file);
  }
  // The top is brought back into view, so the caller goes on from the same position as before the
  // pictures.
  await card.evaluate((element) => element.scrollIntoView({ block: "start" }));
  return files;
}

describe("the pulse and heart-score card", () => {
  it.each(["en", "ar"])(
    "in %s puts the newest log under the marker on both tabs",
    async (locale) => {
      const page = await openCard(locale, { tab: 0 });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        locale === "ar" ? "rtl" : "ltr",
      );
      const pulse = await markerAndNewestDot(page, "pulse-detail-line-chart");
      // Both values are screen positions, so the same check holds in either reading direction.
      // Less than 1.5 px apart counts as centred.
      expect(Math.abs(pulse.newest - pulse.marker)).toBeLessThan(1.5);
      await screenshotCard(page, `pulse-${locale}`);

      await page.getByRole("tab").nth(1).click();
      // The newly chosen tab needs time to settle before its dots are measured.
      await page.waitForTimeout(600);
      const heartScore = await markerAndNewestDot(page, "heart-score-line-chart");
      expect(Math.abs(heartScore.newest - heartScore.marker)).toBeLessThan(1.5);
      await screenshotCard(page, `heart-score-${locale}`);
      await page.context().close();
    },
  );

  it.each(["en", "ar"])(
    "in %s a wheel scroll over the pulse chart settles on a whole log and selects it",
    async (locale) => {
      const page = await openCard(locale, { tab: 0 });
      const before = await page.getByTestId("pulse-value").innerText();
      const scroller = page.getByTestId("pulse-detail-line-chart-scroll");
      // Wheel events go to whatever lies under the mouse, so the pointer has to be over the chart
      // first.
      await scroller.hover();
      // Towards older logs: leftwards in English, rightwards in Arabic.
      await page.mouse.wheel(locale === "ar" ? 130 : -130, 0);
      // The pause covers the scroll and the snap that follows it. Logs lie 50 px apart, so a wheel
      // of 130 may not stay at 130 but has to end on a multiple such as 100 or 150.
      await page.waitForTimeout(1200);
      // The scroll position can be negative when content runs right to left, so only its size is
      // compared.
      const offset = await scroller.evaluate((element) => Math.abs(element.scrollLeft));
      expect(offset % 50).toBeCloseTo(0, 0);
      // An offset of 0 is a multiple of 50 as well, so this rules out a chart that never moved.
      expect(offset).toBeGreaterThan(0);
      expect(await page.getByTestId("pulse-value").innerText()).not.toBe(before);
      const arrow = page.locator(
        '[data-testid="pulse-tab-view"] img[data-asset="assets/icons/right.svg"]',
      );
      const transform = await arrow.evaluate((element) => getComputedStyle(element).transform);
      // The computed transform is "none" or a matrix. Turning it into a word makes a failure
      // readable and avoids depending on the matrix's exact text.
      expect(transform === "none" ? "plain" : "mirrored").toBe(
        locale === "ar" ? "mirrored" : "plain",
      );
      await page.context().close();
    },
  );

  it("without heart-score logs the heart-score tab shrinks to the no-data chart", async () => {
    // The card opens directly on the second tab, with its log count set to 0.
    const page = await openCard("en", { tab: 1, heartScoreLogs: 0 });
    await page.getByTestId("heart-score-no-data").waitFor();
    const height = await page
      .getByTestId("pulse-heart-score-box")
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(height).toBeCloseTo(400, 0);
    await screenshotCard(page, "heart-score-empty-en");
    await page.context().close();
  });
});
