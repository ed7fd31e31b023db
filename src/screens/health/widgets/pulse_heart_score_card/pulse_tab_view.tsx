/*
 * Draws the pulse side of the card from the controller's state: the selected log in a coloured
 * ring with its date, then the chart, then the day strip. The component is an observer, so it
 * renders again when a controller value it read changes. Taps and settled scrolls go back to the
 * controller's update methods, and the new selection comes down through the next render. The
 * controller must have run `onInit` first, because its chart scroll controller throws when read
 * earlier.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import { PulseEnumExtension } from "../../../../model/enums/pulse_enum.ts";
import { pulseClassOf } from "../../../../model/logs/pulse_log_model.ts";
import { sp } from "../../../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../../../widgets/cards/log_evaluation_card.tsx";
import { EasyInfiniteDateTimeLineWidget } from "../../../pulse_detail/widgets/easy_infinite_date_time_line_widget.tsx";
import { PulseDetailLineChart } from "../../../pulse_detail/widgets/pulse_detail_line_chart.tsx";
import { CardTapArea } from "../hrv_card/card_tap_area.tsx";
import { LogDateLine } from "./log_date_line.tsx";
import type { PulseHeartScoreWidgetController } from "./pulse_heart_score_widget_controller.ts";

export interface PulseTabViewProps {
  controller: PulseHeartScoreWidgetController;
  /**
   * Reached through the tap area around the ring and date line, which is rendered only while a log
   * is selected.
   */
  onOpenPulseDetail: () => void;
}

/** The selected pulse log in a ring with its class, its date, the chart of all logs and the day strip. */
export const PulseTabView = observer(function PulseTabView({
  controller,
  onOpenPulseDetail,
}: PulseTabViewProps) {
  // Logs of 3, 4 and 5 March sit in the controller as 5, 4, 3 and arrive here as 3, 4, 5. The
  // controller counts chart positions from the newest log, which is at offset 0, so this order and
  // the chart's `reversed` flag belong together.
  const oldestFirst = controller.pulseLogsOldestFirst;
  // Undefined until a first log has been selected; the ring block is then left out, while the
  // chart and the strip are still rendered.
  const selected = controller.selectedPulseLog;
  // The last entry, since the list runs oldest first. It is undefined for an empty list, which is
  // why the date line tests it before comparing.
  const newest = oldestFirst[oldestFirst.length - 1];
  const small = ScreenSizeHelper.isSmallSize;
  // The getter builds a new Date at each read, so it is read once here and the same value serves
  // both the strip's key and its prop. With the oldest log on 10 March the range starts at the end
  // of 5 March.
  const firstDate = controller.firstDate;
  // With the newest log on Wednesday 12 March in the current week, the range ends at the end of 17
  // March; with an older newest log it ends five days from now. When the key text made from the
  // two dates changes, React mounts a new strip instead of updating the old one.
  const lastDate = controller.lastDate;
  // The chart and the strip report days to the same controller method, and `from` must be passed
  // on unchanged: `date` makes the controller jump the chart to that day's newest log, while
  // another origin makes it move the strip, and only if the day changed.
  return (
    <div data-testid="pulse-tab-view" style={{ display: "flex", flexDirection: "column" }}>
      {selected && (
        <CardTapArea
          testId="pulse-tab-detail"
          state="filled"
          source="home"
          onTap={onOpenPulseDetail}
        >
          <PulseRing pulse={selected.pulse} small={small} />
          <div style={{ height: `${sp(small ? 24 : 32)}px` }} />
          <LogDateLine
            date={selected.logDate}
            isLatest={newest !== undefined && selected.equals(newest)}
          />
        </CardTapArea>
      )}
      <div style={{ height: `${sp(16)}px`, flexShrink: 1 }} />
      <PulseDetailLineChart
        pulseLogs={oldestFirst}
        onUpdateSelectedLog={(log) => controller.onUpdateSelectedPulseLog(log)}
        scrollController={controller.pulseChartScrollController}
        onUpdateSelectedDay={(date, from) => controller.onUpdateSelectedPulseDay(date, from)}
        reversed
      />
      <div style={{ height: `${sp(16)}px`, flexShrink: 1 }} />
      <EasyInfiniteDateTimeLineWidget
        key={`${DatetimeHelper.getDateTime(firstDate)}_${DatetimeHelper.getDateTime(lastDate)}`}
        controller={controller.pulseDetailCalendarController}
        firstDate={firstDate}
        lastDate={lastDate}
        selectedPulseLog={selected}
        hasLogs={(date) => controller.isExistPulseLogsForDate(date)}
        onSelectDay={(date, from) => controller.onUpdateSelectedPulseDay(date, from)}
      />
    </div>
  );
});

/** The pulse in a white disc ringed in its class colour; the class comes from the unrounded value. */
function PulseRing({ pulse, small }: { pulse: number; small: boolean }) {
  const pulseClass = PulseEnumExtension;
  // The number in the ring is rounded separately, so 99.6 is printed as 100 but classed as 99.6.
  const level = pulseClassOf(pulse);
  const color = pulseClass.getColor(level);
  // The border-box sizing keeps border and padding inside the diameter: of 400 units, 2 × 10 go to
  // the border and 2 × 71 to the padding, leaving 238 for the content. The `min(100%, …)` width
  // with a 1:1 aspect ratio keeps the disc round when the parent is narrower.
  return (
    <div
      style={{
        height: `${sp(small ? 386 : 400)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="pulse-ring"
        data-class={level}
        style={{
          width: `min(100%, ${sp(small ? 386 : 400)}px)`,
          aspectRatio: "1",
          boxSizing: "border-box",
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
          border: `${sp(10)}px solid ${toCss(color)}`,
          boxShadow: `inset 0 0 0 ${sp(1)}px ${toCss(withOpacity(0x000000, 0.1))}`,
          padding: `${sp(25)}px ${sp(71)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Assets.icons.home.pulse.svg({ width: sp(32), height: sp(32) })}
        <div style={{ height: `${sp(8)}px` }} />
        <span
          data-testid="pulse-value"
          style={{ ...textStyleCss(TextStyles.titleH1), lineHeight: 1.1, whiteSpace: "nowrap" }}
        >
          {Math.round(pulse)}
        </span>
        <span style={textStyleCss(copyTextStyle(TextStyles.body1, { color: opaque(0x8e9197) }))}>
          bpm
        </span>
        <div style={{ height: `${sp(16)}px`, flexShrink: 1 }} />
        <LogEvaluationCard
          backgroundColor={pulseClass.getOpacityColor(level)}
          text={pulseClass.getName(level)}
          textColor={color}
        />
      </div>
    </div>
  );
}
