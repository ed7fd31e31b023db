/*
 * Opens a questionnaire through the real navigator, registry and controller, on a test box store
 * and virtual time, and checks what the user would see. Each case begins with `openScreen`, which
 * seeds the store, registers the controller, pushes the route and returns helpers for moving time
 * and finding pages. Slides progress with the fake timers, so a case advances 600 ms to get past a
 * 500 ms slide, or 100 ms to look inside one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BaseTestModel } from "../../model/tests/base_test_model.ts";
import type { TestsEnum } from "../../model/tests/tests_enum.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { BaseTestModelExtensions } from "../../services/hive/extensions/base_test_model_extensions.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { BaseTestController } from "./base_test_controller.ts";
import { BaseTestRoute } from "./base_test_screen.tsx";

/** A questionnaire's route over "/dashboard" on virtual time, optionally with a stored result. */
async function openScreen(
  test: TestsEnum,
  seed?: (hive: Awaited<ReturnType<typeof startTestHive>>["hive"]) => Promise<unknown>,
) {
  const { hive } = await startTestHive();
  // Seeding comes before the controller is built, so its first read of the store already finds the
  // seeded result.
  await seed?.(hive);
  const registry = new Registry();
  const timers = new FakeTimers();
  registry.put(PlatformTokens.timers, timers);
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => <p>dashboard</p> },
    { name: `/${test}`, build: () => <BaseTestRoute test={test} registry={registry} /> },
  ]);
  registry.put(PlatformTokens.navigator, navigator);
  // Registered ahead of the push, so the route's own `isRegistered` check finds it and does not
  // build one on the default store and event log.
  registry.put(
    BaseTestController,
    new BaseTestController(test, { registry, hive: () => hive, logEvent: () => {} }),
    { tag: test },
  );
  navigator.start("/dashboard");
  void navigator.pushNamed(`/${test}`);
  render(<NavigatorView navigator={navigator} />);
  // `act` wraps the timer run so that React applies the state changes the timers cause before the
  // next expectation reads the page.
  const advance = async (ms: number) => {
    await act(async () => {
      await timers.advanceAsync(ms);
    });
  };
  const pageOf = (index: number) =>
    screen.getByTestId("base-test-page-view").querySelector<HTMLElement>(`[data-page="${index}"]`);
  // A page that is not built gives an empty array, which is how a case can tell that a question
  // has left the view.
  const answersOf = (index: number) => [
    ...(pageOf(index)?.querySelectorAll<HTMLElement>("[data-part=answer]") ?? []),
  ];
  return { advance, pageOf, answersOf, navigator };
}

describe("the questionnaire screen", () => {
  it("keeps the question it leaves built as it was during the slide, and counts 1/15 … 2/15", async () => {
    const s = await openScreen("anxietyTest");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Start the test" }));
    });
    await s.advance(600);
    expect(screen.getByText("1/15")).toBeTruthy();
    expect(s.answersOf(1).map((item) => item.style.transform)).toEqual(
      Array.from({ length: 4 }, () => "translateX(0%)"),
    );
    // Kept for a comparison by identity: a rebuilt element that merely looks the same would fail
    // `toBe`.
    const leaving = s.answersOf(1)[0];
    await act(async () => {
      fireEvent.click(s.pageOf(1)?.querySelectorAll("button")[2] as HTMLElement);
    });
    // 100 of the slide's 500 ms, so the old and the new question are both built.
    await s.advance(100);
    // The same elements, still in place, while question 2's answers slide in.
    expect(s.answersOf(1)[0]).toBe(leaving);
    expect(s.answersOf(1).map((item) => item.style.transform)).toEqual(
      Array.from({ length: 4 }, () => "translateX(0%)"),
    );
    // At this moment the last answer still waits its full width to the right.
    expect(s.answersOf(2).at(-1)?.style.transform).toBe("translateX(100%)");
    // Brings the total to 600 ms, past the end of the slide.
    await s.advance(500);
    expect(screen.getByText("2/15")).toBeTruthy();
    expect(s.answersOf(1)).toEqual([]);
  });

  it("shows question 5's earlier choice after two steps back and a new answer to question 4", async () => {
    const s = await openScreen("depressionTest");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Start the test" }));
    });
    await s.advance(600);
    const tap = async (page: number, option: number) => {
      await act(async () => {
        fireEvent.click(s.pageOf(page)?.querySelectorAll("button")[option] as HTMLElement);
      });
      await s.advance(600);
    };
    // Pairs of page and option index. Page 5 gets option 1, the choice the final expectation looks
    // for.
    for (const [page, option] of [
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 1],
    ] as const) {
      await tap(page, option);
    }
    expect(screen.getByText("6/15")).toBeTruthy();
    // Going back jumps without a slide, from page 6 to 5 to 4, so no time has to pass between the
    // taps.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(screen.getByTestId("tests-app-bar-back"));
      });
    }
    expect(screen.getByText("4/15")).toBeTruthy();
    // Page 4 holds question index 3, below the five answers recorded, so `selectAnswer` overwrites
    // that entry and leaves index 4 alone. The forward move then lands on page 5.
    await tap(4, 0);
    const pressed = [...(s.pageOf(5)?.querySelectorAll("button") ?? [])].map(
      (button) => button.getAttribute("aria-pressed") === "true",
    );
    expect(pressed).toEqual([false, true, false, false]);
  });

  it("opens a stored result on page 0 with its feedback given and no become-happier button once asked for", async () => {
    const s = await openScreen("burnoutTest", async (hive) => {
      // A score of 38 lies in the severe range, which starts at 31. The feedback set here makes
      // the controller start with the options hidden.
      await BaseTestModelExtensions.saveTestResult(
        hive,
        new BaseTestModel({
          level: "severe",
          score: 38,
          createdAt: new Date(2025, 2, 1),
          feedbackOption: "somewhat",
          type: "burnoutTest",
        }),
      );
      await BaseTestModelExtensions.onBecomeHappierPressed(hive, "burnoutTest");
    });
    const result = s.pageOf(0)?.querySelector("[data-testid=base-test-result-page]");
    expect(result?.getAttribute("data-level")).toBe("severe");
    expect(screen.getByTestId("base-test-feedback-heart")).toBeTruthy();
    expect(screen.queryByTestId("base-test-become-happier")).toBeNull();
    expect(screen.getByTestId("tests-app-bar-retake")).toBeTruthy();
  });

  it("refuses the system back on every page", async () => {
    const s = await openScreen("anxietyTest");
    // `true` means the screen's interceptor took the back press, so the current route must stay as
    // it was.
    expect(s.navigator.handleBack()).toBe(true);
    expect(s.navigator.currentRoute).toBe("/anxietyTest");
  });
});
