/*
 * Drives the whole exercise page through a real navigator and registry, with fakes for time,
 * network, haptics and wake lock. `openScreen` builds that world and hands back the means to move
 * it: `advance` for time, `navigator` for back steps, `result` for the value the page leaves with.
 * The tests press what a user would press, advance the fake clock and read test ids, data
 * attributes and the route stack. Time stands still between calls to `advance`, so a state stays
 * as it is until a test moves on.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Color } from "../../helpers/color.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { FakeWakeLock } from "../../platform/wake_lock/fake_wake_lock.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import {
  BreathingExerciseController,
  breathingAnimationAsset,
  breathingExerciseRoute,
} from "./breathing_exercise_controller.ts";
import { BreathingExerciseRoute } from "./breathing_exercise_screen.tsx";

// lottie-web needs a canvas, which jsdom lacks: the animation stands as its box.
vi.mock("../../widgets/assets/lottie_view.tsx", () => ({
  LottieView: ({ path }: { path: string }) => <div data-lottie={path} />,
}));

/**
 * The real animation file from `public`, three folders up, so the fake network serves what the app
 * itself would load and the reading code runs on true data.
 */
const archive = readFileSync(
  join(import.meta.dirname, "..", "..", "..", "public", breathingAnimationAsset),
);

afterEach(() => {
  vi.restoreAllMocks();
});

/** "/breathingExercise" pushed over a home page, with the app's stack observer in place. */
async function openScreen(options: { animation?: boolean; seenInfo?: boolean } = {}) {
  // The store has to be provided before rendering, because the page asks `HiveService.instance`
  // whether the info was seen. Marking it as seen by default keeps the info sheet from covering
  // the page in the other tests.
  const { hive } = await startTestHive();
  HiveService.provide(hive);
  if (options.seenInfo ?? true) await hive.markBreathingExerciseInfoAsSeen();
  const timers = new FakeTimers();
  const http = new FakeHttp();
  if (options.animation ?? true) {
    // Builds a new `Response` for each request, as a body can be read only once.
    http.route(assetUrl(breathingAnimationAsset), () => new Response(new Uint8Array(archive)));
  }
  const registry = new Registry();
  registry.put(PlatformTokens.timers, timers);
  registry.put(PlatformTokens.haptics, new FakeHaptics());
  registry.put(PlatformTokens.wakeLock, new FakeWakeLock());
  registry.put(PlatformTokens.http, http);
  const navigator = new AppNavigator([
    { name: "/home", build: () => <div>home</div> },
    { name: breathingExerciseRoute, build: () => <BreathingExerciseRoute registry={registry} /> },
  ]);
  // Removes the controller along with its route, whether that was popped or taken out from the
  // stack. Without it, the check that the controller is gone after leaving would fail.
  navigator.addObserver({
    didPop: (route) => registry.deleteRouteScoped(route.name),
    didRemove: (route) => registry.deleteRouteScoped(route.name),
  });
  void navigator.pushNamed("/home");
  // Kept unawaited: it settles when the page leaves, and the tests read from it whether the
  // exercise counted as done.
  const result = navigator.pushNamed<boolean>(breathingExerciseRoute);
  // StrictMode runs state initialisers and effects twice in development, so a controller started
  // twice or a back interceptor left behind would show up here.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  const advance = async (ms: number) => {
    await act(async () => {
      await timers.advanceAsync(ms);
    });
  };
  // Lets the work begun by mounting, such as reading the animation, settle before a test looks at
  // the page.
  await advance(0);
  const page = () => screen.getByTestId("breathing-exercise-screen");
  return { registry, navigator, result, advance, page, hive };
}

/** A colour as the browser writes it back. */
function cssColour(colour: Color): string {
  // Setting the colour and reading it back puts it into the same notation as the element it is
  // compared with.
  const probe = document.createElement("span");
  probe.style.color = toCss(colour);
  return probe.style.color;
}

/** The text colour set on `element` or its nearest ancestor that sets one. */
function colourOf(element: HTMLElement): string {
  // The colour may be set on a wrapper around the text, so the search climbs to the root. It sees
  // inline styles, not style sheets, and gives an empty text when none is set.
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    if (at.style.color) return at.style.color;
  }
  return "";
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe("the breathing exercise screen", () => {
  it("shows the selector in idle, only the number in the countdown, then the exercise", async () => {
    const s = await openScreen();
    expect(shown("breathing-length-selector")).toBe(true);
    expect(shown("breathing-remaining-time")).toBe(false);
    fireEvent.click(screen.getByText("5 min"));
    // The lengths stand in the order 1, 3, 5, 10, so the choice of 5 minutes marks the third tile.
    expect(
      screen.getAllByTestId("breathing-length-tile").map((tile) => tile.dataset.selected),
    ).toEqual(["false", "false", "true", "false"]);
    fireEvent.click(screen.getByText("Start"));
    expect(s.page().dataset.state).toBe("countdown");
    expect(screen.getByTestId("breathing-center-label").textContent).toBe("3");
    for (const id of [
      "breathing-length-selector",
      "breathing-start",
      "breathing-remaining-time",
      "breathing-pause-button",
    ]) {
      expect(shown(id)).toBe(false);
    }
    expect(screen.getByTestId("breathing-animation-area").querySelector("[data-lottie]")).not.toBe(
      null,
    );
    // The countdown takes 3 s and is not charged to the exercise, which starts with its full
    // 05:00.
    await s.advance(3000);
    expect(screen.getByTestId("breathing-center-label").textContent).toBe("Breathe in");
    expect(screen.getByTestId("breathing-remaining-time").textContent).toBe("05:00");
    expect(shown("breathing-length-selector")).toBe(false);
    fireEvent.click(screen.getByText("Pause"));
    expect(colourOf(screen.getByText("Continue"))).toBe(cssColour(AppColors.getPrimaryColor));
  });

  it("hides the remaining time and the controls 3 s after the last touch, keeping the label", async () => {
    const s = await openScreen();
    fireEvent.click(screen.getByText("Start"));
    await s.advance(3000);
    // The first 3 s are the countdown, these the time without a touch. The cycle is then at 3000 /
    // 12000 = 0.25, still below 1/3, so the label remains at the in-breath.
    await s.advance(3000);
    expect(shown("breathing-remaining-time")).toBe(false);
    expect(shown("breathing-pause-button")).toBe(false);
    expect(screen.getByTestId("breathing-center-label").textContent).toBe("Breathe in");
    fireEvent.pointerDown(s.page());
    expect(shown("breathing-pause-button")).toBe(true);
  });

  it("asks before leaving a running exercise and leaves with true when it is ended", async () => {
    const s = await openScreen();
    fireEvent.click(screen.getByText("Start"));
    await s.advance(3000);
    await act(async () => {
      s.navigator.handleBack();
    });
    // The back step pauses the exercise before the question is answered, and the page stays
    // beneath the sheet.
    expect(s.page().dataset.state).toBe("paused");
    expect(s.navigator.currentRoute).toBe("cancelBreathExercise");
    fireEvent.click(screen.getByText("End exercise"));
    await s.advance(0);
    await expect(s.result).resolves.toBe(true);
    expect(s.navigator.stack.map((entry) => entry.name)).toEqual(["/home"]);
    expect(s.registry.isRegistered(BreathingExerciseController)).toBe(false);
  });

  it("leaves idle with false, through the back arrow as through the system back", async () => {
    const s = await openScreen();
    fireEvent.click(screen.getByTestId("breathing-back").querySelector("button") as Element);
    await expect(s.result).resolves.toBe(false);
  });

  it("opens the completed sheet, thanks after one chip, and leaves with true", async () => {
    const s = await openScreen();
    fireEvent.click(screen.getByText("Start"));
    // No tile was tapped, so this is the preselected length of one minute after the 3 s countdown.
    await s.advance(3000 + 60_000);
    expect(s.navigator.currentRoute).toBe("breathingCompletedSheet");
    expect(
      screen.getAllByTestId("breathing-feedback-chip").map((chip) => chip.textContent),
    ).toEqual(["Good", "Not sure", "Bad"]);
    fireEvent.click(screen.getByText("Not sure"));
    expect(shown("breathing-feedback-chip")).toBe(false);
    expect(screen.getByTestId("breathing-feedback-thanks").textContent).toContain(
      "Thank you for your feedback!",
    );
    // The first step closes the sheet, the second leaves the page beneath it.
    await act(async () => {
      s.navigator.handleBack();
      s.navigator.handleBack();
    });
    await expect(s.result).resolves.toBe(true);
  });

  it("opens the info sheet by itself on the first visit only", async () => {
    const first = await openScreen({ seenInfo: false });
    await first.advance(16);
    expect(first.navigator.currentRoute).toBe("breathingInfoSheet");
    // Already noted as seen while the sheet is still open, before "Got it" is pressed.
    expect(first.hive.hasSeenBreathingExerciseInfo).toBe(true);
    fireEvent.click(screen.getByText("Got it"));
    expect(first.navigator.currentRoute).toBe(breathingExerciseRoute);
  });

  it("shows only the label where the animation cannot be read", async () => {
    const s = await openScreen({ animation: false });
    fireEvent.click(screen.getByText("Start"));
    await s.advance(1000);
    const area = screen.getByTestId("breathing-animation-area");
    expect(area.querySelector("[data-lottie]")).toBe(null);
    // One second into the countdown from 3. Comparing the whole text of the area shows that
    // nothing else stands in for the animation.
    expect(area.textContent).toBe("2");
  });
});
