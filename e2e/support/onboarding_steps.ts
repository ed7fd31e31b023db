// A new user's way through the onboarding's pages, shared by the journeys and the benchmarks.
import type { Page } from "playwright-core";

const frame = '[data-testid="onboarding"]';

/** The step on screen, once no page move is under way. */
export async function settledOnboardingStep(page: Page, timeout = 20_000): Promise<string> {
  const handle = await page.waitForFunction(
    (selector) => {
      const node = document.querySelector(selector);
      if (node?.getAttribute("data-changing") !== "false") return undefined;
      return node.getAttribute("data-step") ?? undefined;
    },
    frame,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Waits until the step is no longer `step` and the move has ended. */
export async function leaveOnboardingStep(page: Page, step: string): Promise<string> {
  await page.waitForFunction(
    ({ selector, from }) => {
      const node = document.querySelector(selector);
      return !node || node.getAttribute("data-step") !== from;
    },
    { selector: frame, from: step },
    { timeout: 20_000 },
  );
  return settledOnboardingStep(page);
}

/** Turns the age wheel from 25 to `age` with the arrow keys. */
export async function chooseOnboardingAge(page: Page, age: number): Promise<void> {
  const wheel = page.getByTestId("onboarding-age").getByRole("listbox");
  await wheel.focus();
  for (let i = 0; i < Math.abs(age - 25); i++) {
    await wheel.press(age > 25 ? "ArrowDown" : "ArrowUp");
  }
}

/**
 * From the welcome page to the loading page: "continue" through the welcome and introduction
 * pages, the first gender, `age` on the wheel, "next", and "maybe later" on the health page.
 * Resolves when the loading page is on screen; it ends on the dashboard by itself.
 */
export async function answerOnboarding(page: Page, age = 42): Promise<void> {
  let step = await settledOnboardingStep(page, 30_000);
  while (step !== "loading") {
    if (step === "gender") {
      await page.locator('[data-widget="onb-option-button"]').first().click();
    } else if (step === "age") {
      await chooseOnboardingAge(page, age);
      await page.getByTestId("onboarding-next").click();
    } else if (step === "healthConnect") {
      await page.getByTestId("onboarding-maybe-later").click();
    } else {
      await page.getByTestId("onboarding-continue").click();
    }
    step = await leaveOnboardingStep(page, step);
  }
}
