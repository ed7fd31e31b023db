import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { h, screenSize, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { animationFrames, type FrameScheduler } from "../animations/animation_controller.ts";
import type { ScrollController } from "../scroll/scroll_controller.ts";
import { SnapScrollPhysics } from "../scroll/snap_scroll_physics.ts";
import { useSnapScroll } from "../scroll/use_snap_scroll.ts";
import { ChartUnits, chartIndexForOffset, visibleRange } from "./chart_geometry.ts";
import { DashedLinePainter } from "./log_chart_painters.tsx";

/** Points drawn either side of the one under the centre line, beyond what the view shows. */
export const chartWindowMargin = 24;

/** The layout direction of the page (set on the document by the app root). */
export function isRtlDocument(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

export interface ChartCanvasWindow {
  /** Data indices drawn: from ≤ i < to. */
  from: number;
  to: number;
  rtl: boolean;
}

export interface ScrollingChartFrameProps {
  count: number;
  /** Scroll distance between two points, px; also the snapping extent. */
  step: number;
  /** Canvas width, px. */
  canvasWidth: number;
  scrollController: ScrollController;
  /** Position 0 shows the last point and positions count from the end. */
  reversed?: boolean;
  /**
   * The position index under the centre line (0 … count − 1), at most once per animation frame
   * while the position changes, and at every scroll end with `ended`.
   */
  onIndex: (index: number, ended: boolean) => void;
  /** Draws the canvas content (count × … px, plot high) for the given window. */
  renderCanvas: (window: ChartCanvasWindow) => ReactNode;
  /** The number beside the middle guide line. */
  middleLabel: number;
  /** Above the plot (the multi-line legend). */
  header?: ReactNode;
  testId: string;
  frames?: FrameScheduler;
}

/**
 * The frame of a horizontally scrolling history chart: three guide lines with the middle
 * value, a dashed centre line, a canvas that snaps to whole points under it and the pointer
 * icon below. With the leading and trailing spaces, point i stands under the centre line at
 * offset i × step. Right-to-left layouts run from the right; the canvas mirrors its x.
 */
export function ScrollingChartFrame({
  count,
  step,
  canvasWidth,
  scrollController,
  reversed = false,
  onIndex,
  renderCanvas,
  middleLabel,
  header,
  testId,
  frames = animationFrames,
}: ScrollingChartFrameProps) {
  const rtl = isRtlDocument();
  const plotHeight = h(ChartUnits.height);
  const scroller = useRef<HTMLDivElement>(null);
  const physics = useMemo(() => new SnapScrollPhysics(step), [step]);
  const latest = useRef({ count, step, onIndex, reversed, scrollController });
  latest.current = { count, step, onIndex, reversed, scrollController };
  // The centre of the drawn window, as a data index, moved in half margins.
  const [centre, setCentre] = useState(() => Math.max(0, count - 1));
  const state = useRef({ frameId: undefined as number | undefined, lastIndex: -1 });
  const helpers = useRef({
    positionIndex: () => {
      const current = latest.current;
      return chartIndexForOffset(current.scrollController.offset, current.step, current.count);
    },
    follow: (position: number) => {
      const { count: n, reversed: rev } = latest.current;
      const dataIndex = rev ? n - 1 - position : position;
      setCentre((c) => (Math.abs(c - dataIndex) >= chartWindowMargin / 2 ? dataIndex : c));
    },
  }).current;

  useSnapScroll(scroller, {
    physics,
    onSettled: () => {
      if (latest.current.count === 0) return;
      const index = helpers.positionIndex();
      state.current.lastIndex = index;
      helpers.follow(index);
      latest.current.onIndex(index, true);
    },
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    scrollController.attach(element);
    const s = state.current;
    const onScroll = () => {
      if (s.frameId !== undefined) return;
      s.frameId = frames.request(() => {
        s.frameId = undefined;
        if (latest.current.count === 0) return;
        const index = helpers.positionIndex();
        helpers.follow(index);
        if (index === s.lastIndex) return;
        s.lastIndex = index;
        latest.current.onIndex(index, false);
      });
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    helpers.follow(helpers.positionIndex());
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (s.frameId !== undefined) frames.cancel(s.frameId);
      s.frameId = undefined;
      scrollController.detach(element);
    };
  }, [scrollController, frames, helpers]);

  useEffect(() => {
    setCentre((c) => Math.min(c, Math.max(0, count - 1)));
  }, [count]);

  const { from, to } = visibleRange(centre, count, chartWindowMargin * 2);
  const half = screenSize.width / 2;
  // The scroll view runs in the reading direction, or against it when reversed.
  const scrollRtl = reversed ? !rtl : rtl;
  const labelStyle = copyTextStyle(TextStyles.subtext2, { color: AppColors.gray50 });

  return (
    <div data-testid={testId} data-count={count} data-rtl={rtl}>
      {header}
      <div style={{ position: "relative", height: `${plotHeight}px` }}>
        <GuideLines height={plotHeight} />
        <span
          data-testid={`${testId}-label`}
          style={{
            position: "absolute",
            right: `${w(16)}px`,
            bottom: `${plotHeight / 2 + sp(2)}px`,
            ...textStyleCss(labelStyle),
            lineHeight: 1,
          }}
        >
          {middleLabel}
        </span>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            transform: "translateX(-50%)",
            pointerEvents: "none",
            zIndex: 1,
          }}
        >
          <DashedLinePainter
            width={h(1)}
            height={plotHeight}
            color={AppColors.gray10}
            strokeWidth={w(1)}
            dash={8}
            gap={5}
          />
        </div>
        <div
          ref={scroller}
          data-testid={`${testId}-scroll`}
          style={{
            position: "absolute",
            inset: 0,
            overflowX: "auto",
            overflowY: "hidden",
            scrollbarWidth: "none",
            direction: scrollRtl ? "rtl" : "ltr",
          }}
        >
          <div style={{ display: "flex", width: "max-content", direction: rtl ? "rtl" : "ltr" }}>
            <div style={{ flex: "none", width: `${Math.max(0, half - w(36))}px` }} />
            <div
              data-testid="chart-canvas"
              data-from={from}
              data-to={to}
              style={{
                position: "relative",
                flex: "none",
                width: `${canvasWidth}px`,
                height: `${plotHeight}px`,
              }}
            >
              {count > 0 && renderCanvas({ from, to, rtl })}
            </div>
            <div style={{ flex: "none", width: `${Math.max(0, half - w(86))}px` }} />
          </div>
        </div>
      </div>
      <div style={{ height: `${h(4)}px` }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        {Assets.icons.home.chartIndicator.svg({
          width: w(12),
          height: h(8),
          color: AppColors.getPrimaryColor,
        })}
      </div>
    </div>
  );
}

/** The chart's three guide lines (top, middle, bottom) across `height`, in `color`. */
export function GuideLines({
  height,
  color = AppColors.gray10,
}: {
  height: number;
  color?: Color;
}) {
  const thickness = h(0.5);
  return (
    <>
      {[0, height / 2 - thickness / 2, height - thickness].map((top) => (
        <div
          key={top}
          aria-hidden="true"
          style={{
            position: "absolute",
            top: `${top}px`,
            left: `${w(16)}px`,
            right: `${w(16)}px`,
            height: `${thickness}px`,
            backgroundColor: toCss(color),
          }}
        />
      ))}
    </>
  );
}
