/*
 * Drives the onboarding screen through its real controller, registry and navigator, with a harness
 * standing in for services and time. Each test opens the screen on welcome, presses buttons by
 * their accessible names and lets fake time run until the move is over. Results are read from the
 * frame's step attribute, the progress bar, the logged events and the recorded haptics. The first
 * group covers the frame, back handling and re-registration, the second the two ways out of the
 * health step.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { OnboardingHarness, onboardingSettings } from "../../test_support/onboarding_fakes.ts";
import type { OnboardingViewServices } from "./onboarding_context.ts";
import { OnboardingControllerKey } from "./onboarding_controller_key.ts";
import { OnboardingScreen } from "./onboarding_screen.tsx";

// Silences the developer log before each test, so expected warnings do not clutter the output.
beforeEach(() => {
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

/**
 * Opens the flow on its first step. Overrides replace single view services, while the settings
 * decide which steps exist, so both must be given before the first render.
 */
function open(overrides: Partial<OnboardingViewServices> = {}, settings = onboardingSettings()) {
  const harness = new OnboardingHarness(settings);
  const registry = new Registry();
  // The route builds nothing because the screen is rendered directly below; the navigator is here
  // for its route entry and its back handling.
  const navigator = new AppNavigator([{ name: "/onboarding", build: () => null }]);
  navigator.start("/onboarding");
  registry.put(PlatformTokens.navigator, navigator);
  const services = harness.viewServices(overrides);
  render(
    <OnboardingScreen
      registry={registry}
      dependencies={() => harness.dependencies()}
      services={services}
    />,
  );
  // Works only after the render, since the screen registers its controller while rendering for the
  // first time.
  const controller = registry.find(OnboardingControllerKey);
  // One second outlasts every move: the longest, from welcome to the first introduction page,
  // waits 300 ms, animates 300 ms and waits 100 ms. A press during a move would be lost, because
  // nextPage returns at once while a page is changing.
  const settle = () => act(() => harness.timers.advanceAsync(1000));
  const press = async (name: string) => {
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
  };
  return { harness, registry, navigator, services, controller, settle, press };
}

const step = () => screen.getByTestId("onboarding").dataset.step;
/**
 * Undefined when no progress bar is on screen, otherwise the percentage as text, hence the string
 * comparisons below.
 */
const progress = () => screen.queryByTestId("onboarding-progress")?.getAttribute("aria-valuenow");

describe("the onboarding frame", () => {
  it("shows the consent line and continue on welcome only, and the progress on the questions", async () => {
    const s = open();
    expect(screen.getByTestId("onboarding-consent").textContent).toBe(
      "By continuing, you agree to our Privacy Policy and Terms of Use",
    );
    expect(screen.queryByTestId("onboarding-top-bar")).toBeNull();
    await s.press("Continue");
    expect(step()).toBe("onboardingThird");
    expect(screen.queryByTestId("onboarding-consent")).toBeNull();
    await s.press("Continue");
    await s.press("Continue");
    expect(step()).toBe("gender");
    // With the health step there are three questions, so gender is 1/3, shown as 33, age 2/3,
    // rounded to 67, and health 3/3.
    expect(progress()).toBe("33");
    // Gender is the first question, so it has no back button, and it has no continue button
    // because tapping an answer moves on by itself.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    await s.press("Male");
    expect(step()).toBe("age");
    expect(progress()).toBe("67");
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    await s.press("Next");
    expect(progress()).toBe("100");
    // One entry per press, in order: three times "Continue", then "Male", the only light one, then
    // "Next".
    expect(s.services.haptics).toEqual([
      "onboarding",
      "onboarding",
      "onboarding",
      "light",
      "onboarding",
    ]);
  });

  it("runs 1/2, 2/2 without the health step", async () => {
    const s = open(
      {},
      onboardingSettings({ health_connection_config: { onboarding_shown: false } }),
    );
    await s.press("Continue");
    await s.press("Continue");
    await s.press("Continue");
    expect(progress()).toBe("50");
    await s.press("Female");
    expect(progress()).toBe("100");
    await s.press("Next");
    expect(step()).toBe("loading");
  });

  it("answers a gender tap, even the same one again, with its event and the next page", async () => {
    const s = open();
    await s.press("Continue");
    await s.press("Continue");
    await s.press("Continue");
    await s.press("Female");
    await s.press("Back");
    expect(step()).toBe("gender");
    expect(screen.getByRole("button", { name: "Female" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await s.press("Female");
    expect(step()).toBe("age");
    const selections = s.harness
      .summaries()
      .filter((event) => event.name === "onboarding_selection");
    // Two entries prove that the second tap counted although the selected gender did not change.
    expect(selections.map((event) => event.properties.selection)).toEqual(["female", "female"]);
  });

  it("moves one step back on the system back and stays on welcome", async () => {
    const s = open();
    await s.press("Continue");
    act(() => {
      s.navigator.handleBack();
    });
    await s.settle();
    expect(step()).toBe("welcome");
    // Counts the welcome page's own event, not the controller's "onboarding_page_view": one for
    // opening the flow and one for coming back to it.
    const views = s.harness.summaries().filter((event) => event.name === "welcome_page_view");
    expect(views).toHaveLength(2);
    act(() => {
      s.navigator.handleBack();
    });
    // No settling is needed here: on the first step previousPage calls back before it awaits
    // anything.
    expect(s.harness.backs).toBe(1);
    expect(s.navigator.currentRoute).toBe("/onboarding");
  });

  it("keeps a controller already registered when it is built again", async () => {
    const s = open();
    await s.press("Continue");
    // Unmounts the screen but leaves the registry alone, so the second render finds the controller
    // still on the step it had reached.
    cleanup();
    render(
      <OnboardingScreen
        registry={s.registry}
        dependencies={() => s.harness.dependencies()}
        services={s.services}
      />,
    );
    expect(s.registry.find(OnboardingControllerKey)).toBe(s.controller);
    expect(step()).toBe("onboardingThird");
  });
});

describe("the health step", () => {
  // Walks through the introduction and both questions to the health step, and checks the arrival
  // so that a changed step order fails here and not in a later assertion.
  async function onHealth(overrides: Partial<OnboardingViewServices>) {
    const s = open(overrides);
    for (const name of ["Continue", "Continue", "Continue", "Male", "Next"]) await s.press(name);
    expect(step()).toBe("healthConnect");
    return s;
  }

  // "Maybe later" turns a missing value into false but must not overwrite a stored true.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('with "is_hc_seen" %s leaves %s after "maybe later" and goes on', async (stored, after) => {
    let seen: boolean | undefined = stored;
    const s = await onHealth({
      healthPopupSeen: () => seen,
      setHealthPopupSeen: async (value) => {
        seen = value;
      },
    });
    await s.press("Maybe later");
    expect(seen).toBe(after);
    expect(step()).toBe("loading");
  });

  it.each([
    [true, "loading"],
    [false, "healthConnect"],
  ])("goes on after connect only when the connection answers true (%s)", async (answer, next) => {
    // A false answer must leave the user on the health step, able to try again or choose "Maybe
    // later".
    const connectHealth = vi.fn(async () => answer);
    const s = await onHealth({ connectHealth });
    await s.press("Connect");
    expect(connectHealth).toHaveBeenCalledOnce();
    expect(step()).toBe(next);
  });
});
