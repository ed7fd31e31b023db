// The stacked bottom sheet in a phone-sized Chromium: the page beneath drawn as a still
// picture scaled to 0.9 and dimmed, the drag header closing it on a fast downward drag only,
// and the wheels of its time picker moved by mouse wheel, mouse drag and keyboard.
// A screenshot of the open sheet goes to <tmp>/brisano-bottom-sheet/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

type SheetProbeWindow = Window & {
  __brisano?: { openSheetProbe?: () => unknown; currentRoute?: () => string };
};

const shotsDir = join(tmpdir(), "brisano-bottom-sheet");
const notWired =
  "the page's test hooks do not expose openSheetProbe (window.__brisano.openSheetProbe)";
/** The probe's wheels: 200h high, five rows of 40 at the 812-high viewport. */
const rowHeight = 40;

let browser: Browser;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the app at 14:07 on a placeholder page and the probe sheet over it; false when the
 * page exposes no sheet probe.
 */
async function openSheet(): Promise<boolean> {
  page = await newPhonePage(browser);
  await page.clock.setFixedTime(new Date(2025, 2, 3, 14, 7));
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(inject("baseUrl"));
  await page.waitForFunction(() => (window as SheetProbeWindow).__brisano !== undefined);
  const wired = await page.evaluate(
    () => typeof (window as SheetProbeWindow).__brisano?.openSheetProbe === "function",
  );
  if (!wired) return false;
  await page.evaluate(() => window.__brisano?.pushNamed("/__placeholder"));
  await page.locator('.nav-page:not([hidden]) [data-testid="placeholder"]').waitFor();
  await page.evaluate(() => {
    (window as SheetProbeWindow).__brisano?.openSheetProbe?.();
  });
  await page.locator('[data-testid="sheet-probe"]').waitFor();
  // Fully open once the dimming has reached its end.
  await page.waitForFunction(() => {
    const dimming = document.querySelector("[data-sheet-dimming]");
    return dimming !== null && Number(getComputedStyle(dimming).opacity) > 0.1599;
  });
  return true;
}

function sheetPage(): Page {
  if (!page) throw new Error("no page");
  return page;
}

const currentRoute = () =>
  sheetPage().evaluate(() => (window as SheetProbeWindow).__brisano?.currentRoute?.() ?? "");

/** A mouse drag on the grab handle, down by `steps` moves of `stepPx` each. */
async function dragHandle(steps: number, stepPx: number): Promise<void> {
  const p = sheetPage();
  const box = await p.locator("[data-drag-handle]").boundingBox();
  if (!box) throw new Error("no grab handle");
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  for (let i = 0; i < steps; i++) {
    y += stepPx;
    await p.mouse.move(x, y);
  }
  await p.mouse.up();
}

/** A touch drag on the grab handle, down by `steps` moves of `stepPx` each. */
async function touchDragHandle(steps: number, stepPx: number): Promise<void> {
  const p = sheetPage();
  const box = await p.locator("[data-drag-handle]").boundingBox();
  if (!box) throw new Error("no grab handle");
  const cdp = await p.context().newCDPSession(p);
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 0; i < steps; i++) {
    y += stepPx;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The centred row of the n-th wheel of the sheet: its text and the wheel's scroll offset. */
function wheel(index: number) {
  const locator = sheetPage().locator('[data-testid="sheet-probe"] [role="listbox"]').nth(index);
  return {
    locator,
    state: () =>
      locator.evaluate((element) => {
        const id = element.getAttribute("aria-activedescendant");
        const active = id ? document.getElementById(id) : null;
        return { text: active?.textContent ?? "", scrollTop: element.scrollTop };
      }),
  };
}

/** Waits until the wheel has come to rest on a row. */
async function settled(index: number): Promise<{ text: string; scrollTop: number }> {
  const { state } = wheel(index);
  let last = await state();
  for (let tries = 0; tries < 40; tries++) {
    await sheetPage().waitForTimeout(100);
    const next = await state();
    if (next.scrollTop === last.scrollTop && next.scrollTop % rowHeight < 0.5) return next;
    last = next;
  }
  return last;
}

describe("stacked bottom sheet", () => {
  it("shows the page beneath scaled to 0.9 and dimmed, and a fast drag down closes it", async ({
    skip,
  }) => {
    skip(!(await openSheet()), notWired);
    const p = sheetPage();
    await p.screenshot({ path: join(shotsDir, "open.png") });

    const picture = p.locator("[data-sheet-picture]");
    expect(await picture.textContent()).toContain("/__placeholder");
    const box = await picture.boundingBox();
    // Scaled by 0.9 about its top centre, moved by the top inset (0 here) − 5.
    expect(box?.width).toBeCloseTo(phoneViewport.width * 0.9, 0);
    expect(box?.x).toBeCloseTo(phoneViewport.width * 0.05, 0);
    expect(box?.y).toBeCloseTo(-5, 0);
    const dimming = await p
      .locator("[data-sheet-dimming]")
      .evaluate((element) => getComputedStyle(element).opacity);
    expect(Number(dimming)).toBeCloseTo(0.16, 3);
    const sheet = await p.locator("[data-sheet-surface]").boundingBox();
    expect(sheet?.y).toBeCloseTo(10, 0);
    expect(await p.locator(".nav-page:not([hidden])").getAttribute("inert")).not.toBeNull();

    // Twelve moves of 5 px: a slow drag, by mouse or finger, leaves it open.
    await dragHandle(12, 5);
    await touchDragHandle(12, 5);
    await p.waitForTimeout(300);
    expect(await currentRoute()).toBe("sheetProbe");

    await touchDragHandle(3, 30);
    expect(await currentRoute()).toBe("/__placeholder");
    await p.locator(".nav-stacked-sheet-layer").waitFor({ state: "detached", timeout: 2000 });
    expect(await p.locator(".nav-page:not([hidden])").getAttribute("inert")).toBeNull();
  });

  it("moves the time wheels by keyboard, mouse wheel, mouse and touch drags, snapping to a row", async ({
    skip,
  }) => {
    skip(!(await openSheet()), notWired);
    const p = sheetPage();
    const hours = wheel(0);
    const minutes = wheel(1);
    expect((await hours.state()).text).toBe("14");
    expect((await minutes.state()).text).toBe("07");

    await hours.locator.focus();
    await p.keyboard.press("ArrowDown");
    expect((await settled(0)).text).toBe("14");
    await p.keyboard.press("ArrowUp");
    expect(await settled(0)).toEqual({ text: "13", scrollTop: 13 * rowHeight });

    // At 13 o'clock all 60 minutes are offered: from 07, 130 px on rests on the nearest row.
    await minutes.locator.hover();
    await p.mouse.wheel(0, 3 * rowHeight + 10);
    expect(await settled(1)).toEqual({ text: "10", scrollTop: 10 * rowHeight });

    const box = await hours.locator.boundingBox();
    if (!box) throw new Error("no hour wheel");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await p.mouse.move(x, y);
    await p.mouse.down();
    for (let step = 1; step <= 10; step++) await p.mouse.move(x, y + step * 12);
    await p.waitForTimeout(200);
    await p.mouse.up();
    expect(await settled(0)).toEqual({ text: "10", scrollTop: 10 * rowHeight });

    // A finger held after moving 2 rows up: no momentum, it rests two rows on.
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - step * 10 }],
      });
    }
    await p.waitForTimeout(200);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    expect(await settled(0)).toEqual({ text: "12", scrollTop: 12 * rowHeight });
  });
});
