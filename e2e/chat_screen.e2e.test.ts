// The coach chat at 375 × 812: on the default build (on-device answers) a chat about the
// resting heart rate, an advice chat, the long-press menu and "longer", English and Arabic;
// then a build whose answers come from the server's relay, forwarded to a scripted endpoint
// on loopback, for Markdown that must stay text. Screenshots go to <tmp>/brisano-chat/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { type RunningAppServer, startAppServer } from "../server/app_server.ts";
import { BackendStandIn } from "../server/backend_stand_in.ts";
import backendTexts from "../src/platform/chat_backend/chat_backend_texts_en.json";
import {
  closeBadgeSheet,
  enableAppStart,
  finishOnboarding,
  waitForRoute,
} from "./support/app_journey.ts";
import { buildApp, throwAwayKeys } from "./support/app_under_test.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-chat");
/**
 * Taken from the chat backend's own text file, so the check on the end of an answer follows any
 * change of that wording.
 */
const doctorLine = backendTexts.chat_backend.closing;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

const chat = (page: Page) => page.getByTestId("chat-screen");
const rows = (page: Page) => chat(page).locator('[data-testid="chat-message"]');
/**
 * `and` keeps the elements that match both locators. Chaining the second one with `locator` would
 * search inside the rows instead and miss the attribute on the row itself.
 */
const assistantRows = (page: Page) => rows(page).and(page.locator('[data-role="assistant"]'));

/**
 * Records, from before a send, whether the typing dots and the stop button were ever drawn and
 * every length the newest answer's bubble took.
 */
async function watchTurn(page: Page): Promise<void> {
  // Has to run before the action that starts the turn: dots and stop button may come and go
  // between two polls of the test, while an observer inside the page sees each change. A later
  // call puts a fresh record on `window`; the earlier observer goes on writing to its own old
  // record.
  await page.evaluate(() => {
    const seen = { dots: false, stop: false, lengths: [] as number[] };
    (window as unknown as { __turn: typeof seen }).__turn = seen;
    const look = () => {
      if (document.querySelector('[data-testid="chat-typing"]')) seen.dots = true;
      if (document.querySelector('[data-testid="chat-stop-button"]')) seen.stop = true;
      const answers = document.querySelectorAll(
        '[data-testid="chat-message"][data-role="assistant"]',
      );
      const length = answers[answers.length - 1]?.textContent?.length ?? 0;
      // Only changes are noted. An answer growing through 12, 30, 30 and 55 characters in a new
      // chat is kept as 0, 12, 30, 55. If older answers exist, the list may begin with the length
      // of the last of them.
      if (seen.lengths.at(-1) !== length) seen.lengths.push(length);
    };
    // `characterData` is needed as well as `childList`, because text can grow inside an existing
    // node without any element being added.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function turn(page: Page): Promise<{ dots: boolean; stop: boolean; lengths: number[] }> {
  // Returns a copy of the record as it stands now, so call it once the turn is over. The record
  // lives in the page and is lost when the page is loaded again.
  return page.evaluate(
    () =>
      (window as unknown as { __turn: { dots: boolean; stop: boolean; lengths: number[] } }).__turn,
  );
}

/** The first chat message of a device earns a badge whose dialog waits for "Got it". */
async function closeBadge(page: Page): Promise<void> {
  await closeBadgeSheet(page, "askCoach", 10_000);
}

/** Types `text`, sends it and waits until the answer has typed out and sending is back. */
async function ask(page: Page, text: string, answers: number, first = false): Promise<void> {
  await watchTurn(page);
  await chat(page).getByTestId("chat-textbox-input").fill(text);
  await chat(page).getByTestId("chat-send-button").click();
  if (first) await closeBadge(page);
  // `answers` is the number of assistant rows the chat should hold after this turn, not the number
  // added: the second question of a chat passes 2.
  await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(answers);
  await chat(page).getByTestId("chat-send-button").waitFor({ timeout: 30_000 });
  await expect
    .poll(() => chat(page).getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
    .toBe(true);
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // The raw mouse calls below take positions in the visible window and do not scroll by
  // themselves, so the target has to be in view before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("no box to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button must stay down longer than the app's long-press delay; a shorter hold would be an
  // ordinary click and no menu would appear.
  await page.waitForTimeout(650);
  await page.mouse.up();
  // Waiting after the release also shows that letting go does not close the menu again.
  await page.getByTestId("chat-message-menu").waitFor();
}

/**
 * Returns the actions in the order of the document, so comparing the list checks the order of the
 * menu as well as its contents.
 */
const menuItems = (page: Page) =>
  page
    .locator('[data-testid="chat-message-menu"] [role="menuitem"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-action")));

/**
 * Gives the positions, counted from 0, of the rows marked as dimmed: if only the second row of
 * five is marked the result is [1], and with none marked it is [].
 */
const dimmedRows = (page: Page) =>
  rows(page).evaluateAll((all) =>
    all.flatMap((row, index) => (row.getAttribute("data-dimmed") === "true" ? [index] : [])),
  );

async function closeMenu(page: Page): Promise<void> {
  // A point near the left edge, away from the menu. Waiting until the menu has left the document
  // keeps it from covering the next press.
  await page.mouse.click(5, 120);
  await page.getByTestId("chat-message-menu").waitFor({ state: "detached" });
}

/** A new user who has chosen a coach, on the dashboard. */
async function newUserWithCoach(page: Page, base: string): Promise<void> {
  await enableAppStart(page);
  await page.goto(`${base}/`);
  await finishOnboarding(page);
  await page.evaluate(() => window.__brisano?.pushNamed("/coachSelection"));
  await waitForRoute(page, "/coachSelection");
  // A fixed coach instead of a default one, so that a test can expect "female1" in the chat's app
  // bar.
  await page.locator('[data-testid="coach-selection-screen"] [data-coach="female1"]').click();
  await waitForRoute(page, "/dashboard");
}

/** A new user who has chosen a coach, on a new plain chat. */
async function newUserOnChat(page: Page, base: string): Promise<void> {
  await newUserWithCoach(page, base);
  await page.evaluate(() => window.__brisano?.pushNamed("/chat"));
  await waitForRoute(page, "/chat");
  await chat(page).getByTestId("chat-welcome").waitFor();
}

/** The store-review prompt may follow a later send; "Maybe later" closes it. */
async function dismissReview(page: Page): Promise<void> {
  const later = page.getByText(en.popups_maybe_later, { exact: true });
  try {
    // The prompt is optional, so running into the time limit is a normal result and not a failure;
    // it costs 2.5 seconds when no prompt comes.
    await later.waitFor({ timeout: 2_500 });
  } catch {
    return;
  }
  await later.click();
  // Until the prompt is gone it could catch the long presses that follow.
  await later.waitFor({ state: "detached" });
}

async function sides(page: Page) {
  return rows(page).evaluateAll((all) =>
    all.map((row) => {
      // These are distances from the left of the screen whatever the writing direction, so the
      // same limits can be used for English and Arabic.
      const bubble = row.querySelector('[data-testid="chat-bubble"]')?.getBoundingClientRect();
      return {
        role: row.getAttribute("data-role"),
        left: Math.round(bubble?.left ?? -1),
        right: Math.round(bubble?.right ?? -1),
      };
    }),
  );
}

describe("the chat on the default build", () => {
  it('answers on the device about the resting heart rate; the long-press menu, copy and "longer"', async () => {
    const page = await newPhonePage(browser);
    try {
      // The copy check reads the clipboard back through the page, which the browser allows only to
      // an origin holding this permission.
      await page
        .context()
        .grantPermissions(["clipboard-read", "clipboard-write"], { origin: inject("baseUrl") });
      await newUserOnChat(page, inject("baseUrl"));
      await expect(chat(page).getAttribute("data-sensitive")).resolves.toBe("true");
      // The one row of a new chat is the welcome message. It takes position 0 and is part of all
      // later row counts and positions.
      await expect(rows(page).count()).resolves.toBe(1);
      await expect(chat(page).getByTestId("chat-app-bar").getAttribute("data-coach")).resolves.toBe(
        "female1",
      );
      await shot(page, "en_blue_welcome");

      await ask(page, "What is a good resting heart rate?", 1, true);
      const first = await turn(page);
      expect(first.dots).toBe(true);
      expect(first.stop).toBe(true);
      // Shows that the answer was typed out in steps: text put in at once would leave a single
      // length above 0, whereas lengths such as 0, 20, 55, 90, 130 hold four.
      expect(first.lengths.filter((length) => length > 0).length).toBeGreaterThan(3);
      const answer = (await assistantRows(page).first().textContent()) ?? "";
      expect(answer).toMatch(/heart|pulse|beats per minute/i);
      expect(answer.trim().endsWith(doctorLine)).toBe(true);
      const placed = await sides(page);
      // On a screen 375 pixels wide, a right edge beyond 340 puts the user's bubble at the right
      // side, and a left edge below 40 puts the answer at the left.
      expect(placed.find((bubble) => bubble.role === "user")?.right).toBeGreaterThan(340);
      expect(placed.find((bubble) => bubble.role === "assistant")?.left).toBeLessThan(40);
      await shot(page, "en_blue_plain_chat");

      // After this turn the rows are 0 welcome, 1 question, 2 answer, 3 question, 4 answer. The
      // positions in the table below rely on that order.
      await ask(page, "And how can I lower it?", 2);
      await dismissReview(page);
      const userRow = rows(page).and(page.locator('[data-role="user"]')).first();
      // Each case names a row, the menu it must offer and its position. Only the newest answer can
      // be regenerated, shortened or lengthened; the older answer gets the same three actions as a
      // question.
      for (const [target, items, index] of [
        [userRow, ["copy", "share", "select"], 1],
        [
          assistantRows(page).last(),
          ["copy", "share", "select", "regenerate", "shorter", "longer"],
          4,
        ],
        [assistantRows(page).first(), ["copy", "share", "select"], 2],
      ] as const) {
        await longPress(page, target.getByTestId("chat-bubble"));
        await expect(menuItems(page)).resolves.toEqual(items);
        await expect(dimmedRows(page)).resolves.toEqual([index]);
        // Six entries occur only for the newest answer, so exactly one of the three rounds takes
        // the picture.
        if (items.length === 6) await shot(page, "en_blue_menu");
        await closeMenu(page);
        await expect(dimmedRows(page)).resolves.toEqual([]);
      }

      // Copy: the exact text on the clipboard, and the snackbar.
      await longPress(page, assistantRows(page).first().getByTestId("chat-bubble"));
      await page.locator('[role="menuitem"][data-action="copy"]').click();
      await page.getByText(en.chat_page.message_copied).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // White space is removed on both sides because `textContent` joins paragraphs without the
      // line breaks that the copied text may contain.
      expect(copied.replace(/\s+/g, "")).toBe(answer.replace(/\s+/g, ""));

      // "Longer": the answer goes, a new one types out, and the reopened chat has only it.
      const old = (await assistantRows(page).last().textContent()) ?? "";
      await longPress(page, assistantRows(page).last().getByTestId("chat-bubble"));
      // Started with the menu already open and just before the click, so the record covers the new
      // answer's turn and not the one before.
      await watchTurn(page);
      await page.locator('[role="menuitem"][data-action="longer"]').click();
      // The drop to 1 has to be seen first. The chat already held two answers, so waiting straight
      // for 2 could succeed with the old answer still on the screen.
      await expect.poll(() => assistantRows(page).count()).toBe(1);
      await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(2);
      await expect
        .poll(() => chat(page).getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
        .toBe(true);
      expect((await turn(page)).stop).toBe(true);
      const longer = (await assistantRows(page).last().textContent()) ?? "";
      const chatId = (await chat(page).getAttribute("data-chat-id")) ?? "";
      await page.getByTestId("chat-back-button").click();
      await waitForRoute(page, "/dashboard");
      await page.evaluate((id) => window.__brisano?.reopenChat(id), chatId);
      await waitForRoute(page, "/chat");
      await expect.poll(() => assistantRows(page).count()).toBe(2);
      const reopened = await assistantRows(page).allTextContents();
      // The stored chat must hold the untouched first answer and the new second one, in this order
      // and with the full text that was on the screen.
      expect(reopened).toEqual([answer, longer]);
      expect(reopened).not.toContain(old === longer ? "" : old);
      // One welcome, two questions and two answers. A sixth row would mean that the replaced
      // answer was kept or that its question was stored twice.
      await expect(rows(page).count()).resolves.toBe(5);
    } finally {
      await page.context().close();
    }
  }, 150_000);

  it("an advice chat opened with a low pulse of 48 shows its first message with the dots, then an answer naming 48 bpm", async () => {
    const page = await newPhonePage(browser);
    try {
      // Stops at the dashboard instead of opening a plain chat, because the advice chat has to be
      // the first chat of this user.
      await newUserWithCoach(page, inject("baseUrl"));
      await page.evaluate(() =>
        window.__brisano?.pushNamed("/chat", { adviceType: "low", pulse: 48 }),
      );
      await waitForRoute(page, "/chat");
      // The dots, whenever drawn, must sit in the first message's item under its bubble.
      await page.evaluate(() => {
        const seen = { dotsUnderFirst: false };
        (window as unknown as { __first: typeof seen }).__first = seen;
        // A second observer with its own record: `watchTurn` notes only that dots appeared, not
        // where. It looks for elements alone, so changes of text need not be observed.
        new MutationObserver(() => {
          // `+ *` picks the element directly after the message within the same item, and the dots
          // must lie inside that element. Dots drawn in a row of their own do not match.
          const dots = document.querySelector(
            '[data-testid="chat-first-message"] [data-testid="chat-message"] + * [data-testid="chat-typing"]',
          );
          if (dots) seen.dotsUnderFirst = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      await watchTurn(page);
      // Nothing was typed or sent, yet the badge comes: the message that opens an advice chat
      // counts as the device's first chat message.
      await closeBadge(page);
      const first = chat(page).getByTestId("chat-first-message");
      // The opening message is shown as the user's own, and it already carries the measured pulse.
      await expect(
        first.locator('[data-testid="chat-message"][data-role="user"]').count(),
      ).resolves.toBe(1);
      await expect(first.textContent()).resolves.toContain("48");
      await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(1);
      expect((await turn(page)).dots).toBe(true);
      await expect(
        page.evaluate(
          () =>
            (window as unknown as { __first: { dotsUnderFirst: boolean } }).__first.dotsUnderFirst,
        ),
      ).resolves.toBe(true);
      await expect
        .poll(() => chat(page).getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
        .toBe(true);
      await expect(assistantRows(page).first().textContent()).resolves.toContain("48 bpm");
      // In an advice chat the opening message takes the place of the welcome.
      await expect(chat(page).getByTestId("chat-welcome").count()).resolves.toBe(0);
      await shot(page, "en_blue_advice_chat");
    } finally {
      await page.context().close();
    }
  }, 90_000);

  it("the app bar opens /coachInfo; in Arabic the back arrow is mirrored and the bubbles keep their sides", async () => {
    const page = await newPhonePage(browser, { locale: "ar" });
    try {
      await newUserOnChat(page, inject("baseUrl"));
      await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe("rtl");
      const arrow = chat(page).locator('[data-testid="chat-back-button"] .mirror-in-rtl');
      // A computed transform is reported as a matrix, and a first value of -1 with a fourth of 1
      // is a flip from left to right. The pattern stops there, so any shift after it is ignored.
      await expect(
        arrow.evaluate((element) => getComputedStyle(element).transform),
      ).resolves.toMatch(/^matrix\(-1, 0, 0, 1/);
      await ask(page, "What is a good resting heart rate?", 1, true);
      const placed = await sides(page);
      // The limits are those of the English test: the writing direction changes, but the user
      // stays at the right and the coach at the left.
      expect(placed.find((bubble) => bubble.role === "user")?.right).toBeGreaterThan(340);
      expect(placed.find((bubble) => bubble.role === "assistant")?.left).toBeLessThan(40);
      expect(placed.find((bubble) => bubble.role === "system")?.left).toBeLessThan(40);
      await shot(page, "ar_blue_plain_chat");
      await chat(page).getByTestId("chat-coach").click();
      await waitForRoute(page, "/coachInfo");
    } finally {
      await page.context().close();
    }
  }, 90_000);
});

// ---------------------------------------------------------------------------------------------
// The server source: a second build whose answers come from the server's relay.

/** An OpenAI-compatible chat completions endpoint that streams the given answers in turn. */
function scriptedEndpoint(answers: readonly string[]): Promise<{ url: string; server: Server }> {
  // Counts the requests to this endpoint over its whole life, across chats and pages. Once the
  // answers run out the last one repeats: with two answers, requests 1, 2 and 3 get the first, the
  // second and the second again.
  let next = 0;
  const server = createServer((request, response) => {
    // The request body is not needed but has to be drained; as long as it is not read, "end" does
    // not fire and no answer would be sent.
    request.resume();
    request.on("end", () => {
      const answer = answers[Math.min(next, answers.length - 1)] ?? "";
      next += 1;
      response.writeHead(200, { "content-type": "text/event-stream" });
      const send = (data: unknown) => response.write(`data: ${JSON.stringify(data)}\n\n`);
      // Cuts the answer into words, each with the white space behind it: "Here is **bold**"
      // becomes "Here ", "is " and "**bold**". Line breaks travel with the word before them, so
      // joining the pieces gives back the same Markdown. `match` returns null for an answer
      // without words, hence the empty list.
      for (const piece of answer.match(/\S+\s*/g) ?? []) {
        send({ choices: [{ delta: { content: piece }, finish_reason: null }] });
      }
      send({ choices: [{ delta: {}, finish_reason: "stop" }] });
      // The usage figures come in a chunk with an empty `choices` list, after the finish reason,
      // so the relay also has to cope with a chunk that holds no text.
      send({ choices: [], usage: { prompt_tokens: 40, completion_tokens: 30 } });
      response.end("data: [DONE]\n\n");
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The number is known only once the server is
    // listening, so the URL is built in this callback.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/v1/chat/completions`, server });
    });
  });
}

/**
 * Only the bold part may turn into markup. The image, the link and the chart must stay text;
 * loading either picture would show up as a request for /x or /chart.png, the two paths the test
 * watches.
 */
const unsafeAnswer = [
  "Here is **bold** advice.",
  "",
  "<img src=x onerror=alert(1)>",
  "",
  "[open me](javascript:alert(1)) and ![a chart](/chart.png)",
].join("\n");

describe("the chat with the server source (pink palette)", () => {
  let work: string;
  let app: RunningAppServer;
  let endpoint: Server;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "brisano-chat-server-"));
    // The same keys go into the build, the backend and the answer relay, so that the built app and
    // the server it talks to match.
    const keys = throwAwayKeys();
    const previous = process.env.VITE_CHAT_ANSWER_SOURCE;
    // The answer source is fixed when the app is built, so the variable only has to be set around
    // `buildApp`.
    process.env.VITE_CHAT_ANSWER_SOURCE = "server";
    try {
      await buildApp(keys, { cwd: join(import.meta.dirname, ".."), outDir: join(work, "dist") });
    } finally {
      // A variable that was not set before has to be deleted: assigning undefined to an entry of
      // `process.env` would store the text "undefined".
      if (previous === undefined) delete process.env.VITE_CHAT_ANSWER_SOURCE;
      else process.env.VITE_CHAT_ANSWER_SOURCE = previous;
    }
    // The endpoint has to be listening before the app server starts, because its URL is part of
    // that server's settings.
    const scripted = await scriptedEndpoint([unsafeAnswer, "A plain second answer."]);
    endpoint = scripted.server;
    const configFile = join(work, "config.json");
    // This run also shows the pink palette.
    writeFileSync(configFile, JSON.stringify({ theme_config: { use_pink_theme: true } }));
    app = await startAppServer({
      staticRoot: join(work, "dist"),
      host: "127.0.0.1",
      port: 0,
      backend: new BackendStandIn({
        ...keys,
        receivedFile: join(work, "received.jsonl"),
        configFile,
        controlRoutes: true,
      }),
      chatAnswer: { ...keys, endpoint: { url: scripted.url, model: "scripted-model" } },
    });
  }, 240_000);

  afterAll(async () => {
    // The app server goes first, since it forwards to the endpoint and serves its files from
    // `work`; the folder is removed last. The guards cover a setup that stopped halfway.
    await app?.close();
    endpoint?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it("renders **bold** in bold and shows raw HTML and a javascript: link as text, loading and running nothing", async () => {
    // Requests handled by a service worker can escape the page's request events, on which the
    // checks below depend.
    const page = await newPhonePage(browser, { serviceWorkers: "block" });
    const dialogs: string[] = [];
    const loads: string[] = [];
    // The three listeners are added before the page is opened, so nothing early is missed. With a
    // listener in place a dialog has to be answered by it, otherwise the page would stay blocked.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path === "/x" || path === "/chart.png") loads.push(path);
    });
    const answerStatuses: number[] = [];
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === "/backend/chat/answer") {
        answerStatuses.push(response.status());
      }
    });
    try {
      await page
        .context()
        .grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
      await newUserOnChat(page, app.url);
      await chat(page).getByTestId("chat-textbox-input").fill("Tell me something");
      await chat(page).getByTestId("chat-send-button").click();
      await closeBadge(page);
      // Comparing the whole list demands exactly one answer request with status 200; a repeated or
      // failed request would add an entry.
      await expect.poll(() => answerStatuses, { timeout: 20_000 }).toEqual([200]);
      await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(() => chat(page).getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
        .toBe(true);
      const bubble = assistantRows(page).first().getByTestId("chat-bubble");
      await expect(bubble.locator("strong").textContent()).resolves.toBe("bold");
      await expect(
        bubble.locator("strong").evaluate((element) => getComputedStyle(element).fontWeight),
      ).resolves.toBe("700");
      const text = (await bubble.textContent()) ?? "";
      // Finding the tag in `textContent` shows that it was written out as characters: had it been
      // parsed into an element, these characters would not be part of the text.
      expect(text).toContain("<img src=x onerror=alert(1)>");
      expect(text).toContain("open me");
      expect(text).toContain("a chart");
      await expect(bubble.locator("img, a, script").count()).resolves.toBe(0);
      // Gives a late request or dialog time to arrive; without the pause the empty lists could be
      // checked too soon to mean anything.
      await page.waitForTimeout(500);
      expect(dialogs).toEqual([]);
      expect(loads).toEqual([]);
      await shot(page, "en_pink_plain_chat");

      await longPress(page, bubble);
      await shot(page, "en_pink_menu");
      await page.locator('[role="menuitem"][data-action="copy"]').click();
      await page.getByText(en.chat_page.message_copied).waitFor();
      // Compared character by character, unlike in the first test: copying yields the Markdown
      // source with its asterisks and line breaks, not the text as drawn.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(unsafeAnswer);

      await page.getByTestId("chat-back-button").click();
      await waitForRoute(page, "/dashboard");
      // The second request to the endpoint, so it receives the second scripted answer. No badge
      // sheet is waited for, as the first message of this device has already earned it.
      await page.evaluate(() =>
        window.__brisano?.pushNamed("/chat", { adviceType: "high", pulse: 112 }),
      );
      await waitForRoute(page, "/chat");
      await expect.poll(() => assistantRows(page).count(), { timeout: 30_000 }).toBe(1);
      // The row appears while the text is still being typed, so the text itself is polled until it
      // is complete. The exact match also means that nothing is added to the relayed answer.
      await expect
        .poll(() => assistantRows(page).first().textContent(), { timeout: 30_000 })
        .toBe("A plain second answer.");
      await shot(page, "en_pink_advice_chat");
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
