import { r, w } from "../../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../../theme/app_colors.ts";

export interface WaterLogIndicatorProps {
  /** The progress, 0..1; values outside are drawn clamped. */
  value: number;
}

const fill = toCss(opaque(0x5dc1ff));
const rest = toCss(opaque(0xeaeaea));

/**
 * A display-only progress slider, 163 wide: a 4-high track with rounded ends, filled from the
 * start edge (the right one in right-to-left layouts) to a white 8 × 10 thumb with a blue
 * core centred on the progress point. A new value shows at once, without animation; it
 * ignores touch.
 */
export function WaterLogIndicator({ value }: WaterLogIndicatorProps) {
  const progress = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const width = w(163);
  const thumbWidth = r(8);
  const percent = `${progress * 100}%`;
  return (
    <div
      data-testid="water-log-indicator"
      data-value={String(progress)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
      style={{
        position: "relative",
        width: `${width}px`,
        height: `${r(10)}px`,
        pointerEvents: "none",
        direction: "inherit",
      }}
    >
      <div
        style={{
          position: "absolute",
          insetInline: 0,
          top: "50%",
          height: `${r(4)}px`,
          transform: "translateY(-50%)",
          borderRadius: `${r(12)}px`,
          backgroundColor: rest,
          overflow: "hidden",
        }}
      >
        <div
          data-testid="water-log-indicator-fill"
          style={{
            position: "absolute",
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: percent,
            backgroundColor: fill,
          }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          insetInlineStart: `calc(${percent} - ${thumbWidth / 2}px)`,
          width: `${thumbWidth}px`,
          height: `${r(10)}px`,
          boxSizing: "border-box",
          borderRadius: `${r(3)}px`,
          backgroundColor: "#ffffff",
          boxShadow: "0 0 2px rgba(0, 0, 0, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: `${r(4)}px`,
            height: `${r(6)}px`,
            borderRadius: `${r(1)}px`,
            backgroundColor: fill,
          }}
        />
      </div>
    </div>
  );
}
