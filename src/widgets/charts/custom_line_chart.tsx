import type { Color } from "../../helpers/color.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import type { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import type { ScrollController } from "../scroll/scroll_controller.ts";
import { ChartUnits, middleLabelValue } from "./chart_geometry.ts";
import { ChartDots, LineChartPainter } from "./chart_painters.tsx";
import { ScrollingChartFrame } from "./scrolling_chart_frame.tsx";

/** The callbacks and scroll of every history chart. */
export interface HistoryChartCallbacks {
  /** The index under the centre line on every scroll update (once per frame) and scroll end. */
  onUpdateSelectedData: (index: number) => void;
  /** After `onUpdateSelectedData` at a scroll end, with `scroll`. */
  updateSelectedDay: (index: number, from: SelectedLogFromEnum) => void;
  scrollController: ScrollController;
}

export interface CustomLineChartProps extends HistoryChartCallbacks {
  /** Oldest first. */
  points: readonly ChartDataPoint[];
  maxValue: number;
  minValue: number;
  pointColorAt: (index: number) => Color;
  testId?: string;
}

/** The canvas width for n points: n × 46 w + 50 w. */
export function historyCanvasWidth(count: number): number {
  return count * w(ChartUnits.step) + w(ChartUnits.extraWidth);
}

/** Reports an index: the update, then at an end the day. */
export function reportIndex(callbacks: HistoryChartCallbacks, index: number, ended: boolean) {
  callbacks.onUpdateSelectedData(index);
  if (ended) callbacks.updateSelectedDay(index, SelectedLogFromEnum.scroll);
}

/** A scrolling line chart: one dot per point in its own colour on a light line, 46 w apart. */
export function CustomLineChart(props: CustomLineChartProps) {
  const { points, maxValue, pointColorAt, scrollController, testId = "custom-line-chart" } = props;
  const values = points.map((p) => p.value);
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
      renderCanvas={({ from, to, rtl }) => {
        const g = { canvasWidth, step, inset: w(ChartUnits.inset), maxValue, rtl, from, to };
        return (
          <>
            <LineChartPainter values={values} {...g} />
            <ChartDots values={values} colorAt={pointColorAt} {...g} />
          </>
        );
      }}
    />
  );
}
