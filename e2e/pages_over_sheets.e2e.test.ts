// A page opened from the result sheet, in Chromium at 375 × 812, after the real start-up and a
// measurement on a fake camera: the HRV card's page is drawn above the sheet, and back shows the
// very same sheet again, scrolled where it was.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";

const durationS = 40;
const beatTimes = Array.from({ length: Math.floor(durationS / 0.8) }, (_, i) => 0.3 + i * 0.8);
const camera = registerFakeCameraBrowser({
  beatTimes,
  durationS,
  baseRed: 200,
  width: 640,
  height: 480,
});

/** The route of the layer drawn topmost at the middle of the screen. */
function routeAtScreenMiddle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return element?.closest(".nav-root > [data-route]")?.getAttribute("data-route") ?? null;
  });
}

describe("a page over the result sheet", () => {
  it("is drawn above it, and back shows the same sheet as it was", async () => {
    const page = await camera.newPage({ fakeTorch: true });
    await startAsNewUser(page);
    await page.getByTestId("dashboard-measure-button").click();
    const sheet = page.getByTestId("measurement-result-sheet");
    await sheet.waitFor({ timeout: 60_000 });
    // The browser has no health store, so no connection is offered: the streak comes next.
    const streak = page.getByTestId("streak-popup");
    await streak.waitFor({ timeout: 10_000 });
    await streak.getByRole("button", { name: "Got it" }).click();
    await streak.waitFor({ state: "detached" });
    await waitForRoute(page, "measurementResult");

    const card = sheet.getByTestId("hrv-card");
    expect(await card.getAttribute("data-state")).toBe("filled");
    await card.scrollIntoViewIfNeeded();
    const scroll = sheet.getByTestId("measurement-result-scroll");
    const scrolledTo = await scroll.evaluate((el) => {
      (el as HTMLElement & { __kept?: true }).__kept = true;
      return el.scrollTop;
    });
    expect(scrolledTo).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    expect(await routeAtScreenMiddle(page)).toBe("measurementResult");

    await card.click();
    await waitForRoute(page, "/hrvDetail");
    await page.waitForTimeout(400);
    expect(await routeAtScreenMiddle(page)).toBe("/hrvDetail");
    expect(await page.getByTestId("hrv-detail-screen").isVisible()).toBe(true);
    expect(await sheet.isVisible()).toBe(false);

    await page.evaluate(() => window.history.back());
    await waitForRoute(page, "measurementResult");
    await page.waitForTimeout(400);
    expect(await routeAtScreenMiddle(page)).toBe("measurementResult");
    expect(await sheet.isVisible()).toBe(true);
    expect(await page.getByTestId("hrv-detail-screen").count()).toBe(0);
    const after = await scroll.evaluate((el) => ({
      kept: (el as HTMLElement & { __kept?: true }).__kept === true,
      top: el.scrollTop,
    }));
    expect(after).toEqual({ kept: true, top: scrolledTo });
  }, 120_000);
});
