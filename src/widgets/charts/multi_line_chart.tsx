/*
 * Draws several value series as lines with dots on one canvas inside the shared scrolling frame.
 * The first series fixes the point count, and from it come the canvas width and the range of
 * indices the frame can report. Lines and dots receive the same geometry and window on each canvas
 * render, while series, colours and labels are matched purely by position.
 */
import type { Color } from "../../helpers/color.ts";
import { r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ChartUnits, middleLabelValue } from "./chart_geometry.ts";
import { ChartDots, MultiLineChartPainter } from "./chart_painters.tsx";
import {
  type HistoryChartCallbacks,
  historyCanvasWidth,
  reportIndex,
} from "./custom_line_chart.tsx";
import { ScrollingChartFrame } from "./scrolling_chart_frame.tsx";

export interface MultiLineChartProps extends HistoryChartCallbacks {
  /** Each oldest first; the first series sets the number of points. */
  series: readonly (readonly number[])[];
  /**
   * One per series, by index; dots and legend marks without a colour fall back to gray70.
   */
  colors: readonly Color[];
  /**
   * Used as React keys in the legend, so they must be distinct.
   */
  labels: readonly string[];
  maxValue: number;
  minValue: number;
  /**
   * When true, this component builds no legend above the plot.
   */
  showInlineLegend: boolean;
  testId?: string;
}

/** The number of points of a multi-line chart: the first series' length. */
export function multiLineDataLength(series: readonly (readonly number[])[]): number {
  // With no series the count is 0, and the frame then skips the canvas and reports no index.
  return series[0]?.length ?? 0;
}

/** Several scrolling lines on one scale, one dot per value in its series colour. */
export function MultiLineChart(props: MultiLineChartProps) {
  const { series, colors, labels, maxValue, scrollController, showInlineLegend } = props;
  const count = multiLineDataLength(series);
  const step = w(ChartUnits.step);
  // Five points give 5 × 46 + 50 = 280 design units, however long the later series are.
  const canvasWidth = historyCanvasWidth(count);
  const legend = showInlineLegend ? undefined : (
    <div
      data-testid="multi-line-legend"
      style={{
        display: "flex",
        justifyContent: "center",
        gap: `${w(16)}px`,
        margin: `0 ${w(16)}px 16px`,
      }}
    >
      {labels.map((label, i) => (
        <span key={label} style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>
          <span
            style={{
              width: `${r(8)}px`,
              height: `${r(8)}px`,
              borderRadius: "50%",
              backgroundColor: toCss(colors[i] ?? AppColors.gray70),
            }}
          />
          <span
            style={textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray70 }))}
          >
            {label}
          </span>
        </span>
      ))}
    </div>
  );
  return (
    <ScrollingChartFrame
      testId={props.testId ?? "multi-line-chart"}
      count={count}
      step={step}
      canvasWidth={canvasWidth}
      scrollController={scrollController}
      middleLabel={middleLabelValue(maxValue)}
      header={legend}
      onIndex={(index, ended) => reportIndex(props, index, ended)}
      renderCanvas={({ from, to, rtl }) => {
        // Built inside the callback because `from` and `to` change as the chart scrolls; sharing
        // one object keeps the dots on their lines.
        const g = { canvasWidth, step, inset: w(ChartUnits.inset), maxValue, rtl, from, to };
        return (
          <>
            <MultiLineChartPainter series={series} colors={colors} {...g} />
            {series.map((values, s) => (
              <ChartDots
                // biome-ignore lint/suspicious/noArrayIndexKey: series keep their places
                key={s}
                values={values}
                colorAt={() => colors[s] ?? AppColors.gray70}
                {...g}
              />
            ))}
          </>
        );
      }}
    />
  );
}
