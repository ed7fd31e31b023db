// The coach's to-do card at 375 × 812 on the coach-info screen: the celebration while the
// good-job popup waits, its confirmation and its going back, and an untick without confetti.
// Then the start-chat card with a concern over a demo reading, on its development page.
// Screenshots of both cards in both palettes go to <tmp>/brisano-daily-tasks/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/languages/en.json";
import {
  closeBadgeSheet,
  readDetail,
  startAsNewUser,
  startSecondTime,
  tapTaskBox,
  waitForRoute,
} from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Two independent groups. The first is one long walk on a single page, where each step starts from
 * the state the last one left: tick, untick, tick all, go back, confirm. The second shares a page
 * opened once in beforeAll; its tests enter the gallery through openCards and leave through back,
 * so the next one starts from the dashboard again. States that settle after a tap are polled
 * rather than read once.
 */
const shotsDir = join(tmpdir(), "brisano-daily-tasks");
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Chooses female1 through the first Self-care visit's popup and the coach selection. */
async function chooseCoach(page: Page): Promise<void> {
  await page.getByTestId("dashboard-tab-1").click();
  const popup = page.locator('[data-widget="select-coach-popup"]');
  await popup.waitFor();
  // The popup's last button is the one that leads on to the coach selection.
  await popup.locator("button").last().click();
  await waitForRoute(page, "/coachSelection");
  const selection = page.getByTestId("coach-selection-screen");
  await selection.locator('[data-coach="female1"]').click();
  await waitForRoute(page, "/dashboard");
  // Polled because the route may change before the choice can be read from the store.
  await expect.poll(() => readDetail(page, "selected_coach")).toBe("female1");
}

const checked = (row: Locator) => row.getByTestId("to-do-check-box").getAttribute("data-checked");

describe("the coach's to-do card", () => {
  it("celebrates the last task while the popup waits; going back reopens it, confirming replaces the rows", async () => {
    const page = await newPhonePage(browser);
    try {
      await startSecondTime(page);
      await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
      await chooseCoach(page);
      await page.evaluate(() => window.__brisano?.pushNamed("/coachInfo"));
      await waitForRoute(page, "/coachInfo");
      const card = page.getByTestId("coach-info-screen").getByTestId("daily-task-card");
      const rows = card.locator('[data-widget="to-do-list-item"]');
      await rows.first().waitFor({ timeout: 15_000 });
      // The number of tasks is taken from the card rather than fixed, and the loop and the counter
      // text below follow from it. With 4 tasks the loop ticks rows 0 to 2, row 3 is the last, and
      // going back shows "3/4".
      const count = await rows.count();
      expect(count).toBeGreaterThanOrEqual(3);

      // Untick resets the box: its confetti hidden and back at its start.
      const first = rows.first();
      await tapTaskBox(page, first);
      await expect.poll(() => checked(first), { timeout: 15_000 }).toBe("true");
      await expect(first.locator("[data-confetti]").getAttribute("data-confetti")).resolves.toBe(
        "burst",
      );
      // The first task ever completed earns its badge, once.
      await closeBadgeSheet(page, "firstTaskCompletion");
      // Unticking leaves no row ticked, so the loop below starts from zero and ticks this row
      // again with the others.
      await tapTaskBox(page, first);
      await expect.poll(() => checked(first), { timeout: 15_000 }).toBe("false");
      const confetti = first.locator("[data-confetti]");
      await expect(confetti.getAttribute("data-confetti")).resolves.toBe("reset");
      await expect(confetti.isVisible()).resolves.toBe(false);

      // Stops one short, so that the next tap is the one that completes the list. Each tick is
      // confirmed before the next tap.
      for (let index = 0; index < count - 1; index++) {
        await tapTaskBox(page, rows.nth(index));
        await expect.poll(() => checked(rows.nth(index)), { timeout: 15_000 }).toBe("true");
      }
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, "coach_info_card.png") });

      const last = rows.nth(count - 1);
      const popup = page.locator('[data-widget="good-job-popup"]');
      await tapTaskBox(page, last);
      await card.getByTestId("daily-task-celebration").waitFor();
      // Read at once, without waiting: the celebration has to be on screen before the popup
      // exists.
      await expect(popup.count()).resolves.toBe(0);
      await popup.waitFor({ timeout: 15_000 });
      await expect(card.getByTestId("daily-task-celebration").count()).resolves.toBe(1);
      await page.screenshot({ path: join(shotsDir, "coach_info_popup.png") });
      await popup.getByText(en.popups_good_job_go_back, { exact: true }).click();
      await popup.waitFor({ state: "detached" });
      // Going back undoes just the completing tick. The other rows stay done, which the counter
      // shows with one task missing.
      await expect.poll(() => checked(last), { timeout: 15_000 }).toBe("false");
      await expect(card.getByTestId("daily-task-celebration").count()).resolves.toBe(0);
      await expect(card.getByTestId("daily-task-count").textContent()).resolves.toBe(
        `${count - 1}/${count}`,
      );

      // Completing the list again must bring the popup back, since going back confirmed nothing.
      await tapTaskBox(page, last);
      await popup.waitFor({ timeout: 15_000 });
      await popup.getByText(en.popups_good_job_confirm, { exact: true }).click();
      await card.getByTestId("daily-task-all-done").waitFor();
      // Confirming removes the rows altogether; the all-done view stands in their place and the
      // celebration ends.
      await expect(rows.count()).resolves.toBe(0);
      await expect(card.getByText(en.all_tasks_completed).count()).resolves.toBe(1);
      await expect(card.getByTestId("daily-task-celebration").count()).resolves.toBe(0);
      await page.screenshot({ path: join(shotsDir, "coach_info_done.png") });
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

describe("the start-chat card", () => {
  let page: Page;

  beforeAll(async () => {
    page = await newPhonePage(browser);
    await startAsNewUser(page);
  }, 60_000);

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before it assigned the page.
    await page?.context().close();
  });

  async function openCards(args: Record<string, unknown>): Promise<Locator> {
    // The arguments travel with the route, and through them a test picks the reading and the
    // palette.
    await page.evaluate((a) => window.__brisano?.pushNamed("/__gallery/selfcareCards", a), args);
    // The gallery's own card, not the Self-care tab's beneath the gallery page.
    const card = page.getByTestId("selfcare-cards-gallery").getByTestId("start-chat-card");
    await card.waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    return card;
  }

  async function back(): Promise<void> {
    // One step back reaches the dashboard only when the gallery page lies directly on top of it,
    // so a test must first leave whatever it opened above the gallery.
    await page.evaluate(() => window.history.back());
    await waitForRoute(page, "/dashboard");
  }

  it("an open 48 BPM concern replaces the start button; its advice leads to the coach selection", async () => {
    const card = await openCards({});
    await expect(card.getByTestId("concern-card").count()).resolves.toBe(1);
    await expect(card.getByTestId("concern-card-pulse").textContent()).resolves.toBe("48 BPM");
    await expect(card.getByTestId("start-chat-button").count()).resolves.toBe(0);
    // Asking for advice uses the concern up: after the return the same card offers the start
    // button instead. The locator is resolved anew on each use, so it also finds a redrawn card.
    await card.getByTestId("get-advice-button").click();
    await waitForRoute(page, "/coachSelection");
    await page.getByText(en.to_continiue).waitFor();
    await page.evaluate(() => window.history.back());
    // Waiting for the gallery route keeps this step back apart from the one in back().
    await waitForRoute(page, "/__gallery/selfcareCards");
    await card.getByTestId("start-chat-button").waitFor();
    await expect(card.getByTestId("concern-card").count()).resolves.toBe(0);
    await back();
  });

  // Each row gives the arguments, the expected number of advice buttons and the pulse text. A
  // localOnly reading keeps its pulse but has no advice button; 101.6 is shown rounded, as 102.
  it.each([
    [{ localOnly: true }, 0, "48 BPM"],
    [{ pulse: 101.6 }, 1, "102 BPM"],
  ])("with %j: %i advice buttons, the pulse as %s", async (args, advice, pulse) => {
    const card = await openCards(args);
    await expect(card.getByTestId("get-advice-button").count()).resolves.toBe(advice);
    await expect(card.getByTestId("concern-card-pulse").textContent()).resolves.toBe(pulse);
    await back();
  });

  it.each([["blue"], ["pink"]])("both cards drawn in the %s palette", async (theme) => {
    await openCards({ theme });
    // openCards waits for the start-chat card only, so the second card needs its own wait before
    // the picture.
    await page.getByTestId("selfcare-cards-gallery").getByTestId("daily-task-card").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shotsDir, `cards_${theme}.png`) });
    await back();
  });
});
