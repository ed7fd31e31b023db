/*
 * Drives the loading page's parts through virtual time and checks what they show at chosen
 * moments. The ring, the lines and the dots are rendered inside a context whose timers, controller
 * and services come from a test harness; the carousel is also tested directly, without React.
 * Sample times lie a little beside the nominal ones, since a tween's value changes on frames. The
 * harness also counts saves, popups and finished onboardings, which shows how the ring meets the
 * creation of the user.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../../../../model/enums/gender_enum.ts";
import { devLog } from "../../../../../platform/dev_log/dev_log.ts";
import { FakeTimers } from "../../../../../platform/timers/fake_timers.ts";
import { OnboardingHarness } from "../../../../../test_support/onboarding_fakes.ts";
import { OnboardingContext } from "../../../onboarding_context.ts";
import { LoadingTextsAnimationWidget } from "./loading_texts_animation_widget.tsx";
import { PercentageAnimationWidget } from "./percentage_animation_widget.tsx";
import { ReviewCarousel, ReviewSliderWidget } from "./review_slider_widget.tsx";

beforeEach(() => {
  // Keeps the warnings logged during these tests out of the output.
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

function renderIn(harness: OnboardingHarness, node: ReactNode, current = () => true) {
  const services = harness.viewServices({ isOnboardingCurrent: current });
  return render(
    <OnboardingContext.Provider value={{ controller: harness.controller, services }}>
      {node}
    </OnboardingContext.Provider>,
  );
}

/** Moves virtual time to `ms` after the start, letting React and promises catch up. */
async function at(harness: OnboardingHarness, ms: number) {
  // `ms` is an absolute time, so calls within one test must go forwards.
  await act(() => harness.timers.advanceAsync(ms - harness.timers.now()));
}

/**
 * Reads the rounded whole percentage from the ring's data attribute.
 */
const percent = () => Number(screen.getByTestId("onboarding-loading-ring").dataset.percent);

function answered() {
  const harness = new OnboardingHarness();
  // Gives the controller an answer before the widgets start creating the user.
  harness.controller.onGenderSelected(GenderEnum.female);
  return harness;
}

describe("the percentage ring", () => {
  it("runs 0 % for 400 ms, 60 % at 1.4 s, 88 % at 2.8 s, 100 % and the exit 200 ms later", async () => {
    const h = answered();
    renderIn(h, <PercentageAnimationWidget />);
    await at(h, 390);
    expect(percent()).toBe(0);
    await at(h, 900);
    // 900 ms is halfway through the first stretch, so about 30 % is expected.
    expect(percent()).toBeGreaterThan(20);
    expect(percent()).toBeLessThan(40);
    await at(h, 1420);
    expect(percent()).toBe(60);
    await at(h, 1790);
    expect(percent()).toBe(60);
    await at(h, 2820);
    // The user is already saved here, so the last stretch started at about 2800 ms and the value
    // may be past 88.
    expect(percent()).toBeGreaterThanOrEqual(88);
    expect(h.saved).toHaveLength(1);
    await at(h, 4320);
    expect(percent()).toBe(100);
    // The ring is full at about 4300 ms, but the exit comes 200 ms later.
    expect(h.finished).toBe(0);
    await at(h, 4560);
    expect(h.finished).toBe(1);
    await at(h, 10_000);
    // A long further wait shows that the exit is not repeated.
    expect(h.finished).toBe(1);
  });

  it("holds 88 % until the user is written, also after a failed attempt", async () => {
    const h = answered();
    h.failSaves = 1;
    renderIn(h, <PercentageAnimationWidget />);
    await at(h, 8000);
    // Without the failed save the ring would have been full long before 8 s.
    expect(percent()).toBe(88);
    expect(h.popupsShown).toBe(1);
    // The creation still counts as running while the popup is open; closing it lets the flag turn
    // false.
    expect(h.controller.isCreatingUser).toBe(true);
    h.closePopup();
    await at(h, 8020);
    expect(h.controller.isCreatingUser).toBe(false);
    // The last stretch starts when the popup closes at 8000 ms: 1500 ms bring it to 100 %, and 200
    // ms more to the exit.
    await at(h, 9540);
    expect(percent()).toBe(100);
    await at(h, 9760);
    expect(h.finished).toBe(1);
  });

  it("finishes once when the flag turns false twice", async () => {
    const h = answered();
    let open: () => void = () => {};
    // The promise's executor runs at once, so `open` is the real resolver before anything is
    // rendered.
    h.saveGate = new Promise((resolve) => {
      open = resolve;
    });
    renderIn(h, <PercentageAnimationWidget />);
    await at(h, 3000);
    // Until now the save was held back, so the ring stood waiting at 88 %.
    open();
    await at(h, 3100);
    // A second write ends as well (the page built anew would start one).
    await act(() => h.controller.create());
    await at(h, 12_000);
    expect(h.saved).toHaveLength(2);
    // Two saves but one exit: the second false must not end the onboarding again.
    expect(h.finished).toBe(1);
  });

  it("does nothing after it is gone", async () => {
    const h = answered();
    const { unmount } = renderIn(h, <PercentageAnimationWidget />);
    await at(h, 200);
    // Leaves during the opening 400 ms wait, which then ends with nobody to continue the sequence.
    unmount();
    await at(h, 10_000);
    expect(h.finished).toBe(0);
  });
});

describe("the status lines", () => {
  it("fade in over 400–1050, 1400–2050 and 2400–3050 ms (to the next frame) and stay", async () => {
    const h = answered();
    renderIn(h, <LoadingTextsAnimationWidget />);
    const opacities = () =>
      [...screen.getByTestId("onboarding-loading-texts").children].map((row) =>
        Number((row as HTMLElement).dataset.opacity),
      );
    // The times are absolute and must rise. Each edge is sampled shortly before and after, for
    // instance 1040 and 1070 around the first line's end at 1050.
    const samples: [number, (values: number[]) => void][] = [
      [390, (v) => expect(v).toEqual([0, 0, 0])],
      [730, (v) => expect(v[0]).toBeGreaterThan(0)],
      [1040, (v) => expect(v[0]).toBeLessThan(1)],
      [1070, (v) => expect(v).toEqual([1, 0, 0])],
      [1390, (v) => expect(v).toEqual([1, 0, 0])],
      [1730, (v) => expect(v[1]).toBeGreaterThan(0)],
      [2080, (v) => expect(v).toEqual([1, 1, 0])],
      [2390, (v) => expect(v).toEqual([1, 1, 0])],
      [3090, (v) => expect(v).toEqual([1, 1, 1])],
      [6000, (v) => expect(v).toEqual([1, 1, 1])],
    ];
    for (const [ms, check] of samples) {
      await at(h, ms);
      check(opacities());
    }
  });
});

describe("the review carousel", () => {
  it("moves every 2 s in 800 ms and wraps from the third card to the first", () => {
    const timers = new FakeTimers();
    const carousel = new ReviewCarousel(timers, 3, () => true);
    const shownAt = (ms: number) => {
      timers.advance(ms - timers.now());
      return carousel.currentIndex;
    };
    // The first move runs from 2000 to 2800 ms. At 2500 it is past the middle, so the index is
    // already 1 while the card is still sliding.
    expect([shownAt(1990), shownAt(2500), shownAt(2810)]).toEqual([0, 1, 1]);
    expect(carousel.position).toBe(1);
    // The moves starting at 4000 and 6000 ms have ended by then; the second goes from card 2 back
    // to 0.
    expect([shownAt(4810), shownAt(6810)]).toEqual([2, 0]);
    carousel.dispose();
  });

  it("skips its turn while the onboarding is not the current route or the user holds it", () => {
    const timers = new FakeTimers();
    let current = false;
    const carousel = new ReviewCarousel(timers, 3, () => current);
    // Passes the turns at 2000 and 4000 ms, both skipped because the route is not current.
    timers.advance(4900);
    expect(carousel.currentIndex).toBe(0);
    current = true;
    carousel.startDrag();
    // Passes the turn at 6000 ms, skipped because of the touch.
    timers.advance(2000);
    expect(carousel.currentIndex).toBe(0);
    // 0.3 of a card would round back to 0, but it exceeds the 0.15 threshold and so moves on to
    // card 1.
    carousel.endDrag(0, 0.3);
    timers.advance(400);
    expect(carousel.currentIndex).toBe(1);
    // Runs from 7300 to 9700 ms and so holds just the turn at 8000 ms, which shows that autoplay
    // goes on after the drag.
    timers.advance(2400);
    expect(carousel.currentIndex).toBe(2);
    carousel.dispose();
  });

  it("shows the card of a tapped dot and marks the dot", async () => {
    const h = answered();
    renderIn(h, <ReviewSliderWidget />);
    fireEvent.click(screen.getByTestId("review-dot-2"));
    // The dot's move takes 300 ms, and the first automatic turn is still far off.
    await at(h, 320);
    expect(screen.getByTestId("review-slider").dataset.index).toBe("2");
    expect(screen.getByTestId("review-dot-2").getAttribute("aria-current")).toBe("true");
    expect(screen.getByTestId("review-dot-0").getAttribute("aria-current")).toBe("false");
  });
});
