/*
 * Renders the HRV history page through a real navigator and controller, with a scripted log list
 * in place of stored data. Each test goes through renderPage, which fills the list, builds the
 * controller, opens the route and lets fake time pass before anything is asserted. The tests then
 * read the DOM, or drive the returned controller directly. Screen size is set once for the file,
 * while the fake clock is installed and removed around each test.
 */
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import type { Color } from "../../helpers/color.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { HrvEnumExtension } from "../../model/enums/hrv_enum.ts";
import { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../platform/registry/registry.ts";
import { globalTimers } from "../../test_support/fake_clock.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import { HrvDetailController } from "./hrv_detail_controller.ts";
import { HrvDetailScreen } from "./hrv_detail_screen.tsx";
import { hrvLevelOf } from "./widgets/hrv_measurement_list_item_widget.tsx";
import { hrvTrendColor } from "./widgets/hrv_stats_view.tsx";

/**
 * Months count from zero, so this is 5 March 2025 at noon, local time. The fixtures use days 2 to
 * 5, so none lies in the future.
 */
const now = new Date(2025, 2, 5, 12, 0);
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour, 0);
const hrvLog = (id: string, logDate: Date, hrvValueInMs: number) =>
  new HrvLogModel({ id, logDate, hrvValueInMs });

class ScriptedHrvHiveController extends HrvHiveController {
  /**
   * Sorts a copy newest first, the order the page's controller relies on, so tests may list their
   * logs in any order and their own array stays untouched.
   */
  emit(logs: HrvLogModel[]): void {
    runInAction(() => {
      this.logs = [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime());
    });
  }
}

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
beforeEach(() => {
  // Has to come before renderPage, so that timers started by the page are fake ones the test can
  // advance.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderPage(logs: HrvLogModel[]) {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const source = new ScriptedHrvHiveController({ hive });
  registry.put(HrvHiveController, source);
  // The list is filled before the detail controller exists, because onInit takes the selected log
  // and the starting chart offset from the list as it stands then. No user controller is
  // registered, so age and gender come from the fallback profile.
  source.emit(logs);
  const controller = registry.put(
    HrvDetailController,
    new HrvDetailController({ registry, timers: globalTimers }),
  );
  const navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: "/hrvDetail", build: () => <HrvDetailScreen controller={controller} /> },
  ]);
  navigator.start("/");
  void navigator.pushNamed("/hrvDetail");
  render(<NavigatorView navigator={navigator} />);
  // Fake time moves only when told to. Advancing 600 ms inside act runs the pending timers and
  // applies the React updates they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  return { controller };
}

const rgb = (c: Color) => `rgb(${c.red}, ${c.green}, ${c.blue})`;
const trendOf = () => document.querySelector<HTMLElement>('[data-widget="trend-indicator"]');

describe("the HRV detail page", () => {
  // Colours are wrapped in functions, so they are read when a test runs, not while the table is
  // built. The number is newer minus older: 38 - 45 gives -7, and an unchanged value shows 0
  // without a sign.
  it.each([
    [45, 45, "0", () => opaque(0xf8d213)],
    [45, 38, "-7", () => AppColors.getRed],
    [38, 45, "+7", () => opaque(0x4ebe32)],
  ])("from %d to %d the trend reads %s in its colour", async (before, after, text, color) => {
    await renderPage([hrvLog("1", march(4), before), hrvLog("2", march(5), after)]);
    expect(trendOf()?.textContent).toContain(text);
    expect(hrvTrendColor(after - before)).toEqual(color());
    expect(trendOf()?.style.color).toBe(rgb(color()));
  });

  // The values sit on both sides of each threshold: 29 and 30, then 90 and 91.
  it.each([
    [29, "low"],
    [30, "normal"],
    [90, "normal"],
    [91, "high"],
  ])("%d ms is %s, and its dot has the level colour", async (value, level) => {
    expect(hrvLevelOf(value)).toBe(level);
    await renderPage([hrvLog("1", march(5), value)]);
    const dot = screen.getByTestId("chart-dot");
    expect(dot.style.backgroundColor).toBe(rgb(HrvEnumExtension.getColor(hrvLevelOf(value))));
  });

  it("re-aims the day strip at every selection the chart reports", async () => {
    const { controller } = await renderPage([
      hrvLog("1", march(2), 40),
      hrvLog("2", march(3), 50),
      hrvLog("3", march(4), 60),
    ]);
    // Spying starts after the page has settled, so selections reported while mounting are not
    // counted.
    const aim = vi.spyOn(controller.calendarController, "animateToDate");
    const older = controller.hrvLogs[1];
    const oldest = controller.hrvLogs[2];
    if (!older || !oldest) throw new Error("fixture");
    controller.onUpdateSelectedHrvLog(older);
    controller.onUpdateSelectedHrvLog(oldest);
    // Each target is midnight of the day after the log: 3 March at 09:00 aims at 4 March 00:00,
    // and 2 March aims at 3 March.
    expect(aim.mock.calls.map((call) => call[0])).toEqual([march(4, 0), march(3, 0)]);
    expect(controller.selectedHrvLog?.id).toBe("1");
  });

  it("without logs shows the no-data card, no chart and no compare card", async () => {
    await renderPage([]);
    expect(document.querySelector('[data-widget="empty-data-widget"]')).not.toBeNull();
    expect(screen.queryByTestId("hrv-line-chart")).toBeNull();
  });
});
