/*
 * Renders the preload screen in a DOM with a real controller, while downloads, clock and
 * navigation come from the test scene. Served files are held back until a test releases them, and
 * time moves only through `advance`, so a test picks the exact moment to read the bar, the
 * pictures or the route.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../../platform/registry/registry.ts";
import { exercise, playArguments, preloadScene } from "./workout_preload_test_support.ts";
import { workoutVideoPreloadRoute } from "./workout_video_preload_controller.ts";
import {
  shuffled,
  storyImages,
  WorkoutVideoPreloadScreen,
} from "./workout_video_preload_screen.tsx";

const play = playArguments([
  exercise("a", { video: ["/a.webm"], audio: "/voice_a.webm" }),
  exercise("b", { video: ["/b.webm"] }),
]);

/**
 * The three files are held before rendering, so progress starts at 0 and moves one file per
 * release. `scene.open` runs first because the screen's back interceptor compares the top route's
 * name with its own.
 */
function showScreen(random: () => number = () => 0.5) {
  const scene = preloadScene();
  for (const url of ["/a.webm", "/voice_a.webm", "/b.webm"]) scene.host.serve(url).hold(url);
  const registry = new Registry();
  scene.open(play);
  const createController = vi.fn(() => scene.build(play));
  const view = render(
    <StrictMode>
      <WorkoutVideoPreloadScreen
        registry={registry}
        navigator={scene.navigator}
        timers={scene.timers}
        random={random}
        createController={createController}
      />
    </StrictMode>,
  );
  // `act` lets React apply the updates caused by timers and promises before the next expectation
  // reads the DOM.
  const advance = (ms: number) => act(() => scene.timers.advanceAsync(ms));
  return { scene, view, createController, advance };
}

describe("WorkoutVideoPreloadScreen", () => {
  it("starts one controller and shows its percent in the bar's label as files land", async () => {
    const { scene, view, advance } = showScreen();
    const progress = () => view.getByTestId("workout-preload-progress");
    expect(progress().textContent).toBe("Getting your workout ready 0%");
    scene.host.release("/voice_a.webm");
    await advance(0);
    // One file of three gives 33, and two give 66 rather than 67: the percent is cut down, not
    // rounded.
    expect(progress().textContent).toBe("Getting your workout ready 33%");
    expect(view.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("33");
    scene.host.release("/a.webm");
    await advance(0);
    expect(progress().textContent).toBe("Getting your workout ready 66%");
    // StrictMode runs effects twice on mount in development, so a second start of the controller
    // would show up here as a second event.
    expect(scene.events.filter((e) => e.eventName === "workout_loading_displayed")).toHaveLength(1);
  });

  it("shows each picture for 5 s with its bar, in the injected source's order, and stays on the last", async () => {
    const random = () => 0;
    const { view, advance } = showScreen(random);
    // A constant source makes this order repeatable although the screen shuffles its phrases first
    // with the same function. With 0 each step swaps with the first place, so pictures 1 2 3 4 5
    // become 2 3 4 5 1.
    const order = shuffled(storyImages, random);
    const shown = () =>
      view.container.querySelector("[data-story-image]")?.getAttribute("data-story-image");
    const bars = () =>
      [...view.container.querySelectorAll("[data-story-bar]")].map((bar) =>
        bar.getAttribute("data-story-bar"),
      );
    expect(shown()).toBe(order[0]);
    expect(bars()).toEqual(["current", "unseen", "unseen", "unseen", "unseen"]);
    await advance(5000);
    expect(shown()).toBe(order[1]);
    expect(bars()).toEqual(["seen", "current", "unseen", "unseen", "unseen"]);
    // Three of these four steps bring up the third to fifth pictures; the last one ends the fifth
    // picture's own 5 s, which turns its bar to "seen" while the picture stays.
    for (let story = 2; story <= 5; story++) await advance(5000);
    expect(shown()).toBe(order[4]);
    expect(bars()).toEqual(["seen", "seen", "seen", "seen", "seen"]);
    expect(view.getAllByTestId("workout-preload-phrase")[0]?.textContent).not.toBe("");
  });

  it("blocks the system back step; the close button goes back", async () => {
    const { scene, view, advance } = showScreen();
    expect(scene.navigator.handleBack()).toBe(true);
    expect(scene.route()).toBe(workoutVideoPreloadRoute);
    fireEvent.click(view.getByTestId("workout-preload-close"));
    // The click handler does not wait for `cancelPreloading`, so the clock is moved on before the
    // route is read.
    await advance(500);
    expect(scene.route()).toBe("/workoutDetail");
  });
});
