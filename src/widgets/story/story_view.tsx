import { type ReactNode, useEffect, useState } from "react";
import type { Timers } from "../../platform/timers/timers_port.ts";
import "./story_view.css";

export interface StoryViewProps {
  /** One page each, shown in order. */
  readonly stories: readonly ReactNode[];
  readonly timers: Timers;
  /** How long each story stays. */
  readonly storyDurationMs: number;
  /** False holds the current story and its bar. */
  readonly playing?: boolean;
  readonly seenColor?: string;
  readonly unseenColor?: string;
}

/**
 * Timed story pages with one indicator bar each at the top: the bars of seen stories are full,
 * the current one fills over its duration. After the last story the view stays on it.
 */
export function StoryView({
  stories,
  timers,
  storyDurationMs,
  playing = true,
  seenColor = "#007AFF",
  unseenColor = "rgba(255, 255, 255, 0.3)",
}: StoryViewProps) {
  const [index, setIndex] = useState(0);
  const [finished, setFinished] = useState(false);
  const count = stories.length;

  useEffect(() => {
    if (!playing || finished || count === 0) return;
    const handle = timers.setTimeout(() => {
      if (index + 1 < count) setIndex(index + 1);
      else setFinished(true);
    }, storyDurationMs);
    return () => timers.clearTimeout(handle);
  }, [index, finished, playing, count, storyDurationMs, timers]);

  return (
    <div
      data-widget="story-view"
      data-story-index={index}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {stories[index]}
      <div style={{ position: "absolute", top: 10, left: 10, right: 10, display: "flex", gap: 4 }}>
        {positions(count).map((bar) => {
          const state = bar < index || finished ? "seen" : bar === index ? "current" : "unseen";
          return (
            <span
              key={bar}
              data-story-bar={state}
              style={{
                flex: "1 1 0",
                height: 3,
                borderRadius: 2,
                overflow: "hidden",
                backgroundColor: unseenColor,
              }}
            >
              <span
                // A new key restarts the fill for each story.
                key={`${bar}-${index}`}
                style={{
                  display: "block",
                  height: "100%",
                  backgroundColor: seenColor,
                  width: state === "seen" ? "100%" : "0%",
                  ...(state === "current"
                    ? {
                        animation: `story-bar-fill ${storyDurationMs}ms linear forwards`,
                        animationPlayState: playing ? "running" : "paused",
                      }
                    : {}),
                }}
              />
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** The bars are positions, not items: 0, 1, … n − 1. */
function positions(count: number): number[] {
  return Array.from({ length: count }, (_unused, position) => position);
}
