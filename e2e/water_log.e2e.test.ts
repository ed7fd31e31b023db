// The water card on a new user's Health tab (at the second start, which the first-measurement
// block no longer covers): 0 of 2.500 ml, then 250 typed on the in-app keypad
// of the log sheet and shown on the card once the user document delivers the written record.
// Screenshots of the card and the open sheet go to <tmp>/brisano-water-log/ for a look by eye.
// A water log made just before a reload, while the event gateway fails, still reaches it once.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { startSecondTime, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents } from "./support/backend_control.ts";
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

/** A new user's second start on `p`, the Health tab open: answers the water card, in view. */
async function onSecondStart(p: Page) {
  await startSecondTime(p);
  const card = p.getByTestId("water-log-card");
  await card.waitFor({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Types `amount` on the open log sheet's keypad, over the amount it opened with. */
async function typeAmount(p: Page, amount: string): Promise<void> {
  for (let k = 0; k < 3; k++) await p.getByTestId("keypad-backspace").click();
  for (const digit of amount) await p.getByTestId(`keypad-number_${digit}`).click();
}

/** Sets how the stand-in answers the gateway's event endpoint; "normal" clears every rule. */
async function answerEventBatches(
  behaviour: { kind: "fail"; status: number } | { kind: "normal" },
) {
  const body = behaviour.kind === "normal" ? { behaviour } : { behaviour, endpoint: "log" };
  const response = await fetch(`${inject("backendControlUrl")}/behaviour`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The accepted "water_log" events of one amount. */
async function waterLogsOf(amount: number): Promise<Record<string, unknown>[]> {
  return (await receivedEvents()).filter(
    (map) =>
      map.event_name === "water_log" &&
      JSON.stringify(map.properties).includes(
        JSON.stringify({ key: "water_amount", value: { int_value: amount } }),
      ),
  );
}

describe("water log", () => {
  it("a new user logs 250 ml on the keypad and the card shows it", async () => {
    const p = await newPhonePage(browser);
    page = p;
    const card = await onSecondStart(p);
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

  it("a water log sent as the page reloads while the gateway fails arrives once, after it is back", async () => {
    const p = await newPhonePage(browser);
    page = p;
    await onSecondStart(p);
    await answerEventBatches({ kind: "fail", status: 500 });
    try {
      await p.getByTestId("water-log-log").getByRole("button").click();
      const sheet = p.getByTestId("log-water-sheet");
      await sheet.waitFor();
      await typeAmount(p, "375");
      await p.getByTestId("keypad-submit").click();
      // The sheet closes once the log is written and "water_log" is logged.
      await sheet.waitFor({ state: "detached" });
      // At once, well within the 5-second batch window: the reload's lifecycle flush is the only
      // send the event gets in this page, and it fails.
      await p.reload();
      await waitForRoute(p, "/dashboard");
    } finally {
      await answerEventBatches({ kind: "normal" });
    }
    expect(await waterLogsOf(375)).toEqual([]);
    // A batch of the new page's goes through and carries the waiting box after it.
    const visits = async () =>
      (await receivedEvents()).filter((map) => map.event_name === "selfcare_tab_displayed").length;
    const visitsBefore = await visits();
    await p.getByTestId("dashboard-tab-1").click();
    await expect
      .poll(() => waterLogsOf(375).then((maps) => maps.length), { timeout: 20_000 })
      .toBe(1);
    await expect.poll(visits, { timeout: 10_000 }).toBeGreaterThan(visitsBefore);
    await p.waitForTimeout(1500);
    expect(await waterLogsOf(375)).toHaveLength(1);
  });
});
