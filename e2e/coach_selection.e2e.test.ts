// The coach journey at 375 × 812, in English and Arabic: the first Self-care visit's popup,
// the full-screen choice back to the dashboard, the coach info screen with today's to-do card
// and its change, and the settings coach sheet, whose save waits for a different coach.
// Screenshots go to <tmp>/brisano-coach/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeBadgeSheet,
  readDetail,
  startSecondTime,
  tapTaskBox,
  waitForRoute,
} from "./support/app_journey.ts";
import { appTexts } from "./support/app_texts.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-coach");
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Three tasks for today, stored as the daily-task adapter (type 9) stores them. */
async function seedTodaysTasks(page: Page): Promise<void> {
  // Task numbers of the catalogue, none completed.
  for (const [key, task] of [0, 5, 9].entries()) {
    await page.evaluate(
      ([k, t]) =>
        window.__brisano?.putRecordInBox("brisano", "todaysDailyTasksBox", String(k), 9, {
          0: { t: 13, v: t },
          1: false,
          2: true,
        }),
      [key, task] as const,
    );
  }
}

const coachesOf = (scope: Locator) =>
  scope
    .locator('[data-testid="coach-card"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-coach")));

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

describe("the coach journey", () => {
  it.each([["en"], ["ar"]])(
    "popup, choice, coach info and settings sheet (%s)",
    async (locale) => {
      const page = await newPhonePage(browser, { locale });
      try {
        await startSecondTime(page);
        await seedTodaysTasks(page);
        await page.reload();
        await waitForRoute(page, "/dashboard");
        await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });

        // The first Self-care visit without a coach offers one; "got it" opens the choice.
        await page.getByTestId("dashboard-tab-1").click();
        const popup = page.locator('[data-widget="select-coach-popup"]');
        await popup.waitFor();
        const avatars = popup.locator('[data-testid="both-coach-image"] [data-coach]');
        await expect(
          avatars.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-coach"))),
        ).resolves.toEqual(["male1", "female1"]);
        await shot(page, `${locale}_popup`);
        await popup.locator("button").last().click();
        await waitForRoute(page, "/coachSelection");

        const selection = page.getByTestId("coach-selection-screen");
        await selection.locator('[data-testid="coach-card"]').last().waitFor();
        await expect(coachesOf(selection)).resolves.toEqual(["male1", "female1"]);
        await shot(page, `${locale}_selection`);
        await selection.locator('[data-coach="female1"]').click();
        await waitForRoute(page, "/dashboard");
        await expect.poll(() => readDetail(page, "selected_coach")).toBe("female1");

        // The coach info screen: the coach, today's tasks, the other coach offered.
        await page.evaluate(() => window.__brisano?.pushNamed("/coachInfo"));
        await waitForRoute(page, "/coachInfo");
        const info = page.getByTestId("coach-info-screen");
        await info.waitFor();
        await expect.poll(() => info.getAttribute("data-coach")).toBe("female1");
        const card = info.getByTestId("daily-task-card");
        await expect(card.locator('[data-widget="to-do-list-item"]').count()).resolves.toBe(3);
        await tapTaskBox(page, card.locator('[data-widget="to-do-list-item"]').first());
        // The first task ever completed earns its badge.
        await closeBadgeSheet(page, "firstTaskCompletion");
        await expect.poll(() => card.getByTestId("daily-task-count").textContent()).toBe("1/3");
        await expect(
          info.getByTestId("change-coach-card").getAttribute("data-coach"),
        ).resolves.toBe("male1");
        await expect(
          card.getByText(appTexts(locale).coach_info_page.chat_with_coach).count(),
        ).resolves.toBe(1);
        await shot(page, `${locale}_info`);
        await info.getByTestId("change-coach-button").click();
        await expect.poll(() => info.getAttribute("data-coach")).toBe("male1");
        await page.locator('[data-widget="app-snackbar"]').first().waitFor();
        await expect.poll(() => readDetail(page, "selected_coach")).toBe("male1");
        await shot(page, `${locale}_info_changed`);

        // The settings sheet: save stays off while the pending coach is the user's.
        await page.evaluate(() => window.__brisano?.pushNamed("/settings"));
        await waitForRoute(page, "/settings");
        await page.getByTestId("coach").click();
        const sheet = page.getByTestId("coach-selection-sheet");
        await sheet.locator('[data-testid="coach-card"]').last().waitFor();
        const save = sheet.locator('[data-widget="default-button"] button');
        const pressed = () =>
          sheet
            .locator('[data-testid="coach-card"]')
            .evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-pressed")));
        await expect(pressed()).resolves.toEqual(["true", "false"]);
        await expect(save.getAttribute("aria-disabled")).resolves.toBe("true");
        await shot(page, `${locale}_sheet`);
        await sheet.locator('[data-coach="female1"]').click();
        await expect(save.getAttribute("aria-disabled")).resolves.toBe("false");
        await sheet.locator('[data-coach="male1"]').click();
        await expect(save.getAttribute("aria-disabled")).resolves.toBe("true");
      } finally {
        await page.context().close();
      }
    },
    90_000,
  );
});
