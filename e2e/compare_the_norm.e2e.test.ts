// The compare-the-norm cards and the shared detail views in the widget gallery, in a phone-sized
// Chromium: equal band strips with their gaps, the mirrored layout in Arabic, the level bar's
// fill moving to a new value (the diastolic bar jumping), and the value box's last resort.
// Screenshots of the section go to <tmp>/brisano-compare-the-norm/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

/**
 * Checks the drawn layout by numbers read from the live DOM; the screenshots are written and their
 * paths logged, but no assertion looks at them. Each test opens its own page through openGallery,
 * which returns once the section is there and its fonts and images have settled. bandRows,
 * outOfScreen and fillStarts are handed to page.evaluate, so they run inside the page: they can
 * use nothing from this module and must return plain data. The assertions then work on that data
 * in the test process.
 */
const shotsDir = join(tmpdir(), "brisano-compare-the-norm");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openGallery(locale: string, theme: "blue" | "pink"): Promise<Page> {
  const page = await newPhonePage(browser, { locale });
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts; setting it after goto could come too late.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  // The calls on window.__brisano use optional chaining, so without this wait an early pushNamed
  // would silently do nothing.
  await page.waitForFunction(() => window.__brisano !== undefined);
  await page.evaluate((name) => window.__brisano?.pushNamed("/__gallery", { theme: name }), theme);
  await page.locator('[data-testid="compare-the-norm-gallery"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // An image is also complete once its loading has failed, so this waits for loading to end, not
  // for it to succeed. Measuring earlier could catch a layout that still moves.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  return page;
}

/** Screenshots of the section, screenful by screenful from its top; returns the files. */
async function screenshotSection(page: Page, name: string): Promise<string[]> {
  const scroller = page.locator('.nav-page:not([hidden]):has([data-testid="widget-gallery"])');
  const { top, bottom } = await scroller.evaluate((element) => {
    const section = element.querySelector('[data-testid="compare-the-norm-gallery"]');
    const box = section?.getBoundingClientRect();
    // Turns viewport coordinates into scroll positions: with the scroller's top at 0, scrolled by
    // 200, a section seen at 500 starts at scroll position 700.
    const offset = element.scrollTop - element.getBoundingClientRect().top;
    return { top: (box?.top ?? 0) + offset, bottom: (box?.bottom ?? 0) + offset };
  });
  const files: string[] = [];
  // Neighbouring shots overlap by 40 px, so what one cuts at its lower edge shows whole in the
  // next. At a height of 812 the step is 772: a section from 100 to 1700 is taken at 100, 872 and
  // 1644. An empty section gives no shots.
  for (let y = top, index = 0; y < bottom; y += phoneViewport.height - 40, index++) {
    await scroller.evaluate((element, to) => element.scrollTo(0, to), y);
    await page.waitForTimeout(150);
    const file = join(shotsDir, `${name}-${index}.png`);
    await page.screenshot({ path: file, animations: "disabled" });
    files.push(file);
  }
  return files;
}

/** Per band row: the strips' widths, the gaps after them, and whether the first is at the left. */
function bandRows() {
  // A gap is the smaller of two edge distances, which makes it independent of direction. Strips at
  // 0–50 and 54–104 give |54 − 50| = 4 and |0 − 104| = 104, so 4; with the two swapped, the other
  // distance is the 4.
  return Array.from(document.querySelectorAll('[data-widget="measurement-range"]')).map((row) => {
    const strips = Array.from(row.querySelectorAll('[data-testid="band-strip"]')).map((strip) =>
      strip.getBoundingClientRect(),
    );
    const widths = strips.map((strip) => Math.round(strip.width * 10) / 10);
    // The space between neighbouring strips, whichever side the next one lies on.
    const gaps = strips
      .slice(1)
      .map((strip, i) =>
        Math.round(
          Math.min(
            Math.abs(strip.left - (strips[i]?.right ?? 0)),
            Math.abs((strips[i]?.left ?? 0) - strip.right),
          ),
        ),
      );
    // Direction is read from the first two strips, so a row needs at least two for this to mean
    // anything.
    const firstAtLeft = (strips[0]?.left ?? 0) < (strips[1]?.left ?? 0);
    const rowBox = row.getBoundingClientRect();
    const last = strips.at(-1);
    // What is left between the last strip and the row's far edge, right in LTR and left in RTL; 0
    // means no gap trails the last strip.
    const lastGap = firstAtLeft
      ? rowBox.right - (last?.right ?? 0)
      : (last?.left ?? 0) - rowBox.left;
    return { widths, gaps, firstAtLeft, lastGap: Math.round(lastGap) };
  });
}

/** Elements of the section that leave the 375-wide screen. */
function outOfScreen(): string[] {
  const section = document.querySelector('[data-testid="compare-the-norm-gallery"]');
  return Array.from(section?.querySelectorAll("*") ?? [])
    .filter((element) => {
      const rect = element.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout. Only the horizontal edges count,
      // since the section is meant to scroll vertically.
      return rect.width > 0 && (rect.left < -0.5 || rect.right > window.innerWidth + 0.5);
    })
    .map((element) => `${element.tagName} "${(element.textContent ?? "").slice(0, 30)}"`);
}

/** The fill's start offset from the track's start edge (left in LTR, right in RTL), in px. */
function fillStarts(): { startOffset: number; fraction: number; width: number }[] {
  return Array.from(document.querySelectorAll('[data-widget="level-bar"]')).map((bar) => {
    const track = bar.getBoundingClientRect();
    const fill = bar.querySelector('[data-testid="level-bar-fill"]')?.getBoundingClientRect();
    const rtl = getComputedStyle(bar).direction === "rtl";
    // In RTL a track at 20–320 with its fill at 170–320 gives 320 − 320 = 0, and a width share of
    // 150 / 300 = 0.5.
    const startOffset = rtl ? track.right - (fill?.right ?? 0) : (fill?.left ?? 0) - track.left;
    return {
      startOffset: Math.round(startOffset),
      fraction: Number(bar.getAttribute("data-fraction")),
      width: (fill?.width ?? 0) / track.width,
    };
  });
}

describe("the compare-the-norm cards", () => {
  it.each([
    ["en", "blue"],
    ["en", "pink"],
    ["ar", "blue"],
  ] as const)(
    "in %s (%s palette) draw equal strips, fill from the start edge and stay on screen",
    async (locale, theme) => {
      const page = await openGallery(locale, theme);
      const rows = await page.evaluate(bandRows);
      // The loop below would pass on an empty list, so a lower bound on the rows comes first.
      expect(rows.length).toBeGreaterThanOrEqual(15);
      for (const row of rows) {
        const first = row.widths[0] ?? 0;
        for (const width of row.widths) expect(Math.abs(width - first)).toBeLessThan(0.6);
        for (const gap of row.gaps) expect(gap).toBe(4);
        expect(row.lastGap).toBe(0);
        expect(row.firstAtLeft).toBe(locale !== "ar");
      }
      for (const bar of await page.evaluate(fillStarts)) {
        expect(bar.startOffset).toBe(0);
        // Compares the share of the track really drawn with the fraction the bar states in its
        // attribute.
        expect(Math.abs(bar.width - bar.fraction)).toBeLessThan(0.01);
      }
      expect(await page.evaluate(outOfScreen)).toEqual([]);
      const files = await screenshotSection(page, `${locale}-${theme}`);
      console.info(`compare-the-norm screenshots (${locale}, ${theme}): ${files.join(", ")}`);
      await page.context().close();
    },
  );

  it("a new value moves the fill over a transition; the diastolic bar jumps", async () => {
    const page = await openGallery("en", "blue");
    // An empty scale searches the whole card and takes its first bar; a name narrows the search to
    // that part. A missing fill gives 0 and a missing bar divides by 1, so the result is a number
    // either way.
    const widthOf = (testId: string, scale: string) =>
      page.evaluate(
        ([card, part]) => {
          const root = document.querySelector(`[data-testid="${card}"]`);
          const scope = part ? root?.querySelector(`[data-testid="${part}"]`) : root;
          const bar = scope?.querySelector('[data-widget="level-bar"]');
          const fill = bar?.querySelector('[data-testid="level-bar-fill"]');
          return (
            (fill?.getBoundingClientRect().width ?? 0) / (bar?.getBoundingClientRect().width ?? 1)
          );
        },
        [testId, scale] as const,
      );
    const pulseBefore = await widthOf("pulse-compare-the-norm", "");
    expect(pulseBefore).toBeCloseTo(0.495, 2);
    await page.getByTestId("norm-next-value").click();
    // The wait is meant to land inside the transition: the pulse fill must have left 0.495 without
    // reaching 0.745, while the diastolic fill, read at about the same moment, must already be at
    // its end value.
    await page.waitForTimeout(120);
    const pulseMid = await widthOf("pulse-compare-the-norm", "");
    const diastolicMid = await widthOf("blood-pressure-compare-the-norm", "diastolic-scale");
    // 112.5 bpm: (112.5 − 100) / 50 × 0.34 + 0.66 = 0.745; 76 mmHg: 26 / 30 × 0.33 ≈ 0.286.
    expect(pulseMid).toBeGreaterThan(pulseBefore + 0.01);
    expect(pulseMid).toBeLessThan(0.735);
    expect(diastolicMid).toBeCloseTo(0.286, 2);
    await page.waitForTimeout(700);
    expect(await widthOf("pulse-compare-the-norm", "")).toBeCloseTo(0.745, 2);
    await page.context().close();
  });

  it("a long value in the value box shrinks to 9 px and then ends with an ellipsis", async () => {
    const page = await openGallery("en", "blue");
    const box = await page.evaluate(() => {
      const texts = Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-widget="log-value-container"] [data-shrinking-text]',
        ),
      );
      // Looks the box up by its text, because several boxes in the gallery can hold shrinking
      // text.
      const long = texts.find((text) => (text.textContent ?? "").includes("long value"));
      if (!long) return undefined;
      return {
        fontSize: long.dataset.fontSize,
        fits: long.dataset.fits,
        ellipsis: getComputedStyle(long).textOverflow,
        oneLine: long.getBoundingClientRect().height < 20,
        cut: long.scrollWidth > long.clientWidth,
      };
    });
    // The ellipsis style alone doesn't prove that anything is cut, so the scroll width must also
    // exceed the client width. A height below 20 px shows that the text hasn't wrapped.
    expect(box).toEqual({
      fontSize: "9",
      fits: "false",
      ellipsis: "ellipsis",
      oneLine: true,
      cut: true,
    });
    await page.context().close();
  });
});
