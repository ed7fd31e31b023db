// The heart risk test end to end in Chromium for a new user: "/heartRiskTest" from the body
// data (picked on the wheels) through questions 2 to 11 to the result, the answer events the
// backend receives, the dashboard after closing, the stored result on the next visit and the
// coach flow's opening on the body data. HEART_RISK_LOCALE=he runs it right to left;
// screenshots go to $HEART_RISK_SHOTS_DIR when it is set.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBadgeSheet, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { appTexts } from "./support/app_texts.ts";
import { receivedEvents } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;
const shotsDir = process.env.HEART_RISK_SHOTS_DIR;
const locale = process.env.HEART_RISK_LOCALE;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type SentEvent = {
  event_name?: string;
  properties?: { key: string; value: Record<string, unknown> }[];
};

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

const pushNamed = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([route, a]) => window.__brisano?.pushNamed(route as string, a), [name, args]);
const screenOf = (page: Page) => page.getByTestId("heart-risk-test-screen");
const title = (page: Page) => screenOf(page).locator("[data-part=title]");
const nextButton = (page: Page) => page.getByTestId("heart-risk-test-button").getByRole("button");
const shown = (page: Page, index: number) =>
  page.locator(
    `[data-testid="heart-risk-test-page-view"] [data-page="${index}"][aria-hidden="false"]`,
  );

/** The "number" and "answer" of each answer event sent after `from`. */
async function answersSent(from: number): Promise<unknown[][]> {
  return (await receivedEvents<SentEvent>())
    .slice(from)
    .filter((event) => event.event_name === "heart_risk_test_questions")
    .map((event) =>
      ["number", "answer"].map((key) => {
        const value = event.properties?.find((p) => p.key === key)?.value ?? {};
        return Object.values(value).find((v) => v !== null && v !== undefined);
      }),
    );
}

describe("the heart risk test", () => {
  it("runs from the body data through ten questions to the result, stored for the next visit", async () => {
    const page = await newPhonePage(browser, locale ? { locale } : {});
    await startAsNewUser(page);
    const before = (await receivedEvents()).length;
    await pushNamed(page, "/heartRiskTest");
    await waitForRoute(page, "/heartRiskTest");
    await screenOf(page).waitFor({ timeout: 10_000 });
    await expect.poll(() => title(page).textContent()).toBe("1/11");
    expect(await nextButton(page).getAttribute("aria-disabled")).toBe("true");

    // 70 kg (the wheel starts on 68 kg) at 170 cm, the height the tile sets when opened.
    const body = shown(page, 0);
    await body.getByTestId("heart-risk-weight-tile").getByRole("tab").nth(1).click();
    const weightWheel = body.getByTestId("heart-risk-weight-tile").getByRole("listbox");
    await weightWheel.press("ArrowDown");
    await weightWheel.press("ArrowDown");
    await body.getByTestId("heart-risk-height-tile").locator("button[aria-expanded]").click();
    await expect.poll(() => page.getByTestId("heart-risk-bmi-tag").textContent()).toContain("24.2");
    await shot(page, "body_data");
    expect(await nextButton(page).getAttribute("aria-disabled")).toBe("false");

    // Two quick presses move one page; back on question 2 returns at once.
    await nextButton(page).click();
    await nextButton(page).click();
    await expect.poll(() => title(page).textContent()).toBe("2/11");
    await page.waitForTimeout(800);
    expect(await title(page).textContent()).toBe("2/11");
    await screenOf(page).getByTestId("tests-app-bar-back").click();
    expect(await title(page).textContent()).toBe("1/11");
    await shown(page, 0).getByTestId("heart-risk-body-data").waitFor();

    for (let q = 2; q <= 11; q++) {
      await nextButton(page).click();
      await expect.poll(() => title(page).textContent()).toBe(`${q}/11`);
      if (q === 4) {
        await shown(page, 3).locator('[data-widget="selection-button"]').first().waitFor();
        await shot(page, "question");
      }
    }
    await expect
      .poll(() => nextButton(page).textContent())
      .toBe(appTexts(locale).heart_risk_test.get_your_result);
    await nextButton(page).click();

    const result = shown(page, 11).getByTestId("heart-risk-result");
    await result.waitFor({ timeout: 10_000 });
    // A man of 42 keeping every initial answer: total 17 adds 15 years.
    expect(await result.getByTestId("heart-risk-heart-age").textContent()).toBe("57");
    expect(await result.getByTestId("heart-risk-range").textContent()).toBe("20 - 30");
    expect(await result.getByTestId("advice-tile").count()).toBe(7);
    expect(await page.getByTestId("heart-risk-test-button").count()).toBe(0);
    await shot(page, "result");

    await expect
      .poll(() => answersSent(before), { timeout: 15_000 })
      .toEqual([
        [1, "yes"],
        [2, "currentSmoker"],
        [3, "normal"],
        [4, "normal"],
        [5, "yes"],
        [6, "below"],
        [7, "tooMuchAlcohol"],
        [8, "high"],
        [9, "yes"],
        [10, "lessThan5"],
      ]);

    await screenOf(page).getByTestId("tests-app-bar-close").click();
    // The newly earned badge first; its close leaves for the dashboard.
    await closeBadgeSheet(page, "heartRiskTestCompletion");
    await waitForRoute(page, "/dashboard");

    // The next visit opens on the stored result; the coach flow opens on the body data.
    await pushNamed(page, "/heartRiskTest");
    await shown(page, 0).getByTestId("heart-risk-result").waitFor({ timeout: 10_000 });
    expect(await screenOf(page).getAttribute("data-result")).toBe("true");
    expect(await page.getByTestId("heart-risk-test-button").count()).toBe(0);
    await screenOf(page).getByTestId("tests-app-bar-close").click();
    await waitForRoute(page, "/dashboard");
    await pushNamed(page, "/heartRiskTest", { isFromCoachFlow: true });
    await shown(page, 0).getByTestId("heart-risk-body-data").waitFor({ timeout: 10_000 });
    expect(await screenOf(page).getAttribute("data-result")).toBe("false");
    await page.context().close();
  });
});
