/*
 * Runs one table of page tests against both the blood-pressure and the SpO2 page, then checks that
 * a row and the compare card give the same level. Each opening function fills a scripted store in
 * a fresh registry, registers the controller and then mounts the screen on a navigator. The tests
 * drive the page with clicks, with store changes through add and empty, and by popping the sheet.
 * Time is faked for each test, so the sheet tests advance it by hand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FilterEnum, FilterEnumExtension } from "../../model/enums/filter_enum.ts";
import { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { BloodOxygenDetailController } from "../blood_oxygen_detail/blood_oxygen_detail_controller.ts";
import { BloodOxygenDetailScreen } from "../blood_oxygen_detail/blood_oxygen_detail_screen.tsx";
import { showOnNavigator } from "../heart_score_detail/detail_test_support.tsx";
import { LogBloodOxygenController } from "../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodPressureController } from "../log_blood_pressure/log_blood_pressure_controller.ts";
import { BloodPressureDetailController } from "./blood_pressure_detail_controller.ts";
import { BloodPressureDetailScreen } from "./blood_pressure_detail_screen.tsx";

// Wednesday 5 March 2025, 12:00: the week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Takes the month counted from 1, while Date counts from 0: at(3, 5) is 5 March, 09:00.
 */
const at = (month: number, day: number, hour = 9) => new Date(2025, month - 1, day, hour, 0);

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
});
beforeEach(() => {
  // The period chips depend on today's date; a fixed clock keeps the expected rows the same on
  // whatever day the tests run.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets a test replace the store's list directly. The assignment sits in an action, so reactions
 * run once it has ended, and the copy keeps the caller's array apart from the store's.
 */
class ScriptedBloodPressure extends BloodPressureHiveController {
  emit(logs: readonly BloodPressureLogModel[]): void {
    runInAction(() => {
      this.logs = [...logs];
    });
  }
}
class ScriptedBloodOxygen extends BloodOxygenHiveController {
  emit(logs: readonly BloodOxygenLogModel[]): void {
    runInAction(() => {
      this.logs = [...logs];
    });
  }
}

const pressure = (id: string, logDate: Date, systolic = 120, diastolic = 80) =>
  new BloodPressureLogModel({ id, logDate, systolic, diastolic, createdAt: logDate });
const oxygen = (id: string, logDate: Date, bloodOxygenValue = 97) =>
  new BloodOxygenLogModel({ id, logDate, bloodOxygenValue, createdAt: logDate });

/** Newest first, as the store orders them. */
const dates = [at(3, 5), at(3, 3), at(3, 1), at(2, 20)];
/**
 * Paired with dates by index, so both arrays must keep the same length and order.
 */
const ids = ["mar5", "mar3", "mar1", "feb"];

/**
 * Both opening functions return the same members, which lets the shared tests run unchanged on
 * either page. The entries differ in event, sheet controller, compare card and whether a tap
 * outside closes the sheet.
 */
const kinds = [
  {
    name: "blood pressure",
    event: "home_bpressure",
    sheetController: LogBloodPressureController,
    dismissOnTapOutside: false,
    open: () => openPressure(),
    openEmpty: () => openPressure([]),
    compare: "blood-pressure-compare-the-norm",
  },
  {
    name: "SpO2",
    event: "home_boxy",
    sheetController: LogBloodOxygenController,
    dismissOnTapOutside: true,
    open: () => openOxygen(),
    openEmpty: () => openOxygen([]),
    compare: "blood-oxygen-compare-the-norm",
  },
];

/**
 * The default readings apply only when the argument is left out; an empty array stays empty and
 * gives the page without readings.
 */
async function openPressure(logs = dates.map((d, i) => pressure(ids[i] as string, d))) {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const store = new ScriptedBloodPressure({ hive });
  registry.put(BloodPressureHiveController, store);
  // Filled before the controller exists, so its first read of the store already finds the readings
  // to select from.
  store.emit(logs);
  const events: OrvaneEvent[] = [];
  // Assigned only after the screen is mounted. The controller therefore gets a function, which it
  // calls when a sheet opens, not the navigator itself.
  let navigator: AppNavigator | undefined;
  const controller = registry.put(
    BloodPressureDetailController,
    new BloodPressureDetailController({
      registry,
      logEvent: (event) => events.push(event),
      navigator: () => navigator as AppNavigator,
    }),
  );
  navigator = await showOnNavigator("/bloodPressureDetail", () => (
    <BloodPressureDetailScreen controller={controller} />
  ));
  // Puts the new reading in front of the initial list, not of the store's current one, so a second
  // add drops the reading of the first.
  const add = (id: string, date: Date) => store.emit([pressure(id, date), ...logs]);
  return { registry, controller, events, navigator, empty: () => store.emit([]), add };
}

async function openOxygen(logs = dates.map((d, i) => oxygen(ids[i] as string, d))) {
  const { hive } = await startTestHive();
  const registry = new Registry();
  const store = new ScriptedBloodOxygen({ hive });
  registry.put(BloodOxygenHiveController, store);
  store.emit(logs);
  const events: OrvaneEvent[] = [];
  let navigator: AppNavigator | undefined;
  const controller = registry.put(
    BloodOxygenDetailController,
    new BloodOxygenDetailController({
      registry,
      logEvent: (event) => events.push(event),
      navigator: () => navigator as AppNavigator,
    }),
  );
  navigator = await showOnNavigator("/bloodOxygenDetail", () => (
    <BloodOxygenDetailScreen controller={controller} />
  ));
  const add = (id: string, date: Date) => store.emit([oxygen(id, date), ...logs]);
  return { registry, controller, events, navigator, empty: () => store.emit([]), add };
}

/**
 * The query form returns an empty array when there are no rows, so an empty list can be compared
 * like any other.
 */
const rowIds = () => screen.queryAllByTestId("measurement-row").map((row) => row.dataset.id);
const chip = (filter: FilterEnum) =>
  screen.getByRole("button", { name: FilterEnumExtension.getName(filter) });
const row = (id: string) =>
  screen.getAllByTestId("measurement-row").find((r) => r.dataset.id === id) as HTMLElement;
/**
 * Typed by shape, so it accepts either page; gives undefined when nothing is selected.
 */
const selectedId = (page: { controller: { period: { selectedLog: { id: string } | null } } }) =>
  page.controller.period.selectedLog?.id;

describe.each(kinds)("the $name page", (kind) => {
  it(`logs ${kind.event} and opens on the newest reading with every reading listed`, async () => {
    const page = await kind.open();
    expect(page.events.map((e) => [e.eventName, e.result, e.page])).toEqual([
      [kind.event, "success", "home"],
    ]);
    expect(selectedId(page)).toBe("mar5");
    expect(rowIds()).toEqual(ids);
  });

  it("opened without readings shows the empty state and no compare card", async () => {
    await kind.openEmpty();
    expect(screen.queryByTestId(kind.compare)).toBeNull();
    expect(screen.getByTestId("measurements-list").textContent).toContain(localizeISL("no_data"));
  });

  // The periods follow the calendar: mar1 is only four days before now but belongs to the previous
  // week, and feb is thirteen days back but in the previous month.
  it.each([
    [FilterEnum.week, ["mar5", "mar3"]],
    [FilterEnum.month, ["mar5", "mar3", "mar1"]],
    [FilterEnum.all, ids],
  ])("the %s chip lists %j and keeps a tapped selection", async (filter, shown) => {
    const page = await kind.open();
    // Tapped before the chip, because the week and month lists no longer hold this row. The
    // selection must outlive its row.
    fireEvent.click(row("feb"));
    fireEvent.click(chip(filter));
    expect(rowIds()).toEqual(shown);
    expect(selectedId(page)).toBe("feb");
  });

  it("follows the store live under the chosen period", async () => {
    const page = await kind.open();
    fireEvent.click(chip(FilterEnum.week));
    act(() => page.add("today", at(3, 5, 11)));
    expect(rowIds()).toEqual(["today", "mar5", "mar3"]);
    // The expected rows lose "today" because add starts again from the initial list, and "old" is
    // missing because 1 February is outside the week.
    act(() => page.add("old", at(2, 1)));
    expect(rowIds()).toEqual(["mar5", "mar3"]);
    // The subscription never selects.
    expect(selectedId(page)).toBe("mar5");
  });

  it("after the sheet closes its controller is gone and the newest reading is selected", async () => {
    const page = await kind.open();
    fireEvent.click(row("mar1"));
    const closed = page.controller.openLogSheet();
    // Under fake timers the sheet's opening does not progress by itself, so 300 ms are advanced
    // before the test goes on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // Dated 4 March, so older than mar5, but first in the list. It is the one selected, which
    // shows that the controller takes the first entry and compares no dates.
    act(() => page.add("new", at(3, 4)));
    act(() => {
      page.navigator.pop();
    });
    // This promise settles after the controller has removed the sheet's controller and selected
    // the newest reading, so the checks must wait for it.
    await act(async () => {
      await closed;
    });
    expect(page.registry.maybeFind(kind.sheetController)).toBeUndefined();
    expect(selectedId(page)).toBe("new");
  });

  it("a sheet closing while the mirror is empty keeps the selection", async () => {
    const page = await kind.open();
    fireEvent.click(row("mar1"));
    const closed = page.controller.openLogSheet();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // Emptied while the sheet is still open, so there is no first entry to select when it closes
    // and mar1 stays selected although its row is gone.
    act(() => page.empty());
    act(() => {
      page.navigator.pop();
    });
    await act(async () => {
      await closed;
    });
    expect(selectedId(page)).toBe("mar1");
    expect(rowIds()).toEqual([]);
  });

  it(`a tap outside the sheet ${kind.dismissOnTapOutside ? "closes" : "keeps"} it`, async () => {
    const page = await kind.open();
    // Not awaited: the promise settles only when the sheet closes, and on the blood-pressure page
    // the tap leaves it open.
    void page.controller.openLogSheet();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const barrier = document.querySelector("[data-sheet-dimming]") as HTMLElement;
    fireEvent.click(barrier);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(page.navigator.top?.kind).toBe(kind.dismissOnTapOutside ? "page" : "stackedSheet");
  });
});

describe("the rows agree with the compare card", () => {
  // Pins the edges: 120/80 is still normal and 121/80 is elevated. 150/85 is high although 150
  // lies in the card's very high systolic band, while 140/90 is very high.
  it.each([
    [120, 80, "normal"],
    [121, 80, "elevated"],
    [150, 85, "high"],
    [140, 90, "veryHigh"],
  ])("%i/%i: %s", async (systolic, diastolic, level) => {
    await openPressure([pressure("r", at(3, 5), systolic, diastolic)]);
    const shown = row("r").querySelector<HTMLElement>("[data-level]");
    expect(shown?.dataset.level).toBe(level);
    // Exactly one bar may be active; the next check then makes sure it is the bar of the expected
    // level.
    expect(row("r").querySelectorAll('[data-active="true"]')).toHaveLength(1);
    expect(row("r").querySelector('[data-active="true"]')?.getAttribute("data-bar")).toBe(level);
    // The single reading is selected on opening, so the card shows the same reading as the row.
    expect(screen.getByTestId("blood-pressure-compare-the-norm").dataset.level).toBe(level);
  });

  // 95 is the lowest normal value, so 94 already counts as low.
  it.each([
    [95, "normal"],
    [94, "low"],
  ])("SpO2 %i %%: %s", async (value, level) => {
    await openOxygen([oxygen("r", at(3, 5), value)]);
    expect(row("r").querySelector<HTMLElement>("[data-level]")?.dataset.level).toBe(level);
    expect(row("r").querySelector('[data-active="true"]')?.getAttribute("data-bar")).toBe(level);
    expect(screen.getByTestId("blood-oxygen-compare-the-norm").dataset.level).toBe(level);
  });
});
