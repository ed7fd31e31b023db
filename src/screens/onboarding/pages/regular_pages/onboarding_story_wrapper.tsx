/*
 * Shows one introduction page and, in story mode, runs it like a story: a timeline fills the
 * page's bar, and its completion asks the onboarding controller for the next page. The component
 * keeps one timer object for as long as it is mounted, feeds it pointer events and hands it down
 * through context, so that the page can register its own pause and resume. The `paused` and
 * `mounted` flags gate what presses and late callbacks may still do. The effect has to call
 * `mount` before `start`, and `dispose` when the page goes.
 */
import { type PointerEvent, type ReactNode, useEffect, useState } from "react";
import {
  OrvaneEvent,
  type OrvaneEvent as OrvaneEventType,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { h, screenSize, w } from "../../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { AnimationTimeline, useTimelineValue } from "../../helpers/animation_timeline.ts";
import { useOnboarding } from "../../onboarding_context.ts";
import type { OnboardingController } from "../../onboarding_controller.ts";
import { OnboardingFirst } from "./onboarding_first.tsx";
import { OnboardingFourth } from "./onboarding_fourth.tsx";
import { OnboardingSecond } from "./onboarding_second.tsx";
import {
  OnboardingStoryContext,
  type OnboardingStoryController,
  type StoryAnimationCallbacks,
} from "./onboarding_story_controller.ts";
import { OnboardingThird } from "./onboarding_third.tsx";
import { OnboardingWatch } from "./onboarding_watch.tsx";

/** A press shorter than this is a tap; a longer one only pauses. */
const tapMs = 200;
const trackColor = "#B2D7FF";
const fillColor = "#007AFF";

/**
 * One introduction page's story timing: the bar fills over the story duration and then asks
 * for the next page once; a held finger freezes the bar and the page's animations; a tap on
 * the left or right third goes back or on. Every call after the page has gone does nothing.
 */
export class StoryTimer implements OnboardingStoryController {
  readonly progress: AnimationTimeline;
  paused = false;
  /**
   * When the current press began, on the timers' clock; undefined between presses.
   */
  private tapDownAt: number | undefined;
  private callbacks: StoryAnimationCallbacks = {};
  private mounted = true;
  private removeStatus: (() => void) | undefined;
  /**
   * Cancel functions of frame callbacks that haven't run yet, kept so that `dispose` can call them
   * off.
   */
  private readonly pending = new Set<() => void>();

  constructor(
    private readonly controller: OnboardingController,
    private readonly timers: Timers,
    private readonly logEvent: (event: OrvaneEventType) => void,
    private readonly page: number,
  ) {
    // The setting is in seconds and the timeline takes milliseconds: 10 becomes 10000.
    this.progress = new AnimationTimeline(
      timers,
      controller.settings.onboarding.storyDurationinSeconds * 1000,
    );
  }

  private get storyMode(): boolean {
    return this.controller.settings.onboarding.useStoryFormat;
  }

  private get useLottie(): boolean {
    return this.controller.settings.onboarding.useLottie;
  }

  registerAnimationCallbacks(callbacks: StoryAnimationCallbacks): void {
    this.callbacks = callbacks;
  }

  start(): void {
    if (!this.mounted) return;
    this.progress.reset();
    // A quick press and release before this frame may already have set the bar going through
    // `resume`; the check leaves such a bar alone.
    this.afterFrame(() => {
      if (!this.progress.isAnimating) this.progress.forward();
    });
    // Drops the listener of an earlier `start`, so that one completion can't ask for two moves.
    this.removeStatus?.();
    this.removeStatus = this.progress.addStatusListener((status) => {
      if (status !== "completed" || !this.mounted || this.paused) return;
      // Removed before the move is requested, so a timeline that completes again doesn't request
      // another.
      this.removeStatus?.();
      this.removeStatus = undefined;
      void this.controller.nextPage();
    });
  }

  mount(): void {
    // React may clean up and rerun the effect with the same timer object. `dispose` has cleared
    // the flag by then, and without setting it again `start` would return at once.
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.removeStatus?.();
    this.removeStatus = undefined;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    this.progress.stop();
  }

  pressDown(): void {
    this.tapDownAt = this.timers.now();
    this.pause();
  }

  /** `x` from the screen's left edge, `width` the screen's width. */
  pressUp(x: number, width: number): void {
    // Has to be worked out before `tapDownAt` is cleared. Down at 1000 and up at 1100 gives 100, a
    // tap; up at 1500 gives 500, which only resumes. Exactly 200 is no tap either.
    const held = this.tapDownAt === undefined ? 0 : this.timers.now() - this.tapDownAt;
    this.resume();
    if (held < tapMs) this.tap(x, width);
    this.tapDownAt = undefined;
  }

  /**
   * A cancelled press resumes the page but never counts as a tap, however short it was.
   */
  pressCancel(): void {
    this.resume();
    this.tapDownAt = undefined;
  }

  private tap(x: number, width: number): void {
    // With a width of 375, x = 50 is below 125 and goes back, x = 330 is above 250 and goes on,
    // and x = 187 does nothing. The limits themselves, 125 and 250, belong to the middle.
    if (x < width / 3) {
      this.log("tap_back");
      if (this.page === 0) this.restart();
      else void this.controller.previousPage();
    } else if (x > (2 * width) / 3) {
      this.log("tap_forward");
      void this.controller.nextPage();
    }
  }

  pause(): void {
    if (this.paused || !this.mounted) return;
    this.paused = true;
    if (this.progress.isAnimating) this.progress.stop();
    this.callbacks.onPause?.();
    if (this.useLottie) this.afterFrame(() => this.controller.animations.pauseLottieAnimation());
  }

  resume(): void {
    if (!this.paused || !this.mounted) return;
    this.paused = false;
    if (this.storyMode && !this.progress.isCompleted && !this.progress.isAnimating) {
      // A throw from the timeline ends as a warning, so the page's own animations below are still
      // resumed.
      try {
        this.progress.forward();
      } catch {
        devLog.warn("Warning: Tried to resume disposed animation controller");
      }
    }
    this.resumeChild();
  }

  /**
   * The first page has no introduction page before it, so a back tap plays it again from an empty
   * bar.
   */
  private restart(): void {
    this.progress.reset();
    if (this.useLottie && this.page === 0) this.controller.animations.restartLottieAnimation();
    this.resumeChild();
    if (this.storyMode && this.mounted) this.progress.forward(0);
  }

  private resumeChild(): void {
    this.callbacks.onResume?.();
    if (this.useLottie) this.afterFrame(() => this.controller.animations.resumeLottieAnimation());
  }

  /** Runs `work` after the next frame unless the page has gone by then. */
  private afterFrame(work: () => void): void {
    // The callback uses `cancel`, which is assigned only once `afterNextFrame` has returned, so
    // the timers must not call back synchronously.
    const cancel = this.timers.afterNextFrame(() => {
      this.pending.delete(cancel);
      if (this.mounted) work();
    });
    this.pending.add(cancel);
  }

  private log(eventName: string): void {
    this.logEvent(new OrvaneEvent({ eventName, result: "success" }));
  }
}

function StoryBar({ index, page, timer }: { index: number; page: number; timer: StoryTimer }) {
  const value = useTimelineValue(timer.progress);
  // On page 2 with its timeline at 0.5, the four bars show 1, 1, 0.5 and 0. The hook above runs
  // for every bar because hooks can't be conditional, though only the current page's bar uses the
  // value.
  const fill = index < page ? 1 : index === page ? value : 0;
  return (
    <div
      data-testid={`story-bar-${index}`}
      data-fill={fill}
      style={{
        flex: 1,
        height: `${h(4)}px`,
        margin: `0 ${w(2)}px`,
        borderRadius: "20px",
        background: trackColor,
        overflow: "hidden",
        direction: "ltr",
      }}
    >
      <div style={{ width: `${fill * 100}%`, height: "100%", background: fillColor }} />
    </div>
  );
}

/**
 * Page 3 falls to the default case, where the watch page can take the fourth page's place.
 */
function pageOf(page: number, showWearOs: boolean): ReactNode {
  switch (page) {
    case 0:
      return <OnboardingFirst />;
    case 1:
      return <OnboardingSecond />;
    case 2:
      return <OnboardingThird />;
    default:
      return showWearOs ? <OnboardingWatch watchType="android" /> : <OnboardingFourth />;
  }
}

/**
 * The introduction page `page` (0 to 3). In story mode it adds the four bars, the press
 * handling (which leaves presses to the page too) and the timer; otherwise the bare page.
 */
export function OnboardingStoryWrapper({ page }: { page: number }) {
  const { controller, services } = useOnboarding();
  const config = controller.settings.onboarding;
  const storyMode = config.useStoryFormat;
  const content = pageOf(page, config.showWearOsPage);
  // Created once per mounted wrapper, so the timer keeps the page number of the first render.
  // Outside story mode it exists but is never started.
  const [timer] = useState(
    () => new StoryTimer(controller, services.timers, services.logEvent, page),
  );
  useEffect(() => {
    timer.mount();
    if (storyMode) timer.start();
    return () => timer.dispose();
  }, [timer, storyMode]);
  if (!storyMode) return <div style={{ position: "relative", height: "100%" }}>{content}</div>;
  // Turns the viewport position into one measured from the wrapper's left edge: with the edge at
  // 100, a `clientX` of 430 becomes 330. The thirds are taken from the screen width, so they match
  // a wrapper as wide as the screen.
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const left = event.currentTarget.getBoundingClientRect().left;
    timer.pressUp(event.clientX - left, screenSize.width);
  };
  // The capture handlers run before the page's own, so a child that stops propagation while the
  // event bubbles can't hide a press. `touchAction: "none"` keeps the browser from turning a held
  // finger into a scroll and cancelling the pointer, and the bars let presses through to the page
  // beneath.
  return (
    <OnboardingStoryContext.Provider value={timer}>
      <div
        data-testid={`onboarding-story-${page}`}
        style={{ position: "relative", height: "100%", touchAction: "none" }}
        onPointerDownCapture={() => timer.pressDown()}
        onPointerUpCapture={up}
        onPointerCancelCapture={() => timer.pressCancel()}
      >
        {content}
        <div
          data-testid="story-bars"
          style={{
            position: "absolute",
            top: `${h(64)}px`,
            left: `${w(19)}px`,
            right: `${w(19)}px`,
            display: "flex",
            pointerEvents: "none",
          }}
        >
          {[0, 1, 2, 3].map((index) => (
            <StoryBar key={index} index={index} page={page} timer={timer} />
          ))}
        </div>
      </div>
    </OnboardingStoryContext.Provider>
  );
}
