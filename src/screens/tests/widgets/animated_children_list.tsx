import { type ReactNode, useContext, useLayoutEffect, useState } from "react";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import { TestRegistryContext } from "../test_registry_context.ts";

/** The one run that moves every answer, in milliseconds. */
export const answerSlideMs = 500;

/** A cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m * m + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeOut = cubic(0, 0, 0.58, 1);
const easeIn = cubic(0.42, 0, 1, 1);

/**
 * The horizontal offset of answer `index` of `count`, in widths of the answer, at the run's
 * value `t` (0 … 1). Each answer moves over the interval from index / count to 1 of the run.
 * Forward, the run goes from 0 to 1 and answers slide in from the trailing side (the right,
 * the left when right to left) with an ease-out curve; backward it goes from 1 to 0 and the
 * answers come in from the leading side, the ease-in curve played in reverse.
 */
export function answerOffset(
  index: number,
  count: number,
  t: number,
  isForward: boolean,
  isRtl: boolean,
): number {
  const begin = index / count;
  const local = begin >= 1 ? (t >= 1 ? 1 : 0) : Math.min(1, Math.max(0, (t - begin) / (1 - begin)));
  if (isForward) return (isRtl ? -1 : 1) * (1 - easeOut(local));
  return (isRtl ? 1 : -1) * easeIn(local);
}

export interface AnimatedChildrenListProps {
  children: readonly ReactNode[];
  isForward: boolean;
  isRtl: boolean;
  /**
   * The question page the answers belong to: the run restarts for another page or a changed
   * direction, never for a new render of the same page (as when an answer is chosen).
   */
  pageKey: string | number;
  /** Default: the timers of the screen's registry. */
  timers?: Timers;
}

/** A vertical list that slides its answers in one after another on one 500 ms run. */
export function AnimatedChildrenList({
  children,
  isForward,
  isRtl,
  pageKey,
  timers,
}: AnimatedChildrenListProps) {
  const count = children.length;
  const registry = useContext(TestRegistryContext);
  const clock = timers ?? registry.find(PlatformTokens.timers);
  const [t, setT] = useState(isForward ? 0 : 1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page key restarts the run on purpose.
  useLayoutEffect(() => {
    const from = isForward ? 0 : 1;
    setT(from);
    if (count === 0) return;
    const start = clock.now();
    let cancel: (() => void) | undefined;
    const tick = () => {
      const progress = Math.min(1, (clock.now() - start) / answerSlideMs);
      setT(isForward ? progress : 1 - progress);
      cancel = progress < 1 ? clock.afterNextFrame(tick) : undefined;
    };
    cancel = clock.afterNextFrame(tick);
    return () => cancel?.();
  }, [pageKey, isForward, isRtl, count, clock]);

  return (
    <ul
      data-widget="animated-children-list"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(12),
        overflowY: "auto",
        overscrollBehavior: "contain",
        maxHeight: "100%",
      }}
    >
      {children.map((child, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: answers keep their places.
          key={index}
          data-part="answer"
          style={{
            transform: `translateX(${answerOffset(index, count, t, isForward, isRtl) * 100}%)`,
          }}
        >
          {child}
        </li>
      ))}
    </ul>
  );
}
