/*
 * Draws the chart card of a metric's detail page and ties its parts to one controller. The
 * controller is started from the point list, holds the selected index and the chart bounds, and is
 * closed on unmount. Taps in the chart or the day strip go to the controller, and the observer
 * parts that read the selection then draw the new point. The selection belongs to the list the
 * controller was started with, so a new point list needs a new key from chartCardKey.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { roundHalfAwayFromZero } from "../../../helpers/hrv/metric_math.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { StringHelpers } from "../../../helpers/string_helpers.ts";
import { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import type { ChartDataPoint } from "../../../model/helper_models/chart_data_point.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss, withOpacity } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { CustomBarChart } from "../../../widgets/charts/custom_bar_chart.tsx";
import { CustomLineChart } from "../../../widgets/charts/custom_line_chart.tsx";
import { MultiLineChart } from "../../../widgets/charts/multi_line_chart.tsx";
import { TrendIndicator } from "../../../widgets/trend_indicator/trend_indicator.tsx";
import {
  ChartCardController,
  type ChartCardControllerDependencies,
} from "../chart_card_controller.ts";
import {
  ChartType,
  type LevelLabel,
  type NormArgument,
  TrendColorMode,
} from "../health_info_detail_arguments.ts";
import { ChartCardDayStrip } from "./chart_card_day_strip.tsx";

const trendGreen = opaque(0x4ebe32);
const trendYellow = opaque(0xf8d213);
const monthPillBorder = opaque(0xeeeeee);

/**
 * The map holds its lists weakly, so an entry does not keep an old point list in memory once
 * nothing else uses it.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for one list object and differs between list objects. */
export function identityHashOf(list: object): number {
  let id = identities.get(list);
  if (id === undefined) {
    // Numbers are handed out on first sight, starting at 1, and are not reused. A copy with equal
    // contents is another object and gets another number.
    id = nextIdentity++;
    identities.set(list, id);
  }
  return id;
}

/** The card's identity key: the type's name and the identity of its point list. */
export function chartCardKey(dataName: string, points: readonly ChartDataPoint[]): string {
  // Because the identity is part of the key, a caller that builds a fresh array on each render
  // gets a fresh key each time, which remounts the card and loses the selection.
  return `${dataName}_${identityHashOf(points)}`;
}

/**
 * The change of the selected point against the one before it (rounded, halves away from zero)
 * and its colour by the mode; undefined for the first point, outside the list, or mode `none`.
 */
export function chartTrend(
  points: readonly ChartDataPoint[],
  index: number,
  mode: TrendColorMode,
  pointColorAt?: (index: number) => Color,
  trendColorAt?: (index: number) => Color,
): { delta: number; color: Color } | undefined {
  if (mode === TrendColorMode.none) return undefined;
  const current = points[index];
  const previous = points[index - 1];
  // At index 0 the previous index is -1, which reads undefined, and an index past the end has no
  // current point; an empty list fails the same way.
  if (index < 1 || !current || !previous) return undefined;
  // A change of -0.4 can round to negative zero; the fallback turns that into plain 0. NaN becomes
  // 0 too, which the delta-based colours below show as yellow.
  const delta = roundHalfAwayFromZero(current.value - previous.value) || 0;
  if (mode === TrendColorMode.enumBased) {
    // The change plays no part in this mode: the trend colour for the index wins, then the point's
    // own colour, then green, so even a fall can be green.
    const color = trendColorAt?.(index) ?? pointColorAt?.(index) ?? trendGreen;
    return { delta, color };
  }
  // The colour follows the rounded change so that it agrees with the number shown: 72.0 to 71.6 is
  // 0 and yellow, 72.0 to 71.5 is -1 and red. The red is read on each call because it depends on
  // the theme.
  const color = delta === 0 ? trendYellow : delta < 0 ? AppColors.getRed : trendGreen;
  return { delta, color };
}

/** Minutes as whole hours and the whole minutes left over. */
export function sleepHoursMinutes(minutes: number): { hours: number; minutes: number } {
  // 452 minutes give 7 and 32. Truncating both parts drops fractions, so 59.9 reads 0 and 59 and
  // the minutes do not reach 60.
  return { hours: Math.trunc(minutes / 60), minutes: Math.trunc(minutes % 60) };
}

export interface ChartCardProps {
  /** The empty text shows the value (minutes) as hours and minutes. */
  unit: string;
  color: Color;
  chartType: ChartType;
  /** Oldest first. */
  chartDataPoints: readonly ChartDataPoint[];
  isAveraged?: readonly boolean[] | undefined;
  normArgument?: NormArgument | undefined;
  pointColorAt?: ((index: number) => Color) | undefined;
  trendColorAt?: ((index: number) => Color) | undefined;
  levelLabels?: readonly LevelLabel[] | undefined;
  /** Told of the card's controller when it starts, with the identity of the point list. */
  onControllerCreated: (identityHash: number, controller: ChartCardController) => void;
  /** Told when the card goes and its controller is closed. */
  onControllerDisposed?: (controller: ChartCardController) => void;
  trendColorMode: TrendColorMode;
  /** Where the controller finds the page's arguments, clock and frames. */
  controllerDependencies?: ChartCardControllerDependencies;
}

/**
 * onInit runs before the controller is handed out, so the first render already reads an
 * initialised controller.
 */
function startController(props: ChartCardProps): ChartCardController {
  const controller = new ChartCardController(props.chartDataPoints, props.controllerDependencies);
  controller.onInit();
  return controller;
}

/**
 * Keeps one started controller per mounted card: a re-render keeps it, a remount (a new point
 * list, page or tab) starts a fresh one on the newest point, and unmounting closes it.
 */
function useChartCardController(props: ChartCardProps): ChartCardController {
  // The effect below depends on the controller alone, so it reaches the callbacks through this
  // ref; otherwise it would call those of the render it started in.
  const latest = useRef(props);
  latest.current = props;
  const [controller, setController] = useState(() => startController(props));
  // Runs once per controller. On a development double mount the cleanup closes the controller and
  // the effect runs again, finds it closed and stores a new one; that change runs the effect once
  // more, and only then is the replacement reported.
  useEffect(() => {
    // A development double mount closed the first one: start again.
    if (controller.isClosed) {
      setController(startController(latest.current));
      return;
    }
    latest.current.onControllerCreated(identityHashOf(controller.dataPoints), controller);
    controller.startOpeningScroll();
    return () => {
      // The callback comes before onClose, so the owner can let go of the controller while it is
      // still open.
      latest.current.onControllerDisposed?.(controller);
      controller.onClose();
    };
  }, [controller]);
  return controller;
}

/**
 * The white card at the top of a metric's detail page: month and date of the selected point
 * with the norm and its level, the selected value with its trend, the scrolling chart and the
 * day strip. Give it a key of `chartCardKey` so a new point list starts a new card.
 */
export function ChartCard(props: ChartCardProps) {
  // This component is not an observer itself: it passes the controller down, and the parts wrapped
  // in observer redraw on their own when the selection moves, without a render of the whole card.
  const controller = useChartCardController(props);
  return (
    <DefaultWhiteShadowedCard padding={EdgeInsets.zero}>
      <div data-testid="chart-card" data-chart-type={props.chartType}>
        <div style={{ height: `${h(16)}px` }} />
        <div
          style={{
            padding: `0 ${sp(16)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <MonthPill controller={controller} />
          <div style={{ height: `${h(16)}px` }} />
          <DateRow controller={controller} props={props} />
          <ValueRow controller={controller} props={props} />
          <AverageCaption controller={controller} isAveraged={props.isAveraged} />
        </div>
        <div style={{ height: `${h(16)}px` }} />
        <Chart controller={controller} props={props} />
        <div style={{ height: `${h(16)}px` }} />
        <DayStrip controller={controller} />
      </div>
    </DefaultWhiteShadowedCard>
  );
}

interface PartProps {
  controller: ChartCardController;
  props: ChartCardProps;
}

const MonthPill = observer(function MonthPill({ controller }: { controller: ChartCardController }) {
  return (
    <div
      data-testid="chart-card-month"
      style={{
        alignSelf: "center",
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        padding: `${r(8)}px ${r(12)}px`,
        border: `1px solid ${toCss(monthPillBorder)}`,
        borderRadius: `${r(34)}px`,
      }}
    >
      {Assets.icons.calendar.svg({ width: r(16), height: r(16) })}
      <span style={textStyleCss(TextStyles.body1SBold)}>
        {DatetimeHelper.getMonthNameYearWithCome(controller.selectedDataDate)}
      </span>
    </div>
  );
});

/**
 * levelLabels runs parallel to the points, so the selected index picks the label; a shorter list
 * gives undefined and the norm shows without a level.
 */
const DateRow = observer(function DateRow({ controller, props }: PartProps) {
  const gray = copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray40 });
  return (
    <div
      style={{
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: `${w(8)}px`,
      }}
    >
      <span data-testid="chart-card-date" style={textStyleCss(gray)}>
        {controller.selectedDataDateString}
      </span>
      {props.normArgument && (
        <NormGroup
          norm={props.normArgument}
          level={props.levelLabels?.[controller.selectedIndex]}
          hasLevels={(props.levelLabels?.length ?? 0) > 0}
        />
      )}
    </div>
  );
});

/**
 * Shows the norm text and, when the point has one, its level in a tinted pill. The pill masks the
 * level's colour to its lower 24 bits, dropping the alpha byte, before applying its own opacity of
 * 0.1.
 */
function NormGroup({
  norm,
  level,
  hasLevels,
}: {
  norm: NormArgument;
  level: LevelLabel | undefined;
  hasLevels: boolean;
}) {
  // A norm without any level labels is hidden altogether, unlike a norm whose selected point
  // merely lacks one.
  if (!hasLevels) return null;
  return (
    <span
      data-testid="chart-card-norm"
      style={{ display: "inline-flex", alignItems: "center", gap: `${w(4)}px` }}
    >
      <span style={textStyleCss(copyTextStyle(TextStyles.subtext2, { color: AppColors.gray40 }))}>
        {`${localizeISL("norm")}: ${norm.min}-${norm.max}`}
      </span>
      {level && (
        <span
          data-testid="chart-card-level"
          style={{
            padding: `${r(2)}px ${r(8)}px`,
            borderRadius: `${r(30)}px`,
            backgroundColor: toCss(withOpacity(level.color.value & 0xffffff, 0.1)),
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: level.color })),
          }}
        >
          {level.label}
        </span>
      )}
    </span>
  );
}

const ValueRow = observer(function ValueRow({ controller, props }: PartProps) {
  const value = controller.selectedData;
  const trend = chartTrend(
    controller.dataPoints,
    controller.selectedIndex,
    props.trendColorMode,
    props.pointColorAt,
    props.trendColorAt,
  );
  // Only a multi-line chart can have its legend in this row; the row then spreads to both edges
  // and aligns to the bottom instead of the text baseline.
  const inlineLegend = props.chartType === ChartType.multiLine && controller.showInlineLegend;
  const display =
    props.unit === "" ? (
      <SleepValue minutes={value} />
    ) : (
      <span data-testid="chart-card-value">
        <span style={textStyleCss(TextStyles.titleH1)}>{StringHelpers.formatDouble(value)}</span>
        <span
          style={textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray40 }))}
        >
          {` ${props.unit}`}
        </span>
      </span>
    );
  return (
    <div
      data-testid="chart-card-value-row"
      style={{
        alignSelf: "stretch",
        display: "flex",
        alignItems: inlineLegend ? "flex-end" : "baseline",
        justifyContent: inlineLegend ? "space-between" : "flex-start",
      }}
    >
      <span style={{ display: "inline-flex", alignItems: "baseline" }}>
        {display}
        {trend && <TrendIndicator delta={trend.delta} color={trend.color} />}
      </span>
      {inlineLegend && (
        <InlineLegend labels={controller.multiDataLabels} colors={controller.multiDataColors} />
      )}
    </div>
  );
});

function SleepValue({ minutes }: { minutes: number }) {
  const parts = sleepHoursMinutes(minutes);
  const word = { ...textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray40 })) };
  const lift = { position: "relative" as const, bottom: "6px" };
  return (
    <span
      data-testid="chart-card-sleep"
      style={{ display: "inline-flex", alignItems: "flex-end", gap: `${w(4)}px` }}
    >
      <span style={textStyleCss(TextStyles.titleH1)}>{parts.hours}</span>
      <span style={{ ...word, ...lift }}>{localizeISL("hr")}</span>
      <span style={textStyleCss(TextStyles.titleH1)}>{parts.minutes}</span>
      <span style={{ ...word, ...lift }}>{localizeISL("min")}</span>
    </span>
  );
}

/**
 * Colours are matched to labels by position, with grey where a colour is missing. The label is
 * also the React key, so labels must differ from each other.
 */
function InlineLegend({ labels, colors }: { labels: readonly string[]; colors: readonly Color[] }) {
  return (
    <span
      data-testid="chart-card-inline-legend"
      style={{ display: "inline-flex", alignItems: "center", marginBottom: `${h(8)}px` }}
    >
      {labels.map((label, i) => (
        <span
          key={label}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: `${w(4)}px`,
            marginInlineEnd: i < labels.length - 1 ? `${w(16)}px` : 0,
          }}
        >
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
    </span>
  );
}

const AverageCaption = observer(function AverageCaption({
  controller,
  isAveraged,
}: {
  controller: ChartCardController;
  isAveraged: readonly boolean[] | undefined;
}) {
  // Comparing with true also covers a missing list and an index past its end, both of which read
  // undefined and hide the caption.
  if (isAveraged?.[controller.selectedIndex] !== true) return null;
  return (
    <span
      data-testid="chart-card-average"
      style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray40 }))}
    >
      {localizeISL("average")}
    </span>
  );
});

/** The chart draws from the controller's bounds; it does not follow the selection. */
const Chart = observer(function Chart({ controller, props }: PartProps) {
  // Arrow functions keep the controller as this when a chart calls back. The same members go to
  // all three chart kinds, so each can report a selection and use the controller's scroller.
  const callbacks = {
    onUpdateSelectedData: (index: number) => controller.onUpdateSelectedData(index),
    updateSelectedDay: (index: number, from: SelectedLogFromEnum) =>
      controller.updateSelectedDay(index, from),
    scrollController: controller.chartScrollController,
  };
  switch (props.chartType) {
    case ChartType.bar:
      return (
        <CustomBarChart
          {...callbacks}
          points={props.chartDataPoints}
          color={props.color}
          maxValue={controller.maxValue}
          minValue={controller.minValue}
        />
      );
    // Each point asks for its own colour and falls back to the card's colour when it gets none.
    case ChartType.line:
      return (
        <CustomLineChart
          {...callbacks}
          points={props.chartDataPoints}
          maxValue={controller.maxValue}
          minValue={controller.minValue}
          pointColorAt={(index) => props.pointColorAt?.(index) ?? props.color}
        />
      );
    // The points in the props are not drawn here: series, colours, labels and a separate pair of
    // bounds come from the controller.
    case ChartType.multiLine:
      return (
        <MultiLineChart
          {...callbacks}
          series={controller.multiDataSeries}
          colors={controller.multiDataColors}
          labels={controller.multiDataLabels}
          maxValue={controller.multiLineMaxValue}
          minValue={controller.multiLineMinValue}
          showInlineLegend={controller.showInlineLegend}
        />
      );
  }
});

const DayStrip = observer(function DayStrip({ controller }: { controller: ChartCardController }) {
  // A Sunday kept as June 7, 00:00 UTC is still June 6 on clocks west of UTC. Rebuilding the date
  // from its UTC parts gives local midnight of June 7, so the strip does not start a day early.
  // Without points the start is passed on unchanged.
  const start = controller.chartStartDate;
  // The strip counts local days; the week's Sunday is kept as a UTC calendar date.
  const firstDay =
    controller.dataPoints.length === 0
      ? start
      : new Date(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
  return (
    <ChartCardDayStrip
      controller={controller.calendarController}
      firstDate={firstDay}
      lastDate={controller.chartEndDate}
      focusDate={controller.selectedDataDate}
      hasLog={(day) => controller.isExistLogForSelectedDay(day)}
      onDayTap={(day) => {
        // Several points can fall on one day; the first is selected. Undefined means the day
        // offers nothing to select, and the tap leaves the selection alone.
        const index = controller.firstIndexOnDay(day);
        if (index !== undefined) controller.updateSelectedDay(index, SelectedLogFromEnum.date);
      }}
    />
  );
});
