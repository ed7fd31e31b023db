// The Self-care tab's articles and advice on the default setup with the sample content, under
// Playwright's clock: the grid and the carousel of a new profile, the carousel's automatic
// advance, its wrap back to the first page and its rest there, swipes and dot taps, and the
// article page with its paragraphs, its mirrored back arrow in Hebrew and outside Markdown that
// runs nothing.
// Screenshots go to <tmp>/brisano-selfcare-content/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { putInBox, readDetail, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-selfcare-content");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A new user's profile once the first start has cached the content, started again as a
 * returning user under an installed clock, on the Self-care tab.
 */
async function openSelfcareTab(page: Page): Promise<void> {
  await startAsNewUser(page);
  for (const key of ["local_article_cache_version", "local_info_cache_version"]) {
    await expect.poll(() => readDetail(page, key), { timeout: 20_000 }).toBe(0);
  }
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  await page.clock.install();
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("dashboard-tab-1").click();
  await page.locator("[data-testid=article-part][data-loading=false]").waitFor({ timeout: 20_000 });
  await page.locator("[data-testid=advice-part][data-loading=false]").waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Every picture of the two sections is drawn. */
function picturesDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const images = [
      ...document.querySelectorAll<HTMLImageElement>(
        "[data-testid=article-cell] img, [data-testid=advice-page] img",
      ),
    ];
    const slots = document.querySelectorAll(
      "[data-testid=article-cell] [data-widget=cached-image], [data-testid=advice-page] [data-widget=cached-image]",
    );
    return (
      images.length === slots.length && images.every((img) => img.complete && img.naturalWidth > 0)
    );
  });
}

/** The active dot, and the page that fills the card (undefined while a slide is under way). */
function carousel(page: Page) {
  return page.getByTestId("slider-card").evaluate((card) => {
    const left = card.getBoundingClientRect().left;
    const pages = [...card.querySelectorAll<HTMLElement>("[data-testid=advice-page]")];
    const offsets = pages.map((p) => Math.round(p.getBoundingClientRect().left - left));
    const shown = offsets.findIndex((offset) => Math.abs(offset) < 1);
    const dots = [...card.querySelectorAll<HTMLElement>("[data-testid=page-dot]")];
    return {
      dot: dots.findIndex((dot) => dot.dataset.active === "true"),
      shown: shown < 0 ? undefined : shown,
      offsets,
    };
  });
}

async function tapDot(page: Page, index: number): Promise<void> {
  await page.getByTestId("page-dot").nth(index).click();
}

async function cardBox(page: Page) {
  const box = await page.getByTestId("slider-card").boundingBox();
  if (!box) throw new Error("no carousel");
  return box;
}

/** Drags across the carousel by `dx` pixels, in small steps, without lifting in between. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await cardBox(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

describe("the Self-care tab's articles and advice", () => {
  it("shows the grid and the carousel, which advances, wraps back, holds on a swipe and follows its dots", async () => {
    const page = await newPhonePage(browser);
    await openSelfcareTab(page);
    await expect.poll(() => picturesDrawn(page), { timeout: 15_000 }).toBe(true);
    const cells = page.getByTestId("article-cell");
    expect(await cells.count()).toBeGreaterThanOrEqual(2);
    const grid = await cells.evaluateAll((all) =>
      all.slice(0, 2).map((cell) => {
        const rect = cell.getBoundingClientRect();
        return [Math.round(rect.x), Math.round(rect.y), Math.round(rect.width)];
      }),
    );
    // Two columns 12 apart inside 16 on each side, in one row.
    const width = (375 - 2 * 16 - 12) / 2;
    expect(grid).toEqual([
      [16, grid[0]?.[1], Math.round(width)],
      [Math.round(16 + width + 12), grid[0]?.[1], Math.round(width)],
    ]);
    await page.getByTestId("article-part").screenshot({ path: join(shotsDir, "articles.png") });

    const card = page.getByTestId("slider-card");
    await card.scrollIntoViewIfNeeded();
    const pages = await page.getByTestId("advice-page").count();
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(await page.getByTestId("page-dot").count()).toBe(pages);
    await page.screenshot({ path: join(shotsDir, "tab_foot.png") });

    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    // A dot tap starts the 4 s wait anew.
    await tapDot(page, 0);
    await page.clock.runFor(1000);
    expect(await carousel(page)).toMatchObject({ dot: 0, shown: 0 });
    await page.clock.runFor(2900);
    expect(await carousel(page)).toMatchObject({ dot: 0, shown: 0 });
    await page.clock.runFor(400);
    expect((await carousel(page)).dot).toBe(1);
    await page.clock.runFor(1100);
    expect(await carousel(page)).toMatchObject({ dot: 1, shown: 1 });
    await page.waitForTimeout(400);
    await card.screenshot({ path: join(shotsDir, "advice_page_2.png") });

    for (let index = 2; index < pages; index++) {
      await page.clock.runFor(4000);
      expect(await carousel(page)).toMatchObject({ dot: index, shown: index });
    }
    // From the last page the advance slides back over the pages between to the first.
    // The last page came 1400 ms after its advance; 300 ms into the next one:
    await page.clock.runFor(2900);
    const sliding = await carousel(page);
    expect(sliding.dot).toBe(0);
    expect(sliding.shown).toBeUndefined();
    expect(sliding.offsets[0]).toBeLessThan(0);
    expect(sliding.offsets[0]).toBeGreaterThan(-(pages - 1) * (await cardBox(page)).width);
    await page.clock.runFor(1500);
    expect(await carousel(page)).toMatchObject({ dot: 0, shown: 0 });
    // Every page has come round since the last use: it rests on the first until a key.
    await page.clock.runFor(12_000);
    expect(await carousel(page)).toMatchObject({ dot: 0, shown: 0 });
    await page.keyboard.press("Shift");
    await page.clock.runFor(4000 + 1500);
    expect(await carousel(page)).toMatchObject({ dot: 1, shown: 1 });

    // A swipe past the last page stays on it.
    await tapDot(page, pages - 1);
    await page.clock.runFor(1500);
    expect(await carousel(page)).toMatchObject({ dot: pages - 1, shown: pages - 1 });
    await swipe(page, -200);
    await page.clock.runFor(1500);
    expect(await carousel(page)).toMatchObject({ dot: pages - 1, shown: pages - 1 });

    // A finger held on the carousel holds the advance.
    const box = await cardBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(9000);
    expect(await carousel(page)).toMatchObject({ dot: pages - 1, shown: pages - 1 });
    await page.mouse.up();

    // So does a page over the tab.
    await tapDot(page, 0);
    await page.clock.runFor(1500);
    await page.evaluate(() => window.__brisano?.pushNamed("/__placeholder"));
    await page.clock.runFor(9000);
    await page.locator("[data-testid=placeholder] button").click();
    await waitForRoute(page, "/dashboard");
    expect(await carousel(page)).toMatchObject({ dot: 0, shown: 0 });

    // A tap on the third dot while the first page shows.
    await tapDot(page, 2);
    await page.clock.runFor(1500);
    expect(await carousel(page)).toMatchObject({ dot: 2, shown: 2 });
    // The worm's move is a CSS transition, on the real clock.
    await page.waitForTimeout(400);
    const [worm, third] = await Promise.all([
      page.getByTestId("page-worm").boundingBox(),
      page.getByTestId("page-dot").nth(2).boundingBox(),
    ]);
    expect([worm?.x, worm?.width]).toEqual([third?.x, third?.width]);
    await card.screenshot({ path: join(shotsDir, "advice_third_dot.png") });
    await page.context().close();
  });

  it("shows a double space as two paragraphs and runs nothing of an article's script or links", async () => {
    const page = await newPhonePage(browser);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSelfcareTab(page);

    await page.getByTestId("article-cell").filter({ hasText: "Breathe slowly, calm down" }).click();
    await waitForRoute(page, "/articleDetail");
    const markdown = page.locator(".nav-page:not([hidden]) [data-testid=article-markdown]");
    await markdown.locator("p").first().waitFor();
    const paragraphs = await markdown.locator("p").allInnerTexts();
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toMatch(/out through your mouth for six\.$/);
    expect(paragraphs[1]).toMatch(/^Try it for two minutes/);
    // Blocks stand 10 units of height apart.
    const gap = await markdown.evaluate((root) => {
      const [first, second] = [...root.querySelectorAll("p")].map((p) => p.getBoundingClientRect());
      return (second?.top ?? 0) - (first?.bottom ?? 0);
    });
    expect(gap).toBeCloseTo(10, 0);
    const arrow = page.locator("[data-testid=article-detail-back] .mirror-in-rtl");
    expect(await arrow.evaluate((node) => getComputedStyle(node).transform)).toBe("none");
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, "article_paragraphs.png") });
    await page.getByTestId("article-detail-back").click();
    await waitForRoute(page, "/dashboard");

    await page
      .getByTestId("article-cell")
      .filter({ hasText: "Reading health news safely" })
      .click();
    await waitForRoute(page, "/articleDetail");
    const link = markdown.getByText("a link like this one");
    await link.waitFor();
    expect(await markdown.locator("script").count()).toBe(0);
    expect(await link.getAttribute("href")).toBeNull();
    await link.click();
    await page.clock.runFor(1000);
    expect(
      await page.evaluate(() => {
        const w = window as { __articleLinkRan?: unknown; __articleScriptRan?: unknown };
        return [w.__articleLinkRan, w.__articleScriptRan];
      }),
    ).toEqual([undefined, undefined]);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/articleDetail");
    await page.screenshot({ path: join(shotsDir, "article_hostile.png") });
    await page.context().close();
  });

  it("mirrors the article page's back arrow in Hebrew", async () => {
    const page = await newPhonePage(browser, { locale: "he" });
    await openSelfcareTab(page);
    await expect.poll(() => picturesDrawn(page), { timeout: 15_000 }).toBe(true);
    await page.getByTestId("slider-card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shotsDir, "tab_foot_he.png") });
    await page.getByTestId("article-cell").first().click();
    await waitForRoute(page, "/articleDetail");
    const arrow = page.locator("[data-testid=article-detail-back] .mirror-in-rtl");
    expect(await arrow.evaluate((node) => getComputedStyle(node).transform)).toBe(
      "matrix(-1, 0, 0, 1, 0, 0)",
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, "article_he.png") });
    await page.context().close();
  });
});
