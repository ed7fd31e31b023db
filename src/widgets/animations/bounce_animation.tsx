import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { AnimationController, type FrameScheduler } from "./animation_controller.ts";

export interface BounceAnimationProps {
  children: ReactNode;
  /** Time of the shrink and of the return; default 100 ms. */
  durationMs?: number;
  /** How much the scale drops while pressed; default 0.02. */
  scaleStep?: number;
  /** Layout of the wrapper (it takes the place of its child). */
  style?: CSSProperties;
  className?: string;
  frames?: FrameScheduler;
}

/**
 * Shrinks its child while a pointer is down. It listens to raw pointer events only, so the
 * child's own tap handling is untouched; a quick tap still shows the full shrink before the
 * child springs back. A cancelled pointer leaves the scale where it is until the next press.
 */
export function BounceAnimation({
  children,
  durationMs = 100,
  scaleStep = 0.02,
  style,
  className,
  frames,
}: BounceAnimationProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<AnimationController | null>(null);

  useEffect(() => {
    const created = new AnimationController({ durationMs, upperBound: scaleStep, frames });
    controller.current = created;
    const removeListener = created.addListener((value) => {
      if (element.current) element.current.style.transform = `scale(${1 - value})`;
    });
    return () => {
      removeListener();
      created.dispose();
      if (controller.current === created) controller.current = null;
    };
  }, [durationMs, scaleStep, frames]);

  const onPointerDown = () => {
    void controller.current?.forward();
  };
  const onPointerUp = () => {
    const running = controller.current;
    if (!running) return;
    if (running.isCompleted) {
      void running.reverse();
    } else {
      void running.forward().then(() => {
        if (controller.current === running) void running.reverse();
      });
    }
  };

  return (
    <div
      ref={element}
      className={className}
      data-bounce=""
      style={style}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      {children}
    </div>
  );
}
