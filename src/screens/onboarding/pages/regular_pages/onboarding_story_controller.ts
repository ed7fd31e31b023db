import { createContext, useContext, useEffect, useRef } from "react";
import type { Timers } from "../../../../platform/timers/timers_port.ts";

/** What a page with animations of its own offers the story wrapper while a finger is held. */
export interface StoryAnimationCallbacks {
  readonly onPause?: () => void;
  readonly onResume?: () => void;
}

/**
 * Placed by the story wrapper around its page, only in story mode. Its value never changes,
 * so the pages below it never re-render because of it.
 */
export interface OnboardingStoryController {
  /** Replaces the pair registered before. */
  registerAnimationCallbacks(callbacks: StoryAnimationCallbacks): void;
}

export const OnboardingStoryContext = createContext<OnboardingStoryController | undefined>(
  undefined,
);

/** The nearest story controller; undefined outside story mode. */
export function useOnboardingStoryController(): OnboardingStoryController | undefined {
  return useContext(OnboardingStoryContext);
}

/**
 * Registers the page's pause and resume with the story wrapper after the page's first frame,
 * when there is one. The callbacks are read at call time, so they may change between renders.
 */
export function useStoryAnimationCallbacks(
  timers: Timers,
  onPause: () => void,
  onResume: () => void,
): void {
  const story = useOnboardingStoryController();
  const latest = useRef({ onPause, onResume });
  latest.current = { onPause, onResume };
  useEffect(() => {
    if (story === undefined) return;
    return timers.afterNextFrame(() =>
      story.registerAnimationCallbacks({
        onPause: () => latest.current.onPause(),
        onResume: () => latest.current.onResume(),
      }),
    );
  }, [story, timers]);
}
