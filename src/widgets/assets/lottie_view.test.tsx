/*
 * Renders LottieView against a mocked lottie-web player and judges it by the calls that player
 * receives. The tests go through looping, a position set from outside, holding by the owner,
 * loading from a URL and being out of sight. Loading is asynchronous, so they wait for a first
 * call or an observed element before they act. The mocks are shared by the whole module, which
 * makes the cleanup after each test part of what keeps the call counts right.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakeHttp } from "../../platform/http/fake_http.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { LottieView } from "./lottie_view.tsx";

/**
 * One object serves as every loaded animation, so a reload adds to the same counts. Its
 * currentFrame stays at 10 whatever is called, and the resume cases below count from there: at 30
 * frames a second its 60 frames last 2 s.
 */
const animation = {
  setSubframe: vi.fn(),
  addEventListener: vi.fn(),
  destroy: vi.fn(),
  play: vi.fn(),
  pause: vi.fn(),
  goToAndPlay: vi.fn(),
  goToAndStop: vi.fn(),
  currentFrame: 10,
  totalFrames: 60,
  frameRate: 30,
};
const loadAnimation = vi.fn((_options: { loop: boolean }) => animation);
// Vitest hoists this call above the imports, while the factory reads a constant that is set in the
// line before. That works as long as the player is first imported after this module's constants
// exist, as a lazy import does.
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation } }));

describe("LottieView", () => {
  // Undoes the stubbed IntersectionObserver and the spied clock, and empties the recorded calls;
  // otherwise exact call counts would include those of earlier tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  // The second column is the whole list of calls: [[false]] is one call with the argument false,
  // and [] is no call.
  it.each([
    [true, [[false]]],
    [false, []],
  ])("with repeat %s calls setSubframe with %j", async (repeat, calls) => {
    const { unmount } = render(<LottieView path="assets/lottie/x.json" repeat={repeat} />);
    await waitFor(() =>
      expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop: repeat })),
    );
    expect(animation.setSubframe.mock.calls).toEqual(calls);
    unmount();
  });

  describe("driven by a progress", () => {
    function progressOf(start: number) {
      const listeners = new Set<() => void>();
      return {
        value: start,
        listeners,
        addListener(listener: () => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // Notifies even when the value stays the same, which lets a test check that an unchanged
        // position draws nothing. It has to be called as a method, since it writes through this.
        moveTo(value: number) {
          this.value = value;
          for (const listener of listeners) listener();
        },
      };
    }

    it("never plays, shows the frame of each new position once, and lets go at unmount", async () => {
      const progress = progressOf(0.5);
      const data = { layers: [] };
      const { unmount } = render(
        <LottieView path="assets/lottie/x.lottie" animationData={data} progress={progress} />,
      );
      await waitFor(() => expect(animation.goToAndStop).toHaveBeenCalled());
      expect(loadAnimation).toHaveBeenCalledWith(
        expect.objectContaining({ autoplay: false, loop: false, animationData: data }),
      );
      // This repeats the starting position, so it must add no call: the first drawing and the two
      // real moves make three.
      progress.moveTo(0.5);
      progress.moveTo(1);
      progress.moveTo(0);
      // 60 frames: positions 0 to 1 span frames 0 to 59.
      expect(animation.goToAndStop.mock.calls).toEqual([
        [29.5, true],
        [59, true],
        [0, true],
      ]);
      expect(animation.play).not.toHaveBeenCalled();
      unmount();
      // An empty set proves that the view called the function addListener returned.
      expect(progress.listeners.size).toBe(0);
      expect(animation.destroy).toHaveBeenCalledTimes(1);
    });
  });

  describe("held by its owner", () => {
    it.each([
      ["paused", { paused: true }],
      ["faded below full opacity", { opacity: 0.5 }],
    ])("while %s holds its frame and then plays on from it", async (_name, held) => {
      const view = render(<LottieView path="assets/lottie/x.json" repeat={false} {...held} />);
      await waitFor(() =>
        expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ autoplay: false })),
      );
      expect(animation.play).not.toHaveBeenCalled();
      // Dropping the hold must call play, which goes on from the current frame; goToAndPlay would
      // mean a jump.
      view.rerender(<LottieView path="assets/lottie/x.json" repeat={false} />);
      expect(animation.play).toHaveBeenCalledTimes(1);
      expect(animation.goToAndPlay).not.toHaveBeenCalled();
      view.rerender(<LottieView path="assets/lottie/x.json" repeat={false} paused />);
      expect(animation.pause).toHaveBeenCalledTimes(1);
      view.unmount();
    });

    it("starts anew from its first frame on a new restart key only", async () => {
      const view = render(<LottieView path="assets/lottie/x.json" restartKey={1} />);
      await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
      // A render with the same key must not reload. The total of two loads below therefore belongs
      // to the first render and to key 2, and the single destroy to the player that was replaced.
      view.rerender(<LottieView path="assets/lottie/x.json" restartKey={1} />);
      view.rerender(<LottieView path="assets/lottie/x.json" restartKey={2} />);
      await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(2));
      expect(animation.destroy).toHaveBeenCalledTimes(1);
      view.unmount();
    });
  });

  describe("from a URL", () => {
    // Has just the fields isLottieComposition asks for: five numbers and an array of layers, which
    // may be empty.
    const composition = { fr: 30, ip: 0, op: 60, w: 10, h: 10, layers: [] };

    it.each([
      ["a Lottie animation", JSON.stringify(composition), 200, 1],
      ["a body that is not one", JSON.stringify({ layers: "no" }), 200, 0],
      ["a failed answer", "", 404, 0],
    ])("given %s, plays it and reports it %i times", async (_name, body, status, reported) => {
      const http = new FakeHttp().route("https://cdn.test/", () => new Response(body, { status }));
      registry.put(PlatformTokens.http, http);
      // Registered before the assertions, so the shared registry is cleaned even when one of them
      // fails.
      onTestFinished(() => {
        registry.delete(PlatformTokens.http);
      });
      const onLoaded = vi.fn();
      const view = render(<LottieView url="https://cdn.test/a.json" onLoaded={onLoaded} />);
      await waitFor(() => expect(http.requests).toHaveLength(1));
      if (reported === 1) {
        await waitFor(() =>
          expect(loadAnimation).toHaveBeenCalledWith(
            expect.objectContaining({ animationData: composition }),
          ),
        );
        expect(onLoaded).toHaveBeenCalledWith(composition);
      } else {
        // A refused answer gives no event to wait for. The short real delay lets a wrong load show
        // up; checked at once, the negative assertions could pass before the answer was handled.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(loadAnimation).not.toHaveBeenCalled();
        expect(onLoaded).not.toHaveBeenCalled();
      }
      view.unmount();
    });
  });

  describe("while not shown", () => {
    // Set by the stubbed observer's constructor, so it can be called only once the view has
    // created its observer; the tests wait for an observed element first.
    let report: (shown: boolean) => void;
    const observed: Element[] = [];
    const disconnect = vi.fn();
    let now = 0;

    beforeEach(() => {
      observed.length = 0;
      now = 1_000;
      // A clock set by hand lets a test hide the view for seconds without waiting.
      vi.spyOn(performance, "now").mockImplementation(() => now);
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
            report = (shown) => callback([{ isIntersecting: shown }]);
          }
          observe(node: Element) {
            observed.push(node);
          }
          /**
           * The right-hand name is the mock declared outside the class, so a call on any instance
           * is recorded there.
           */
          disconnect = disconnect;
        },
      );
    });

    async function showHideShow(repeat: boolean, hiddenMs: number) {
      const view = render(<LottieView path="assets/lottie/x.json" repeat={repeat} />);
      await waitFor(() => expect(observed).toHaveLength(1));
      expect(observed[0]).toBe(view.container.querySelector("[data-lottie]"));
      report(true);
      expect(animation.pause).not.toHaveBeenCalled();
      report(false);
      // A second report of the same state must not pause again, hence the single call expected
      // below.
      report(false);
      expect(animation.pause).toHaveBeenCalledTimes(1);
      // The clock moves between the reports of hidden and shown, so this is the time the view has
      // to make up for.
      now += hiddenMs;
      report(true);
      return view;
    }

    it("a loop pauses and resumes at the frame it would have reached, wrapped around", async () => {
      // 3 s hidden at 30 fps: frame 10 + 90 = 100, i.e. frame 40 of a 60-frame loop.
      const view = await showHideShow(true, 3_000);
      expect(animation.goToAndPlay.mock.calls).toEqual([[40, true]]);
      view.unmount();
      expect(disconnect).toHaveBeenCalled();
      expect(animation.destroy).toHaveBeenCalled();
    });

    it("pauses while a page above hides the page it is on, and resumes when it shows again", async () => {
      const view = render(
        <div className="nav-page">
          <LottieView path="assets/lottie/x.json" />
        </div>,
      );
      await waitFor(() => expect(observed).toHaveLength(1));
      // The observer goes on saying shown for the rest of this test, so the pause can come only
      // from the hidden attribute of the page above.
      report(true);
      const page = view.container.querySelector(".nav-page") as HTMLElement;
      page.hidden = true;
      await waitFor(() => expect(animation.pause).toHaveBeenCalledTimes(1));
      now += 1_000;
      page.hidden = false;
      // One second is 30 frames: 10 + 30 = 40, still inside the 60 frames, so nothing wraps.
      await waitFor(() => expect(animation.goToAndPlay.mock.calls).toEqual([[40, true]]));
      view.unmount();
    });

    it("stays paused when its data loads after it was hidden (lottie-web then autoplays)", async () => {
      const view = render(<LottieView path="assets/lottie/x.json" />);
      await waitFor(() => expect(observed).toHaveLength(1));
      report(false);
      expect(animation.pause).toHaveBeenCalledTimes(1);
      // Picks the callback the view registered for DOMLoaded out of the mock's recorded calls;
      // calling it by hand plays the part of data that arrives late.
      const loaded = animation.addEventListener.mock.calls.find(
        ([name]) => name === "DOMLoaded",
      )?.[1] as () => void;
      loaded();
      // The second pause answers the load itself, since no new visibility report came in between.
      expect(animation.pause).toHaveBeenCalledTimes(2);
      report(true);
      expect(animation.goToAndPlay).toHaveBeenCalledTimes(1);
      view.unmount();
    });

    // Half a second is 15 frames, so the run goes on at 10 + 15 = 25. Three seconds would reach
    // frame 100, past the end, and without repeat it stops on the last frame, 59, instead of
    // wrapping.
    it.each([
      [500, "goToAndPlay", 25],
      [3_000, "goToAndStop", 59],
    ] as const)("a single run hidden for %i ms goes on with %s(%i)", async (ms, method, frame) => {
      const view = await showHideShow(false, ms);
      expect(animation[method].mock.calls).toEqual([[frame, true]]);
      view.unmount();
    });
  });
});
