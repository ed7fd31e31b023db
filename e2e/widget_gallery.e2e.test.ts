// The widget gallery in a phone-sized Chromium, in the blue and the pink palette: every widget
// drawn inside the 375 × 812 screen, pictures and animations loaded, the disabled button's fill.
// Screenshots of each screenful go to <tmp>/brisano-widget-gallery/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

/**
 * A fixed folder under the system's temp directory: a later run overwrites the shots that have the
 * same theme and index.
 */
const shotsDir = join(tmpdir(), "brisano-widget-gallery");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  // Vitest still runs this hook when the launch above failed, and then there is no browser to
  // close.
  await browser?.close();
});

/**
 * Gives a page whose gallery is ready to be measured; the caller closes its context. The order
 * matters: the init script has to be registered before the navigation to run ahead of the app's
 * own scripts.
 */
async function openGallery(theme: "blue" | "pink"): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  // The theme goes in as an argument because the callback runs in the browser and can't see this
  // function's variables.
  await page.evaluate((name) => window.__brisano?.pushNamed("/__gallery", { theme: name }), theme);
  await page.locator('[data-testid="widget-gallery"]').waitFor();
  // Text changes width when its web font arrives, so measuring earlier could judge the fallback
  // font.
  await page.evaluate(() => document.fonts.ready);
  // An image that failed also counts as complete, so this wait can't hang on a broken one;
  // findOverflow reports it by its zero natural width.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  // lottie-web draws each animation as one SVG inside its box.
  await page.waitForFunction(
    () => document.querySelectorAll("[data-lottie] svg").length >= 4,
    undefined,
    { timeout: 10_000 },
  );
  return page;
}

/** Screenshots of the gallery screenful by screenful; returns the files written. */
async function screenshotGallery(page: Page, theme: string): Promise<string[]> {
  const scroller = page.locator('.nav-page:not([hidden]):has([data-testid="widget-gallery"])');
  const height = await scroller.evaluate((element) => element.scrollHeight);
  const files: string[] = [];
  // A scroll height of 2000 gives tops 0, 812 and 1624, so three files. The browser clamps the
  // last scroll to the end of the content, so that shot can overlap the one before.
  for (let top = 0, index = 0; top < height; top += phoneViewport.height, index++) {
    await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
    await page.waitForTimeout(150);
    const file = join(shotsDir, `gallery-${theme}-${index}.png`);
    await page.screenshot({ path: file, animations: "disabled" });
    files.push(file);
  }
  return files;
}

/** Everything in the gallery that leaves the screen or is cut off where it should not be. */
function findOverflow(): string[] {
  // The function is serialised into the page, so it may use only browser globals and its own
  // locals. A missing gallery counts as a problem; an empty list would pass the test.
  const gallery = document.querySelector('[data-testid="widget-gallery"]');
  if (!gallery) return ["no gallery"];
  const problems: string[] = [];
  const describe = (element: Element) => {
    const widget = element.closest("[data-widget]")?.getAttribute("data-widget");
    const text = (element.textContent ?? "").trim().slice(0, 30);
    return `${element.tagName.toLowerCase()}${widget ? ` in ${widget}` : ""} "${text}"`;
  };
  const clipsX = (element: Element) => getComputedStyle(element).overflowX !== "visible";
  for (const element of Array.from(gallery.querySelectorAll("*"))) {
    let clipped = false;
    // The walk stops below the gallery, so clipping by the gallery itself or by the scroller
    // around it excuses nothing.
    for (let up = element.parentElement; up && up !== gallery; up = up.parentElement) {
      if (clipsX(up) || up.hasAttribute("data-gallery-miniature")) clipped = true;
    }
    const rect = element.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: on a 375 wide screen a right edge at 375.4
    // passes and one at 375.6 is reported.
    if (!clipped && rect.width > 0 && (rect.left < -0.5 || rect.right > window.innerWidth + 0.5)) {
      problems.push(`${describe(element)} spans ${rect.left.toFixed(1)}…${rect.right.toFixed(1)}`);
    }
    const html = element as HTMLElement;
    const shrinking = html.hasAttribute("data-shrinking-text");
    if (shrinking && html.dataset.fits === "false" && html.dataset.overflow !== "ellipsis") {
      problems.push(`${describe(element)} does not fit even at ${html.dataset.fontSize}px`);
    }
    const scrolls = ["auto", "scroll"].includes(getComputedStyle(element).overflowX);
    // Only an element that hides its own overflow gets here. Both widths are whole numbers, so one
    // pixel may be rounding: 101 in 100 passes, 102 is reported.
    if (
      !clipped &&
      !scrolls &&
      !shrinking &&
      clipsX(element) &&
      !html.hasAttribute("data-gallery-miniature") &&
      html.scrollWidth > html.clientWidth + 1
    ) {
      problems.push(
        `${describe(element)} cuts its content (${html.scrollWidth} > ${html.clientWidth})`,
      );
    }
  }
  for (const image of Array.from(gallery.querySelectorAll("img"))) {
    if (image.naturalWidth === 0)
      problems.push(`picture ${image.getAttribute("src")} did not load`);
  }
  return problems;
}

describe("the widget gallery", () => {
  // The colours are compared as strings, so they must be written as getComputedStyle returns them:
  // rgb when opaque, rgba otherwise.
  it.each([
    ["blue", "rgba(0, 122, 255, 0.2)", "rgb(0, 122, 255)"],
    ["pink", "rgba(255, 36, 87, 0.2)", "rgb(255, 36, 87)"],
  ] as const)(
    "in the %s palette shows every widget within 375 × 812; a disabled DefaultButton fills at 20 %%",
    async (theme, disabledFill, enabledFill) => {
      const page = await openGallery(theme);
      expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
        375, 812,
      ]);
      await expect(
        page.locator('[data-testid="widget-gallery"]').getAttribute("data-theme"),
      ).resolves.toBe(theme);

      const fillOf = (name: string) =>
        page
          .getByRole("button", { name, exact: true })
          .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(await fillOf("Disabled button")).toBe(disabledFill);
      expect(await fillOf("Measure now")).toBe(enabledFill);

      // Comparing with an empty list, not a count, makes a failure print each problem.
      expect(await page.evaluate(findOverflow)).toEqual([]);
      const files = await screenshotGallery(page, theme);
      expect(files.length).toBeGreaterThan(1);
      console.info(`gallery screenshots (${theme}): ${files.join(", ")}`);
      await page.context().close();
    },
  );

  it("a press on a button shrinks it and a release brings it back; a tap reaches the widget", async () => {
    const page = await openGallery("blue");
    const button = page.getByRole("button", { name: "Measure now", exact: true });
    // The mouse works in viewport coordinates, so the button must be on screen before its box is
    // read.
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error("the button has no box");
    // On the ancestor axis, position 1 is the nearest match.
    const bounce = button.locator("xpath=ancestor::*[@data-bounce][1]");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(250);
    // This reads the inline style; the computed one would come back as a matrix.
    expect(await bounce.evaluate((element) => (element as HTMLElement).style.transform)).toBe(
      "scale(0.98)",
    );
    await page.mouse.up();
    await page.waitForTimeout(250);
    expect(await bounce.evaluate((element) => (element as HTMLElement).style.transform)).toBe(
      "scale(1)",
    );
    // Press and release at one point make a click, which is the tap expected here.
    await expect(page.getByTestId("gallery-last-tap").textContent()).resolves.toBe(
      "Last tap: default",
    );
    await page.context().close();
  });
});
