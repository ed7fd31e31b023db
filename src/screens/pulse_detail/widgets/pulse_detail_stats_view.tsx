/*
 * Shows the selected pulse log as a date, a rounded bpm and a trend, above a chart and a day strip
 * that can both change the selection. The view keeps no state: the logs and the selected one come
 * in as props, and choices go out through callbacks. A settled chart and a tapped day both end in
 * onUpdateSelectedPulseDay, whose second argument tells them apart. The logs must be oldest first,
 * because the ends of the list set the strip's range and the entry before the selected one sets
 * the trend.
 */
import { endOfDay } from "date-fns";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { PulseEnumExtension } from "../../../model/enums/pulse_enum.ts";
import type { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import { type PulseLogModel, pulseClassOf } from "../../../model/logs/pulse_log_model.ts";
import { h, sp } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import type { ScrollController } from "../../../widgets/scroll/scroll_controller.ts";
import { TrendIndicator } from "../../../widgets/trend_indicator/trend_indicator.tsx";
import type { EasyInfiniteDateTimeLineController } from "./easy_infinite_date_time_line_controller.ts";
import { EasyInfiniteDateTimeLineWidget } from "./easy_infinite_date_time_line_widget.tsx";
import { PulseDetailLineChart } from "./pulse_detail_line_chart.tsx";

const stripMarginMs = 5 * 86_400_000;

/** The change against the log before, truncated toward zero. */
export function pulseTrend(selected: number, previous: number): number {
  // Works on the stored fractions, not on the rounded bpm: 72.6 after 70.4 gives 2, and 70.4 after
  // 72.6 gives -2.
  return Math.trunc(selected - previous);
}

/** "latest: " and the date for the newest log, else the date alone. */
export function detailHeaderText(date: Date, isNewest: boolean): string {
  const formatted = DatetimeHelper.getShortMonthNameDayTime(date);
  return isNewest ? `${localizeISL("latest")}: ${formatted}` : formatted;
}

/** Five days either side of the logs' days: the ends of the oldest and newest days ∓ 5 × 24 h. */
export function dayStripRange(oldest: Date, newest: Date): { firstDate: Date; lastDate: Date } {
  // With logs from 10 to 12 March and no clock change nearby, this gives the last millisecond of 5
  // March and of 17 March, so the strip has 13 days.
  return {
    firstDate: new Date(endOfDay(oldest).getTime() - stripMarginMs),
    lastDate: new Date(endOfDay(newest).getTime() + stripMarginMs),
  };
}

export interface PulseDetailStatsViewProps {
  /** Oldest first. */
  pulseLogs: readonly PulseLogModel[];
  onUpdateSelectedPulseLog: (log: PulseLogModel) => void;
  scrollController: ScrollController;
  onUpdateSelectedPulseDay: (date: Date, from: SelectedLogFromEnum) => void;
  selectedPulseLog: PulseLogModel;
  /**
   * Serves one mounted strip at a time, since it keeps a single layout that a second strip would
   * overwrite.
   */
  calendarController: EasyInfiniteDateTimeLineController;
  /**
   * Called during render for each day the strip draws, so it should stay cheap; a day it answers
   * false for cannot be tapped.
   */
  isExistPulseLogsForDate: (date: Date) => boolean;
  /**
   * Runs at a scroll end, after onUpdateSelectedPulseLog and before onUpdateSelectedPulseDay.
   */
  onPulseScrollEnd: (log: PulseLogModel) => void;
}

/** The selected log's bpm and trend over the chart of every log and the day strip. */
export function PulseDetailStatsView({
  pulseLogs,
  onUpdateSelectedPulseLog,
  scrollController,
  onUpdateSelectedPulseDay,
  selectedPulseLog,
  calendarController,
  isExistPulseLogsForDate,
  onPulseScrollEnd,
}: PulseDetailStatsViewProps) {
  const newest = pulseLogs[pulseLogs.length - 1];
  const oldest = pulseLogs[0];
  const index = pulseLogs.findIndex((log) => log.id === selectedPulseLog.id);
  // Index 0 is the oldest log and -1 means the selected id is not in the list; in both cases there
  // is nothing to compare with and the trend is left out.
  const previous = index > 0 ? pulseLogs[index - 1] : undefined;
  // With an empty list both ends fall back to the selected log's day, which gives a strip of 11
  // days around it.
  const { firstDate, lastDate } = dayStripRange(
    oldest?.logDate ?? selectedPulseLog.logDate,
    newest?.logDate ?? selectedPulseLog.logDate,
  );
  // The strip's key comes from its range. A mounted strip does not recentre when only its props
  // change, so a new range mounts a fresh strip, which opens on the selected day.
  return (
    <DefaultWhiteShadowedCard padding={EdgeInsets.zero}>
      <div data-testid="pulse-detail-stats" style={{ paddingTop: `${h(16)}px` }}>
        <div style={{ padding: `0 ${sp(16)}px` }}>
          <div
            data-testid="detail-header"
            style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}
          >
            {detailHeaderText(
              selectedPulseLog.logDate,
              newest !== undefined && selectedPulseLog.equals(newest),
            )}
          </div>
          <div
            data-testid="detail-value-row"
            style={{ display: "flex", alignItems: "baseline", gap: `${sp(4)}px` }}
          >
            <span style={textStyleCss(TextStyles.titleH1)}>
              {Math.round(selectedPulseLog.pulse)}
            </span>
            <span style={textStyleCss(TextStyles.body1Medium)}> BPM</span>
            {previous && (
              <TrendIndicator
                delta={pulseTrend(selectedPulseLog.pulse, previous.pulse)}
                color={PulseEnumExtension.getColor(pulseClassOf(selectedPulseLog.pulse))}
              />
            )}
          </div>
        </div>
        <div style={{ height: `${h(20)}px` }} />
        <PulseDetailLineChart
          pulseLogs={pulseLogs}
          onUpdateSelectedLog={onUpdateSelectedPulseLog}
          scrollController={scrollController}
          onUpdateSelectedDay={onUpdateSelectedPulseDay}
          onScrollEnd={onPulseScrollEnd}
        />
        <div style={{ height: `${h(24)}px` }} />
        <EasyInfiniteDateTimeLineWidget
          key={`${DatetimeHelper.getDateTime(firstDate)}_${DatetimeHelper.getDateTime(lastDate)}`}
          controller={calendarController}
          firstDate={firstDate}
          lastDate={lastDate}
          selectedPulseLog={selectedPulseLog}
          hasLogs={isExistPulseLogsForDate}
          onSelectDay={onUpdateSelectedPulseDay}
        />
        <div style={{ height: `${h(12)}px` }} />
      </div>
    </DefaultWhiteShadowedCard>
  );
}
