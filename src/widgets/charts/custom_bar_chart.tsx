/*
 * Turns dated points into a bar chart by passing plain values to a painter inside the shared
 * scrolling frame. The frame owns scrolling and chooses the index window and direction, which come
 * back through the render callback. Index changes go out through the same reporting helper as the
 * line chart's.
 */
import type { Color } from "../../helpers/color.ts";
import type { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { ChartUnits, middleLabelValue } from "./chart_geometry.ts";
import { BarChartPainter } from "./chart_painters.tsx";
import {
  type HistoryChartCallbacks,
  historyCanvasWidth,
  reportIndex,
} from "./custom_line_chart.tsx";
import { ScrollingChartFrame } from "./scrolling_chart_frame.tsx";

export interface CustomBarChartProps extends HistoryChartCallbacks {
  /** Oldest first. */
  points: readonly ChartDataPoint[];
  color: Color;
  maxValue: number;
  minValue: number;
  testId?: string;
}

/** A scrolling bar chart: one 20 w bar per point, 46 w apart, at least 10 h high. */
export function CustomBarChart(props: CustomBarChartProps) {
  const { points, color, maxValue, scrollController, testId = "custom-bar-chart" } = props;
  // Order is kept, so an index reported by the frame is also an index into `points`.
  const values = points.map((p) => p.value);
  // The frame snaps by this step and the painter spaces bars by it; different values would leave
  // bars off the centre line.
  const step = w(ChartUnits.step);
  const canvasWidth = historyCanvasWidth(points.length);
  return (
    <ScrollingChartFrame
      testId={testId}
      count={points.length}
      step={step}
      canvasWidth={canvasWidth}
      scrollController={scrollController}
      middleLabel={middleLabelValue(maxValue)}
      onIndex={(index, ended) => reportIndex(props, index, ended)}
      renderCanvas={({ from, to, rtl }) => (
        <BarChartPainter
          values={values}
          color={color}
          canvasWidth={canvasWidth}
          step={step}
          inset={w(ChartUnits.inset)}
          maxValue={maxValue}
          rtl={rtl}
          from={from}
          to={to}
        />
      )}
    />
  );
}
