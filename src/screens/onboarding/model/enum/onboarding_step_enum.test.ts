/*
 * Checks how remote configuration turns into the onboarding's step list, its packaged animation
 * slots and its download addresses. Cases pass a raw configuration object through
 * onboardingSettings and read the outcome from the step helpers or, for slots and addresses, from
 * the animations of a harness's controller. Two rules run through them: a page is picked by an
 * entry's type while a packaged animation is picked by its index, and a malformed value is skipped
 * or replaced instead of throwing.
 */
import { describe, expect, it, vi } from "vitest";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import {
  OnboardingConfigStepType,
  snakeCaseName,
} from "../../../../services/config/sections/onboarding_config.ts";
import {
  OnboardingHarness,
  onboardingSettings,
} from "../../../../test_support/onboarding_fakes.ts";
import { OnboardingStepEnumExtension, OnboardingStepHelper } from "./onboarding_step_enum.ts";

/**
 * Borrows the parameter type of onboardingSettings, so a case can hand over raw remote data and
 * compare plain step names.
 */
const steps = (remote: Parameters<typeof onboardingSettings>[0]) =>
  OnboardingStepEnumExtension.adjustedValues(onboardingSettings(remote));

describe("the step list", () => {
  it("of the built-in configuration has the AI-coach and health-test pages and the health step", () => {
    expect(steps({})).toEqual([
      "welcome",
      "onboardingThird",
      "onboardingFourth",
      "gender",
      "age",
      "healthConnect",
      "loading",
    ]);
  });

  // An empty section has no active types, so the introduction pages all drop out.
  // "onboarding_shown" then decides only about healthConnect, which leaves five steps or four.
  it.each([
    [true, ["welcome", "gender", "age", "healthConnect", "loading"]],
    [false, ["welcome", "gender", "age", "loading"]],
  ])("of a section without steps, onboarding_shown %s, is %j", (shown, expected) => {
    expect(
      steps({ onboarding_config: {}, health_connection_config: { onboarding_shown: shown } }),
    ).toEqual(expected);
  });

  // The boolean true and the string "true" switch the entry on; 1, "1" and "yes" count as off, and
  // without an active health_tests entry onboardingFourth is filtered out.
  it.each([
    ["1", false],
    ["yes", false],
    [1, false],
    ["true", true],
    [true, true],
  ])('reads "is_active" %j as active: %s', (isActive, active) => {
    const list = steps({
      onboarding_config: { steps: { health_tests: { is_active: isActive, index: 3 } } },
    });
    expect(list.includes("onboardingFourth")).toBe(active);
  });

  // The index "2" is read as the number 2, so both entries claim one place and the earlier wins.
  // cuttingEdgeTechnology still brings up onboardingThird, because that page accepts either type.
  it("keeps the first of two active entries at one index, and slot 2 keeps the AI-coach path", () => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          cutting_edge_technology: { is_active: true, index: 2 },
          ai_coach_tasks: { is_active: true, index: "2" },
        },
      },
    });
    const active = settings.onboarding.activeOnboardingSteps;
    expect(active.map((step) => step.type)).toEqual(["cuttingEdgeTechnology"]);
    expect(OnboardingStepEnumExtension.adjustedValues(settings)).toContain("onboardingThird");
    const harness = new OnboardingHarness(settings);
    // Calling initPaths directly works out the paths without starting a load. Slot 2 asks only for
    // an active entry at index 2, hence the AI-coach file for a cuttingEdgeTechnology entry.
    harness.controller.animations.initPaths(active);
    expect(harness.controller.animations.lottiePaths).toEqual([
      "",
      "",
      "assets/lottie/onboarding/en/ai_coach_tasks.json",
      "",
      "",
    ]);
  });

  // Both entries claim index 3 and monitor_heart_rate comes first, so it alone survives. Its type
  // selects onboardingFirst, while its index fills slot 3 with the health-test file and leaves
  // slot 0 empty.
  it("follows types for pages and indexes for slots", () => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          monitor_heart_rate: { is_active: true, index: 3 },
          health_tests: { is_active: true, index: 3 },
        },
      },
    });
    const list = OnboardingStepEnumExtension.adjustedValues(settings);
    expect(list).toContain("onboardingFirst");
    expect(list).not.toContain("onboardingFourth");
    const harness = new OnboardingHarness(settings);
    harness.controller.animations.initPaths(settings.onboarding.activeOnboardingSteps);
    expect(harness.controller.animations.lottiePaths[0]).toBe("");
    expect(harness.controller.animations.lottiePaths[3]).toBe(
      "assets/lottie/onboarding/en/health_tests.lottie",
    );
  });

  // The unreadable index "x" becomes 0, which puts monitorHeartRate ahead of healthTests although
  // it is listed last.
  it("orders the entries by index and skips unknown keys and entries that are not objects", () => {
    const settings = onboardingSettings({
      onboarding_config: {
        steps: {
          health_tests: { is_active: true, index: 3 },
          something_new: { is_active: true, index: 0 },
          gain_deep_insights: "on",
          monitor_heart_rate: { is_active: "true", index: "x" },
        },
      },
    });
    expect(
      settings.onboarding.activeOnboardingSteps.map((step) => [step.type, step.index]),
    ).toEqual([
      ["monitorHeartRate", 0],
      ["healthTests", 3],
    ]);
  });

  it("counts the question steps with and without the health step", () => {
    const on = onboardingSettings({});
    const off = onboardingSettings({ health_connection_config: { onboarding_shown: false } });
    expect(
      ["gender", "age", "healthConnect"].map((s) =>
        OnboardingStepHelper.getIndexInPart(s as "age", on),
      ),
    ).toEqual([1, 2, 3]);
    expect(OnboardingStepHelper.getStepLength(off)).toBe(2);
    // A step that is left out gives -1, not 0, because the helper tests for a failed lookup before
    // it adds one.
    expect(OnboardingStepHelper.getIndexInPart("healthConnect", off)).toBe(-1);
    expect(OnboardingStepHelper.getIndexInPart("welcome", on)).toBe(-1);
  });
});

describe("the configuration getters", () => {
  it("address the types by their snake-case names", () => {
    expect(Object.values(OnboardingConfigStepType).map(snakeCaseName)).toEqual([
      "cutting_edge_technology",
      "ai_coach_tasks",
      "health_tests",
      "monitor_heart_rate",
      "gain_deep_insights",
    ]);
  });

  it("never show the watch page of the other platform", () => {
    const settings = onboardingSettings({ onboarding_config: { show_watchos_page: true } });
    expect(settings.onboarding.showWatchOsPage).toBe(false);
  });

  it("give the built-in options and their defaults", () => {
    const builtIn = onboardingSettings({}).onboarding;
    expect([builtIn.useStoryFormat, builtIn.storyDurationinSeconds, builtIn.useLottie]).toEqual([
      false,
      3,
      true,
    ]);
    // "maybe" is no readable flag, so the getter answers true, as it does for the built-in
    // configuration.
    expect(
      onboardingSettings({ onboarding_config: { use_lottie: "maybe" } }).onboarding.useLottie,
    ).toBe(true);
  });
});

describe("the language of a downloaded animation", () => {
  const withUrls = (urls: Record<string, string>) =>
    onboardingSettings({
      onboarding_config: {
        steps: { ai_coach_tasks: { is_active: true, index: 2, network_lottie_url: urls } },
      },
    });

  // The lookup tries the current language and otherwise takes the map's first value in insertion
  // order: with fr listed before es, "de" gets the fr address.
  it.each([
    [
      "prefers the current language",
      { en: "https://x/en", de: "https://x/de" },
      "de",
      "https://x/de",
    ],
    [
      "takes the first address for a missing language",
      { fr: "https://x/fr", es: "https://x/es" },
      "de",
      "https://x/fr",
    ],
  ])("%s", (_name, urls, language, expected) => {
    const harness = new OnboardingHarness(withUrls(urls));
    harness.language = language;
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
    // onInit hands the active steps to the animations; until then no addresses are held and
    // langLottieUrl gives undefined.
    harness.controller.onInit();
    expect(harness.controller.animations.langLottieUrl("aiCoachTasks")).toBe(expected);
    expect(
      [...(harness.controller.activeOnboardingSteps[0]?.networkLottieUrl.keys() ?? [])].length,
    ).toBeGreaterThan(0);
    harness.controller.onClose();
  });

  // The regional key does not become a language of its own: its address is found directly for
  // English and, as the first one, by fallback for other languages.
  it("files a pt-BR key under English", () => {
    const step = withUrls({ "pt-BR": "https://x/a.json" }).onboarding.activeOnboardingSteps[0];
    expect([...(step?.networkLottieUrl.entries() ?? [])]).toEqual([["en", "https://x/a.json"]]);
  });
});
