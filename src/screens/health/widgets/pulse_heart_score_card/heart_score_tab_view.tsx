/*
 * Renders the heart-score tab from its controller: the selected log's summary in an area that
 * opens the detail, then the week's chart and the day strip. Selections made in the chart or the
 * strip go to the controller, and `observer` renders the tab again when observable values it read
 * have changed. Without a selected log the summary and its tap area are left out, while chart and
 * strip stay.
 */
import { observer } from "mobx-react-lite";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import {
  HeartScoreEnumExtension,
  HeartScoreEnumHelper,
} from "../../../../model/enums/heart_score_enum.ts";
import type { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import { r, sp } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../../widgets/assets/svg_gen_image.tsx";
import { HeartScoreGauge } from "../../../../widgets/sheets/measurement_result/heart_score_result_card.tsx";
import { CardTapArea } from "../hrv_card/card_tap_area.tsx";
import { HeartScoreLineChart } from "./heart_score_line_chart.tsx";
import { LogDateLine } from "./log_date_line.tsx";
import { PulseHeartScoreCalendar } from "./pulse_heart_score_calendar.tsx";
import type { PulseHeartScoreWidgetController } from "./pulse_heart_score_widget_controller.ts";

export interface HeartScoreTabViewProps {
  controller: PulseHeartScoreWidgetController;
  onOpenHeartScoreDetail: () => void;
}

/**
 * Gauge measures before scaling. The width given to the gauge is 2 * 100 + 11 = 211, the diameter
 * plus half a stroke on either side, so a change to one of these two also changes that width.
 */
const gaugeRadius = 100;
const gaugeStroke = 11;

/** The selected heart score on a half-circle gauge with its class, this week's chart and days. */
export const HeartScoreTabView = observer(function HeartScoreTabView({
  controller,
  onOpenHeartScoreDetail,
}: HeartScoreTabViewProps) {
  const selected = controller.selectedHeartScoreLog;
  const logs = controller.heartScoreLogs;
  // Taken from `heartScoreLogs`, not from the weekly list the chart gets. With logs of the 3rd and
  // the 5th, selecting the 5th marks the date line as latest, and selecting the 3rd shows its date
  // alone. For an empty list this is undefined, and the check below then yields false.
  const newest = latestOf(logs);
  // The controller's methods are wrapped in arrows so that they still run on the controller when a
  // child calls them. Chart and strip share the day-selection method and tell it through `from`
  // where the choice was made. The lock is read here, inside the observer, and handed down as a
  // plain value, because the strip is not an observer itself.
  return (
    <div data-testid="heart-score-tab-view" style={{ display: "flex", flexDirection: "column" }}>
      {selected && (
        <CardTapArea
          testId="heart-score-tab-detail"
          state="filled"
          source="home"
          onTap={onOpenHeartScoreDetail}
        >
          <HeartScoreSummary log={selected} small={ScreenSizeHelper.isSmallSize} />
          <LogDateLine
            date={selected.logDate}
            isLatest={newest !== undefined && selected.equals(newest)}
          />
          <div style={{ height: `${sp(16)}px` }} />
        </CardTapArea>
      )}
      <HeartScoreLineChart
        heartScoreLogs={controller.thisWeeksHeartScoresFromHive}
        onUpdateSelectedHeartScoreLog={(log) => controller.onUpdateSelectedHeartScoreLog(log)}
        scrollController={controller.heartScoreChartScrollController}
        onUpdateSelectedHeartScoreDay={(date, from) =>
          controller.onUpdateSelectedHeartScoreDay(date, from)
        }
      />
      <div style={{ height: `${sp(16)}px`, flexShrink: 1 }} />
      <PulseHeartScoreCalendar
        weekDays={controller.weekDays}
        selectedDate={controller.selectedHeartScoreDate}
        hasLogs={(date) => controller.isExistHeartScoreLogsForDate(date)}
        isLocked={controller.isHeartScoreDateChangeLocked}
        lock={() => controller.disableHeartScoreDateChangeTemporarily()}
        onSelectDay={(date, from) => controller.onUpdateSelectedHeartScoreDay(date, from)}
      />
    </div>
  );
});

function HeartScoreSummary({ log, small }: { log: HeartScoreLogModel; small: boolean }) {
  // The class is derived once from the score and then picks the image, the colors and both texts,
  // so these parts can't disagree about the same log.
  const scoreClass = HeartScoreEnumHelper.fromScore(log.heartScore);
  const color = HeartScoreEnumExtension.getColor(scoreClass);
  const image = new SvgGenImage(HeartScoreEnumExtension.getImage(scoreClass));
  // The image and the percentage lie in an absolutely positioned block over the gauge, so they add
  // nothing to its height. The spacer after the gauge sets the distance to the tinted text box: 96
  // on small screens and 32 otherwise, both before scaling.
  return (
    <div
      data-testid="heart-score-summary"
      data-class={scoreClass}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <HeartScoreGauge
        score={log.heartScore}
        scoreClass={scoreClass}
        radius={gaugeRadius}
        strokeWidth={gaugeStroke}
        width={sp(2 * gaugeRadius + gaugeStroke)}
        dotRadius={5.5 / 2}
      >
        <div
          style={{
            position: "absolute",
            top: `${sp(24)}px`,
            left: 0,
            right: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {image.svg({ width: sp(32), height: sp(32) })}
          <div style={{ height: `${sp(4)}px` }} />
          <div data-testid="heart-score-value" style={{ whiteSpace: "nowrap" }}>
            <span style={textStyleCss(TextStyles.titleH2)}>{log.heartScore}</span>
            <span
              style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray50 }))}
            >
              %
            </span>
          </div>
        </div>
      </HeartScoreGauge>
      <div style={{ height: `${sp(small ? 96 : 32)}px` }} />
      <div
        style={{
          width: `${sp(311)}px`,
          maxWidth: "100%",
          boxSizing: "border-box",
          borderRadius: `${r(14)}px`,
          backgroundColor: toCss(HeartScoreEnumExtension.getOpacityColor(scoreClass)),
          padding: `${sp(12)}px ${sp(16)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <span style={textStyleCss(copyTextStyle(TextStyles.body1Bold, { color }))}>
          {HeartScoreEnumExtension.getSubtextTitle(scoreClass)}
        </span>
        <div style={{ height: `${sp(3)}px` }} />
        <span style={textStyleCss(TextStyles.body2)}>
          {HeartScoreEnumExtension.getSubtextSubtitle(scoreClass)}
        </span>
      </div>
      <div style={{ height: `${sp(16)}px` }} />
    </div>
  );
}

/** The log with the latest `logDate`. */
function latestOf(logs: readonly HeartScoreLogModel[]): HeartScoreLogModel | undefined {
  // Stays undefined when the list is empty, which the caller has to handle.
  let latest: HeartScoreLogModel | undefined;
  for (const log of logs) {
    // The first log is taken as it is, later ones when they are at least as new. On equal times
    // the one further back in the list wins: for times 5, 9, 9 the result moves from 5 to the
    // first 9 and ends on the second. The list needs no sorting beforehand.
    if (!latest || log.logDate.getTime() >= latest.logDate.getTime()) latest = log;
  }
  return latest;
}
