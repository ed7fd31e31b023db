import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import { h, screenSize, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import type { ScrollController } from "../scroll/scroll_controller.ts";
import { SnapScrollPhysics } from "../scroll/snap_scroll_physics.ts";
import { useSnapScroll } from "../scroll/use_snap_scroll.ts";
import { type ChartPoint, DashedLinePainter, LineChartPainter } from "./log_chart_painters.tsx";
import { GuideLines } from "./scrolling_chart_frame.tsx";

/** Design units of the chart: spacing per log, plot height, the value band, the dot radius. */
export const LogChartUnits = {
  spacing: 50,
  height: 123,
  top: 6,
  bottom: 117,
  dotRadius: 6,
  /** The first point's distance from the plot's start edge, and the plot's extra width. */
  inset: 20,
  extraWidth: 40,
} as const;

/** Logs per drawing chunk: a windowed chart draws the chunk under the marker and its two neighbours. */
export const chartChunkSize = 32;

const lineColor = opaque(0xe5e6e8);
const gridColor = opaque(0xeeeff0);

export interface ScrollingLogChartProps<Log> {
  /** Oldest first. Keep the same array while the logs do not change: the drawing is kept with it. */
  logs: readonly Log[];
  scrollController: ScrollController;
  valueAt: (log: Log) => number;
  /** The value drawn at the top edge (before the band keeps it within 6 and 117 h). */
  maxValue: number;
  colorOf: (log: Log) => Color;
  dateOf: (log: Log) => Date;
  /** Told of the log under the marker on every scroll and when a scroll ends. */
  onSelectLog: (log: Log) => void;
  /** Told of the settled log's date when a scroll ends. */
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
  /** Draw only the logs near the marker (for lists that grow for years). */
  windowed: boolean;
  /** Shown at the top centre while there are no logs. */
  emptyContent?: ReactNode;
  testId: string;
}

/** The layout direction of the page (set on the document by the app root). */
export function isRtlLayout(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

/**
 * A horizontally scrolling chart of logs, 50 w apart, under a dashed centre marker. Position 0
 * puts the newest log under the marker and each further 50 w the next older one; the scroll
 * snaps to whole logs. The scroll view runs against the reading direction, so the newest end
 * is its start edge in both directions; in right-to-left layouts the plot is mirrored.
 */
export function ScrollingLogChart<Log>({
  logs,
  scrollController,
  valueAt,
  maxValue,
  colorOf,
  dateOf,
  onSelectLog,
  onSelectDay,
  windowed,
  emptyContent,
  testId,
}: ScrollingLogChartProps<Log>) {
  const count = logs.length;
  const plotHeight = h(LogChartUnits.height);
  return (
    <div data-testid={testId} data-count={count}>
      <div style={{ position: "relative", height: `${plotHeight}px` }}>
        <GuideLines height={plotHeight} color={gridColor} />
        <div
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            transform: "translateX(-50%)",
          }}
        >
          <DashedLinePainter
            width={h(1)}
            height={plotHeight}
            color={count === 0 ? opaque(0xffffff) : lineColor}
            strokeWidth={w(1)}
            dash={8}
            gap={5}
          />
        </div>
        {count === 0 ? (
          <div
            style={{
              position: "absolute",
              top: 10,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {emptyContent}
          </div>
        ) : (
          <ChartScroller
            testId={`${testId}-scroll`}
            logs={logs}
            scrollController={scrollController}
            valueAt={valueAt}
            maxValue={maxValue}
            colorOf={colorOf}
            dateOf={dateOf}
            onSelectLog={onSelectLog}
            onSelectDay={onSelectDay}
            windowed={windowed}
          />
        )}
      </div>
      <div style={{ height: "4px" }} />
      {count > 0 && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          {Assets.icons.home.chartIndicator.svg({
            width: w(12),
            height: h(8),
            color: AppColors.getPrimaryColor,
          })}
        </div>
      )}
    </div>
  );
}

type ChartScrollerProps<Log> = Omit<ScrollingLogChartProps<Log>, "emptyContent">;

/** The scroll view over a non-empty plot; it reports the log under the marker. */
function ChartScroller<Log>({
  logs,
  scrollController,
  valueAt,
  maxValue,
  colorOf,
  dateOf,
  onSelectLog,
  onSelectDay,
  windowed,
  testId,
}: ChartScrollerProps<Log>) {
  const count = logs.length;
  const rtl = isRtlLayout();
  const spacing = w(LogChartUnits.spacing);
  const plotHeight = h(LogChartUnits.height);
  const scroller = useRef<HTMLDivElement>(null);
  const [chunk, setChunk] = useState(0);
  const latest = useRef({ logs, onSelectLog, onSelectDay, dateOf, spacing });
  latest.current = { logs, onSelectLog, onSelectDay, dateOf, spacing };
  const physics = useMemo(() => new SnapScrollPhysics(spacing), [spacing]);

  // The log at the position (0 = newest) goes to the select action; at a scroll's end its date too.
  const report = useRef((pixels: number, ended: boolean) => {
    const current = latest.current;
    const n = current.logs.length;
    const index = Math.min(n - 1, Math.max(0, Math.round(pixels / current.spacing)));
    const log = current.logs[n - 1 - index];
    if (log === undefined) return;
    current.onSelectLog(log);
    if (ended) current.onSelectDay(current.dateOf(log), SelectedLogFromEnum.scroll);
  }).current;

  useSnapScroll(scroller, { physics, onSettled: (pixels) => report(pixels, true) });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    scrollController.attach(element);
    const onScroll = () => {
      const pixels = scrollController.offset;
      setChunk(Math.floor(pixels / latest.current.spacing / chartChunkSize));
      report(pixels, false);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      scrollController.detach(element);
    };
  }, [scrollController, report]);

  // Newest-first positions of the drawn window, then the same logs as oldest-first indices.
  const newestFrom = windowed ? Math.max(0, (chunk - 1) * chartChunkSize) : 0;
  const newestTo = windowed ? Math.min(count, (chunk + 2) * chartChunkSize) : count;
  const from = Math.max(0, count - newestTo);
  const to = Math.max(from, count - newestFrom);
  const half = screenSize.width / 2;

  return (
    <div
      ref={scroller}
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        direction: rtl ? "ltr" : "rtl",
      }}
    >
      <div style={{ display: "flex", width: "max-content", direction: rtl ? "rtl" : "ltr" }}>
        <div style={{ flex: "none", width: `${Math.max(0, half - w(36))}px` }} />
        <ChartPlot
          logs={logs}
          from={from}
          to={to}
          rtl={rtl}
          spacing={spacing}
          plotHeight={plotHeight}
          valueAt={valueAt}
          maxValue={maxValue}
          colorOf={colorOf}
        />
        <div style={{ flex: "none", width: `${Math.max(0, half - w(86))}px` }} />
      </div>
    </div>
  );
}

interface ChartPlotProps<Log> {
  logs: readonly Log[];
  /** The oldest-first indices drawn: from ≤ i < to. */
  from: number;
  to: number;
  rtl: boolean;
  spacing: number;
  plotHeight: number;
  valueAt: (log: Log) => number;
  maxValue: number;
  colorOf: (log: Log) => Color;
}

/** The plot box at full width with the window's polyline and dots. Redrawn only when its inputs change. */
const ChartPlot = memo(function ChartPlot<Log>({
  logs,
  from,
  to,
  rtl,
  spacing,
  plotHeight,
  valueAt,
  maxValue,
  colorOf,
}: ChartPlotProps<Log>) {
  const count = logs.length;
  const plotWidth = count * spacing + w(LogChartUnits.extraWidth);
  const scaleY = plotHeight / LogChartUnits.height;
  const points = useMemo(() => {
    const drawn: (ChartPoint & { color: Color; index: number })[] = [];
    for (let i = from; i < to; i++) {
      const log = logs[i];
      if (log === undefined) continue;
      const along = w(LogChartUnits.inset) + i * spacing;
      const y = plotHeight - (valueAt(log) / maxValue) * plotHeight;
      drawn.push({
        x: rtl ? plotWidth - along : along,
        y: Math.min(LogChartUnits.bottom * scaleY, Math.max(LogChartUnits.top * scaleY, y)),
        color: colorOf(log),
        index: i,
      });
    }
    return drawn;
  }, [logs, from, to, rtl, spacing, plotHeight, plotWidth, scaleY, valueAt, maxValue, colorOf]);
  const radius = h(LogChartUnits.dotRadius);
  const xs = points.map((p) => p.x);
  const left = xs.length > 0 ? Math.min(...xs) : 0;
  const right = xs.length > 0 ? Math.max(...xs) : 0;
  return (
    <div
      data-testid="chart-plot"
      data-from={from}
      data-to={to}
      style={{
        position: "relative",
        flex: "none",
        width: `${plotWidth}px`,
        height: `${plotHeight}px`,
      }}
    >
      <LineChartPainter
        points={points}
        source={points}
        rtl={rtl}
        width={Math.max(1, right - left)}
        height={plotHeight}
        left={left}
        strokeWidth={w(1)}
        color={lineColor}
      />
      {points.map((point) => (
        <div
          key={point.index}
          data-testid="chart-dot"
          data-index={point.index}
          style={{
            position: "absolute",
            left: `${point.x - radius}px`,
            top: `${point.y - radius}px`,
            width: `${2 * radius}px`,
            height: `${2 * radius}px`,
            borderRadius: "50%",
            backgroundColor: toCss(point.color),
          }}
        />
      ))}
    </div>
  );
}) as <Log>(props: ChartPlotProps<Log>) => ReactNode;
