/*
 * Renders the introduction pages through the story wrapper and moves their timers by hand to check
 * timings, holds, texts and the choice of animation. The show helper mounts a page inside a
 * navigator and returns controls to advance time, hold, release and switch pages. Timing checks
 * read data attributes such as data-scale and data-offset, and their expected moments are sums of
 * the stretches without a hold. The last group also calls introAnimationSource directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { I18nextProvider } from "react-i18next";
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { DataMap } from "../../../../helpers/parse_type.ts";
import { LanguageEnum } from "../../../../model/enums/language_enum.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { registry as appRegistry, Registry } from "../../../../platform/registry/registry.ts";
import { OnboardingConfigStepType } from "../../../../services/config/sections/onboarding_config.ts";
import {
  OnboardingHarness,
  onboardingSettings,
} from "../../../../test_support/onboarding_fakes.ts";
import { OnboardingContext } from "../../onboarding_context.ts";
import { introAnimationSource } from "./intro_animation_source.ts";
import { OnboardingStoryWrapper } from "./onboarding_story_wrapper.tsx";

const builtInSteps = {
  ai_coach_tasks: { is_active: true, index: 2 },
  health_tests: { is_active: true, index: 3 },
};

beforeAll(() => {
  // Without a PointerEvent class, fireEvent falls back to a plain Event and drops clientX;
  // extending MouseEvent keeps the coordinate that release passes.
  if (typeof window.PointerEvent === "undefined") {
    vi.stubGlobal("PointerEvent", class extends MouseEvent {});
  }
});

beforeEach(() => {
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

/**
 * The index serves as the key too, so a changed box unmounts the old page and mounts a new one
 * with fresh timelines and useState values. Going from 2 to 3 and back to 2 is therefore a new
 * visit.
 */
const ShownPage = observer(function ShownPage({ shown }: { shown: IObservableValue<number> }) {
  const index = shown.get();
  return <OnboardingStoryWrapper key={index} page={index} />;
});

/**
 * Mounts one page with the given configuration. The config is spread after the default steps, so a
 * config with its own steps replaces builtInSteps entirely instead of merging with it.
 */
async function show(page: number, config: DataMap, language = "en") {
  const harness = new OnboardingHarness(
    onboardingSettings({ onboarding_config: { steps: builtInSteps, ...config } }),
  );
  const registry = new Registry();
  const texts = i18next.createInstance();
  void texts.init({ lng: language, resources: {}, initAsync: false });
  const value = { controller: harness.controller, services: harness.viewServices(), registry };
  const shown = observable.box(page);
  const navigator = new AppNavigator([
    {
      name: "/onboarding",
      build: () => (
        <I18nextProvider i18n={texts}>
          <OnboardingContext.Provider value={value}>
            <ShownPage shown={shown} />
          </OnboardingContext.Provider>
        </I18nextProvider>
      ),
    },
  ]);
  navigator.start("/onboarding");
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {});
  const advance = (ms: number) => act(() => harness.timers.advanceAsync(ms));
  // Hold and release look for the page first given to show; after a rerender to another index they
  // would find no element and throw.
  const hold = () => fireEvent.pointerDown(screen.getByTestId(`onboarding-story-${page}`));
  const release = () =>
    fireEvent.pointerUp(screen.getByTestId(`onboarding-story-${page}`), { clientX: 187 });
  const rerender = (index: number) =>
    act(() => {
      shown.set(index);
    });
  return { harness, registry, advance, hold, release, rerender };
}

const heartScale = () => Number(screen.getByTestId("after-heart").dataset.scale);

describe("the second page without animations", () => {
  it("shows the after card only after 800 ms of unpaused time, then two beats ending at 1", async () => {
    const s = await show(1, {
      use_lottie: false,
      use_story_format: true,
      story_duration_in_seconds: 30,
    });
    expect(screen.getByTestId("before-card")).toBeTruthy();
    // Time without a hold adds up to 300 + 450 = 750 ms at the second check and 850 ms at the
    // third; the 2000 ms under the hold do not count towards the 800.
    await s.advance(300);
    s.hold();
    await s.advance(2000);
    expect(screen.queryByTestId("after-card")).toBeNull();
    s.release();
    await s.advance(450);
    expect(screen.queryByTestId("after-card")).toBeNull();
    await s.advance(100);
    expect(screen.getByTestId("after-card")).toBeTruthy();
    const scales: number[] = [];
    // The rest of the entrance and two beats of 600 ms take at most about 1.7 s, so 1.8 s of
    // samples, one per 16 ms, reach past the end.
    for (let at = 0; at < 1800; at += 16) {
      await s.advance(16);
      scales.push(heartScale());
    }
    // Counts entries into the low zone, not samples: one below 0.81 counts if the one before it
    // was not, so 0.85, 0.805, 0.80, 0.83 gives one.
    const lows = scales.filter((scale, i) => scale < 0.81 && !((scales[i - 1] ?? 1) < 0.81));
    expect(lows).toHaveLength(2);
    expect(Math.min(...scales)).toBeCloseTo(0.8, 2);
    expect(scales.at(-1)).toBe(1);
  });

  it("resumes a paused beat from its current scale", async () => {
    const s = await show(1, {
      use_lottie: false,
      use_story_format: true,
      story_duration_in_seconds: 30,
    });
    // The heart starts at about 800 + 500 = 1300 ms, so 1950 ms lies some 650 ms into the beats:
    // one full beat of 600 ms and 50 ms of the second shrink.
    await s.advance(1300 + 500 + 150);
    const before = heartScale();
    expect(before).toBeLessThan(1);
    expect(before).toBeGreaterThan(0.8);
    s.hold();
    await s.advance(1000);
    expect(heartScale()).toBe(before);
    s.release();
    await s.advance(16);
    expect(Math.abs(heartScale() - before)).toBeLessThan(0.05);
  });
});

describe("the drawn third page", () => {
  const count = () => screen.getByTestId("daily-task-count").textContent;

  it("ticks a task after about 0.9 s, a 2 s hold delays the next by 2 s, a new visit starts over", async () => {
    const s = await show(2, {
      use_lottie: false,
      use_story_format: true,
      story_duration_in_seconds: 30,
    });
    // Counted without the hold, the checks fall at 950, 1650 and 1800 ms; the second tick lies
    // between the last two.
    await s.advance(950);
    expect(count()).toContain("1/3");
    s.hold();
    await s.advance(2000);
    s.release();
    await s.advance(700);
    expect(count()).toContain("1/3");
    await s.advance(150);
    expect(count()).toContain("2/3");
    await s.rerender(3);
    await s.rerender(2);
    await s.advance(150);
    expect(count()).toContain("0/3");
  });
});

describe("the drawn fourth page", () => {
  const offsets = () =>
    [1, 2, 3, 4].map((row) => Number(screen.getByTestId(`test-row-${row}`).dataset.offset));

  // Arabic must give the same numbers as English, because the strip is laid out left to right in
  // both. The 100 ms beyond 8 s leave room for the last timer step.
  it.each(["en", "ar"])(
    "in %s glides rows 1 and 3 left by 390 and 2 and 4 right by 490 over 8 s",
    async (language) => {
      const s = await show(3, { use_lottie: false }, language);
      expect(offsets()).toEqual([-1400, -1390, -1400, -1390]);
      await s.advance(8100);
      expect(offsets()).toEqual([-1790, -900, -1790, -900]);
    },
  );

  it("stops at once on a hold and goes on from there", async () => {
    const s = await show(3, {
      use_lottie: false,
      use_story_format: true,
      story_duration_in_seconds: 30,
    });
    await s.advance(2000);
    s.hold();
    // Read before time moves on, so a glide that coasted on after the hold would show up as a
    // difference.
    const held = offsets();
    await s.advance(3000);
    expect(offsets()).toEqual(held);
    s.release();
    await s.advance(200);
    expect(offsets()[0]).toBeLessThan(held[0] ?? 0);
  });
});

describe("texts of the third, fourth and watch pages", () => {
  it("shows the wear page's title with the shared watch subtitle", async () => {
    await show(3, { show_wearos_page: true });
    expect(screen.getByTestId("onboarding-watch").textContent).toContain(
      "Measure with your smartwatch",
    );
    expect(screen.getByTestId("onboarding-watch").textContent).toContain(
      "Check your heart rate from your wrist",
    );
  });

  // The margin is the design number passed to IntroText, not scaled pixels, so the screen size
  // does not matter. With the watch page on, index 3 shows that page and its own 80.
  it.each([
    ["en", {}, 0],
    ["ar", {}, 45],
    ["ar", { show_wearos_page: true }, 80],
  ])("in %s with %j keeps the title %s from its end", async (language, config, margin) => {
    await show(3, config, language);
    expect(Number(screen.getByTestId("intro-title").dataset.endMargin)).toBe(margin);
  });
});

describe("the animation of the third and fourth pages", () => {
  const composition = { fr: 30, ip: 0, op: 60, w: 375, h: 532, layers: [] };
  const withUrls = {
    steps: {
      ai_coach_tasks: {
        is_active: true,
        index: 2,
        network_lottie_url: { en: "https://cdn.test/coach.json" },
      },
      health_tests: { is_active: true, index: 3 },
    },
  };

  function controllerOf(config: DataMap) {
    const harness = new OnboardingHarness(onboardingSettings({ onboarding_config: config }));
    const controller = harness.controller;
    controller.onInit();
    const entry = (index: number) => {
      const found = harness.settings.onboarding.activeStepByIndex(index);
      if (!found) throw new Error("no entry");
      return found;
    };
    return { controller, entry };
  }

  // Without a cached composition the two pages part ways: the third has just the indicator left,
  // while the fourth falls back to the packaged path. toMatchObject compares the listed fields, so
  // a composition case checks the kind alone.
  it.each([
    ["third, cached", 2, { steps: builtInSteps }, true, { kind: "composition" }],
    ["third, not cached", 2, { steps: builtInSteps }, false, { kind: "indicator" }],
    ["fourth, cached", 3, { steps: builtInSteps }, true, { kind: "composition" }],
    [
      "fourth, not cached",
      3,
      { steps: builtInSteps },
      false,
      { kind: "asset", path: "assets/lottie/onboarding/en/health_tests.lottie" },
    ],
    [
      "third with a URL, not downloaded",
      2,
      withUrls,
      false,
      { kind: "url", url: "https://cdn.test/coach.json" },
    ],
  ] as const)("%s", (_name, page, config, cached, expected) => {
    const { controller, entry } = controllerOf(config);
    if (cached) {
      controller.animations.lottieCompositions = [
        undefined,
        undefined,
        composition,
        composition,
        undefined,
      ];
    }
    expect(introAnimationSource(page, entry(page), controller, LanguageEnum.en)).toMatchObject(
      expected,
    );
  });

  // The two compositions differ in nm alone, so toEqual fails if the packaged one is picked. The
  // entry's URL makes networkLottieUrl non-empty, which sends the lookup to getNetworkLottie.
  it("takes the downloaded composition of an entry with URLs, not the packaged one", () => {
    const { controller, entry } = controllerOf(withUrls);
    controller.animations.lottieCompositions = [
      undefined,
      undefined,
      { ...composition, nm: "packaged" },
      undefined,
      undefined,
    ];
    controller.animations.storeNetworkLottie(OnboardingConfigStepType.aiCoachTasks, composition);
    expect(introAnimationSource(2, entry(2), controller, LanguageEnum.en)).toEqual({
      kind: "composition",
      composition,
    });
  });

  it("loads the URL under the indicator and a later build uses the stored composition", async () => {
    const s = await show(2, withUrls);
    s.harness.controller.onInit();
    s.harness.http.route(
      "https://cdn.test/coach.json",
      () => new Response(JSON.stringify(composition)),
    );
    // The client goes into the shared registry, not the one made in show; that registry outlives
    // the test, so the entry must be removed at the end.
    appRegistry.put(PlatformTokens.http, s.harness.http);
    onTestFinished(() => {
      appRegistry.delete(PlatformTokens.http);
    });
    // The first mount came before onInit and the route, so leaving and returning makes the page
    // choose its source again with both in place.
    await s.rerender(3);
    await s.rerender(2);
    expect(screen.getByTestId("intro-animation").dataset.source).toBe("url");
    expect(screen.getByTestId("intro-indicator")).toBeTruthy();
    await s.advance(100);
    await s.rerender(3);
    await s.rerender(2);
    expect(screen.getByTestId("intro-animation").dataset.source).toBe("composition");
    expect(screen.queryByTestId("intro-indicator")).toBeNull();
  });
});
