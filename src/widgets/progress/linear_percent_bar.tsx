import type { ReactNode } from "react";

export interface LinearPercentBarProps {
  /** From 0 to 1; values outside are clamped. */
  readonly percent: number;
  readonly height: number;
  readonly fillColor: string;
  readonly trackColor: string;
  /** Each change of `percent` animates over this long from the previous value. */
  readonly animationMs?: number;
  /** Centred over the bar. */
  readonly center?: ReactNode;
}

/** A rounded bar that fills from the start edge, with a centred label. */
export function LinearPercentBar({
  percent,
  height,
  fillColor,
  trackColor,
  animationMs = 100,
  center,
}: LinearPercentBarProps) {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(fraction * 100 + 1e-9)}
      style={{
        position: "relative",
        width: "100%",
        height,
        borderRadius: height / 2,
        overflow: "hidden",
        backgroundColor: trackColor,
      }}
    >
      <div
        data-widget="percent-bar-fill"
        style={{
          position: "absolute",
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${fraction * 100}%`,
          backgroundColor: fillColor,
          borderRadius: height / 2,
          transition: `width ${animationMs}ms linear`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {center}
      </div>
    </div>
  );
}
