// The app in German at 375 × 812 through the real start: every onboarding step, the dashboard,
// the result sheet, the Health tab and adding a medication; then self-care, a health test, the
// chat and the workout player. No text may come from the English fallback (the app's record of
// such keys stays empty). Screenshots go to <tmp>/brisano-german/ to be looked at, with
// cut_texts.json listing every text box whose text does not fit it (line limits the layout
// sets on purpose included, so the list is read, not asserted).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import {
  putInBox,
  shootScrolledThrough,
  startAsNewUser,
  waitForRoute,
} from "./support/app_journey.ts";
import { appText } from "./support/app_texts.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import {
  chooseOnboardingAge,
  leaveOnboardingStep,
  settledOnboardingStep,
} from "./support/onboarding_steps.ts";

const shotsDir = join(tmpdir(), "brisano-german");
const documents = (
  JSON.parse(
    readFileSync(new URL("../public/sample_content/documents.json", import.meta.url), "utf8"),
  ) as { documents: Record<string, Record<string, unknown>> }
).documents;

let browser: Browser;
/** Texts that do not fit their box, by screenshot. */
const cutTexts: Record<string, string[]> = {};

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterEach(() => {
  setRemoteConfig({});
});

afterAll(async () => {
  writeFileSync(join(shotsDir, "cut_texts.json"), JSON.stringify(cutTexts, null, 2));
  await browser?.close();
});

/** The German text of a dotted key, as the app shows it. */
const de = (key: string): string => appText("de", key);

async function germanPage(): Promise<Page> {
  const page = await newPhonePage(browser, { locale: "de-DE" });
  await page.context().grantPermissions(["notifications"], { origin: inject("baseUrl") });
  return page;
}

/**
 * The boxes whose text is cut: wider or taller than the box where the box clips or ends the
 * text with an ellipsis. Scrolling areas and hidden nodes are left out.
 */
function findCutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Shrinking texts say themselves whether they fit at their smallest size.
    for (const node of document.querySelectorAll('[data-shrinking-text][data-fits="false"]')) {
      const where = node.closest("[data-testid]")?.getAttribute("data-testid") ?? node.tagName;
      found.push(`${where} (too long at its smallest size): "${node.textContent?.slice(0, 80)}"`);
    }
    for (const node of document.querySelectorAll<HTMLElement>("body *")) {
      if (![...node.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim())) continue;
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || node.offsetParent === null) continue;
      const clipsX = style.overflowX === "hidden" || style.overflowX === "clip";
      const clipsY = style.overflowY === "hidden" || style.overflowY === "clip";
      const cutX =
        node.scrollWidth > node.clientWidth + 1 && (clipsX || style.textOverflow === "ellipsis");
      const cutY =
        node.scrollHeight > node.clientHeight + 1 && (clipsY || style.webkitLineClamp !== "none");
      if (!cutX && !cutY) continue;
      const where = node.closest("[data-testid]")?.getAttribute("data-testid") ?? node.tagName;
      found.push(`${where}: "${node.textContent?.trim().slice(0, 80)}"`);
    }
    return found;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shotsDir, `${name}.png`), animations: "disabled" });
  const cut = await findCutTexts(page);
  if (cut.length > 0) cutTexts[name] = cut;
}

/** Ends a journey: nothing on the way was read from the English table. */
async function expectNoFallbackTexts(page: Page): Promise<void> {
  const keys = await page.evaluate(() => window.__brisano?.fallbackKeys());
  expect(keys).toEqual([]);
}

/** Every onboarding step in turn, a picture of each, as a new user aged 42. */
async function onboardInGerman(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
    window.__brisanoRunStartup = true;
    window.__brisanoAppVersion = "1.0.0";
  });
  await page.goto(`${inject("baseUrl")}/`);
  await waitForRoute(page, "/onboarding", 30_000);
  const steps: string[] = [];
  let step = await settledOnboardingStep(page, 30_000);
  while (step !== "loading") {
    steps.push(step);
    await shot(page, `onboarding_${steps.length}_${step}`);
    if (step === "gender") {
      await page.locator('[data-widget="onb-option-button"]').first().click();
    } else if (step === "age") {
      await chooseOnboardingAge(page, 42);
      await shot(page, `onboarding_${steps.length}_age_chosen`);
      await page.getByTestId("onboarding-next").click();
    } else if (step === "healthConnect") {
      await page.getByTestId("onboarding-maybe-later").click();
    } else {
      await page.getByTestId("onboarding-continue").click();
    }
    step = await leaveOnboardingStep(page, step);
  }
  steps.push(step);
  await shot(page, `onboarding_${steps.length}_loading`);
  await waitForRoute(page, "/dashboard", 30_000);
  return steps;
}

/** A returning user's dashboard: the first-login block and the tab badge out of the way. */
async function returnToDashboard(page: Page): Promise<void> {
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
}

const medicationPage = (page: Page) => page.locator("[data-medication-page]:not([inert])");

async function medicationNext(page: Page): Promise<void> {
  await medicationPage(page)
    .getByRole("button", { name: de("next"), exact: true })
    .click();
  await page.waitForTimeout(400);
}

describe("the app in German", () => {
  it("onboarding, the dashboard, the result sheet, the Health tab and adding a medication", async () => {
    const page = await germanPage();
    try {
      const steps = await onboardInGerman(page);
      expect(steps).toEqual([
        "welcome",
        "onboardingThird",
        "onboardingFourth",
        "gender",
        "age",
        "healthConnect",
        "loading",
      ]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
      await page.getByTestId("dashboard-scrim").waitFor({ timeout: 15_000 });
      await shot(page, "dashboard_first_start");

      // A returning start with the debug row: its sample set is stored as a measurement and
      // opens the real result sheet.
      setRemoteConfig({ show_debug: true });
      await returnToDashboard(page);
      await page.getByTestId("debug-normal").click();
      const sheet = page.getByTestId("measurement-result-sheet");
      await sheet.waitFor();
      await page.waitForTimeout(600);
      await shot(page, "result_sheet");
      await sheet.evaluate((element) => {
        for (const node of element.querySelectorAll<HTMLElement>("*")) {
          if (node.scrollHeight > node.clientHeight + 1) node.scrollTo(0, node.scrollHeight);
        }
      });
      await shot(page, "result_sheet_end");
      await sheet.getByTestId("measurement-app-bar-close").click();
      await sheet.waitFor({ state: "detached" });
      setRemoteConfig({});

      await returnToDashboard(page);
      await shootScrolledThrough(page, page.locator('[data-tab="health"]').first(), (index) =>
        shot(page, `health_tab_${index}`),
      );

      await page.evaluate(() =>
        (
          window.__brisano as unknown as { openAddMedicationSheet(): Promise<void> }
        ).openAddMedicationSheet(),
      );
      await page.getByTestId("add-medication-sheet").waitFor();
      await page.getByTestId("medication-search-field-initial").click();
      await page.getByPlaceholder(de("medication_search_hint")).fill("Aspirin");
      await page
        .locator('[data-testid="medication-search-row"]:not([data-typed-name])')
        .getByText("Aspirin", { exact: true })
        .click();
      await page.waitForTimeout(400);
      await shot(page, "medication_define");
      await medicationPage(page)
        .getByText(de("medication_type_enum.tablet"), { exact: true })
        .click();
      await medicationNext(page);
      await shot(page, "medication_strength");
      await medicationPage(page).getByTestId("medication-skip").click();
      await page.waitForTimeout(400);
      await shot(page, "medication_frequency");
      await medicationPage(page)
        .getByText(de("medication_frequency_enum.every_x_days"), { exact: true })
        .click();
      await medicationNext(page);
      await shot(page, "medication_schedule");
      await medicationNext(page);
      await shot(page, "medication_reminder");
      await medicationNext(page);
      await shot(page, "medication_reminder_2");
      await medicationNext(page);
      await shot(page, "medication_almost_done");
      await medicationPage(page).getByTestId("medication-skip").click();
      await page.waitForTimeout(400);
      await shot(page, "medication_notifications");
      await medicationNext(page);
      await page.getByTestId("add-medication-sheet").waitFor({ state: "detached" });
      await page.locator('[data-widget="medication-added-popup"]').waitFor();
      await page.waitForTimeout(400);
      await shot(page, "medication_added_popup");

      await expectNoFallbackTexts(page);
    } finally {
      await page.context().close();
    }
  }, 180_000);

  it("self-care, a health test, the chat and the workout player", async () => {
    const page = await germanPage();
    try {
      await startAsNewUser(page);
      await returnToDashboard(page);

      await page.getByTestId("dashboard-tab-1").click();
      await page.getByTestId("selfcare-screen").waitFor();
      await shootScrolledThrough(page, page.getByTestId("selfcare-scroll"), (index) =>
        shot(page, `selfcare_${index}`),
      );

      await page.evaluate(() => window.__brisano?.pushNamed("/anxietyTest"));
      await waitForRoute(page, "/anxietyTest");
      const test = page.getByTestId("base-test-screen");
      await test.getByTestId("base-test-intro-page").waitFor();
      await shot(page, "test_intro");
      await test.getByRole("button", { name: de("anxiety_test.intro.start_test") }).click();
      for (let question = 1; question <= 15; question++) {
        const options = test.locator(`[data-page="${question}"] [data-widget=selection-button]`);
        await options.first().waitFor();
        await page.waitForFunction(
          (q) =>
            [
              ...document.querySelectorAll<HTMLElement>(`[data-page="${q}"] [data-part=answer]`),
            ].every((item) => item.style.transform === "translateX(0%)"),
          question,
        );
        if (question === 1 || question === 15) await shot(page, `test_question_${question}`);
        await options.nth(2).click();
      }
      const result = test.locator('[data-page="16"]').getByTestId("base-test-result-page");
      await result.waitFor();
      await result.getByTestId("base-test-feedback-options").waitFor();
      await shot(page, "test_result");
      await test.getByTestId("tests-app-bar-close").click();
      await waitForRoute(page, "/dashboard");

      await page.evaluate(() => window.__brisano?.pushNamed("/coachSelection"));
      await waitForRoute(page, "/coachSelection");
      await page.getByTestId("coach-selection-screen").waitFor();
      await shot(page, "coach_selection");
      await page.locator('[data-testid="coach-selection-screen"] [data-coach="female1"]').click();
      await waitForRoute(page, "/dashboard");
      await page.evaluate(() => window.__brisano?.pushNamed("/chat"));
      await waitForRoute(page, "/chat");
      const chat = page.getByTestId("chat-screen");
      await chat.getByTestId("chat-welcome").waitFor();
      await shot(page, "chat_welcome");
      // The notice above the text box shrinks to its one line.
      const notice = chat.getByTestId("chat-textbox").locator("[data-shrinking-text]");
      await expect(notice.getAttribute("data-fits")).resolves.toBe("true");
      const answers = chat.locator('[data-testid="chat-message"][data-role="assistant"]');
      const before = await answers.count();
      await chat.getByTestId("chat-textbox-input").fill("Was ist ein normaler Ruhepuls?");
      await chat.getByTestId("chat-send-button").click();
      // The first question earns a badge.
      const badge = page.locator('[data-testid="achievement-sheet"][data-badge="askCoach"]');
      await badge.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      await shot(page, "badge_sheet");
      await badge.getByRole("button", { name: de("got_it") }).click();
      await badge.waitFor({ state: "detached" });
      await expect.poll(() => answers.count(), { timeout: 30_000 }).toBeGreaterThan(before);
      await chat.getByTestId("chat-send-button").waitFor({ timeout: 30_000 });
      await expect
        .poll(() => chat.getByTestId("chat-textbox-input").isEnabled(), { timeout: 30_000 })
        .toBe(true);
      await shot(page, "chat_answer");
      await page.getByTestId("chat-back-button").click();

      const plank = documents["exercises/ex_plank"];
      const clips = ["/sample_content/media/ex_plank.webm", "/sample_content/media/ex_bridge.webm"];
      const moves = ["a", "b"].map((id) => ({
        ...plank,
        id,
        duration: id === "a" ? 2 : 120,
        videoUrls: clips,
        audioUrl: null,
        gender: "female",
      }));
      const sets = [
        {
          repeatCount: 1,
          isSuperset: true,
          exerciseReps: moves.map((move) => ({ exerciseId: move.id, reps: 1 })),
        },
      ];
      await page.evaluate(
        async ([list, workoutSets]) =>
          (await window.__brisano?.workoutPreloadProbe())?.open(list, "w", workoutSets),
        [moves, sets] as const,
      );
      await page.getByTestId("workout-player-portrait").waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      await shot(page, "workout_player");
      await page.locator('[data-widget="back-button-vp"]').click();
      await page.locator('[data-widget="exit-workout-popup"]').waitFor({ timeout: 10_000 });
      await shot(page, "workout_exit_prompt");
      await page
        .locator('[data-widget="exit-workout-popup"]')
        .getByText(de("continue_workout_bottom_sheet.end_button_title"), { exact: true })
        .click();
      const finish = page.getByTestId("workout-result-sheet");
      await finish.waitFor({ timeout: 10_000 });
      // Its texts, rows and button fade in one after another.
      await page.waitForTimeout(2500);
      await shot(page, "workout_result");
      await finish.locator('[data-widget="default-button"]').click();
      const firstWorkout = page.locator(
        '[data-testid="achievement-sheet"][data-badge="firstWorkout"]',
      );
      await firstWorkout.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      await shot(page, "workout_badge");
      await firstWorkout.getByRole("button", { name: de("got_it") }).click();
      await waitForRoute(page, "/dashboard");

      await expectNoFallbackTexts(page);
    } finally {
      await page.context().close();
    }
  }, 240_000);
});
