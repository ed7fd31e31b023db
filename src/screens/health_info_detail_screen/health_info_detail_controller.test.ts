/*
 * Runs the page controller with real tab and chart controllers but without rendering anything.
 * Helpers build records with chosen point values, put one in an observable slot and start charts
 * by hand, so a test decides when a chart is reported, released or replaced. The assertions then
 * read which chart is active and what value the compare card would get. On a tabbed page a chart
 * has to be reported after onInit, because the tab index it is matched against exists only from
 * then on.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { HealthDataEnum } from "../../model/enums/health_data_enum.ts";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { ChartCardController } from "./chart_card_controller.ts";
import { ChartType, HealthInfoDetailArguments } from "./health_info_detail_arguments.ts";
import { HealthInfoDetailController } from "./health_info_detail_controller.ts";
import { compareCardValue } from "./health_info_detail_screen.tsx";

const day = (i: number) => new Date(2026, 5, 1 + i, 9);
const points = (values: number[]) => values.map((v, i) => new ChartDataPoint(v, day(i)));

/**
 * The extra fields are spread last, so a test can override any default, the points included.
 */
function record(values: number[], fields: Partial<HealthInfoDetailArguments> = {}) {
  return new HealthInfoDetailArguments({
    data: HealthDataEnum.rmssd,
    chartDataPoints: points(values),
    lastFetchDate: day(values.length),
    unit: "ms",
    chartType: ChartType.line,
    ...fields,
  });
}

function setUp(args: HealthInfoDetailArguments | undefined) {
  // With deep: false the box holds the very record given. The getter below reads the box on each
  // access, so the controller sees its current content.
  const slot = observable.box(args, { deep: false });
  const controller = new HealthInfoDetailController({
    healthController: {
      get healthInfoDetailArguments() {
        return slot.get();
      },
    },
  });
  // Without this call tabController stays undefined even for a record with tabs.
  controller.onInit();
  return controller;
}

/** A started chart controller over a tab's points. */
function chartOf(args: HealthInfoDetailArguments, page: HealthInfoDetailArguments) {
  const chart = new ChartCardController(args.chartDataPoints, {
    detailArguments: () => page,
    afterNextFrame: () => () => {},
  });
  chart.onInit();
  return chart;
}

/**
 * The last values 42, 6, 33 and 12 all differ, so selectedValue shows which tab is being followed.
 */
const tabs = [record([40, 42]), record([5, 6]), record([30, 31, 33]), record([10, 12])];
/**
 * The page's points repeat those of tab 2, so a value of 33 could also come from the fallback;
 * tests therefore check the active chart's identity too.
 */
const hrvPage = (tabIndex: number) =>
  record([30, 31, 33], { showTabs: true, tabArguments: tabs, tabIndex });

describe("HealthInfoDetailController", () => {
  it("with an empty slot reads no arguments and makes no tabs", () => {
    const controller = setUp(undefined);
    expect(controller.args).toBeUndefined();
    expect(controller.tabController).toBeUndefined();
    expect(controller.selectedValue).toBe(0);
  });

  it("treats tabs without tab records as a page without tabs whose chart is active", () => {
    const args = record([1, 2], { showTabs: true });
    const controller = setUp(args);
    expect(controller.tabController).toBeUndefined();
    const chart = chartOf(args, args);
    // Reported without a tab index. showTabs is true, but undefined equals the index read from the
    // absent tab controller, so the chart is still taken.
    controller.setActiveChartController(chart);
    expect(controller.activeChartController).toBe(chart);
  });

  it.each([
    ["the last point without an active chart", [70, 72.5], 72.5],
    ["0 without points", [], 0],
  ])("shows %s", (_, values, expected) => {
    expect(setUp(record(values)).selectedValue).toBe(expected);
  });

  it("follows the active chart's selection", () => {
    const args = record([60, 65, 70]);
    const controller = setUp(args);
    const chart = chartOf(args, args);
    controller.setActiveChartController(chart);
    expect(controller.selectedValue).toBe(70);
    // Index 0 is the point 60. The getter reads selectedIndex afresh, so the chart need not be
    // reported again.
    chart.onUpdateSelectedData(0);
    expect(controller.selectedValue).toBe(60);
  });

  it.each([
    [72.5, 73],
    [72.49, 72],
    [-0.4, 0],
  ])("gives the compare card %d as %d", (selected, shown) => {
    // toBe tells -0 from 0, so the -0.4 row also checks that no negative zero gets through.
    expect(compareCardValue(selected)).toBe(shown);
  });

  it("opened on tab 2 follows tab 2's chart, then tab 0's once the switch settles", () => {
    const controller = setUp(hrvPage(2));
    expect(controller.tabController?.index).toBe(2);
    const tab2 = chartOf(tabs[2] as HealthInfoDetailArguments, hrvPage(2));
    const tab0 = chartOf(tabs[0] as HealthInfoDetailArguments, hrvPage(2));
    controller.setActiveChartController(tab2, 2);
    // Tab 0's chart is recorded but not followed, because the current index is still 2.
    controller.setActiveChartController(tab0, 0);
    expect(controller.activeChartController).toBe(tab2);
    expect(controller.selectedValue).toBe(33);

    controller.tabController?.animateTo(0);
    // The index reaction has already run: it found tab 0's chart in the map, made it active and
    // raised the count from 0 to 1.
    expect(controller.activeChartController).toBe(tab0);
    expect(controller.tabChangeCount).toBe(1);
    expect(controller.selectedValue).toBe(42);
  });

  it("forgets a chart that goes, and the card of a later visit becomes active", () => {
    const controller = setUp(hrvPage(2));
    const first = chartOf(tabs[2] as HealthInfoDetailArguments, hrvPage(2));
    controller.setActiveChartController(first, 2);
    controller.releaseChartController(first, 2);
    expect(controller.chartControllers.has(2)).toBe(false);
    expect(controller.activeChartController).toBeUndefined();
    const again = chartOf(tabs[2] as HealthInfoDetailArguments, hrvPage(2));
    // The current tab is still 2 after the release, so this report matches and takes effect at
    // once.
    controller.setActiveChartController(again, 2);
    expect(controller.activeChartController).toBe(again);
  });

  it("keeps one about flag for every tab", () => {
    const controller = setUp(hrvPage(0));
    runInAction(() => controller.toggleAboutExpanded());
    // No chart is recorded for tab 3, so this switch changes neither the active chart nor the
    // count.
    controller.tabController?.animateTo(3);
    expect(controller.isAboutExpanded).toBe(true);
  });

  it("stops following tab changes when closed", () => {
    const controller = setUp(hrvPage(1));
    // Held separately because onClose clears the controller's own reference.
    const tabs0 = controller.tabController;
    const chart = chartOf(tabs[0] as HealthInfoDetailArguments, hrvPage(1));
    controller.setActiveChartController(chart, 0);
    // Disposes the reaction and clears tabController. onTabChanged returns early without a tab
    // controller, so either step alone would keep the count at 0.
    controller.onClose();
    tabs0?.animateTo(0);
    expect(controller.tabChangeCount).toBe(0);
    expect(controller.tabController).toBeUndefined();
  });
});
