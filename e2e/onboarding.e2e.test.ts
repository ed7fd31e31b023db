// A new user's onboarding through the real start-up: welcome with its consent line, the
// configured introductions, the question steps with their progress and back button, the health
// step's "maybe later" (and "connect" where the browser has no store), the loading page and the
// dashboard's first-measurement prompt. Pictures of every step in both themes and in Arabic go
// to the screenshot folder.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { enableAppStart, readDetail, waitForRoute } from "./support/app_journey.ts";
import { setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { leaveOnboardingStep, settledOnboardingStep } from "./support/onboarding_steps.ts";

/**
 * Takes new users through onboarding one step at a time and checks the order of steps, the
 * progress value and what gets stored. Moves follow one pattern: let the step settle, click, then
 * wait for it to be left and take the name of the step that follows. The remote configuration is
 * shared between tests, so it is set before a page opens and emptied after each test, while each
 * test has a browser context of its own.
 */
const shotsDir = join(tmpdir(), "brisano-onboarding");
// Runs as the module loads, before the hooks; recursive lets it succeed when the folder is already
// there.
mkdirSync(shotsDir, { recursive: true });

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(() => {
  // The configuration is not tied to a page, so without this the pink theme could reach a later
  // test that sets none.
  setRemoteConfig({});
});

async function openOnboarding(locale?: string): Promise<Page> {
  const page = await newPhonePage(browser, locale ? { locale } : {});
  // This comes before goto so that what it sets up is in place for the first load.
  await enableAppStart(page);
  await page.goto(`${inject("baseUrl")}/`);
  await waitForRoute(page, "/onboarding");
  return page;
}

const onboarding = (page: Page) => page.getByTestId("onboarding");
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(shotsDir, `${name}.png`), animations: "disabled" });

/**
 * Gives back the name of the step reached, so a test can check a move in one line. The current
 * name is read before the click because leaveOnboardingStep needs to know which step to wait out.
 */
async function tap(page: Page, testId: string): Promise<string> {
  const step = await settledOnboardingStep(page);
  await page.getByTestId(testId).click();
  return leaveOnboardingStep(page, step);
}

describe("onboarding", () => {
  it("takes a new user from welcome through the questions and loading to the dashboard", async () => {
    const page = await openOnboarding();
    expect(await settledOnboardingStep(page)).toBe("welcome");
    await expect(page.getByTestId("onboarding-consent").innerText()).resolves.toBe(
      "By continuing, you agree to our Privacy Policy and Terms of Use",
    );
    expect(await page.getByRole("button", { name: "Continue" }).isVisible()).toBe(true);
    expect(await page.getByTestId("onboarding-top-bar").count()).toBe(0);

    // The built-in configuration: the AI-coach and health-test pages, then the questions.
    expect(await tap(page, "onboarding-continue")).toBe("onboardingThird");
    expect(await page.getByTestId("onboarding-consent").count()).toBe(0);
    expect(await tap(page, "onboarding-continue")).toBe("onboardingFourth");
    expect(await tap(page, "onboarding-continue")).toBe("gender");
    const progress = page.getByTestId("onboarding-progress");
    // The progress covers the three question steps: gender is 1 of 3, shown as 33, age is 2 of 3,
    // shown as 67, and the health step is 100.
    expect(await progress.getAttribute("aria-valuenow")).toBe("33");
    expect(await page.getByRole("button", { name: "Back", exact: true }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);

    // Choosing an answer moves on by itself, which is why this step has no continue button and the
    // test waits for the change directly.
    await page.getByRole("button", { name: "Female" }).click();
    expect(await leaveOnboardingStep(page, "gender")).toBe("age");
    expect(await progress.getAttribute("aria-valuenow")).toBe("67");
    expect(await page.getByRole("button", { name: "Back", exact: true }).isVisible()).toBe(true);
    const selectedAge = page.getByTestId("onboarding-age").locator('[aria-selected="true"]');
    // Nothing has been picked on this step yet, so 25 is the preselected age.
    expect(await selectedAge.innerText()).toBe("25");

    // The system back moves one step back; the earlier answer is still chosen.
    await page.goBack();
    expect(await leaveOnboardingStep(page, "age")).toBe("gender");
    expect(await page.getByRole("button", { name: "Female" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Pressing the answer that is already chosen still moves forward, so a user who went back is
    // not stuck.
    await page.getByRole("button", { name: "Female" }).click();
    expect(await leaveOnboardingStep(page, "gender")).toBe("age");

    expect(await tap(page, "onboarding-next")).toBe("healthConnect");
    expect(await progress.getAttribute("aria-valuenow")).toBe("100");
    expect(await readDetail(page, "is_hc_seen")).toBeUndefined();
    expect(await tap(page, "onboarding-maybe-later")).toBe("loading");
    // The value was undefined before the click, so false here is an answer that was stored and not
    // just a missing one.
    expect(await readDetail(page, "is_hc_seen")).toBe(false);
    expect(await page.getByTestId("onboarding-loading-ring").isVisible()).toBe(true);

    await waitForRoute(page, "/dashboard", 15_000);
    await page.getByTestId("dashboard-scrim").waitFor({ timeout: 15_000 });

    // A reload starts the app again from what it stored; reaching the dashboard shows that a
    // finished onboarding is not repeated.
    await page.reload();
    await waitForRoute(page, "/dashboard");
    await page.context().close();
  });

  it("never leaves on the system back from welcome", async () => {
    const page = await openOnboarding();
    await settledOnboardingStep(page);
    // The outcome of going back is judged by the route and step below, so a rejected goBack is
    // ignored. The pause gives an unwanted move time to show.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/onboarding");
    expect(await settledOnboardingStep(page)).toBe("welcome");
    await page.context().close();
  });

  it.each([
    ["blue", undefined, {}],
    ["pink", undefined, { theme_config: { use_pink_theme: true } }],
    ["arabic", "ar", {}],
  ])("pictures every step in the %s version", async (name, locale, config) => {
    // Set before the page opens, so that the start-up already meets this version's configuration.
    setRemoteConfig(config);
    const page = await openOnboarding(locale);
    if (locale === "ar") {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    }
    let step = await settledOnboardingStep(page);
    const seen: string[] = [];
    // Each round pictures the step, records it and clicks whatever leads on from it. The loop ends
    // on reaching loading, so that step is not recorded and gets its picture afterwards.
    while (step !== "loading") {
      await page.waitForTimeout(350);
      await shot(page, `${name}_${step}`);
      seen.push(step);
      if (step === "gender") {
        // Picks the second option by position, counted from zero, so the same line works whatever
        // language the label is in.
        await onboarding(page).locator('[data-widget="onb-option-button"]').nth(1).click();
      } else if (step === "age") {
        await page.getByTestId("onboarding-next").click();
      } else if (step === "healthConnect") {
        // Where the browser has no health store, "connect" says so and lets the user go on.
        await page
          .getByTestId(name === "pink" ? "onboarding-connect" : "onboarding-maybe-later")
          .click();
      } else {
        await page.getByTestId("onboarding-continue").click();
      }
      step = await leaveOnboardingStep(page, step);
    }
    // The loading step goes on to the dashboard without a click, so its picture must be taken
    // while it is still up; a longer pause could miss it.
    await page.waitForTimeout(3200);
    await shot(page, `${name}_loading`);
    // The same six steps are expected in all three versions: theme and language may change the
    // look but not the path.
    expect(seen).toEqual([
      "welcome",
      "onboardingThird",
      "onboardingFourth",
      "gender",
      "age",
      "healthConnect",
    ]);
    await waitForRoute(page, "/dashboard", 15_000);
    await page.context().close();
  });
});
