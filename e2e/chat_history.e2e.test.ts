// The chat preview and the chat history at 375 × 812 on the default build (on-device answers):
// a new user's preview, the empty history, an answered chat listed, slid open and reopened, a
// coach change, the suggestions of an active section; then the same screens in Arabic.
// Screenshots go to <tmp>/brisano-chat-history/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { closeBadgeSheet, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { appTexts } from "./support/app_texts.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-chat-history");
/**
 * Remote configuration value for an active section. The `hint` entries are text keys, not the
 * texts themselves: the chip for "chat_page.hint_2" must later put the text `en.chat_page.hint_2`
 * into the chat box.
 */
const activeSuggestions = {
  isActive: true,
  items: [
    { hint: "chat_page.hint_1", emoji: "❤️" },
    { hint: "chat_page.hint_2", emoji: "🏃" },
    { hint: "chat_page.hint_3", emoji: "🥗" },
    { hint: "chat_page.hint_4", emoji: "🍌" },
  ],
};
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  // The first test expects no suggestions until it sets its own, so the remote configuration is
  // emptied before a browser opens the app.
  setRemoteConfig({});
  browser = await launchBrowser();
});

afterAll(async () => {
  setRemoteConfig({});
  // `browser` is still unset when the launch failed; the optional call keeps that first error from
  // being followed by a second one here.
  await browser?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  // The short pause lets transitions come to rest before the picture is taken. The pictures are
  // only written to disk; no check compares them.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

const preview = (page: Page) => page.getByTestId("chat-preview-screen");
const history = (page: Page) => page.getByTestId("chat-history-screen");
const chat = (page: Page) => page.getByTestId("chat-screen");
/**
 * Locators are built on every call and look at the page only when used, so these helpers stay
 * valid after a route change. The welcome bubble does not count as an assistant row, which is why
 * a single answer gives a count of 1.
 */
const assistantRows = (page: Page) =>
  chat(page).locator('[data-testid="chat-message"][data-role="assistant"]');
const userRows = (page: Page) =>
  chat(page).locator('[data-testid="chat-message"][data-role="user"]');

async function openPreview(page: Page): Promise<void> {
  // Without the `__brisano` hook the optional call does nothing, and the failure shows up as a
  // timeout in the next wait.
  await page.evaluate(() => window.__brisano?.pushNamed("/chatPreview"));
  await waitForRoute(page, "/chatPreview");
  await preview(page).getByTestId("chat-preview-welcome").waitFor();
}

/** Sends `text` in a new chat, closes the first message's badge and waits for the answer. */
async function askOnce(page: Page, text: string): Promise<string> {
  // Works only in a chat without answers on a device that has not yet earned the badge: the count
  // below must reach exactly 1, and the badge sheet is expected to appear.
  await chat(page).getByTestId("chat-textbox-input").fill(text);
  await chat(page).getByTestId("chat-send-button").click();
  await closeBadgeSheet(page, "askCoach", 15_000);
  await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(1);
  // The answer's row may appear before its text is complete. The box being enabled again marks the
  // end of the turn; reading the text earlier could return only a part of it.
  await expect
    .poll(() => chat(page).getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
    .toBe(true);
  return (await assistantRows(page).last().textContent()) ?? "";
}

/** Drags the first history entry by `dx` pixels, pressing at its middle. */
async function slideFirstEntry(page: Page, dx: number): Promise<void> {
  // `dx` is in screen pixels whatever the language: negative goes left, positive goes right. The
  // caller has to know which of the two is "towards the start".
  const box = await history(page).getByTestId("chat-history-item").first().boundingBox();
  if (!box) throw new Error("no history entry to slide");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is cut into eight moves so that the app sees a drag and not one jump. With `dx` = -140
  // each move covers 17.5 pixels, and the last one ends exactly 140 pixels left of the middle.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

const deleteAction = (page: Page) => history(page).getByTestId("chat-history-delete").first();

describe("chat preview and history", () => {
  it("a new user's preview, empty history, an answered chat listed, slid and reopened; a coach change; suggestions", async () => {
    const page = await newPhonePage(browser);
    try {
      await startAsNewUser(page);
      await openPreview(page);
      const coachName = await page.getByTestId("chat-coach-name").textContent();
      expect(coachName).not.toBe("");
      // The welcome text holds a "{}" where the coach's name goes. Building the expected text from
      // the name on the screen keeps the test independent of which coach a new user gets.
      await expect(preview(page).getByTestId("chat-preview-welcome").textContent()).resolves.toBe(
        en.chat_page.welcome_message_coach.replace("{}", coachName ?? ""),
      );
      await expect(
        preview(page).getByTestId("chat-preview-avatar").locator("img").count(),
      ).resolves.toBe(1);
      await expect(preview(page).getByTestId("chat-preview-suggestion").count()).resolves.toBe(0);
      await shot(page, "en_preview");

      await preview(page).getByTestId("chat-preview-history").click();
      await waitForRoute(page, "/chatHistory");
      await history(page).getByText(en.chat_history_screen.no_chat_history).waitFor();
      await shot(page, "en_history_empty");
      // Back from the history leads to the dashboard and not to the preview it was opened from, so
      // each later visit has to open the preview again.
      await history(page).getByRole("button", { name: en.back }).click();
      await waitForRoute(page, "/dashboard");

      // The field opens a new, empty chat.
      await openPreview(page);
      await preview(page).getByTestId("chat-preview-field").click();
      await waitForRoute(page, "/chat");
      await chat(page).getByTestId("chat-welcome").waitFor();
      await expect(chat(page).getByTestId("chat-textbox-input").inputValue()).resolves.toBe("");
      const answer = await askOnce(page, "How much water should I drink a day?");
      // Read before the chat is left; the reopened chat further down must carry the same id.
      const chatId = await chat(page).getAttribute("data-chat-id");
      await chat(page).getByTestId("chat-back-button").click();
      await waitForRoute(page, "/dashboard");

      await openPreview(page);
      await preview(page).getByTestId("chat-preview-history").click();
      await waitForRoute(page, "/chatHistory");
      const item = history(page).getByTestId("chat-history-item");
      await item.first().waitFor();
      await expect(item.count()).resolves.toBe(1);
      // Worked out inside the page so that it uses the browser's clock and time zone, not those of
      // the test process. `getMonth()` counts from 0, hence the + 1: the 5th of March gives
      // "05.03." followed by the year.
      const today = await page.evaluate(() => {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, "0");
        return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
      });
      await expect(item.getByTestId("chat-history-date").textContent()).resolves.toBe(today);
      await expect(item.getByTestId("chat-history-name").textContent()).resolves.not.toBe("");
      const preview2 = (await item.getByTestId("chat-history-last-message").textContent()) ?? "";
      expect(preview2.length).toBeGreaterThan(0);
      // The entry's text may be shortened or have its line breaks changed, so runs of white space
      // become one space on both sides and only the entry's first 40 characters are looked for in
      // the answer.
      expect(answer.replace(/\s+/g, " ")).toContain(preview2.replace(/\s+/g, " ").slice(0, 40));

      // A slide towards the start uncovers "delete"; a tap on the card closes it again.
      await slideFirstEntry(page, -140);
      await expect.poll(() => deleteAction(page).isVisible()).toBe(true);
      await expect(deleteAction(page).textContent()).resolves.toContain(en.delete);
      await shot(page, "en_history_open_pane");
      await item.first().click();
      // The pane must be reported closed before the next tap. While it is open, a tap on the card
      // only closes it, so a second tap that came too early would not open the chat.
      await expect
        .poll(() =>
          history(page).getByTestId("chat-history-slidable").first().getAttribute("data-open"),
        )
        .toBe("false");
      await item.first().click();
      await waitForRoute(page, "/chat");
      await expect(chat(page).getAttribute("data-chat-id")).resolves.toBe(chatId);
      // Reopening shows the stored question once; it must not be sent or added again.
      await expect(userRows(page).count()).resolves.toBe(1);
      await chat(page).getByTestId("chat-back-button").click();
      await waitForRoute(page, "/dashboard");

      // A coach change on /coachInfo shows in the preview below it.
      await openPreview(page);
      const before = await preview(page)
        .getByTestId("chat-preview-avatar")
        .getAttribute("data-coach");
      await preview(page).getByTestId("chat-coach").click();
      await waitForRoute(page, "/coachInfo");
      await page.getByTestId("change-coach-button").click();
      // The new coach may take a moment to show, so the value is polled. Only a difference from
      // the old coach is required, not a particular new one.
      await expect
        .poll(() => page.getByTestId("coach-info-screen").getAttribute("data-coach"), {
          timeout: 15_000,
        })
        .not.toBe(before);
      await page.getByTestId("coach-info-screen").getByRole("button", { name: en.back }).click();
      await waitForRoute(page, "/chatPreview");
      const after = await preview(page)
        .getByTestId("chat-preview-avatar")
        .getAttribute("data-coach");
      expect(after).not.toBe(before);
      // The app bar and the avatar must name the same coach; comparing them catches one being
      // redrawn without the other.
      await expect(page.getByTestId("chat-app-bar").getAttribute("data-coach")).resolves.toBe(
        after,
      );

      // An active section offers its four questions; one waits in the new chat's box, unsent.
      setRemoteConfig({ suggestions: activeSuggestions });
      // The running app was started with the empty configuration; loading it afresh makes it start
      // with the new one.
      await page.reload();
      await waitForRoute(page, "/dashboard");
      await openPreview(page);
      const suggestions = preview(page).getByTestId("chat-preview-suggestion");
      await expect(suggestions.count()).resolves.toBe(4);
      // `nth` counts from 0, so this is the second chip, the one with "chat_page.hint_2".
      await suggestions.nth(1).click();
      await waitForRoute(page, "/chat");
      const box = chat(page).getByTestId("chat-textbox-input");
      await expect.poll(() => box.inputValue()).toBe(en.chat_page.hint_2);
      // The box must also have the focus, so that the user can edit the question or send it
      // straight away.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
        .toBe("chat-textbox-input");
      await expect(userRows(page).count()).resolves.toBe(0);
    } finally {
      // Runs after a failure too, so the Arabic test does not inherit the active suggestions.
      setRemoteConfig({});
      await page.context().close();
    }
  }, 150_000);

  it("in Arabic the preview, the empty history and an open pane are mirrored", async () => {
    const page = await newPhonePage(browser, { locale: "ar" });
    try {
      await startAsNewUser(page);
      await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe("rtl");
      await openPreview(page);
      await shot(page, "ar_preview");
      await preview(page).getByTestId("chat-preview-history").click();
      await waitForRoute(page, "/chatHistory");
      await history(page).getByTestId("chat-history-empty").waitFor();
      await shot(page, "ar_history_empty");
      await history(page)
        .getByRole("button", { name: appTexts("ar").back })
        .click();
      await waitForRoute(page, "/dashboard");
      await openPreview(page);
      await preview(page).getByTestId("chat-preview-field").click();
      await waitForRoute(page, "/chat");
      // The question only serves to put one entry into the history; its answer is not checked, so
      // it can stay in English.
      await askOnce(page, "What is a good resting heart rate?");
      await chat(page).getByTestId("chat-back-button").click();
      await waitForRoute(page, "/dashboard");
      await openPreview(page);
      await preview(page).getByTestId("chat-preview-history").click();
      await waitForRoute(page, "/chatHistory");
      await history(page).getByTestId("chat-history-item").first().waitFor();
      // Towards the start is rightwards here; the pane sits on the left.
      await slideFirstEntry(page, -140);
      // The drag that opened the pane in English must leave it closed here, which shows that the
      // direction follows the layout.
      await expect(deleteAction(page).isVisible()).resolves.toBe(false);
      await slideFirstEntry(page, 140);
      await expect.poll(() => deleteAction(page).isVisible()).toBe(true);
      const pane = await deleteAction(page).boundingBox();
      // `x` is the left edge on a screen 375 pixels wide, so a value below 40 places the pane at
      // the left. A missing box gives undefined, which fails the comparison.
      expect(pane?.x).toBeLessThan(40);
      await shot(page, "ar_history_open_pane");
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
