import { addDays, endOfDay, isSameDay } from "date-fns";
import { action, makeObservable, observable } from "mobx";
import { DatetimeHelper, DatetimeHelperExtension } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { SelectedLogFromEnum } from "../../model/enums/selected_log_from_enum.ts";
import type { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import { w } from "../../platform/screen_size/screen_size.ts";
import { ChartUnits } from "../../widgets/charts/chart_geometry.ts";
import { type Curve, ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import { HealthController } from "../health/health_controller.ts";
import { EasyInfiniteDateTimeLineController } from "../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";
import type { HealthInfoDetailArguments } from "./health_info_detail_arguments.ts";

/** Every animation of the chart card. */
export const chartCardAnimationMs = 400;

/** The "ease" timing curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const easeCurve: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

export interface ChartCardControllerDependencies {
  /** Where the Health tab's controller is found at start-up; defaults to the app's registry. */
  readonly registry?: Registry;
  /** The page's arguments; defaults to the slot of the registered `HealthController`. */
  readonly detailArguments?: () => HealthInfoDetailArguments | undefined;
  /** "Now" for a selection without a point and for "today"; defaults to the device clock. */
  readonly clock?: Clock;
  /** Runs a callback after the next painted frame; returns its cancel function. */
  readonly afterNextFrame?: (callback: () => void) => () => void;
}

/**
 * The selection of one chart card, kept in step with the chart's scroll position and the day
 * strip in both directions. A day tap selects at once and scrolls the chart with the scroll
 * marked as programmatic, so the chart's reports during that scroll select nothing.
 */
export class ChartCardController implements Lifecycle {
  /** Oldest first; never changed. */
  readonly dataPoints: readonly ChartDataPoint[];
  readonly chartScrollController: ScrollController;
  readonly calendarController = new EasyInfiniteDateTimeLineController();
  selectedIndex = 0;
  isProgrammaticScroll = false;
  /** Set by `onClose`; a closed controller is not used again. */
  isClosed = false;

  private readonly deps: ChartCardControllerDependencies;
  private argsSource: (() => HealthInfoDetailArguments | undefined) | undefined;
  private cancelStartScroll: (() => void) | undefined;

  constructor(dataPoints: readonly ChartDataPoint[], deps: ChartCardControllerDependencies = {}) {
    this.dataPoints = dataPoints;
    this.deps = deps;
    this.chartScrollController = new ScrollController();
    makeObservable(this, {
      selectedIndex: observable,
      onUpdateSelectedData: action,
      updateSelectedDay: action,
      onScrollEnd: action,
    });
  }

  /** Finds the arguments and selects the newest point. */
  onInit(): void {
    this.argsSource = this.deps.detailArguments ?? this.healthControllerSlot();
    this.initializeData();
  }

  /**
   * Called by the card once it is on screen: after the next frame the chart scrolls from its
   * start to the selected (newest) point, when its scroll view is attached by then. Nothing
   * without points.
   */
  startOpeningScroll(): void {
    if (this.dataPoints.length === 0 || this.isClosed) return;
    this.cancelStartScroll?.();
    const schedule = this.deps.afterNextFrame ?? afterNextFrame;
    this.cancelStartScroll = schedule(() => {
      this.cancelStartScroll = undefined;
      const chart = this.chartScrollController;
      if (chart.hasClients) {
        chart.animateTo(this.selectedIndex * this.step, chartCardAnimationMs, easeCurve);
      }
    });
  }

  onClose(): void {
    this.isClosed = true;
    this.cancelStartScroll?.();
    this.cancelStartScroll = undefined;
    this.chartScrollController.dispose();
  }

  /** The page's arguments (on a tabbed page the page's record, not the tab's). */
  get selectedArgs(): HealthInfoDetailArguments {
    const args = (this.argsSource ?? this.healthControllerSlot())();
    if (!args) throw new Error("ChartCardController: the detail arguments are not set");
    return args;
  }

  get lastFetchDate(): Date {
    return this.selectedArgs.lastFetchDate;
  }

  get showInlineLegend(): boolean {
    return this.selectedArgs.showInlineLegend;
  }

  get multiDataSeries(): readonly (readonly number[])[] {
    return this.selectedArgs.multiDataSeries;
  }

  get multiDataColors() {
    return this.selectedArgs.multiDataColors;
  }

  get multiDataLabels(): readonly string[] {
    return this.selectedArgs.multiDataLabels;
  }

  /** 0 without points. */
  get minValue(): number {
    return this.dataPoints.length === 0 ? 0 : this.getMinValue(this.dataPoints.map((p) => p.value));
  }

  /** 0 without points. */
  get maxValue(): number {
    return this.dataPoints.length === 0 ? 0 : this.getMaxValue(this.dataPoints.map((p) => p.value));
  }

  /** Throws a RangeError for an empty series. */
  getMinValue(series: readonly number[]): number {
    if (series.length === 0) throw new RangeError("The list cannot be empty");
    return series.reduce((a, b) => Math.min(a, b));
  }

  /** Throws a RangeError for an empty series. */
  getMaxValue(series: readonly number[]): number {
    if (series.length === 0) throw new RangeError("The list cannot be empty");
    return series.reduce((a, b) => Math.max(a, b));
  }

  /** The smallest of the series' minima; 0 without series. */
  get multiLineMinValue(): number {
    const series = this.multiDataSeries;
    if (series.length === 0) return 0;
    return Math.min(...series.map((s) => this.getMinValue(s)));
  }

  /** The largest of the series' maxima, never below 0; 0 without series. */
  get multiLineMaxValue(): number {
    const series = this.multiDataSeries;
    if (series.length === 0) return 0;
    return Math.max(0, ...series.map((s) => this.getMaxValue(s)));
  }

  /** The selected point's value; 0 when the index lies outside the points. */
  get selectedData(): number {
    return this.dataPoints[this.selectedIndex]?.value ?? 0;
  }

  /** The selected point's date; now when the index lies outside the points. */
  get selectedDataDate(): Date {
    return this.dataPoints[this.selectedIndex]?.date ?? this.now();
  }

  get sortedDates(): Date[] {
    return this.dataPoints.map((p) => p.date).sort((a, b) => a.getTime() - b.getTime());
  }

  /** "Latest: " and the last fetch time while the newest point is selected, else the point's own time. */
  get selectedDataDateString(): string {
    const clock = this.clock;
    const selected = this.selectedDataDate;
    if (this.sortedDates.at(-1)?.getTime() === selected.getTime()) {
      return `${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(this.lastFetchDate, clock)}`;
    }
    return DatetimeHelper.getShortMonthNameDayTime(selected, clock);
  }

  /** The Sunday on or before the first point, at UTC midnight; now without points. */
  get chartStartDate(): Date {
    const first = this.dataPoints[0];
    return first ? DatetimeHelperExtension.startOfTheWeek(first.date) : this.now();
  }

  /** The end of the day three days after today. */
  get chartEndDate(): Date {
    return endOfDay(addDays(this.now(), 3));
  }

  /** A point with a value other than 0 lies on the day. */
  isExistLogForSelectedDay(day: Date): boolean {
    return this.dataPoints.some((p) => isSameDay(p.date, day) && p.value !== 0);
  }

  /** The index of the first point (in list order) on a day that has a log; undefined otherwise. */
  firstIndexOnDay(day: Date): number | undefined {
    if (!this.isExistLogForSelectedDay(day)) return undefined;
    const index = this.dataPoints.findIndex((p) => isSameDay(p.date, day));
    return index < 0 ? undefined : index;
  }

  /** The chart's report on every scroll update and end; ignored while a day tap's scroll runs. */
  onUpdateSelectedData(index: number): void {
    if (this.isProgrammaticScroll) return;
    if (index !== this.selectedIndex) this.selectedIndex = index;
  }

  /** A scroll end of the chart, or a tapped day (its first point's index). */
  updateSelectedDay(index: number, from: SelectedLogFromEnum): void {
    if (from === SelectedLogFromEnum.scroll) {
      this.onScrollEnd(index);
      return;
    }
    if (index === this.selectedIndex) return;
    this.isProgrammaticScroll = true;
    this.selectedIndex = index;
    const chart = this.chartScrollController;
    if (chart.hasClients) chart.animateTo(index * this.step, chartCardAnimationMs, easeCurve);
    else this.isProgrammaticScroll = false;
  }

  /** The end of a day tap's scroll only clears the flag; a user's scroll end selects and moves the strip. */
  onScrollEnd(index: number): void {
    if (this.isProgrammaticScroll) {
      this.isProgrammaticScroll = false;
      return;
    }
    if (index !== this.selectedIndex) this.selectedIndex = index;
    const strip = this.calendarController;
    if (strip.hasClients) strip.centreDate(this.selectedDataDate, chartCardAnimationMs, easeCurve);
  }

  /** The scroll distance of one point. */
  get step(): number {
    return w(ChartUnits.step);
  }

  private get clock(): Clock {
    return this.deps.clock ?? deviceClock;
  }

  private now(): Date {
    return this.clock.now();
  }

  private initializeData(): void {
    if (this.dataPoints.length > 0) this.selectedIndex = this.dataPoints.length - 1;
  }

  private healthControllerSlot(): () => HealthInfoDetailArguments | undefined {
    const registry = this.deps.registry ?? appRegistry;
    const health = registry.find(HealthController);
    return () => health.healthInfoDetailArguments;
  }
}

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t = Math.min(1, Math.max(0, t - (at(x1, x2, t) - x) / d));
    }
    return at(y1, y2, t);
  };
}
