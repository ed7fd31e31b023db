/*
 * Checks the rendered card end to end: logs go into scripted list controllers, a real card
 * controller makes the selection, and the assertions read either the DOM or that controller.
 * renderCard gives each test its own controller and callbacks, with the logs in place before the
 * first render. Fake time starts before that, because the current week, the word "Today" and the
 * end of the pulse strip depend on now. Changes made directly on a controller are wrapped in act,
 * so the re-render is done before the DOM is read.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import type { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import type { PulseLogModel } from "../../../../model/logs/pulse_log_model.ts";
import { globalTimers } from "../../../../test_support/fake_clock.ts";
import { PulseHeartScoreCard } from "./pulse_heart_score_card.tsx";
import { heartScoreLog, pulseLog, scriptedCardController } from "./pulse_heart_score_fixtures.ts";

// Wednesday 5 March 2025, 12:00: the week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Months count from 0, so 2 is March; a log gets 09:00 unless a test needs another hour.
 */
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour, 0);

beforeAll(() => {
  // The pixel values expected below hold for this screen size: sp(940) comes out as 940 px here,
  // and the screen does not count as small, which would give a box of 860 instead.
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});

beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
  // The Arabic test sets the direction on the shared document, so it has to be reset or later
  // tests would render from right to left.
  document.documentElement.dir = "";
});

async function renderCard(initial: { pulse?: PulseLogModel[]; heartScore?: HeartScoreLogModel[] }) {
  const setup = await scriptedCardController(globalTimers, initial);
  const onOpenPulseDetail = vi.fn();
  const onOpenHeartScoreDetail = vi.fn();
  render(
    <PulseHeartScoreCard
      controller={setup.controller}
      isMeasureDisabled={false}
      onOpenPulseDetail={onOpenPulseDetail}
      onOpenHeartScoreDetail={onOpenHeartScoreDetail}
    />,
  );
  return { ...setup, onOpenPulseDetail, onOpenHeartScoreDetail };
}

/**
 * The card opens on the pulse tab, and the short box height applies only at tab index 1, so
 * heart-score tests switch tabs first.
 */
const openHeartScoreTab = () => fireEvent.click(screen.getByRole("tab", { name: "Heart Score" }));

/** Scrolls a chart (its scroll view runs against the reading direction) to `offset` px. */
function scrollChart(testId: string, offset: number): void {
  const scroller = screen.getByTestId(`${testId}-scroll`);
  // A simulated DOM computes no layout, so the sizes are set by hand; configurable lets a second
  // call define them again on the same element.
  Object.defineProperty(scroller, "clientWidth", { configurable: true, value: 343 });
  Object.defineProperty(scroller, "scrollWidth", { configurable: true, value: 5000 });
  // In a right-to-left scroller scrollLeft is 0 at the right edge and negative further left, so
  // the same distance needs the opposite sign.
  scroller.scrollLeft = getComputedStyle(scroller).direction === "rtl" ? -offset : offset;
  fireEvent.scroll(scroller);
}

/**
 * A dot is placed by its top left corner; adding 6 px gives the centre, which is the point that
 * stands for the log.
 */
const dotCentres = (chart: HTMLElement) =>
  within(chart)
    .getAllByTestId("chart-dot")
    .map((dot) => ({
      x: Number.parseFloat(dot.style.left) + 6,
      y: Number.parseFloat(dot.style.top) + 6,
    }));

describe("PulseHeartScoreCard heart-score tab", () => {
  // Logs lie 50 px apart, counted from the newest: offset 0 is Wednesday, 50 Tuesday and 100
  // Monday.
  it("three logs this week give a 190 w plot; offset 100 w selects the oldest and its end sets its day", async () => {
    const { controller } = await renderCard({
      heartScore: [
        heartScoreLog("mon", march(3), 40),
        heartScoreLog("tue", march(4), 60),
        heartScoreLog("wed", march(5), 80),
      ],
    });
    openHeartScoreTab();
    const chart = screen.getByTestId("heart-score-line-chart");
    expect(within(chart).getByTestId("chart-plot").style.width).toBe("190px");
    expect(controller.selectedHeartScoreLog?.id).toBe("wed");

    act(() => scrollChart("heart-score-line-chart", 100));
    expect(controller.selectedHeartScoreLog?.id).toBe("mon");
    // While scrolling, the log changes at once but the day stays put; it follows when the scroll
    // has come to rest, within the 200 ms advanced below, and is then midnight of the log's day.
    expect(controller.selectedHeartScoreDate).toEqual(now);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(controller.selectedHeartScoreDate).toEqual(new Date(2025, 2, 3));
  });

  // The scale is linear and upside down, since y grows downwards: 100 points cover 117 - 6 = 111
  // px, so 50 lies at 117 - 55.5 = 61.5.
  it.each([
    [0, 117],
    [100, 6],
    [50, 61.5],
  ])("draws a score of %s at %s h", async (score, y) => {
    await renderCard({ heartScore: [heartScoreLog("1", march(4), score)] });
    openHeartScoreTab();
    expect(dotCentres(screen.getByTestId("heart-score-line-chart"))[0]?.y).toBeCloseTo(y);
  });

  it("runs the plot from right to left in Arabic", async () => {
    // Set before rendering, because the tab panes ask for the layout direction while they render.
    document.documentElement.dir = "rtl";
    await renderCard({
      heartScore: [heartScoreLog("mon", march(3), 40), heartScoreLog("tue", march(4), 60)],
    });
    openHeartScoreTab();
    const xs = dotCentres(screen.getByTestId("heart-score-line-chart")).map((p) => p.x);
    expect(xs).toEqual([120, 70]);
  });

  it("without any heart-score log shrinks to 400 and shows only the no-data pill", async () => {
    await renderCard({ pulse: [pulseLog("1", march(4))] });
    expect(screen.getByTestId("pulse-heart-score-box").style.height).toBe("940px");
    openHeartScoreTab();
    // The height depends on the heart-score list alone, so the pulse log in this test does not
    // keep the box tall once the second tab is selected.
    expect(screen.getByTestId("pulse-heart-score-box").style.height).toBe("400px");
    expect(screen.getByTestId("heart-score-no-data").textContent).toBe("No data for this week");
    expect(screen.queryByTestId("heart-score-summary")).toBeNull();
    const days = screen.getAllByTestId("heart-score-strip-day");
    // getAllByTestId throws when it finds nothing, so this check cannot pass on an empty strip.
    expect(days.every((day) => day.dataset.hasLogs === "false")).toBe(true);
  });

  it("ignores a second day tap within 600 ms; the pulse strip takes both", async () => {
    const { controller } = await renderCard({
      pulse: [pulseLog("p2", march(4)), pulseLog("p1", march(3))],
      heartScore: [heartScoreLog("mon", march(3)), heartScoreLog("tue", march(4))],
    });
    // The heart-score strip shows the current week from Sunday 2 March, so day 3 is at index 1.
    // The cells are looked up again for each tap, after any re-render.
    const heartScoreDay = (day: number) =>
      screen.getAllByTestId("heart-score-strip-day")[day - 2] as HTMLElement;
    fireEvent.click(heartScoreDay(3));
    // This tap falls inside the 600 ms lock begun by the first one and is dropped, not queued:
    // Monday stays selected until the day is tapped again.
    fireEvent.click(heartScoreDay(4));
    expect(controller.selectedHeartScoreLog?.id).toBe("mon");
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.click(heartScoreDay(4));
    expect(controller.selectedHeartScoreLog?.id).toBe("tue");

    // The pulse strip reaches beyond the current week, so its cells are found by their date and
    // not by position.
    const pulseDay = (iso: string) =>
      screen
        .getAllByTestId("pulse-strip-day")
        .find((cell) => cell.dataset.day === iso) as HTMLElement;
    fireEvent.click(pulseDay("2025-03-03"));
    fireEvent.click(pulseDay("2025-03-04"));
    expect(controller.selectedPulseLog?.id).toBe("p2");
    expect(controller.selectedPulseDate).toEqual(new Date(2025, 2, 4));
  });
});

describe("PulseHeartScoreCard pulse tab", () => {
  it("shows a pulse of 59.6 as 60 in the low class", async () => {
    await renderCard({ pulse: [pulseLog("1", march(4), 59.6)] });
    expect(screen.getByTestId("pulse-value").textContent).toBe("60");
    expect(screen.getByTestId("pulse-ring").dataset.class).toBe("low");
    expect(within(screen.getByTestId("pulse-ring")).getByText("Low")).toBeTruthy();
  });

  it("reads 'Latest: ' before the newest log's date and the date alone for an older one", async () => {
    const { controller, pulse } = await renderCard({ pulse: [pulseLog("1", march(4))] });
    // Both tabs stay mounted, so the search is limited to the pulse tab.
    const dateLine = () =>
      within(screen.getByTestId("pulse-tab-view")).getByTestId("log-date-line");
    expect(dateLine().textContent).toBe("Latest: Mar 04, 09:00");

    act(() => pulse.emit([pulseLog("2", march(5, 10)), pulseLog("1", march(4))]));
    expect(dateLine().textContent).toBe("Latest: Today, 10:00");
    act(() => controller.onUpdateSelectedPulseLog(pulseLog("1", march(4))));
    expect(dateLine().textContent).toBe("Mar 04, 09:00");
  });

  it("keeps its day strip across selections while the strip's days stay the same", async () => {
    // The newest log is of an earlier week, so the strip ends at now + 5 days, read anew each time.
    const older = pulseLog("1", new Date(2025, 1, 20, 9));
    const { controller } = await renderCard({
      pulse: [pulseLog("2", new Date(2025, 1, 25, 9)), older],
    });
    const strip = screen.getByTestId("easy-infinite-date-time-line");
    // One second later, now + 5 days is another instant on the same day. A strip keyed on the
    // exact time would be mounted anew, and the node comparison below would fail.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => controller.onUpdateSelectedPulseLog(older));
    expect(screen.getByTestId("easy-infinite-date-time-line")).toBe(strip);
  });

  it("scrolling the pulse chart one log on selects the next older log", async () => {
    const { controller } = await renderCard({
      pulse: [pulseLog("3", march(5)), pulseLog("2", march(4)), pulseLog("1", march(3))],
    });
    act(() => scrollChart("pulse-detail-line-chart", 50));
    // Scroll updates are reported once per animation frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(controller.selectedPulseLog?.id).toBe("2");
  });

  it("a tap on the upper part of each tab opens its detail screen", async () => {
    const { onOpenPulseDetail, onOpenHeartScoreDetail } = await renderCard({
      pulse: [pulseLog("1", march(4))],
      heartScore: [heartScoreLog("1", march(4))],
    });
    // Tapped before the tab change, because the pulse pane becomes inert afterwards. The counts at
    // the end also show that neither tap set off the other tab's callback.
    fireEvent.click(screen.getByTestId("pulse-tab-detail"));
    openHeartScoreTab();
    fireEvent.click(screen.getByTestId("heart-score-tab-detail"));
    expect(onOpenPulseDetail).toHaveBeenCalledOnce();
    expect(onOpenHeartScoreDetail).toHaveBeenCalledOnce();
  });
});
