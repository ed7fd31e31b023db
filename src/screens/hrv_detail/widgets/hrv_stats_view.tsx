/*
 * Draws the HRV detail card: the selected reading's value, its change from the reading before it,
 * a line chart of the logs and a strip of days. The component keeps no state; value, trend, chart
 * scale and date range are worked out from the props at each render. The chart reports back an
 * index, which is looked up in the same `hrvLogs` array the points were built from. Choices leave
 * through the two update callbacks, so a new selection shows only once the parent passes another
 * `selectedHrvLog`.
 */
import type { Color } from "../../../helpers/color.ts";
import { HrvEnumExtension } from "../../../model/enums/hrv_enum.ts";
import type { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import { ChartDataPoint } from "../../../model/helper_models/chart_data_point.ts";
import type { HrvLogModel } from "../../../model/logs/hrv_log_model.ts";
import { h, sp } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { CustomLineChart } from "../../../widgets/charts/custom_line_chart.tsx";
import type { ScrollController } from "../../../widgets/scroll/scroll_controller.ts";
import { TrendIndicator } from "../../../widgets/trend_indicator/trend_indicator.tsx";
import type { EasyInfiniteDateTimeLineController } from "../../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";
import {
  dayStripRange,
  detailHeaderText,
} from "../../pulse_detail/widgets/pulse_detail_stats_view.tsx";
import { HrvDayStrip } from "./hrv_day_strip.tsx";
import { hrvLevelOf } from "./hrv_measurement_list_item_widget.tsx";

/** The trend colour by its sign: 0 yellow, falling red, rising green. */
export function hrvTrendColor(delta: number): Color {
  // Zero is tested first, so an unchanged reading does not fall through to green: -5 is red, 0
  // yellow and 3 green.
  if (delta === 0) return opaque(0xf8d213);
  return delta < 0 ? AppColors.getRed : opaque(0x4ebe32);
}

/**
 * The order of `hrvLogs` carries meaning: the entry before the selected one is its predecessor,
 * and the last entry counts as the newest.
 */
export interface HrvStatsViewProps {
  /** Oldest first. */
  hrvLogs: readonly HrvLogModel[];
  onUpdateSelectedHrvLog: (log: HrvLogModel) => void;
  scrollController: ScrollController;
  onUpdateSelectedHrvDay: (date: Date, from: SelectedLogFromEnum) => void;
  /**
   * Looked up in `hrvLogs` by id. A log that is not in the list still shows its value, but without
   * a trend.
   */
  selectedHrvLog: HrvLogModel;
  calendarController: EasyInfiniteDateTimeLineController;
  isExistHrvLogsForDate: (date: Date) => boolean;
}

/** The selected HRV value and trend over the shared line chart (scale from the data) and the day strip. */
export function HrvStatsView({
  hrvLogs,
  onUpdateSelectedHrvLog,
  scrollController,
  onUpdateSelectedHrvDay,
  selectedHrvLog,
  calendarController,
  isExistHrvLogsForDate,
}: HrvStatsViewProps) {
  const values = hrvLogs.map((log) => log.hrvValueInMs);
  // `Math.max()` without arguments is -Infinity and `Math.min()` is Infinity, so an empty list
  // uses 0 for both. Readings of 42, 55 and 38 give a scale from 38 to 55.
  const maxValue = values.length > 0 ? Math.max(...values) : 0;
  const minValue = values.length > 0 ? Math.min(...values) : 0;
  // Keeps the order and length of `hrvLogs`; the chart callbacks below rely on point i being log
  // i.
  const points = hrvLogs.map((log) => new ChartDataPoint(log.hrvValueInMs, log.logDate, log.id));
  const newest = hrvLogs[hrvLogs.length - 1];
  const index = hrvLogs.findIndex((log) => log.id === selectedHrvLog.id);
  // Index 0 is the oldest log and -1 means not found; neither has a predecessor.
  const previous = index > 0 ? hrvLogs[index - 1] : undefined;
  // Taken from the unrounded values: 48.6 after 45.5 passes about 3.1, while the heading shows 49.
  // The fallback 0 is never displayed, because the indicator is drawn only when `previous` exists.
  const delta = previous ? selectedHrvLog.hrvValueInMs - previous.hrvValueInMs : 0;
  // With no logs, both ends of the range fall back to the selected log's own date.
  const { firstDate, lastDate } = dayStripRange(
    hrvLogs[0]?.logDate ?? selectedHrvLog.logDate,
    newest?.logDate ?? selectedHrvLog.logDate,
  );
  return (
    <DefaultWhiteShadowedCard padding={EdgeInsets.zero}>
      <div data-testid="hrv-stats" style={{ paddingTop: `${h(16)}px` }}>
        <div style={{ padding: `0 ${sp(16)}px` }}>
          <div
            data-testid="detail-header"
            style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}
          >
            {detailHeaderText(
              selectedHrvLog.logDate,
              newest !== undefined && selectedHrvLog.equals(newest),
            )}
          </div>
          <div
            data-testid="detail-value-row"
            style={{ display: "flex", alignItems: "baseline", gap: `${sp(4)}px` }}
          >
            <span style={textStyleCss(TextStyles.titleH1)}>
              {Math.round(selectedHrvLog.hrvValueInMs)}
            </span>
            <span style={textStyleCss(TextStyles.body1Medium)}> MS</span>
            {previous && <TrendIndicator delta={delta} color={hrvTrendColor(delta)} />}
          </div>
        </div>
        <div style={{ height: `${h(20)}px` }} />
        <CustomLineChart
          testId="hrv-line-chart"
          points={points}
          maxValue={maxValue}
          minValue={minValue}
          scrollController={scrollController}
          pointColorAt={(i) => HrvEnumExtension.getColor(hrvLevelOf(hrvLogs[i]?.hrvValueInMs ?? 0))}
          onUpdateSelectedData={(i) => {
            // An index without a log is ignored, so the parent's callback always receives a real
            // log.
            const log = hrvLogs[i];
            if (log) onUpdateSelectedHrvLog(log);
          }}
          updateSelectedDay={(i, from) => {
            // Hands over the log's date and not the log itself, along with the origin of the
            // change; the day strip reports through the same callback.
            const log = hrvLogs[i];
            if (log) onUpdateSelectedHrvDay(log.logDate, from);
          }}
        />
        <div style={{ height: `${h(24)}px` }} />
        <HrvDayStrip
          controller={calendarController}
          firstDate={firstDate}
          lastDate={lastDate}
          selectedDate={selectedHrvLog.logDate}
          hasLogs={isExistHrvLogsForDate}
          onSelectDay={onUpdateSelectedHrvDay}
        />
        <div style={{ height: `${h(12)}px` }} />
      </div>
    </DefaultWhiteShadowedCard>
  );
}
