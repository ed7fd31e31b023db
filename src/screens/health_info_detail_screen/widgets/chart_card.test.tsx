/*
 * Checks the chart card in two ways: chartTrend and sleepHoursMinutes are called directly with
 * small inputs, and the whole card is rendered through renderCard, which also hands back the
 * controller the card reports. Tests then move the selection through that controller or by
 * clicking a day, and read the result from test ids. Points lie on days from the first of June on,
 * with the controller's clock fixed on the tenth.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HealthDataEnum } from "../../../model/enums/health_data_enum.ts";
import { ChartDataPoint } from "../../../model/helper_models/chart_data_point.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import type { ChartCardController } from "../chart_card_controller.ts";
import {
  ChartType,
  HealthInfoDetailArguments,
  LevelLabel,
  NormArgument,
  TrendColorMode,
} from "../health_info_detail_arguments.ts";
import { ChartCard, type ChartCardProps, chartTrend, sleepHoursMinutes } from "./chart_card.tsx";

const now = new Date(2026, 5, 10, 12, 0);
/**
 * Months count from 0, so 5 is June, and i counts days from the first of the month: day(2) is June
 * 3 at 9:00 local time.
 */
const day = (i: number, hour = 9) => new Date(2026, 5, 1 + i, hour);
const points = (values: number[]) => values.map((v, i) => new ChartDataPoint(v, day(i)));
const red = opaque(0xff0000);
const blue = opaque(0x0000ff);

// usePink is shared by the whole module, so the value one test sets would otherwise change the
// colours seen by the tests after it.
afterEach(() => {
  AppColors.usePink = undefined;
});

describe("chartTrend", () => {
  // The differences are 1.6, -0.4 and -0.5. They round to 2, 0 and -1, so the middle row counts as
  // no change, while the last, an exact half, moves away from zero and becomes a fall.
  it.each([
    ["70.4 → 72.0", [70.4, 72.0], 2, 0xff4ebe32],
    ["72.0 → 71.6", [72.0, 71.6], 0, 0xfff8d213],
    ["72.0 → 71.5", [72.0, 71.5], -1, 0xffff5b47],
  ])("delta-based %s gives %d in its colour", (_, values, delta, color) => {
    const trend = chartTrend(points(values), 1, TrendColorMode.deltaBased);
    expect(trend?.delta).toBe(delta);
    expect(trend?.color.value).toBe(color);
  });

  it("uses the pink theme's red for a fall", () => {
    AppColors.usePink = true;
    expect(chartTrend(points([5, 3]), 1, TrendColorMode.deltaBased)?.color.value).toBe(0xfff5362c);
  });

  // The points rise from 1 to 9, which delta-based mode would show in green, so the red and blue
  // rows prove that the sign of the change plays no part here.
  it.each([
    ["the trend colour", () => red, () => blue, 0xffff0000],
    ["the point colour without a trend colour", undefined, () => blue, 0xff0000ff],
    ["green without either", undefined, undefined, 0xff4ebe32],
  ])("enum-based takes %s", (_, trendColorAt, pointColorAt, color) => {
    const trend = chartTrend(
      points([1, 9]),
      1,
      TrendColorMode.enumBased,
      pointColorAt,
      trendColorAt,
    );
    expect(trend?.color.value).toBe(color);
  });

  // The first row has a point but none before it, the second has neither, and the third has both
  // but a mode that turns the trend off.
  it.each([
    ["the first point", [1, 2], 0, TrendColorMode.deltaBased],
    ["no points", [], 0, TrendColorMode.deltaBased],
    ["mode none", [1, 2], 1, TrendColorMode.none],
  ])("shows nothing for %s", (_, values, index, mode) => {
    expect(chartTrend(points(values), index, mode)).toBeUndefined();
  });
});

describe("sleepHoursMinutes", () => {
  it.each([
    [0, 0, 0],
    [59.9, 0, 59],
    [60, 1, 0],
    [452, 7, 32],
  ])("%d minutes read %d hr %d min", (value, hours, minutes) => {
    expect(sleepHoursMinutes(value)).toEqual({ hours, minutes });
  });
});

/**
 * Renders the card with defaults that the given props override. The controller reaches the test
 * through onControllerCreated, which the card calls from an effect; render flushes effects before
 * it returns, so the variable is set by then.
 */
function renderCard(props: Partial<ChartCardProps> & { chartDataPoints: ChartDataPoint[] }) {
  const args = new HealthInfoDetailArguments({
    data: HealthDataEnum.restingHeartRate,
    chartDataPoints: props.chartDataPoints,
    lastFetchDate: now,
    unit: props.unit ?? "bpm",
    chartType: props.chartType ?? ChartType.line,
  });
  let controller: ChartCardController | undefined;
  const view = render(
    <ChartCard
      unit="bpm"
      color={red}
      chartType={ChartType.line}
      pointColorAt={() => red}
      trendColorMode={TrendColorMode.none}
      onControllerCreated={(_, created) => {
        controller = created;
      }}
      controllerDependencies={{
        detailArguments: () => args,
        clock: { now: () => now },
        // The callback passed in is not run, so work the controller defers to the next frame does
        // not happen in these tests.
        afterNextFrame: () => () => {},
      }}
      {...props}
    />,
  );
  if (!controller) throw new Error("no controller reported");
  return { view, controller };
}

describe("ChartCard", () => {
  it("shows the value with its unit, or hours and minutes without one", () => {
    const { view } = renderCard({ chartDataPoints: points([30, 45]), unit: "%" });
    expect(screen.getByTestId("chart-card-value").textContent).toBe("45 %");
    view.unmount();
    renderCard({ chartDataPoints: points([452]), unit: "", chartType: ChartType.bar });
    expect(screen.getByTestId("chart-card-sleep").textContent).toBe("7hr32min");
  });

  it("shows the 'average' caption only while an averaged point is selected", () => {
    const { controller } = renderCard({
      chartDataPoints: points([60, 61, 62, 63, 64]),
      isAveraged: [false, false, true, false, false],
    });
    expect(screen.queryByTestId("chart-card-average")).toBeNull();
    act(() => controller.onUpdateSelectedData(2));
    expect(screen.getByTestId("chart-card-average").textContent).toBe("Average");
    act(() => controller.onUpdateSelectedData(3));
    expect(screen.queryByTestId("chart-card-average")).toBeNull();
  });

  it("shows the norm with the selected point's level, and no norm group without levels", () => {
    const { view, controller } = renderCard({
      chartDataPoints: points([10, 22]),
      normArgument: new NormArgument("12", "20"),
      levelLabels: [new LevelLabel(blue, "Slightly low"), new LevelLabel(red, "Slightly high")],
    });
    const norm = screen.getByTestId("chart-card-norm");
    // The starting selection is the newest point, index 1, so its label follows the norm;
    // textContent joins the two spans without a space.
    expect(norm.textContent).toBe("Norm: 12-20Slightly high");
    act(() => controller.onUpdateSelectedData(0));
    expect(within(norm).getByTestId("chart-card-level").textContent).toBe("Slightly low");
    view.unmount();
    renderCard({
      chartDataPoints: points([10, 22]),
      normArgument: new NormArgument("12", "20"),
      levelLabels: [],
    });
    expect(screen.queryByTestId("chart-card-norm")).toBeNull();
  });

  it("selects a tapped day's first point; a day whose only point is 0 does nothing", () => {
    const list = [
      new ChartDataPoint(0, day(0)),
      new ChartDataPoint(50, day(1, 8)),
      new ChartDataPoint(55, day(1, 20)),
      new ChartDataPoint(60, day(2)),
    ];
    const { controller } = renderCard({ chartDataPoints: list });
    const dayCell = (d: Date) =>
      screen.getAllByTestId("chart-card-day").find((cell) => cell.dataset.day === localIso(d));
    // The only point of this day is 0, so the selection stays on the newest point, index 3.
    fireEvent.click(dayCell(day(0)) as HTMLElement);
    expect(controller.selectedIndex).toBe(3);
    // Two points share this day; the one at 8:00, index 1, wins over the one at 20:00.
    fireEvent.click(dayCell(day(1)) as HTMLElement);
    expect(controller.selectedIndex).toBe(1);
    expect(screen.getByTestId("chart-card-value").textContent).toBe("50 bpm");
  });

  it("keeps its controller on a re-render and closes it when it goes", () => {
    const onControllerCreated = vi.fn();
    const list = points([1, 2]);
    const { view, controller } = renderCard({ chartDataPoints: list });
    const props = {
      unit: "bpm",
      color: red,
      chartType: ChartType.line,
      chartDataPoints: list,
      pointColorAt: () => red,
      trendColorMode: TrendColorMode.none,
      onControllerCreated,
      controllerDependencies: {
        detailArguments: () => undefined,
        clock: { now: () => now },
        afterNextFrame: () => () => {},
      },
    };
    // The new callback stays uncalled because the controller is made once per mount; changed props
    // alone do not start another.
    view.rerender(<ChartCard {...props} />);
    expect(onControllerCreated).not.toHaveBeenCalled();
    view.unmount();
    expect(controller.isClosed).toBe(true);
  });
});

/**
 * Builds the day from local date parts to match the strip's data-day attribute. toISOString would
 * use UTC and could name a neighbouring day.
 */
function localIso(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
