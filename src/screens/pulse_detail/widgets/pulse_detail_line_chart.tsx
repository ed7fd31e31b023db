import type { Color } from "../../../helpers/color.ts";
import { PulseEnumExtension } from "../../../model/enums/pulse_enum.ts";
import type { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { ScrollingLogChart } from "../../../widgets/charts/scrolling_log_chart.tsx";
import type { ScrollController } from "../../../widgets/scroll/scroll_controller.ts";

export interface PulseDetailLineChartProps {
  /** Oldest first; keep the same array while the logs do not change. */
  pulseLogs: readonly PulseLogModel[];
  onUpdateSelectedLog: (log: PulseLogModel) => void;
  scrollController: ScrollController;
  onUpdateSelectedDay: (date: Date, from: SelectedLogFromEnum) => void;
  /** Position 0 shows the newest log (the only mode the Health tab uses). */
  reversed: true;
}

/** The highest pulse on the chart's scale, drawn at the top. */
export const pulseChartMaxBpm = 150;

const pulseOf = (log: PulseLogModel) => log.pulse;
const colorOf = (log: PulseLogModel): Color => PulseEnumExtension.getColor(log.pulseClass);
const dateOf = (log: PulseLogModel) => log.logDate;

/**
 * Every stored pulse log as a dot in its class colour, 50 w apart, on a 150 bpm scale. Only
 * the logs near the marker are drawn, so years of logs scroll as smoothly as a week.
 */
export function PulseDetailLineChart({
  pulseLogs,
  onUpdateSelectedLog,
  scrollController,
  onUpdateSelectedDay,
}: PulseDetailLineChartProps) {
  return (
    <ScrollingLogChart
      testId="pulse-detail-line-chart"
      logs={pulseLogs}
      scrollController={scrollController}
      valueAt={pulseOf}
      maxValue={pulseChartMaxBpm}
      colorOf={colorOf}
      dateOf={dateOf}
      onSelectLog={onUpdateSelectedLog}
      onSelectDay={onUpdateSelectedDay}
      windowed
    />
  );
}
