import { autorun } from "mobx";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../../../helpers/color.ts";
import { toCss } from "../../../theme/app_colors.ts";

export interface MeasurementProgressRingProps {
  /** Outer radius in logical pixels. */
  radius: number;
  lineWidth: number;
  /**
   * The filled share, 0..1; values outside are clamped. A function is read in a MobX reaction
   * that moves the fill in place at every change, without rendering the ring or its centre.
   */
  percent: number | (() => number);
  /**
   * With a reactive `percent`: whether it moves on by itself, by 1 every `sweepMs`. While it
   * does, the compositor turns the fill (where the browser animates elements), and the ticks
   * of `percent` only keep the ring's figures and check that the two agree.
   */
  moving?: () => boolean;
  /** The time a moving fill takes from empty to full; default 30 s. */
  sweepMs?: number;
  color: Color;
  trackColor: Color;
  /** Shown in the middle of the ring. */
  children?: ReactNode;
}

const clamped = (percent: number) =>
  Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;

/**
 * The fill as three rotations, clockwise from 12 o'clock: the half ring swept through the
 * right half, the one swept through the left half (hidden until the fill passes 6 o'clock),
 * and the round cap at the fill's end.
 */
export function fillRotations(share: number): { right: number; left: number; end: number } {
  // In half-degree steps, about a pixel of arc on the measuring ring: the fill still moves
  // smoothly, and the ticks between steps leave the layers, and so the compositor, alone.
  const degrees = Math.round(fillSteps * share) / 2;
  return { right: Math.min(degrees, 180), left: Math.max(0, degrees - 180), end: degrees };
}

/** The fill's steps around the whole ring: half a degree each. */
export const fillSteps = 720;

const rotate = (degrees: number) => `rotate(${degrees}deg)`;

/** The rotors' turns over a sweep, as keyframes of its progress (`fillRotations` in steps). */
const sweepKeyframes: readonly Keyframe[][] = [
  [{ transform: rotate(0) }, { transform: rotate(180), offset: 0.5 }, { transform: rotate(180) }],
  [
    { transform: rotate(0), opacity: 0 },
    { transform: rotate(0), opacity: 0, offset: 0.5 },
    // Shown from the first step past 6 o'clock on.
    { transform: rotate(0.5), opacity: 0, offset: (fillSteps / 2 + 1) / fillSteps },
    { transform: rotate(0.5), opacity: 1, offset: (fillSteps / 2 + 1) / fillSteps },
    { transform: rotate(180), opacity: 1 },
  ],
  [{ transform: rotate(0) }, { transform: rotate(360) }],
];

/**
 * The rotors turning on the compositor through a sweep of `sweepMs`, at `share` now. The
 * sweep's steps floor its progress; starting it half a step on makes them round, as
 * `fillRotations` does.
 */
function startSweep(
  rotors: readonly HTMLDivElement[],
  sweepMs: number,
  share: number,
): Animation[] {
  return rotors.map((rotor, index) => {
    const animation = rotor.animate(sweepKeyframes[index] as Keyframe[], {
      duration: sweepMs,
      easing: `steps(${fillSteps}, end)`,
      fill: "both",
    });
    animation.currentTime = sweepPosition(sweepMs, share);
    return animation;
  });
}

const sweepPosition = (sweepMs: number, share: number) =>
  Math.min(sweepMs, sweepMs * share + sweepMs / fillSteps / 2);

/** Element animations, missing in some test environments. */
const canAnimate =
  typeof Element !== "undefined" && typeof Element.prototype.animate === "function";

const whole: CSSProperties = { position: "absolute", inset: 0 };
/** Its own compositor layer: a new rotation moves the raster already drawn, paints nothing. */
const rotor: CSSProperties = { ...whole, willChange: "transform" };

/**
 * A ring filled clockwise from the top by `percent`, with content in its centre.
 *
 * A progress change only rotates layers: each half of the ring is a coloured half ring turning
 * behind a fixed half-width window, and the end cap is a dot turning about the centre. The
 * stroke itself is drawn once, so the ticks cost the compositor, not a repaint.
 */
export function MeasurementProgressRing({
  radius,
  lineWidth,
  percent,
  moving,
  sweepMs = 30_000,
  color,
  trackColor,
  children,
}: MeasurementProgressRingProps) {
  const ring = useRef<HTMLDivElement>(null);
  const rightRotor = useRef<HTMLDivElement>(null);
  const leftRotor = useRef<HTMLDivElement>(null);
  const endRotor = useRef<HTMLDivElement>(null);
  const size = radius * 2;
  const middle = radius - lineWidth / 2;
  const readPercent = typeof percent === "function" ? percent : null;
  const fill = clamped(readPercent ? readPercent() : (percent as number));
  const angles = fillRotations(fill);
  // Only an empty ring becoming filled or the reverse renders again in the reactive form.
  const [filled, setFilled] = useState(fill > 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: made again when the fill's layers come or go, so a sweep starts on the new ones at once
  useLayoutEffect(() => {
    if (!readPercent) return;
    let sweep: Animation[] = [];
    const stopSweep = () => {
      for (const animation of sweep) animation.cancel();
      sweep = [];
    };
    const disposeAutorun = autorun(() => {
      const value = clamped(readPercent());
      const isMoving = canAnimate && value < 1 && (moving?.() ?? false);
      // A moving fill is drawn from its start, so the compositor turns it from there.
      setFilled(value > 0 || isMoving);
      const element = ring.current;
      if (!element) return;
      element.dataset.percent = String(value);
      const valueNow = String(Math.round(value * 100));
      if (element.getAttribute("aria-valuenow") !== valueNow)
        element.setAttribute("aria-valuenow", valueNow);
      const rotors = [rightRotor.current, leftRotor.current, endRotor.current];
      if (isMoving && rotors.every((rotor) => rotor !== null)) {
        // Restarted only when it no longer follows the ticks by a step or more, or its
        // layers were made anew.
        const expected = sweepPosition(sweepMs, value);
        const [first] = sweep;
        const current = first?.currentTime;
        if (
          !first ||
          (first.effect as KeyframeEffect | null)?.target !== rotors[0] ||
          typeof current !== "number" ||
          Math.abs(current - expected) >= sweepMs / fillSteps
        ) {
          stopSweep();
          sweep = startSweep(rotors as HTMLDivElement[], sweepMs, value);
        }
        return;
      }
      stopSweep();
      const turn = fillRotations(value);
      const turnTo = (rotorElement: HTMLDivElement | null, degrees: number) => {
        const transform = rotate(degrees);
        if (rotorElement && rotorElement.style.transform !== transform)
          rotorElement.style.transform = transform;
      };
      turnTo(rightRotor.current, turn.right);
      turnTo(leftRotor.current, turn.left);
      turnTo(endRotor.current, turn.end);
      const left = leftRotor.current;
      const shown = turn.left > 0 ? "1" : "0";
      if (left && left.style.opacity !== shown) left.style.opacity = shown;
    });
    return () => {
      disposeAutorun();
      stopSweep();
    };
  }, [readPercent, moving, sweepMs, filled]);

  const stroke = toCss(color);
  /** The whole ring's stroke in `colour`. */
  const circle = (colour: string) => (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={whole}
    >
      <circle
        cx={radius}
        cy={radius}
        r={middle}
        fill="none"
        stroke={colour}
        strokeWidth={lineWidth}
      />
    </svg>
  );
  /** A coloured half ring: the ring's `side` half, the rest of the box empty. */
  const halfRing = (side: "left" | "right") => (
    <div style={{ ...whole, clipPath: side === "left" ? "inset(0 50% 0 0)" : "inset(0 0 0 50%)" }}>
      {circle(stroke)}
    </div>
  );
  const dot: CSSProperties = {
    position: "absolute",
    top: 0,
    left: radius - lineWidth / 2,
    width: lineWidth,
    height: lineWidth,
    borderRadius: "50%",
    background: stroke,
  };
  // The window over the left half reaches half a pixel past the centre, so the two halves
  // overlap instead of leaving a seam at 6 o'clock; the overlap only repeats filled stroke.
  const windowWidth = (side: "left" | "right") => (side === "left" ? `calc(50% + 0.5px)` : "50%");
  const halfWindow = (side: "left" | "right", content: ReactNode) => (
    <div
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        [side]: 0,
        width: windowWidth(side),
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", top: 0, [side]: 0, width: size, height: size }}>
        {content}
      </div>
    </div>
  );

  return (
    <div
      ref={ring}
      data-testid="measurement-progress-ring"
      data-percent={fill}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ position: "relative", width: `${size}px`, height: `${size}px`, flexShrink: 0 }}
    >
      {circle(toCss(trackColor))}
      {filled ? (
        <div data-testid="measurement-progress-fill" aria-hidden="true" style={whole}>
          {halfWindow(
            "right",
            <div
              ref={rightRotor}
              data-testid="measurement-progress-right"
              style={{ ...rotor, transform: rotate(angles.right) }}
            >
              {halfRing("left")}
            </div>,
          )}
          {halfWindow(
            "left",
            <div
              ref={leftRotor}
              data-testid="measurement-progress-left"
              style={{
                ...rotor,
                transform: rotate(angles.left),
                opacity: angles.left > 0 ? 1 : 0,
              }}
            >
              {halfRing("right")}
            </div>,
          )}
          <div style={dot} />
          <div
            ref={endRotor}
            data-testid="measurement-progress-end"
            style={{
              position: "absolute",
              top: 0,
              left: radius - lineWidth / 2,
              width: lineWidth,
              height: radius,
              // A strip from the cap to the centre turns about the centre: a small layer.
              transformOrigin: "50% 100%",
              willChange: "transform",
              transform: rotate(angles.end),
            }}
          >
            <div style={{ ...dot, left: 0 }} />
          </div>
        </div>
      ) : null}
      <div
        data-testid="measurement-progress-centre"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
