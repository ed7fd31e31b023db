/*
 * Exercises story mode through the rendered onboarding screen: presses go to the wrapper's
 * element, and results are read from the step shown, the bar fills and the logged tap events. Time
 * is moved by hand through the harness's timers, so each wait is an exact number of milliseconds.
 * Cases begin with `open`, which leaves the welcome page and lets that move finish. The x
 * positions fit a screen 375 wide, whose thirds end at 125 and 250.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataMap } from "../../../../helpers/parse_type.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { Registry } from "../../../../platform/registry/registry.ts";
import {
  OnboardingHarness,
  onboardingSettings,
} from "../../../../test_support/onboarding_fakes.ts";
import { OnboardingControllerKey } from "../../onboarding_controller_key.ts";
import { OnboardingScreen } from "../../onboarding_screen.tsx";

/** All four introduction pages on, as a remote configuration would switch them. */
const fourPages = {
  monitor_heart_rate: { is_active: true, index: 0 },
  gain_deep_insights: { is_active: true, index: 1 },
  ai_coach_tasks: { is_active: true, index: 2 },
  health_tests: { is_active: true, index: 3 },
};

beforeAll(() => {
  // jsdom has no PointerEvent; a mouse event carries the position the wrapper reads.
  if (typeof window.PointerEvent === "undefined") {
    vi.stubGlobal("PointerEvent", class extends MouseEvent {});
  }
});

beforeEach(() => {
  // Warnings, such as the one a failed resume writes, are swallowed to keep them out of the test
  // output.
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

afterEach(cleanup);

async function open(config: DataMap) {
  const harness = new OnboardingHarness(onboardingSettings({ onboarding_config: config }));
  const registry = new Registry();
  render(
    <OnboardingScreen
      registry={registry}
      dependencies={() => harness.dependencies()}
      services={harness.viewServices()}
    />,
  );
  // The registry is new for each call and only the screen is given it, so the controller can be
  // looked up only after the render.
  const controller = registry.find(OnboardingControllerKey);
  // `act` flushes the React updates the timers cause, so an assertion right after `advance` sees
  // the new step and fill.
  const advance = (ms: number) => act(() => harness.timers.advanceAsync(ms));
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  });
  // The move from welcome takes 700 ms; the page's bar starts one frame after it is built.
  await advance(700);
  return { harness, controller, advance };
}

const step = () => screen.getByTestId("onboarding").dataset.step;
/**
 * A data attribute is a string; as a number the fill runs from 0 (empty) to 1 (full).
 */
const fill = (index: number) => Number(screen.getByTestId(`story-bar-${index}`).dataset.fill);
/**
 * Other logged events are dropped, so a test can compare the whole list, and an empty list proves
 * that no tap was counted.
 */
const taps = (harness: OnboardingHarness) =>
  harness.events.map((event) => event.eventName).filter((name) => name.startsWith("tap_"));
const storyOf = (page: number) => screen.getByTestId(`onboarding-story-${page}`);
const press = (page: number) => fireEvent.pointerDown(storyOf(page), { clientX: 10 });
/**
 * jsdom does no layout, so the wrapper's left edge is 0 and `clientX` reaches the timer unchanged
 * as its x.
 */
const release = (page: number, x: number) => fireEvent.pointerUp(storyOf(page), { clientX: x });

describe("story mode", () => {
  it("moves an untouched page on after the story duration", async () => {
    const { advance } = await open({ use_story_format: true, steps: fourPages });
    expect(step()).toBe("onboardingFirst");
    // The two waits bracket the automatic move: not yet at 2900 ms, done by 3500 ms.
    await advance(2900);
    expect(step()).toBe("onboardingFirst");
    expect(fill(0)).toBeGreaterThan(0.9);
    await advance(600);
    expect(step()).toBe("onboardingSecond");
    expect(fill(0)).toBe(1);
  });

  it("pauses the bar while a long press is held and releases it without moving", async () => {
    const { harness, advance } = await open({ use_story_format: true, steps: fourPages });
    await advance(1000);
    press(0);
    const held = fill(0);
    await advance(500);
    expect(fill(0)).toBe(held);
    // 370 lies in the right third, so a tap here would log `tap_forward`; the 500 ms hold is over
    // the 200 ms limit and only pauses.
    release(0, 370);
    expect(taps(harness)).toEqual([]);
    await advance(1000);
    expect(step()).toBe("onboardingFirst");
    expect(fill(0)).toBeGreaterThan(held);
  });

  it("keeps a page whose bar would complete while held and completes it after release", async () => {
    const { advance } = await open({ use_story_format: true, steps: fourPages });
    await advance(2000);
    press(0);
    await advance(5000);
    expect(step()).toBe("onboardingFirst");
    expect(fill(0)).toBeLessThan(1);
    release(0, 187);
    // The 5000 ms hold must not count. With 2000 ms run before the press, 800 more makes 2800,
    // still short of the end, and another 800 makes 3600, enough to complete.
    await advance(800);
    expect(step()).toBe("onboardingFirst");
    await advance(800);
    expect(step()).toBe("onboardingSecond");
  });

  it.each([
    ["left third on page 0", 0, 50, ["tap_back"], "onboardingFirst"],
    ["left third on page 1", 1, 50, ["tap_back"], "onboardingFirst"],
    ["right third", 0, 330, ["tap_forward"], "onboardingSecond"],
    ["middle third", 0, 187, [], "onboardingFirst"],
  ])("a short tap in the %s", async (_name, page, x, events, landsOn) => {
    // Ten seconds keeps the bar from completing during the waits below, so any change of page
    // comes from the tap alone.
    const { harness, controller, advance } = await open({
      use_story_format: true,
      story_duration_in_seconds: 10,
      steps: fourPages,
    });
    if (page === 1) {
      await advance(100);
      // The move isn't awaited here, since the time it needs passes only in the `advance` that
      // follows.
      await act(async () => {
        void controller.nextPage();
      });
      await advance(500);
      expect(step()).toBe("onboardingSecond");
    }
    await advance(1000);
    const key = controller.animations.lottieRestartKey;
    press(page);
    await advance(100);
    release(page, x);
    expect(taps(harness)).toEqual(events);
    // A back tap on page 0 stays on the same step, so the emptied bar and the raised restart key
    // are what show that the page began again.
    if (page === 0 && x < 125) {
      expect(fill(0)).toBe(0);
      expect(controller.animations.lottieRestartKey).toBe(key + 1);
    } else {
      expect(controller.animations.lottieRestartKey).toBe(key);
    }
    await advance(500);
    expect(step()).toBe(landsOn);
  });

  it("shows no bars and takes no taps without story mode", async () => {
    const { harness, advance } = await open({ steps: fourPages });
    expect(screen.queryByTestId("story-bars")).toBeNull();
    // One press in each third, so neither a back nor a forward zone can go unnoticed.
    for (const x of [20, 187, 360]) {
      fireEvent.pointerDown(screen.getByTestId("onboarding-first"), { clientX: x });
      fireEvent.pointerUp(screen.getByTestId("onboarding-first"), { clientX: x });
    }
    await advance(5000);
    expect(step()).toBe("onboardingFirst");
    expect(taps(harness)).toEqual([]);
  });

  it("shows the bars of switched-off first pages full on the third page", async () => {
    const { advance } = await open({
      use_story_format: true,
      steps: { ai_coach_tasks: fourPages.ai_coach_tasks, health_tests: fourPages.health_tests },
    });
    expect(step()).toBe("onboardingThird");
    await advance(1500);
    // Pages 0 and 1 were not visited, yet their bars are full, because a bar compares its index
    // with the current page and not with the pages seen.
    expect([fill(0), fill(1), fill(3)]).toEqual([1, 1, 0]);
    expect(fill(2)).toBeGreaterThan(0.3);
    expect(fill(2)).toBeLessThan(0.7);
  });
});
