// The water card on a new user's Health tab (at the second start, which the first-measurement
// block no longer covers): 0 of 2.500 ml, then 250 typed on the in-app keypad
// of the log sheet and shown on the card once the user document delivers the written record.
// Screenshots of the card and the open sheet go to <tmp>/brisano-water-log/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { readDetail, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-water-log");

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

/** The card's amounts with the spacing normalised: "<today> / <goal>". */
async function cardAmounts(p: Page): Promise<string> {
  const today = await p.getByTestId("water-log-today").textContent();
  const goal = await p.getByTestId("water-log-goal").textContent();
  return `${today?.trim()} / ${goal?.trim()}`;
}

describe("water log", () => {
  it("a new user logs 250 ml on the keypad and the card shows it", async () => {
    const p = await newPhonePage(browser);
    page = p;
    await startAsNewUser(p);
    // The first start blocks the tab until a first measurement; the next start does not.
    await p.getByTestId("dashboard-scrim").waitFor({ timeout: 15_000 });
    // Reloaded once the first start has stored that it ran, else the next one is a first one too.
    await expect.poll(() => readDetail(p, "first_login"), { timeout: 15_000 }).toBe(false);
    await p.reload();
    await waitForRoute(p, "/dashboard");
    await p.getByTestId("dashboard-scrim").waitFor({ state: "detached" });
    const card = p.getByTestId("water-log-card");
    await card.waitFor({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    expect(await cardAmounts(p)).toBe("0 ml / 2.500 ml");
    await card.screenshot({ path: join(shotsDir, "card_new_user.png"), animations: "disabled" });

    await p.getByTestId("water-log-log").getByRole("button").click();
    const sheet = p.getByTestId("log-water-sheet");
    await sheet.waitFor();
    expect(await p.getByTestId("log-water-amount").textContent()).toBe("250 ml");
    // After the opening slide the whole sheet stands at the bottom of the screen.
    await p.waitForTimeout(400);
    const box = await sheet.boundingBox();
    expect(box?.width).toBe(375);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);
    // The tip floats over the dimmed page above the sheet's own rounded top.
    const tip = await p.getByTestId("water-tip").boundingBox();
    const header = await sheet.locator('[data-widget="drag"]').boundingBox();
    expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThan(header?.y ?? 0);
    expect(
      await sheet.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor),
    ).toBe("rgba(0, 0, 0, 0)");
    await p.screenshot({ path: join(shotsDir, "sheet_open.png"), animations: "disabled" });

    for (let k = 0; k < 3; k++) await p.getByTestId("keypad-backspace").click();
    expect(await p.getByTestId("log-water-amount").textContent()).toBe("0 ml");
    for (const digit of "250") await p.getByTestId(`keypad-number_${digit}`).click();
    expect(await p.getByTestId("log-water-amount").textContent()).toBe("250 ml");
    await p.getByTestId("keypad-submit").click();

    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => cardAmounts(p), { timeout: 10_000 }).toBe("250 ml / 2.500 ml");
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(shotsDir, "after_log.png"), animations: "disabled" });
    await card.screenshot({ path: join(shotsDir, "card_after_log.png"), animations: "disabled" });
  });
});
