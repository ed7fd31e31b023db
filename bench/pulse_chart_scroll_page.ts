// Benchmark page module: the pulse and heart-score card over pulse logs stored in the page's
// IndexedDB, its pulse chart scrolled by script one step per animation frame. Reports the
// intervals between frames and the main-thread work of each frame.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { ScreenSizeHelper } from "../src/helpers/screen_size_helper.ts";
import { PulseLogModel } from "../src/model/logs/pulse_log_model.ts";
import { IdbBoxStore } from "../src/platform/box_store/idb_box_store.ts";
import { browserTimers } from "../src/platform/timers/browser_timers.ts";
import { demoHeartScoreLogs } from "../src/screens/gallery/pulse_heart_score_demo.ts";
import { PulseHeartScoreCard } from "../src/screens/health/widgets/pulse_heart_score_card/pulse_heart_score_card.tsx";
import { scriptedCardController } from "../src/screens/health/widgets/pulse_heart_score_card/pulse_heart_score_fixtures.ts";
import { HiveService } from "../src/services/hive/hive_service.ts";
import { hiveAdapters } from "../src/services/hive/hive_type_ids.ts";
import { opaque } from "../src/theme/app_colors.ts";
import { ScrollingLogChart } from "../src/widgets/charts/scrolling_log_chart.tsx";
import { ScrollController } from "../src/widgets/scroll/scroll_controller.ts";

export interface ScrollRun {
  readonly label: string;
  readonly frames: number;
  /** Intervals between consecutive animation frames, ms. */
  readonly intervalsMs: number[];
  /** Frames whose main-thread work took over 50 ms (long animation frames), ms each. */
  readonly longFramesMs: number[];
  /** Dots in the chart's DOM at the end of the run. */
  readonly dotsDrawn: number;
}

export interface PulseChartScrollFigures {
  readonly logs: number;
  readonly storedAndLoadedMs: number;
  readonly firstRenderMs: number;
  readonly runs: ScrollRun[];
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function storedHive(count: number) {
  const store = await IdbBoxStore.open(`bench-pulse-chart-${crypto.randomUUID()}`);
  const hive = new HiveService({
    store,
    clock: { now: () => new Date() },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
    adapters: hiveAdapters,
  });
  await hive.init();
  const now = Date.now();
  await hive.pulseLogsBox.putAll(
    Array.from({ length: count }, (_, k) => {
      const at = now - (k * 11 + 1) * 3_600_000;
      const pulse = Math.round((80 + 24 * Math.sin(k * 0.9) + 9 * Math.cos(k * 2.3)) * 10) / 10;
      return [String(at), new PulseLogModel({ id: String(at), logDate: new Date(at), pulse })];
    }),
  );
  return hive;
}

/**
 * Scrolls `scroller` by `step` px at the start of each animation frame (towards older logs) for
 * `frames` frames, as a finger moves it; the scroll event and the card's update fall into the
 * same frame.
 */
async function scrollRun(
  label: string,
  scroller: HTMLElement,
  step: number,
  frames: number,
): Promise<ScrollRun> {
  const intervalsMs: number[] = [];
  const longFramesMs: number[] = [];
  const observer =
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
      ? new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longFramesMs.push(entry.duration);
        })
      : undefined;
  observer?.observe({ type: "long-animation-frame", buffered: false });
  await new Promise<void>((resolve) => {
    let last: number | undefined;
    let left = frames;
    const tick = (time: number) => {
      if (last !== undefined) intervalsMs.push(time - last);
      last = time;
      if (left-- === 0) {
        resolve();
        return;
      }
      // The chart's scroll view runs against the reading direction: older logs lie at more
      // negative scrollLeft in a left-to-right page.
      scroller.scrollLeft -= step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  observer?.disconnect();
  const dotsDrawn = scroller.querySelectorAll('[data-testid="chart-dot"]').length;
  return { label, frames, intervalsMs, longFramesMs, dotsDrawn };
}

export async function measurePulseChartScroll(count = 2000): Promise<PulseChartScrollFigures> {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
  const loadStart = performance.now();
  const hive = await storedHive(count);
  const { controller } = await scriptedCardController(browserTimers, {
    hive,
    heartScore: demoHeartScoreLogs(new Date()),
  });
  const storedAndLoadedMs = performance.now() - loadStart;
  if (controller.pulseLogs.length !== count) {
    throw new Error(`the card holds ${controller.pulseLogs.length} logs, not ${count}`);
  }

  const host = document.createElement("div");
  host.style.cssText = "width:343px;margin:0 16px;";
  document.body.style.margin = "0";
  document.body.append(host);
  const renderStart = performance.now();
  const root = createRoot(host);
  root.render(
    createElement(PulseHeartScoreCard, {
      controller,
      isMeasureDisabled: false,
      onOpenPulseDetail: () => undefined,
      onOpenHeartScoreDetail: () => undefined,
    }),
  );
  let scroller: HTMLElement | null = null;
  while (!scroller) {
    await nextFrame();
    scroller = host.querySelector('[data-testid="pulse-detail-line-chart-scroll"]');
  }
  const firstRenderMs = performance.now() - renderStart;
  for (let i = 0; i < 30; i++) await nextFrame();

  const runs = [
    await scrollRun("drag, 8 px a frame", scroller, 8, 300),
    await scrollRun("fling, 120 px a frame", scroller, 120, 780),
  ];
  root.unmount();

  // For comparison: the same chart drawing every log.
  const allRoot = createRoot(host);
  const chart = new ScrollController();
  allRoot.render(
    createElement(ScrollingLogChart<PulseLogModel>, {
      testId: "all-points-chart",
      logs: controller.pulseLogsOldestFirst,
      scrollController: chart,
      valueAt: (log) => log.pulse,
      maxValue: 150,
      colorOf: () => opaque(0x4ebe32),
      dateOf: (log) => log.logDate,
      onSelectLog: (log) => controller.onUpdateSelectedPulseLog(log),
      onSelectDay: () => undefined,
      windowed: false,
    }),
  );
  let allScroller: HTMLElement | null = null;
  while (!allScroller) {
    await nextFrame();
    allScroller = host.querySelector('[data-testid="all-points-chart-scroll"]');
  }
  for (let i = 0; i < 30; i++) await nextFrame();
  runs.push(await scrollRun("every log drawn, fling", allScroller, 120, 780));
  allRoot.unmount();
  return { logs: count, storedAndLoadedMs, firstRenderMs, runs };
}
