/*
 * Checks the trend calculation directly and the pulse history page through its rendered DOM. The
 * page tests go through renderPage, which fills a scripted pulse list, builds the controller on
 * it, opens the page over a home route and lets fake time run. They then compare the controller's
 * selection with what the page shows. Events and the jump to the measurement are captured by the
 * test, and the fixed clock keeps "today" and the strip's range the same on every run.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../platform/registry/registry.ts";
import { globalTimers } from "../../test_support/fake_clock.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import {
  pulseLog,
  ScriptedPulseHiveController,
} from "../health/widgets/pulse_heart_score_card/pulse_heart_score_fixtures.ts";
import { PulseDetailController } from "./pulse_detail_controller.ts";
import { PulseDetailScreen } from "./pulse_detail_screen.tsx";
import { pulseTrend } from "./widgets/pulse_detail_stats_view.tsx";

// Wednesday 5 March 2025, 12:00.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Date counts months from zero, so 2 is March: march(3, 18) is 3 March at 18:00 local time.
 */
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour, 0);

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
beforeEach(() => {
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderPage(logs: ReturnType<typeof pulseLog>[]) {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const pulse = new ScriptedPulseHiveController({ hive });
  registry.put(PulseHiveController, pulse);
  // The list is registered and filled before the detail controller is built, because onInit looks
  // the list up, then takes the newest log and the chart's start position from what it holds at
  // that moment.
  pulse.emit(logs);
  const events: OrvaneEvent[] = [];
  const navigate = vi.fn();
  const controller = registry.put(
    PulseDetailController,
    new PulseDetailController({
      registry,
      timers: globalTimers,
      logEvent: (event) => events.push(event),
      navigateToMeasurement: navigate,
    }),
  );
  const navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: "/pulseDetail", build: () => <PulseDetailScreen controller={controller} /> },
  ]);
  navigator.start("/");
  void navigator.pushNamed("/pulseDetail");
  render(<NavigatorView navigator={navigator} />);
  // Inside act, React applies the updates that the timers cause before the tests read the DOM. The
  // 600 ms are longer than both detailAnimationMs (400) and pageScrollDelayMs (100).
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  return { controller, events, navigate };
}

describe("the pulse detail page", () => {
  it.each([
    [72.9, 70.0, -2],
    [70.0, 72.9, 2],
    [70, 70, 0],
  ])("from %d to %d the trend is %d (truncated)", (previous, selected, delta) => {
    // The table lists the previous value first, while pulseTrend takes the selected one first. A
    // fall from 72.9 to 70.0 is −2.9 and must give −2; rounding or flooring that difference would
    // give −3.
    expect(pulseTrend(selected, previous)).toBe(delta);
  });

  it("opens on the newest log with the latest prefix and no trend for a single log", async () => {
    const { controller } = await renderPage([pulseLog("1", march(5, 9), 64)]);
    expect(controller.selectedPulseLog?.id).toBe("1");
    expect(screen.getByTestId("detail-header").textContent).toBe(
      `${localizeISL("latest")}: ${localizeISL("today")}, 09:00`,
    );
    expect(document.querySelector('[data-widget="trend-indicator"]')).toBeNull();
    const strip = screen.getByTestId("easy-infinite-date-time-line");
    // The single log is from today, 5 March, and the strip reaches five days to either side of it:
    // back to 28 February and on to 10 March.
    expect(strip.dataset.first?.slice(0, 10)).toBe("2025-02-28");
    expect(strip.dataset.last?.slice(0, 10)).toBe("2025-03-10");
  });

  it("a tap on a day of three logs selects its newest and drops the latest prefix", async () => {
    const { controller } = await renderPage([
      pulseLog("a", march(3, 8), 60),
      pulseLog("b", march(3, 12), 70),
      pulseLog("c", march(3, 18), 80),
      pulseLog("d", march(5, 9), 90),
    ]);
    const day = screen
      .getAllByTestId("pulse-strip-day")
      .find((cell) => cell.dataset.day?.startsWith("2025-03-03"));
    expect(day).toBeDefined();
    // The expectation above already fails when the day is not drawn; the condition inside only
    // narrows the type for fireEvent.
    act(() => {
      if (day) fireEvent.click(day);
    });
    // Log c, at 18:00, is the last of the three on 3 March. Its trend is taken against b, the log
    // just before it in time: 80 − 70 gives +10.
    expect(controller.selectedPulseLog?.id).toBe("c");
    expect(screen.getByTestId("detail-header").textContent).not.toContain(localizeISL("latest"));
    expect(document.querySelector('[data-widget="trend-indicator"]')?.textContent).toContain("+10");
  });

  it('"add" logs home_measure from pulse_detail, then opens the measurement', async () => {
    const { events, navigate } = await renderPage([pulseLog("1", march(5), 64)]);
    fireEvent.click(screen.getByRole("button", { name: new RegExp(localizeISL("add")) }));
    // Comparing the whole list also proves that the tap logged one event and no more.
    expect(events.map((e) => [e.eventName, e.properties[0]?.stringValue])).toEqual([
      ["home_measure", "pulse_detail"],
    ]);
    expect(navigate).toHaveBeenCalledOnce();
  });

  it("without logs shows the no-data card, no chart and no compare card", async () => {
    await renderPage([]);
    expect(document.querySelector('[data-widget="empty-data-widget"]')).not.toBeNull();
    expect(screen.queryByTestId("pulse-detail-line-chart")).toBeNull();
    expect(screen.queryByTestId("pulse-detail-stats")).toBeNull();
  });
});
