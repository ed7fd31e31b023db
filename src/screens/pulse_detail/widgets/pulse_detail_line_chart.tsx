import { useMemo } from "react";
import { PulseEnumExtension } from "../../../model/enums/pulse_enum.ts";
import { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { w } from "../../../platform/screen_size/screen_size.ts";
import { middleLabelValue } from "../../../widgets/charts/chart_geometry.ts";
import { ChartDots, LineChartPainter } from "../../../widgets/charts/chart_painters.tsx";
import { ScrollingChartFrame } from "../../../widgets/charts/scrolling_chart_frame.tsx";
import type { ScrollController } from "../../../widgets/scroll/scroll_controller.ts";

export interface PulseDetailLineChartProps {
  /** Oldest first; keep the same array while the logs do not change. */
  pulseLogs: readonly PulseLogModel[];
  /** The log under the centre line, on every scroll update and at a scroll end. */
  onUpdateSelectedLog: (log: PulseLogModel) => void;
  scrollController: ScrollController;
  /** At a scroll end, after `onScrollEnd`: the settled log's date and `scroll`. */
  onUpdateSelectedDay: (date: Date, from: SelectedLogFromEnum) => void;
  /** At a scroll end, with the settled log. */
  onScrollEnd?: (log: PulseLogModel) => void;
  /** Position 0 shows the newest log and positions count from the end (the Health tab's card). */
  reversed?: boolean;
}

/** The highest pulse on the chart's scale, drawn at the top. */
export const pulseChartMaxBpm = 150;
/** Design units: distance between logs and the painted area's width beyond n logs. */
export const PulseChartUnits = { step: 50, inset: 20, extraWidth: 40 } as const;

/**
 * Every stored pulse log as a dot in its class colour, 50 w apart, on a 0 … 150 bpm scale.
 * Only the logs near the centre line are drawn, so years of logs scroll as smoothly as a week.
 */
export function PulseDetailLineChart({
  pulseLogs,
  onUpdateSelectedLog,
  scrollController,
  onUpdateSelectedDay,
  onScrollEnd,
  reversed = false,
}: PulseDetailLineChartProps) {
  const count = pulseLogs.length;
  const step = w(PulseChartUnits.step);
  const canvasWidth = count * step + w(PulseChartUnits.extraWidth);
  const values = useMemo(() => pulseLogs.map((log) => log.pulse), [pulseLogs]);
  return (
    <ScrollingChartFrame
      testId="pulse-detail-line-chart"
      count={count}
      step={step}
      canvasWidth={canvasWidth}
      scrollController={scrollController}
      reversed={reversed}
      middleLabel={middleLabelValue(pulseChartMaxBpm)}
      onIndex={(index, ended) => {
        const log = pulseLogs[reversed ? count - 1 - index : index];
        if (log === undefined) return;
        onUpdateSelectedLog(log);
        if (!ended) return;
        onScrollEnd?.(log);
        onUpdateSelectedDay(log.logDate, SelectedLogFromEnum.scroll);
      }}
      renderCanvas={({ from, to, rtl }) => {
        const g = {
          canvasWidth,
          step,
          inset: w(PulseChartUnits.inset),
          maxValue: pulseChartMaxBpm,
          rtl,
          from,
          to,
        };
        return (
          <>
            <LineChartPainter values={values} {...g} />
            <ChartDots
              values={values}
              colorAt={(i) => PulseEnumExtension.getColor(pulseLogs[i]?.pulseClass ?? "normal")}
              {...g}
            />
          </>
        );
      }}
    />
  );
}
