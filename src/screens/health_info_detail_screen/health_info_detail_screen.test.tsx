/*
 * Renders the whole detail page inside a navigator and checks what appears for each data type, for
 * tabs and for a replaced record. A real page controller reads its record from an observable box,
 * so setting the box re-renders the page. The chart cards create and report their own controllers,
 * which means the compare card's value is tested along the full path from points to selection to
 * rounded number. Type and value are read from data attributes, not from the drawn card.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { HealthDataEnum, healthDataEnumValues } from "../../model/enums/health_data_enum.ts";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { opaque } from "../../theme/app_colors.ts";
import {
  ChartType,
  CompareWidgetType,
  HealthInfoDetailArguments,
} from "./health_info_detail_arguments.ts";
import { HealthInfoDetailController } from "./health_info_detail_controller.ts";
import { HealthInfoDetailScreenScreen } from "./health_info_detail_screen.tsx";

const day = (i: number) => new Date(2026, 5, 1 + i, 9);
const points = (values: number[]) => values.map((v, i) => new ChartDataPoint(v, day(i)));
const green = opaque(0x4ebe32);

/**
 * Data types without an entry get no compareWidgetType, so no compare card is expected for them.
 */
const compareTypes: Partial<Record<HealthDataEnum, CompareWidgetType>> = {
  respiratoryRate: CompareWidgetType.respiratoryRate,
  sdnn: CompareWidgetType.sdnn,
  cov: CompareWidgetType.cov,
  rmssd: CompareWidgetType.rmssd,
  pnn50: CompareWidgetType.pnn50,
  bodySystem: CompareWidgetType.bodySystem,
};

/**
 * The default points end in 21.5, so an untouched chart leads to a compare value of 22. Only the
 * body system type gets several series. The extra fields come last and can replace any of this.
 */
function recordOf(data: HealthDataEnum, fields: Partial<HealthInfoDetailArguments> = {}) {
  const compareWidgetType = compareTypes[data];
  return new HealthInfoDetailArguments({
    data,
    chartDataPoints: points([20, 21.5]),
    lastFetchDate: day(1),
    unit: "u",
    chartType: data === HealthDataEnum.bodySystem ? ChartType.multiLine : ChartType.line,
    pointColorAt: () => green,
    multiDataSeries:
      data === HealthDataEnum.bodySystem
        ? [
            [1, 2],
            [3, 4],
            [5, 6],
          ]
        : [],
    ...(compareWidgetType ? { compareWidgetType } : {}),
    ...fields,
  });
}

function renderPage(args: HealthInfoDetailArguments | undefined) {
  const slot = observable.box(args, { deep: false });
  const controller = new HealthInfoDetailController({
    healthController: {
      // Read while observers render, this getter makes the page depend on the box.
      get healthInfoDetailArguments() {
        return slot.get();
      },
    },
  });
  // Has to run before the first render, or a tabbed record would be drawn without its tab bar.
  controller.onInit();
  const navigator = new AppNavigator([
    {
      name: "/",
      // Chart and page read the same box, so both see one record. Callbacks meant for the next
      // frame are never run here.
      build: () => (
        <HealthInfoDetailScreenScreen
          controller={controller}
          latestValues={{ restingHeartRate: () => 61, bmi: () => 22.9 }}
          chartDependencies={{ detailArguments: () => slot.get(), afterNextFrame: () => () => {} }}
        />
      ),
    },
  ]);
  navigator.start("/");
  render(<NavigatorView navigator={navigator} />);
  // The box is attached to the controller itself, so a test can inspect the controller and replace
  // the record through one object.
  return Object.assign(controller, { slot });
}

describe("HealthInfoDetailScreenScreen", () => {
  it("shows an empty view while the slot is empty", () => {
    const controller = renderPage(undefined);
    expect(screen.getByTestId("health-info-detail-empty").childElementCount).toBe(0);
    expect(controller.tabController).toBeUndefined();
  });

  // The footnote is expected for the first five entries of healthDataEnumValues, so reordering
  // that list changes what this table expects.
  it.each(
    healthDataEnumValues.map((data, index) => [
      data,
      index < 5,
      data === "restingHeartRate" || data === "bodyMassIndex",
      compareTypes[data],
    ]),
  )("%s: footnote %s, top card %s, compare card %s", (data, footnote, topCard, compare) => {
    renderPage(recordOf(data));
    expect(screen.queryByTestId("health-info-detail-footnote") !== null).toBe(footnote);
    expect(screen.queryByTestId("health-info-detail-top-card") !== null).toBe(topCard);
    // For a missing card the optional chain gives undefined, which is also the expected value for
    // types without an entry.
    expect(screen.queryByTestId("health-info-detail-compare")?.dataset.type).toBe(compare);
  });

  it("puts a bottom child in place of the compare card", () => {
    renderPage(
      recordOf(HealthDataEnum.respiratoryRate, {
        bottomChild: <div data-testid="bottom-child" />,
      }),
    );
    // The record still has its respiratoryRate compare type; the bottom child takes precedence
    // over it.
    expect(screen.getByTestId("bottom-child")).toBeTruthy();
    expect(screen.queryByTestId("health-info-detail-compare")).toBeNull();
  });

  it("gives the compare card the selected value rounded, and titles the page by its type", () => {
    renderPage(recordOf(HealthDataEnum.respiratoryRate));
    expect(screen.getByTestId("health-info-detail-compare").dataset.value).toBe("22");
    expect(screen.getByText("Respiratory rate")).toBeTruthy();
  });

  it("switches tab contents through the tab bar, each with its own compare card", () => {
    // Only the third tab has points of its own, ending in 33; the other three end in 21.5.
    const tabs = [
      recordOf(HealthDataEnum.sdnn),
      recordOf(HealthDataEnum.cov),
      recordOf(HealthDataEnum.rmssd, { chartDataPoints: points([30, 33]) }),
      recordOf(HealthDataEnum.pnn50),
    ];
    // The page record repeats the fields and points of tab 2, and tabIndex 2 opens it there.
    const page = new HealthInfoDetailArguments({
      ...tabs[2],
      data: HealthDataEnum.rmssd,
      chartDataPoints: tabs[2]?.chartDataPoints ?? [],
      lastFetchDate: day(1),
      unit: "ms",
      chartType: ChartType.line,
      showTabs: true,
      tabArguments: tabs,
      tabIndex: 2,
      title: "HRV Metrics",
    });
    renderPage(page);
    // Looked up anew at each call, because a tab switch mounts new content and an element kept
    // from before would be stale.
    const compare = () => screen.getByTestId("health-info-detail-compare").dataset;
    expect(compare().type).toBe("rmssd");
    expect(compare().value).toBe("33");
    act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "SDNN" }));
    });
    expect(compare().type).toBe("sdnn");
    // The chart mounted for tab 0 starts on its last point, 21.5, which is rounded to 22.
    expect(compare().value).toBe("22");
    expect(screen.getByTestId("health-info-detail-content").dataset.tabIndex).toBe("0");
  });

  it("starts a fresh chart card on the newest point of a new point list", () => {
    const page = renderPage(recordOf(HealthDataEnum.respiratoryRate));
    const first = page.activeChartController;
    // Moving to index 0 first shows that the later chart does not inherit the old selection.
    act(() => first?.onUpdateSelectedData(0));
    expect(screen.getByTestId("health-info-detail-compare").dataset.value).toBe("20");
    act(() => {
      runInAction(() =>
        page.slot.set(
          recordOf(HealthDataEnum.respiratoryRate, { chartDataPoints: points([14, 15, 16]) }),
        ),
      );
    });
    // The new points give the chart card another key, so the old card goes and closes its
    // controller while a new card reports its own.
    expect(page.activeChartController).not.toBe(first);
    expect(first?.isClosed).toBe(true);
    // Three points make 2 the last index, and its value is 16.
    expect(page.activeChartController?.selectedIndex).toBe(2);
    expect(screen.getByTestId("health-info-detail-compare").dataset.value).toBe("16");
  });
});
