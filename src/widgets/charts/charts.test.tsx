/*
 * Renders the history charts in jsdom and checks bar heights, dot positions, drawn windows and the
 * indices they report while scrolling. jsdom does no layout, so the tests supply sizes themselves
 * and read geometry back from data attributes and inline styles. Scroll tests follow one path: set
 * an offset, dispatch a scroll event, then advance fake timers so the frame's animation callback
 * runs and reaches the mocks. Timers, spies and the document direction are shared between tests,
 * so the hooks install and reset them around each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChartDataPoint } from "../../model/helper_models/chart_data_point.ts";
import { opaque } from "../../theme/app_colors.ts";
import { ScrollController } from "../scroll/scroll_controller.ts";
import { CustomBarChart } from "./custom_bar_chart.tsx";
import { CustomLineChart } from "./custom_line_chart.tsx";
import { MultiLineChart } from "./multi_line_chart.tsx";
import { ScrollingChartFrame } from "./scrolling_chart_frame.tsx";

/**
 * Day overflow rolls into the next month, so i = 31 gives 1 February; rising i keeps the points
 * oldest first, as the charts expect.
 */
const day = (i: number) => new Date(2026, 0, 1 + i, 9);
const points = (values: number[]) => values.map((v, i) => new ChartDataPoint(v, day(i)));

/**
 * Builds new mocks and a new controller on each call, so call counts and attached scrollers do not
 * carry over between tests.
 */
function callbacks() {
  return {
    onUpdateSelectedData: vi.fn(),
    updateSelectedDay: vi.fn(),
    scrollController: new ScrollController(),
  };
}

/** Gives the jsdom scroller a size so positions can be set. */
function sized(scroller: HTMLElement, contentWidth: number) {
  // Own properties shadow the prototype getters on this element only. They are not configurable,
  // so a second call on the same element with another width would throw.
  Object.defineProperty(scroller, "clientWidth", { value: 343 });
  Object.defineProperty(scroller, "scrollWidth", { value: contentWidth });
}

async function scrollTo(scroller: HTMLElement, offset: number) {
  await act(async () => {
    scroller.scrollLeft = offset;
    scroller.dispatchEvent(new Event("scroll"));
    // 20 ms is enough for one faked animation frame but too short for the scroll to count as
    // ended, so only the update callback is expected.
    await vi.advanceTimersByTimeAsync(20);
  });
}

beforeEach(() => {
  // Only the listed functions are faked; Date, for one, stays real.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The direction sits on the document, which outlives a test; a leftover "rtl" would mirror the
  // charts rendered after it.
  document.documentElement.dir = "ltr";
});

describe("history charts", () => {
  it("draws bars on the maximum's scale, at least 10 h high", () => {
    const view = render(
      <CustomBarChart
        {...callbacks()}
        points={points([5000, 0, 10000])}
        color={opaque(0x4ebe32)}
        maxValue={10000}
        minValue={0}
      />,
    );
    const heights = view.getAllByTestId("chart-bar").map((b) => Number(b.dataset.height));
    // 5000 of 10000 gives 61.5, half of 123, while the full value stops at 117 instead of 123 and
    // 0 is raised to 10.
    expect(heights).toEqual([61.5, 10, 117]);
    expect(view.getByTestId("custom-bar-chart-label").textContent).toBe("5000");
  });

  it("puts line dots at 6 h for the maximum and 117 h for 0, in their own colours", () => {
    const colorAt = vi.fn((i: number) => opaque(i === 0 ? 0xff0000 : 0x00ff00));
    const view = render(
      <CustomLineChart
        {...callbacks()}
        points={points([80, 0])}
        maxValue={80}
        minValue={0}
        pointColorAt={colorAt}
      />,
    );
    const dots = view.getAllByTestId("chart-dot");
    expect(dots.map((d) => Number(d.dataset.y))).toEqual([6, 117]);
    expect(dots[0]?.style.backgroundColor).toBe("rgb(255, 0, 0)");
  });

  it("reports the index under the centre line on updates, and the day at the end", async () => {
    const cb = callbacks();
    const view = render(
      <CustomLineChart
        {...cb}
        points={points([50, 60, 70, 80, 90, 40, 30])}
        maxValue={90}
        minValue={30}
        pointColorAt={() => opaque(0)}
      />,
    );
    const scroller = view.getByTestId("custom-line-chart-scroll");
    sized(scroller, 2000);
    // 2.5 × 46 = 115 px lies exactly between points 2 and 3, and the expected index shows that the
    // half rounds up.
    await scrollTo(scroller, 2.5 * 46);
    expect(cb.onUpdateSelectedData).toHaveBeenLastCalledWith(3);
    expect(cb.updateSelectedDay).not.toHaveBeenCalled();
    // Lets the scroll settle; the day callback belongs to the end of a scroll, which is why it was
    // still uncalled above.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(cb.updateSelectedDay).toHaveBeenCalledWith(expect.any(Number), "scroll");
    cb.onUpdateSelectedData.mockClear();
    // 1900 / 46 is about 41, far past the seven points, so the index is held at the last one, 6.
    await scrollTo(scroller, 1900);
    expect(cb.onUpdateSelectedData).toHaveBeenLastCalledWith(6);
  });

  it("coalesces scroll updates to one report per frame", async () => {
    const cb = callbacks();
    const view = render(
      <CustomLineChart
        {...cb}
        points={points([1, 2, 3, 4, 5, 6])}
        maxValue={6}
        minValue={1}
        pointColorAt={() => opaque(0)}
      />,
    );
    const scroller = view.getByTestId("custom-line-chart-scroll");
    sized(scroller, 2000);
    await act(async () => {
      // The first event requests a frame and the other three find it pending. The offset is read
      // when the frame runs, so only 70 counts: 70 / 46 ≈ 1.5, index 2.
      for (const offset of [10, 30, 50, 70]) {
        scroller.scrollLeft = offset;
        scroller.dispatchEvent(new Event("scroll"));
      }
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(cb.onUpdateSelectedData).toHaveBeenCalledTimes(1);
    expect(cb.onUpdateSelectedData).toHaveBeenCalledWith(2);
  });

  it("sizes a multi-line canvas by its first series and reports indices 0 … 4", async () => {
    const cb = callbacks();
    const view = render(
      <MultiLineChart
        {...cb}
        series={[
          [1, 2, 3, 4, 5],
          [5, 4, 3, 2, 1],
          [2, 2, 2, 2, 2],
        ]}
        colors={[opaque(0xff0000), opaque(0x00ff00), opaque(0x0000ff)]}
        labels={["VLF", "LF", "HF"]}
        maxValue={5}
        minValue={1}
        showInlineLegend={false}
      />,
    );
    expect(view.getByTestId("chart-canvas").style.width).toBe(`${5 * 46 + 50}px`);
    // Three series of five values give 15 dots.
    expect(view.getAllByTestId("chart-dot")).toHaveLength(15);
    expect(view.getByTestId("multi-line-legend").textContent).toBe("VLFLFHF");
    const scroller = view.getByTestId("multi-line-chart-scroll");
    sized(scroller, 2000);
    const seen = [];
    // The ends test the clamping: -40 gives 0 and 900 gives 4. Since 184 already reported 4, the
    // last step brings no new index and the last call simply stays at 4.
    for (const offset of [-40, 46, 92, 138, 184, 900]) {
      await scrollTo(scroller, offset);
      seen.push(cb.onUpdateSelectedData.mock.lastCall?.[0]);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 4]);
  });

  it("mirrors the canvas in right-to-left layouts: the first point at the right", () => {
    // Must be set before rendering, because the frame reads the direction while it renders.
    document.documentElement.dir = "rtl";
    const view = render(
      <CustomLineChart
        {...callbacks()}
        points={points([10, 20, 30])}
        maxValue={30}
        minValue={10}
        pointColorAt={() => opaque(0)}
      />,
    );
    const xs = view.getAllByTestId("chart-dot").map((d) => Number(d.dataset.x));
    // The canvas is 3 × 46 + 50 = 188 wide and the left-to-right positions 20, 66 and 112 are
    // subtracted from it, giving 168, 122 and 76.
    expect(xs).toEqual([3 * 46 + 50 - 20, 3 * 46 + 50 - 66, 3 * 46 + 50 - 112]);
  });

  it("stands every bar at its 10 h minimum when the maximum is 0", () => {
    const view = render(
      <CustomBarChart
        {...callbacks()}
        points={points([0, 0])}
        color={opaque(0)}
        maxValue={0}
        minValue={0}
      />,
    );
    // Dividing 0 by a maximum of 0 would give NaN, so this pins the result to a usable height.
    expect(view.getAllByTestId("chart-bar").map((b) => Number(b.dataset.height))).toEqual([10, 10]);
  });
});

describe("a long history chart", () => {
  it("draws only windows around the point it starts at, never the start of the history first", () => {
    const step = 50;
    const controller = new ScrollController();
    controller.startAt(() => 190 * step);
    // The controller attaches in a layout effect during render, before a test could size the
    // element, so the getters are replaced on the prototype first.
    vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(343);
    // Content of 10343 px in a 343 px view scrolls up to 10000, which leaves the start offset of
    // 9500 reachable.
    vi.spyOn(Element.prototype, "scrollWidth", "get").mockReturnValue(200 * step + 343);
    const windows: [number, number][] = [];
    render(
      <ScrollingChartFrame
        count={200}
        step={step}
        canvasWidth={200 * step}
        scrollController={controller}
        onIndex={() => {}}
        middleLabel={75}
        testId="long-chart"
        renderCanvas={({ from, to }) => {
          // Records the window of every canvas render, so a wrong first one is caught even if a
          // later render corrects it.
          windows.push([from, to]);
          return null;
        }}
      />,
    );
    expect(controller.offset).toBe(190 * step);
    // Without this, the loop below would pass on an empty list.
    expect(windows.length).toBeGreaterThan(0);
    // The frame starts centred on index 199; following to 190 moves it by 9, less than half the
    // margin of 24, so the centre stays and the window must still cover 190.
    for (const [from, to] of windows) expect(from <= 190 && 190 < to).toBe(true);
  });
});
