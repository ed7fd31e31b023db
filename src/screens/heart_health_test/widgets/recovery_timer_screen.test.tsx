/*
 * Drives the recovery page with a fake clock and a fake app lifecycle, so a whole minute passes
 * without waiting. The helper puts both fakes and a stub test controller in a registry, renders
 * the page under it and returns the handles the cases use. The cases cover the countdown, time
 * spent away, cleanup and the choice of tips; the last group also calls recoveryTip directly.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../../platform/lifecycle/fake_lifecycle.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { HeartHealthTestController } from "../heart_health_test_controller.ts";
import {
  RecoveryTimerScreen,
  type RecoveryTipSources,
  recoveryTip,
} from "./recovery_timer_screen.tsx";

afterEach(() => vi.restoreAllMocks());

/** Tips 1 to 3 have texts; every other key is missing. */
const threeTips = (key: string) => (/_content_[123]$/.test(key) ? `tip ${key.slice(-1)}` : key);

/**
 * Without sources each draw is 0, and an undefined `localize` lets the component's own default
 * apply.
 */
function showTimer(sources: Partial<RecoveryTipSources> = {}) {
  const timers = new FakeTimers(1_000_000);
  const lifecycle = new FakeLifecycle();
  const registry = new Registry();
  const nextPage = vi.fn(async () => {});
  registry.put(PlatformTokens.timers, timers);
  registry.put(PlatformTokens.lifecycle, lifecycle);
  // A stub is enough: the page calls nextPage, and its heading reads currentPage for the counter.
  registry.put(HeartHealthTestController, {
    currentPage: 3,
    nextPage,
  } as unknown as HeartHealthTestController);
  const view = render(
    <TestRegistryContext.Provider value={registry}>
      <RecoveryTimerScreen random={sources.random ?? (() => 0)} localize={sources.localize} />
    </TestRegistryContext.Provider>,
  );
  // Wrapped in act so that state set by the timers is rendered before the next check.
  const advance = (ms: number) => act(() => timers.advance(ms));
  const time = () =>
    screen.getByTestId("heart-health-recovery-timer").querySelector("[data-part=time]")
      ?.textContent;
  return { timers, lifecycle, nextPage, advance, time, view };
}

describe("the recovery minute", () => {
  it("counts 01:00 down to 00:00 and moves on on the tick after, at +61 s", () => {
    const t = showTimer();
    const seen = [t.time()];
    // The 60th tick brings the count to 0 but does not finish; only the 61st finds less than one
    // second left and calls nextPage.
    for (let second = 1; second <= 60; second++) {
      t.advance(1000);
      seen.push(t.time());
    }
    expect(seen[0]).toBe("01:00");
    expect(seen[1]).toBe("00:59");
    expect(seen[60]).toBe("00:00");
    expect(t.nextPage).not.toHaveBeenCalled();
    t.advance(1000);
    expect(t.nextPage).toHaveBeenCalledTimes(1);
    // Finishing clears the interval, so further time must not turn a second page.
    t.advance(10_000);
    expect(t.nextPage).toHaveBeenCalledTimes(1);
  });

  it("takes the whole seconds spent in the background off: 20 s away with 45 s left resumes at 25 s", () => {
    const t = showTimer();
    t.advance(15_000);
    expect(t.time()).toBe("00:45");
    act(() => t.lifecycle.goBackground());
    // The clock runs on while the countdown is stopped. 20.4 s away is cut to 20 whole seconds,
    // and 45 - 20 = 25.
    t.advance(20_400);
    expect(t.time()).toBe("00:45");
    act(() => t.lifecycle.goForeground());
    expect(t.time()).toBe("00:25");
    // The return starts a new interval, so the next tick comes a full second later.
    t.advance(1000);
    expect(t.time()).toBe("00:24");
    expect(t.nextPage).not.toHaveBeenCalled();
  });

  it("a short interruption (inactive, not hidden) stops and corrects the countdown the same way", () => {
    const t = showTimer();
    t.advance(10_000);
    act(() => t.lifecycle.moveTo("inactive"));
    t.advance(3_000);
    act(() => t.lifecycle.moveTo("resumed"));
    // 50 s were left, and 3 s away leaves 47.
    expect(t.time()).toBe("00:47");
  });

  it("an absence longer than the seconds left moves on at the return", () => {
    const t = showTimer();
    // Leaves 10 s, less than the 30 s that follow, so the return sets 0 and finishes without
    // another tick.
    t.advance(50_000);
    act(() => t.lifecycle.goBackground());
    t.advance(30_000);
    expect(t.nextPage).not.toHaveBeenCalled();
    act(() => t.lifecycle.goForeground());
    expect(t.time()).toBe("00:00");
    expect(t.nextPage).toHaveBeenCalledTimes(1);
    t.advance(5_000);
    expect(t.nextPage).toHaveBeenCalledTimes(1);
  });

  it("leaves no timer or lifecycle listener behind when the page goes", () => {
    const t = showTimer();
    t.view.unmount();
    expect(t.lifecycle.listenerCount).toBe(0);
    // Twice the minute: a countdown left running would have called nextPage at 61 s.
    t.advance(120_000);
    expect(t.nextPage).not.toHaveBeenCalled();
  });
});

describe("the recovery tips", () => {
  const tip = () => screen.queryByTestId("heart-health-recovery-tip");

  it("move on every 5 s, and past the last tip an existing one shows", () => {
    // The start draws tip 3; past it, the draw falls on tip 2.
    const draws = [2 / 31, 1 / 31];
    // Index 2 is tip 3. After 5 s index 3 has no text, so the second draw gives index 1, tip 2;
    // the next step counts on from there to tip 3.
    const t = showTimer({ random: () => draws.shift() ?? 0, localize: threeTips });
    expect(tip()?.dataset.tip).toBe("3");
    expect(tip()?.textContent).toContain("tip 3");
    t.advance(5000);
    expect(tip()?.dataset.tip).toBe("2");
    t.advance(5000);
    expect(tip()?.dataset.tip).toBe("3");
  });

  it("without any tip text the page still renders, without the tip card", () => {
    // Returning the key itself means that no text exists.
    const t = showTimer({ localize: (key) => key });
    expect(t.time()).toBe("01:00");
    expect(tip()).toBeNull();
    t.advance(5000);
    expect(tip()).toBeNull();
  });

  it.each([
    [
      "a draw that keeps missing ends on the first tip with a text",
      (k: string) => (k.endsWith("_7") ? "seven" : k),
      { index: 6, text: "seven" },
    ],
    ["no text in the drawn range gives no tip", (k: string) => k, null],
  ])("%s", (_, localize, expected) => {
    // Each draw gives index 0, which has no text, so all 31 tries are used before the search in
    // order. That search finds key 7 at index 6.
    const random = vi.fn(() => 0);
    expect(recoveryTip(40, { random, localize })).toEqual(expected);
    expect(random).toHaveBeenCalledTimes(31);
  });
});
