// The steps of the app's own start that browser journeys share.
import type { Locator, Page } from "playwright-core";
import { expect, inject } from "vitest";
import { pageTexts } from "./app_texts.ts";
import { answerOnboarding } from "./onboarding_steps.ts";

/** Lets the page run the app's start-up with the test hooks, at a pinned app version. */
export async function enableAppStart(page: Page, appVersion = "1.0.0"): Promise<void> {
  await page.addInitScript((version) => {
    window.__brisanoEnableTestHooks = true;
    window.__brisanoRunStartup = true;
    // Pinned, so the update checks do not follow package.json.
    window.__brisanoAppVersion = version;
  }, appVersion);
}

export async function waitForRoute(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((r) => window.__brisano?.currentRoute() === r, route, { timeout });
}

/** Goes through onboarding as a new user, aged `age`, and waits for the dashboard route. */
export async function finishOnboarding(page: Page, age = "42"): Promise<void> {
  await waitForRoute(page, "/onboarding");
  await answerOnboarding(page, Number(age));
  await waitForRoute(page, "/dashboard");
}

/** A new user's first start on `page`: the splash, onboarding, then the dashboard route. */
export async function startAsNewUser(page: Page): Promise<void> {
  await enableAppStart(page);
  await page.goto(`${inject("baseUrl")}/`);
  await finishOnboarding(page);
}

/** One value of the app's details box. */
export function readDetail(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__brisano?.readFromBox("brisano", "details_box", k), key);
}

/** Stores `value` under `key` in one of the app's boxes, as the app would. */
export function putInBox(page: Page, box: string, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([b, k, v]) => window.__brisano?.putInBox("brisano", b as string, k as string, v),
    [box, key, value] as const,
  );
}

/**
 * A new user's second start on `page`: the first start (its tab blocked until a first
 * measurement), a reload once it has stored that it ran (else the next start is a first one
 * too), then the dashboard with nothing blocking it.
 */
export async function startSecondTime(page: Page): Promise<void> {
  await startAsNewUser(page);
  await page.getByTestId("dashboard-scrim").waitFor({ timeout: 15_000 });
  await expect.poll(() => readDetail(page, "first_login"), { timeout: 15_000 }).toBe(false);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("dashboard-scrim").waitFor({ state: "detached" });
}

/**
 * Ticks or unticks a to-do row by its box; a breathing task is reported done without the exercise
 * (today's tasks are drawn at random, so any row may be one).
 * The exercise sheet comes from a chunk of its own, so under load it opens some time after the
 * tap: wait for the box to change or the sheet to open, whichever comes.
 */
export async function tapTaskBox(page: Page, row: Locator): Promise<void> {
  const box = row.getByTestId("to-do-check-box");
  const before = await box.getAttribute("data-checked");
  await box.click();
  const practice = page.locator('[data-widget="practice-breathe-exercise"]');
  await expect
    .poll(
      async () =>
        (await practice.isVisible()) ||
        (await box.count()) === 0 ||
        (await box.getAttribute("data-checked")) !== before,
      { timeout: 15_000 },
    )
    .toBe(true);
  if (await practice.isVisible()) {
    await practice.locator('[data-widget="action-button"], button').last().click();
  }
}

/**
 * Waits for the earned-badge sheet (of `badge`, when named) and closes it with its "Got it" in
 * the page's language; resolves once it has gone.
 */
export async function closeBadgeSheet(page: Page, badge?: string, timeout = 15_000): Promise<void> {
  const selector =
    badge === undefined
      ? '[data-testid="achievement-sheet"]'
      : `[data-testid="achievement-sheet"][data-badge="${badge}"]`;
  const sheet = page.locator(selector);
  await sheet.waitFor({ timeout });
  const texts = await pageTexts(page);
  await sheet.getByRole("button", { name: texts.got_it }).click();
  await sheet.waitFor({ state: "detached" });
}

/**
 * Scrolls `scroller` from its top to its end a viewport (less 120 px of overlap) at a time,
 * calling `shoot` with each stop's index (at most `stops`), then scrolls back to the top.
 */
export async function shootScrolledThrough(
  page: Page,
  scroller: Locator,
  shoot: (index: number) => Promise<void>,
  stops = 12,
): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  for (let index = 0; index < stops; index++) {
    await page.waitForTimeout(200);
    await shoot(index);
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTo({ top: before + element.clientHeight - 120 });
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
}
