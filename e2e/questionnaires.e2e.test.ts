// The questionnaires in a phone-sized Chromium: intro, fifteen questions, result and feedback,
// a stored result, the retake, the alcohol test's drink labels and the refused system back.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { putInBox, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { appText, pageLanguage } from "./support/app_texts.ts";
import { receivedEvents, setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;
const shotsDir = "/tmp/questionnaires";

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

// The remote configuration outlasts a test, so it is emptied before the next one begins.
afterEach(() => {
  setRemoteConfig({});
});

/** A returning user on the dashboard, with the questionnaires in the tests list. */
async function openApp(locale?: string): Promise<Page> {
  setRemoteConfig({
    tests_config: {
      tests: [
        { testType: "heartRiskTest" },
        { testType: "anxietyTest" },
        { testType: "alcoholAddictionTest" },
      ],
    },
  });
  const page = await newPhonePage(browser, locale ? { locale } : {});
  await startAsNewUser(page);
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  // The stored values are written while the app is running; the reload makes it start again with
  // them in place.
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const screenOf = (page: Page) => page.getByTestId("base-test-screen");
/**
 * Page 0 is the intro, 1 to 15 are the questions and 16 is the result. A test opened with a stored
 * result shows that result on page 0 instead.
 */
const pageView = (page: Page, index: number) => screenOf(page).locator(`[data-page="${index}"]`);
/** Taps the intro's start button, found by its text in the page's language for the test on screen. */
async function startTest(page: Page): Promise<void> {
  // The button's text depends on the test, so the key is built from the current route.
  // "/alcoholAddictionTest" loses its slash, and each capital becomes an underscore and a small
  // letter, giving "alcohol_addiction_test".
  const route = (await page.evaluate(() => window.__brisano?.currentRoute())) ?? "";
  // "/anxietyTest" keeps its texts under "anxiety_test".
  const root = route.slice(1).replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
  const name = appText(await pageLanguage(page), `${root}.intro.start_test`);
  await screenOf(page).getByRole("button", { name }).click();
}
const title = (page: Page) => screenOf(page).locator("[data-part=title]");

/**
 * Goes straight to the test's route through the hooks, without passing the dashboard's list. The
 * app must have been started by openApp.
 */
async function openTest(page: Page, test: string): Promise<void> {
  await page.evaluate((name) => window.__brisano?.pushNamed(name), `/${test}`);
  await waitForRoute(page, `/${test}`);
  await screenOf(page).waitFor();
}

/** Waits until the slide to the result page has ended and the last question is gone. */
async function resultShown(page: Page): Promise<void> {
  await pageView(page, 16).getByTestId("base-test-result-page").waitFor();
  // A page that has been left is emptied, so no elements inside page 15 means that the slide is
  // over.
  await expect.poll(() => pageView(page, 15).locator("*").count()).toBe(0);
}

/** Waits until the answers of question page `index` have slid into place. */
async function settled(page: Page, index: number): Promise<void> {
  // The check below holds for an empty list too, so it would pass before any answer is drawn.
  // Waiting for the first button rules that out.
  await pageView(page, index).locator("[data-widget=selection-button]").first().waitFor();
  await page.waitForFunction(
    (i) =>
      [...document.querySelectorAll<HTMLElement>(`[data-page="${i}"] [data-part=answer]`)].every(
        (item) => item.style.transform === "translateX(0%)",
      ),
    index,
  );
}

/** Answers question page `index` with the option at `option` (0 never … 3 always). */
async function answer(page: Page, index: number, option: number): Promise<void> {
  await settled(page, index);
  await pageView(page, index).locator("[data-widget=selection-button]").nth(option).click();
}

/** From the intro's start button through all fifteen questions to the result page. */
async function answerAll(page: Page, option: number, shotAt?: string): Promise<void> {
  await startTest(page);
  for (let q = 1; q <= 15; q++) {
    // The title must show question q before it is answered, otherwise a click could come while the
    // previous page is still leaving.
    await expect.poll(() => title(page).textContent()).toBe(`${q}/15`);
    if (q === 1 && shotAt) {
      await settled(page, 1);
      await page.screenshot({ path: join(shotsDir, `${shotAt}_question.png`) });
    }
    await answer(page, q, option);
  }
  await resultShown(page);
}

describe("a questionnaire", () => {
  it("goes from the intro through 1/15 … 15/15 to the result and its feedback, opens a stored result and retakes", async () => {
    const page = await openApp();
    await page.getByTestId("dashboard-tab-1").click();
    await page.getByTestId("test-card-anxietyTest").first().click();
    await waitForRoute(page, "/anxietyTest");

    const intro = page.getByTestId("base-test-intro-page");
    await intro.waitFor();
    await expect.poll(() => intro.textContent()).toContain("15 questions");
    expect(await intro.textContent()).toContain("4 minutes");
    // The intro has neither a back button nor a progress bar; both belong to the questions.
    expect(await screenOf(page).getByTestId("tests-app-bar-back").count()).toBe(0);
    expect(await screenOf(page).getByRole("progressbar").count()).toBe(0);
    // An image that failed to load also counts as complete, so its natural width is checked as
    // well.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: join(shotsDir, "en_intro.png") });

    // Events from the start-up and the dashboard are already in the list. Their number is kept so
    // that only later ones are compared below.
    const before = (await receivedEvents()).length;
    await startTest(page);
    // The loop of answerAll is written out here because the progress text and the back button are
    // checked on every question. Back is missing on question 1 and present from question 2 on.
    for (let q = 1; q <= 15; q++) {
      await expect.poll(() => title(page).textContent()).toBe(`${q}/15`);
      const progress = screenOf(page).getByRole("progressbar");
      expect(await progress.getAttribute("aria-valuetext")).toBe(`${q} of 15`);
      expect(await screenOf(page).getByTestId("tests-app-bar-back").count()).toBe(q === 1 ? 0 : 1);
      if (q === 1) {
        await settled(page, 1);
        await page.screenshot({ path: join(shotsDir, "en_question.png") });
      }
      // Option 2 on all fifteen questions leads to the level "moderate" checked below.
      await answer(page, q, 2);
    }
    const result = pageView(page, 16).getByTestId("base-test-result-page");
    await resultShown(page);
    expect(await result.getAttribute("data-level")).toBe("moderate");
    expect(await screenOf(page).getByTestId("tests-app-bar-retake").count()).toBe(1);
    await result.getByTestId("base-test-feedback-options").waitFor();
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: join(shotsDir, "en_result.png") });

    await result.getByTestId("base-test-feedback-veryMuch").click();
    await result.getByTestId("base-test-feedback-heart").waitFor();
    expect(await result.getByTestId("base-test-feedback-title").textContent()).toBe(
      "Thank you for your feedback!",
    );
    // Events arrive with a delay, so the list is polled. The whole sequence must match in order:
    // one start, fifteen questions, one result and one feedback, 18 in all. Events with other
    // prefixes are ignored.
    await expect
      .poll(
        async () =>
          (await receivedEvents())
            .slice(before)
            .map((event) => event.event_name)
            .filter((name) => String(name).startsWith("test_mental_health_")),
        { timeout: 15_000 },
      )
      .toEqual([
        "test_mental_health_description_start",
        ...Array.from({ length: 15 }, () => "test_mental_health_questions"),
        "test_mental_health_result",
        "test_mental_health_feedback",
      ]);

    // Closed and opened again, the test shows its stored result with the feedback given.
    await screenOf(page).getByTestId("tests-app-bar-close").click();
    await waitForRoute(page, "/dashboard");
    await page.getByTestId("test-card-anxietyTest").first().click();
    await waitForRoute(page, "/anxietyTest");
    const stored = pageView(page, 0).getByTestId("base-test-result-page");
    await stored.waitFor();
    expect(await stored.getAttribute("data-level")).toBe("moderate");
    await stored.getByTestId("base-test-feedback-heart").waitFor();
    expect(await stored.getByTestId("base-test-feedback-title").textContent()).toBe(
      "Thank you for your feedback!",
    );

    // A retake skips the intro and begins at question 1.
    await screenOf(page).getByTestId("tests-app-bar-retake").click();
    await expect.poll(() => title(page).textContent()).toBe("1/15");
    await settled(page, 1);
    // No answer may be marked, so the choices of the finished run have not been carried over.
    expect(
      await pageView(page, 1).locator("[data-widget=selection-button][aria-pressed=true]").count(),
    ).toBe(0);
    await page.context().close();
  });

  it("shows the drink counts on the alcohol test's question 2 and ignores the system back", async () => {
    const page = await openApp();
    await openTest(page, "alcoholAddictionTest");
    await startTest(page);
    await answer(page, 1, 0);
    await expect.poll(() => title(page).textContent()).toBe("2/15");
    // Reading all texts does not wait for elements, so the answers must be in place first.
    await settled(page, 2);
    expect(
      await pageView(page, 2).locator("[data-widget=selection-button]").allTextContents(),
    ).toEqual(["None", "1 or 2", "3 to 5", "More than 5"]);
    // The question that was left no longer has its buttons, so the texts above can come only from
    // question 2.
    expect(
      await pageView(page, 1).locator("[data-widget=selection-button]").allTextContents(),
    ).toEqual([]);

    await page.evaluate(() => window.history.back());
    // The refused step back changes nothing that could be waited for, so a pause lets a wrong
    // navigation show itself. The route and the question number must both be unchanged afterwards.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe(
      "/alcoholAddictionTest",
    );
    expect(await title(page).textContent()).toBe("2/15");

    // Answering once more shows that the test still works after the refused step back.
    await answer(page, 2, 3);
    await expect.poll(() => title(page).textContent()).toBe("3/15");
    await page.context().close();
  });

  it("lays the intro, a question and the result out right to left in Hebrew; without a coach, become happier offers the coach choice", async () => {
    const page = await openApp("he");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await openTest(page, "anxietyTest");
    await page.getByTestId("base-test-intro-page").waitFor();
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: join(shotsDir, "he_intro.png") });
    // Option 1 throughout gives the level "minimal", where the English run with option 2 gave
    // "moderate".
    await answerAll(page, 1, "he");
    await pageView(page, 16).getByTestId("base-test-feedback-options").waitFor();
    expect(
      await pageView(page, 16).getByTestId("base-test-result-page").getAttribute("data-level"),
    ).toBe("minimal");
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: join(shotsDir, "he_result.png") });

    // A new user has no coach yet: the button leads to the dashboard and the coach popup.
    await pageView(page, 16).getByTestId("base-test-become-happier").getByRole("button").click();
    await waitForRoute(page, "selectCoach");
    // Choosing the button without having a coach must leave no value stored under this test's
    // name.
    expect(
      await page.evaluate(() =>
        window.__brisano?.readFromBox("brisano", "becomeHappierBox", "anxietyTest"),
      ),
    ).toBeUndefined();
    await page.context().close();
  });
});
