// Benchmark page module: the shared history line chart over n points, dragged by script one
// step per animation frame. Reports frame intervals and how often the chart reported a
// selection per frame.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { ScreenSizeHelper } from "../src/helpers/screen_size_helper.ts";
import { ChartDataPoint } from "../src/model/helper_models/chart_data_point.ts";
import { opaque } from "../src/theme/app_colors.ts";
import { CustomLineChart } from "../src/widgets/charts/custom_line_chart.tsx";
import { ScrollController } from "../src/widgets/scroll/scroll_controller.ts";

/**
 * Divided by `frames`, the counts become rates: 1200 reports over 600 frames would give 2.
 */
export interface ChartDragRun {
  readonly points: number;
  readonly frames: number;
  readonly intervalsMs: number[];
  /** Selection reports per frame during the drag. */
  readonly reportsPerFrame: number;
  /** Scroll events per frame during the drag. */
  readonly scrollEventsPerFrame: number;
  readonly dotsDrawn: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Mounts the chart, waits for its scroller, then drags it from the right end towards the left.
 * Setup finishes before the counters start, so they cover the drag alone.
 */
export async function measureChartDrag(count: number, frames = 600): Promise<ChartDragRun> {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
  const now = Date.now();
  // Points are one hour apart, oldest first, the last one an hour before `now`. The sine keeps
  // values within 20 to 80, the `minValue` and `maxValue` given to the chart.
  const points = Array.from(
    { length: count },
    (_, k) =>
      new ChartDataPoint(50 + 30 * Math.sin(k * 0.7), new Date(now - (count - k) * 3_600_000)),
  );
  const host = document.createElement("div");
  host.style.cssText = "width:343px;margin:0 16px;";
  document.body.style.margin = "0";
  document.body.append(host);
  let reports = 0;
  const scrollController = new ScrollController();
  const root = createRoot(host);
  root.render(
    createElement(CustomLineChart, {
      points,
      maxValue: 80,
      minValue: 20,
      scrollController,
      pointColorAt: () => opaque(0x4ebe32),
      onUpdateSelectedData: () => {
        reports++;
      },
      updateSelectedDay: () => undefined,
    }),
  );
  let scroller: HTMLElement | null = null;
  // `render` may commit later than this call, so the scroller is looked up again after each frame
  // until it exists.
  while (!scroller) {
    await nextFrame();
    scroller = host.querySelector('[data-testid="custom-line-chart-scroll"]');
  }
  // The browser clamps this to the largest offset, which leaves the whole chart to the left for
  // the drag.
  scroller.scrollLeft = scroller.scrollWidth;
  for (let i = 0; i < 30; i++) await nextFrame();
  let scrollEvents = 0;
  scroller.addEventListener("scroll", () => scrollEvents++, { passive: true });
  // Drops the reports made while mounting and during the jump to the end.
  reports = 0;
  const intervalsMs: number[] = [];
  const element = scroller;
  await new Promise<void>((resolve) => {
    let last: number | undefined;
    let left = frames;
    const tick = (time: number) => {
      // The first tick has no predecessor, so 600 frames take 601 ticks: 600 of them scroll, and
      // the last only closes the 600th interval.
      if (last !== undefined) intervalsMs.push(time - last);
      last = time;
      if (left-- === 0) {
        resolve();
        return;
      }
      // Three scroll writes a frame, as a fast pointer delivers them.
      for (let i = 0; i < 3; i++) element.scrollLeft -= 4;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Counted before `unmount`, which removes the dots from the host.
  const dotsDrawn = host.querySelectorAll('[data-testid="chart-dot"]').length;
  root.unmount();
  host.remove();
  return {
    points: count,
    frames,
    intervalsMs,
    reportsPerFrame: reports / frames,
    scrollEventsPerFrame: scrollEvents / frames,
    dotsDrawn,
  };
}
