/*
 * Draws the week's heart scores as a chart. The incoming logs are condensed into a text of id,
 * time and score; while that text stays equal, the sorted copy from an earlier render is reused,
 * otherwise a new copy is sorted. The copy goes to ScrollingLogChart with small accessors for
 * value, color and date, and selections travel back through the two callbacks. The caller's array
 * is not reordered.
 */
import { useMemo } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  HeartScoreEnumExtension,
  HeartScoreEnumHelper,
} from "../../../../model/enums/heart_score_enum.ts";
import type { SelectedLogFromEnum } from "../../../../model/enums/selected_log_from_enum.ts";
import type { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import { r } from "../../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { ScrollingLogChart } from "../../../../widgets/charts/scrolling_log_chart.tsx";
import type { ScrollController } from "../../../../widgets/scroll/scroll_controller.ts";

export interface HeartScoreLineChartProps {
  /** This week's heart-score logs, in any order. */
  heartScoreLogs: readonly HeartScoreLogModel[];
  onUpdateSelectedHeartScoreLog: (log: HeartScoreLogModel) => void;
  scrollController: ScrollController;
  onUpdateSelectedHeartScoreDay: (date: Date, from: SelectedLogFromEnum) => void;
}

/**
 * Declared outside the component, like the two accessors below, so the chart gets the same
 * function on each render; an inline arrow would be a new one each time.
 */
const scoreOf = (log: HeartScoreLogModel) => log.heartScore;
/**
 * Goes from score to class to color, the same two steps as the summary in the tab view, so one
 * score has one color in both places.
 */
const colorOf = (log: HeartScoreLogModel) =>
  HeartScoreEnumExtension.getColor(HeartScoreEnumHelper.fromScore(log.heartScore));
const dateOf = (log: HeartScoreLogModel) => log.logDate;

/** This week's heart scores, oldest to newest, 0 to 100; a no-data pill without any. */
export function HeartScoreLineChart({
  heartScoreLogs,
  onUpdateSelectedHeartScoreLog,
  scrollController,
  onUpdateSelectedHeartScoreDay,
}: HeartScoreLineChartProps) {
  // The same sorted array while the logs are the same, so the drawing is kept.
  const signature = heartScoreLogs
    .map((log) => `${log.id}:${log.logDate.getTime()}:${log.heartScore}`)
    .join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature stands for the list
  const oldestFirst = useMemo(
    () => [...heartScoreLogs].sort((a, b) => a.logDate.getTime() - b.logDate.getTime()),
    [signature],
  );
  // The upper bound is a constant, not taken from the logs, so a week peaking at 60 and one
  // peaking at 95 get the same bound. Anything else the chart should show of a log must also go
  // into the signature above, or a change to it would leave the old array in use.
  return (
    <ScrollingLogChart
      testId="heart-score-line-chart"
      logs={oldestFirst}
      scrollController={scrollController}
      valueAt={scoreOf}
      maxValue={100}
      colorOf={colorOf}
      dateOf={dateOf}
      onSelectLog={onUpdateSelectedHeartScoreLog}
      onSelectDay={onUpdateSelectedHeartScoreDay}
      windowed={false}
      emptyContent={<NoDataPill />}
    />
  );
}

function NoDataPill() {
  return (
    <div
      data-testid="heart-score-no-data"
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: opaque(0x6e7279) })),
        backgroundColor: toCss(opaque(0xf2f2f6)),
        borderRadius: `${r(12)}px`,
        padding: "5px 10px",
        whiteSpace: "nowrap",
      }}
    >
      {localizeISL("home_page.no_data_for_this_week")}
    </div>
  );
}
