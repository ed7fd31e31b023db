/*
 * Drives the card's controller without rendering the card. Tests set the scripted log lists or
 * call the selection methods, then read the selected log, the selected day and the calls made to
 * the chart and strip controllers. Selection runs in two directions: a tapped day moves the chart,
 * while a scrolled chart moves the day strip. Some of those movements are deferred by a timer, so
 * tests advance the fake clock before they expect them. The pulse list is ordered newest first and
 * the heart-score list oldest first, which matters wherever a position is turned into a chart
 * offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectedLogFromEnum } from "../../../../model/enums/selected_log_from_enum.ts";
import { globalTimers } from "../../../../test_support/fake_clock.ts";
import { heartScoreLog, pulseLog, scriptedCardController } from "./pulse_heart_score_fixtures.ts";
import { PulseHeartScoreWidgetController } from "./pulse_heart_score_widget_controller.ts";

// Wednesday 5 March 2025, 12:00 local: its week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 12, 0);
const march = (day: number, hour = 9) => new Date(2025, 2, day, hour, 0);
/**
 * An exact 24 hours, not a calendar day: the strip range is reckoned by adding milliseconds, so
 * the local hour may shift when the clocks change in between.
 */
const dayMs = 24 * 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Attaches a scroll view to the pulse chart and records where it is moved. */
function attachPulseChart(controller: PulseHeartScoreWidgetController) {
  const chart = controller.pulseChartScrollController;
  // A plain element is enough to give the chart controller a client; no chart is rendered in these
  // tests.
  chart.attach(document.createElement("div"));
  // vi.spyOn still calls the real jumpTo, so the spy records the offset without replacing the
  // movement.
  return vi.spyOn(chart, "jumpTo");
}

describe("PulseHeartScoreWidgetController pulse list", () => {
  // A log that arrives after the start sets log and day together, the day as midnight. The initial
  // load differs: it selects the newest log but leaves the day at now.
  it("selects the first measurement taken while the tab is open, with its day, and jumps the chart to 0", async () => {
    const { controller, pulse } = await scriptedCardController(globalTimers);
    const jumpTo = attachPulseChart(controller);
    expect(controller.selectedPulseLog).toBeUndefined();

    pulse.emit([pulseLog("1", march(5, 11))]);
    expect(controller.selectedPulseLog?.id).toBe("1");
    expect(controller.selectedPulseDate).toEqual(new Date(2025, 2, 5));
    expect(controller.lastNewestPulseLogId).toBe("1");
    // The selection is immediate but the jump waits for a timer; at this point the new log is
    // selected and the chart has not moved yet.
    expect(jumpTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(jumpTo).toHaveBeenCalledExactlyOnceWith(0);
  });

  // What decides is the id of the newest log. Adding the older log 1 leaves 3 as the newest, so
  // the choice of 2 survives; log 4 then becomes the newest and takes over the selection.
  it("keeps the user's selection on a reload with the same newest log, and still builds a new strip controller", async () => {
    const logs = [pulseLog("3", march(4)), pulseLog("2", march(3))];
    const { controller, pulse } = await scriptedCardController(globalTimers, { pulse: logs });
    // The list holds two logs, so the fallback is never used; it only gives the argument a defined
    // type.
    controller.onUpdateSelectedPulseLog(logs[1] ?? pulseLog("x", now));
    const strip = controller.pulseDetailCalendarController;

    pulse.emit([...logs, pulseLog("1", march(1))]);
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(["3", "2", "1"]);
    expect(controller.selectedPulseLog?.id).toBe("2");
    expect(controller.pulseDetailCalendarController).not.toBe(strip);

    pulse.emit([pulseLog("4", march(5)), ...logs]);
    expect(controller.selectedPulseLog?.id).toBe("4");
  });

  // An empty pulse list is ignored as a whole, so the last known logs stay on show. The
  // heart-score list behaves differently and does become empty.
  it("keeps its list, selection and strip controller when the list becomes empty", async () => {
    const logs = [pulseLog("1", march(4))];
    const { controller, pulse } = await scriptedCardController(globalTimers, { pulse: logs });
    const strip = controller.pulseDetailCalendarController;

    pulse.emit([]);
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(["1"]);
    expect(controller.selectedPulseLog?.id).toBe("1");
    expect(controller.pulseDetailCalendarController).toBe(strip);
  });

  it("loads the stored logs newest first and selects the newest without touching the selected day", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      pulse: [pulseLog("1", march(1)), pulseLog("2", march(3))],
      heartScore: [heartScoreLog("b", march(4)), heartScoreLog("a", march(2))],
    });
    // Both lists were passed in the opposite order. The newest log is therefore the first pulse
    // entry but the last heart-score entry, and each is the one selected.
    expect(controller.pulseLogs.map((log) => log.id)).toEqual(["2", "1"]);
    expect(controller.selectedPulseLog?.id).toBe("2");
    // Still noon, not midnight: loading has not written the day at all.
    expect(controller.selectedPulseDate).toEqual(now);
    expect(controller.heartScoreLogs.map((log) => log.id)).toEqual(["a", "b"]);
    expect(controller.selectedHeartScoreLog?.id).toBe("b");
    expect(controller.weekDays).toEqual([2, 3, 4, 5, 6, 7, 8].map((d) => new Date(2025, 2, d)));
  });

  it("empties its list when the log list cannot be read", async () => {
    const { controller, pulse } = await scriptedCardController(globalTimers, {
      pulse: [pulseLog("1", march(4))],
    });
    // Set before emit, so that the read which the new list triggers throws. The controller catches
    // this and empties its list, whereas a successful read of an empty list would keep the old
    // one.
    pulse.failReads = true;
    pulse.emit([pulseLog("2", march(5))]);
    expect(controller.pulseLogs).toHaveLength(0);
  });
});

describe("PulseHeartScoreWidgetController heart-score list", () => {
  it("selects a new heart-score log whatever the user had selected", async () => {
    const older = heartScoreLog("a", march(3));
    const { controller, heartScore } = await scriptedCardController(globalTimers, {
      heartScore: [older, heartScoreLog("b", march(4))],
    });
    controller.onUpdateSelectedHeartScoreLog(older);

    heartScore.emit([older, heartScoreLog("b", march(4)), heartScoreLog("c", march(5))]);
    expect(controller.selectedHeartScoreLog?.id).toBe("c");
  });

  // The selected log may thus be one that the list no longer holds, so an empty list must not be
  // taken to mean that nothing is selected.
  it("clears its list on an empty list but keeps the selected log", async () => {
    const { controller, heartScore } = await scriptedCardController(globalTimers, {
      heartScore: [heartScoreLog("a", march(3))],
    });
    heartScore.emit([]);
    expect(controller.heartScoreLogs).toHaveLength(0);
    expect(controller.selectedHeartScoreLog?.id).toBe("a");
  });
});

describe("PulseHeartScoreWidgetController day selection", () => {
  // The hour of the tap plays no part: 15:00 stands for the whole of 4 March. Newest first, the
  // positions are newest 0, evening 1 and morning 2, so the evening log lies at 1 × 50 = 50.
  it("a tap on a day with logs at 08:00 and 20:00 selects the 20:00 log and jumps the chart to its position × 50", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      pulse: [
        pulseLog("newest", march(5, 10)),
        pulseLog("evening", march(4, 20)),
        pulseLog("morning", march(4, 8)),
      ],
    });
    const jumpTo = attachPulseChart(controller);

    controller.onUpdateSelectedPulseDay(march(4, 15), SelectedLogFromEnum.date);
    expect(controller.selectedPulseLog?.id).toBe("evening");
    expect(controller.selectedPulseDate).toEqual(new Date(2025, 2, 4));
    // No time is advanced here: after a tap the jump happens within the call, unlike the deferred
    // one for a new measurement.
    expect(jumpTo).toHaveBeenCalledExactlyOnceWith(50);
  });

  it("a tap on a pulse day without logs changes only the selected day", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      pulse: [pulseLog("1", march(5))],
    });
    const jumpTo = attachPulseChart(controller);
    controller.onUpdateSelectedPulseDay(march(2), SelectedLogFromEnum.date);
    expect(controller.selectedPulseDate).toEqual(new Date(2025, 2, 2));
    expect(controller.selectedPulseLog?.id).toBe("1");
    expect(jumpTo).not.toHaveBeenCalled();
  });

  // The list is oldest first but the chart counts from the newest: wed is 0, mon-pm 1 and mon-am
  // 2. The jump goes to 1 × 50 = 50; choosing the morning log would have given 100.
  it("a heart-score tap selects that day's newest log of the week and jumps to its place from the newest", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      heartScore: [
        heartScoreLog("mon-am", march(3, 8)),
        heartScoreLog("mon-pm", march(3, 20)),
        heartScoreLog("wed", march(5, 9)),
      ],
    });
    const chart = controller.heartScoreChartScrollController;
    chart.attach(document.createElement("div"));
    const jumpTo = vi.spyOn(chart, "jumpTo");

    controller.onUpdateSelectedHeartScoreDay(march(3, 12), SelectedLogFromEnum.date);
    expect(controller.selectedHeartScoreLog?.id).toBe("mon-pm");
    expect(jumpTo).toHaveBeenCalledExactlyOnceWith(50);
  });

  it("a heart-score tap on a day outside the current week changes only the selected day", async () => {
    // 26 February lies in the week before the one that starts on 2 March. The day does have a log,
    // yet the day lookup considers the current week alone and reports none.
    const lastWeek = heartScoreLog("old", new Date(2025, 1, 26, 9));
    const { controller } = await scriptedCardController(globalTimers, {
      heartScore: [lastWeek, heartScoreLog("new", march(4))],
    });
    const chart = controller.heartScoreChartScrollController;
    chart.attach(document.createElement("div"));
    const jumpTo = vi.spyOn(chart, "jumpTo");

    controller.onUpdateSelectedHeartScoreDay(new Date(2025, 1, 26, 15), SelectedLogFromEnum.date);
    expect(controller.selectedHeartScoreDate).toEqual(new Date(2025, 1, 26));
    expect(controller.selectedHeartScoreLog?.id).toBe("new");
    expect(jumpTo).not.toHaveBeenCalled();
    expect(controller.isExistHeartScoreLogsForDate(new Date(2025, 1, 26))).toBe(false);
    expect(controller.isExistHeartScoreLogsForDate(march(4))).toBe(true);
  });
});

describe("PulseHeartScoreWidgetController strip range", () => {
  // With no log to start from, the range is measured from the present instant and not from the end
  // of a day.
  it("without pulse logs spans now ± 5 days", async () => {
    const { controller } = await scriptedCardController(globalTimers);
    expect(controller.firstDate).toEqual(new Date(now.getTime() - 5 * dayMs));
    expect(controller.lastDate).toEqual(new Date(now.getTime() + 5 * dayMs));
  });

  // The oldest log is of 20 February, so the strip starts at the last millisecond of 15 February.
  // The newest, of 27 February, is from last week and does not set the end, which keeps today
  // within the strip.
  it("runs from 5 days before the oldest log's day end; with a newest log of an earlier week it ends at now + 5 days", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      pulse: [pulseLog("1", new Date(2025, 1, 20, 9)), pulseLog("2", new Date(2025, 1, 27, 9))],
    });
    const oldestDayEnd = new Date(2025, 1, 20, 23, 59, 59, 999).getTime();
    expect(controller.firstDate).toEqual(new Date(oldestDayEnd - 5 * dayMs));
    expect(controller.lastDate).toEqual(new Date(now.getTime() + 5 * dayMs));
  });

  it("ends 5 days after the newest log's day end when that log is of this week", async () => {
    const { controller } = await scriptedCardController(globalTimers, {
      pulse: [pulseLog("1", march(3))],
    });
    // The end becomes the last millisecond of 8 March, which is earlier than now + 5 days; a log
    // of this week therefore replaces that default even when it shortens the strip.
    const dayEnd = new Date(2025, 2, 3, 23, 59, 59, 999).getTime();
    expect(controller.lastDate).toEqual(new Date(dayEnd + 5 * dayMs));
  });
});

describe("PulseHeartScoreWidgetController strip animation and lock", () => {
  const logs = [pulseLog("2", march(5, 10)), pulseLog("1", march(3, 21))];

  it("a scroll onto a log of another day animates the strip to the day after it in 300 ms, after the frame", async () => {
    const { controller } = await scriptedCardController(globalTimers, { pulse: logs });
    const strip = controller.pulseDetailCalendarController;
    const animateToDate = vi.spyOn(strip, "animateToDate").mockImplementation(() => {});

    controller.onUpdateSelectedPulseDay(march(3, 21), SelectedLogFromEnum.scroll);
    expect(animateToDate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(animateToDate).toHaveBeenCalledExactlyOnceWith(
      new Date(2025, 2, 4),
      300,
      expect.any(Function),
    );

    // Another time on 3 March, which is already the selected day, so the strip stays where it is
    // and the count remains 1.
    controller.onUpdateSelectedPulseDay(march(3, 8), SelectedLogFromEnum.scroll);
    await vi.advanceTimersByTimeAsync(50);
    expect(animateToDate).toHaveBeenCalledTimes(1);
  });

  it("a strip that cannot animate logs pulse_calendar_scroll_failed with both dates and throws nothing", async () => {
    const { controller, events } = await scriptedCardController(globalTimers, { pulse: logs });
    // Here animateToDate is left real and fails for want of an attached strip. The failure comes
    // inside the deferred callback, where the caller could not catch it, so the controller turns
    // it into an event.
    controller.onUpdateSelectedPulseDay(march(3, 21), SelectedLogFromEnum.scroll);
    await vi.advanceTimersByTimeAsync(50);

    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event?.eventName).toBe("pulse_calendar_scroll_failed");
    expect(event?.page).toBe("health_screen");
    expect(event?.eventGroup).toBe("error");
    expect(event?.result).toBe("success");
    // Turned into an object so that the comparison does not depend on the order of the properties.
    // target_date is midnight of the following day, while log_date keeps the 21:00 of the scrolled
    // log.
    const properties = Object.fromEntries(event?.properties?.map((p) => [p.key, p.value]) ?? []);
    expect(properties).toEqual({
      error: expect.stringContaining("not attached"),
      target_date: new Date(2025, 2, 4).toISOString(),
      log_date: march(3, 21).toISOString(),
    });
  });

  // The second call, at 300 ms, does not restart the wait: the lock ends at 600 ms. Had it been
  // extended it would last until 900 ms, and the final check would fail.
  it("locks heart-score day changes for 600 ms from the first call, also when called again", async () => {
    const { controller } = await scriptedCardController(globalTimers);
    controller.disableHeartScoreDateChangeTemporarily();
    await vi.advanceTimersByTimeAsync(300);
    controller.disableHeartScoreDateChangeTemporarily();
    expect(controller.isHeartScoreDateChangeLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.isHeartScoreDateChangeLocked).toBe(false);
  });
});

describe("PulseHeartScoreWidgetController lifecycle", () => {
  it("follows the tab controller and stops following the lists when closed", async () => {
    const { controller, registry, pulse } = await scriptedCardController(globalTimers);
    controller.tabController.animateTo(1);
    expect(controller.selectedTabIndex).toBe(1);

    // Deleting the controller from the registry closes it and ends its reactions. The log
    // controller lives on and still emits, but the closed controller's list stays empty.
    registry.delete(PulseHeartScoreWidgetController);
    pulse.emit([pulseLog("1", march(5))]);
    expect(controller.pulseLogs).toHaveLength(0);
    expect(controller.pulseChartScrollController.hasClients).toBe(false);
  });

  it("reading a chart controller before onInit is a clear error", () => {
    // Built directly and not put into a registry, so onInit has not run. The read is wrapped in a
    // function because the getter itself throws.
    expect(() => new PulseHeartScoreWidgetController().pulseChartScrollController).toThrow(
      /before onInit/,
    );
  });
});
