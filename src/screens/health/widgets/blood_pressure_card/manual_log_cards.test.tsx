/*
 * Runs the blood-pressure and SpO2 cards through one shared suite, on the whole Health tab under a
 * navigator. A `Twin` record holds what differs between the two, and `describe.each` repeats the
 * suite for each record. `renderTab` has to come first in a test, because it fills the global
 * registry from which `seed` and the cards take their controllers; `afterEach` empties it again.
 * Saving and closing finish asynchronously, so tests await `settle` before they look at the stack,
 * the registry or the card.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BloodOxygenHiveController } from "../../../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { ErrorHandler } from "../../../../helpers/error_handler.ts";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import { BloodOxygenLogModel } from "../../../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../../../model/logs/blood_pressure_log_model.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { FakeHaptics } from "../../../../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import { BloodOxygenLogExtension } from "../../../../services/hive/extensions/blood_oxygen_log_extension.ts";
import { BloodPressureLogExtension } from "../../../../services/hive/extensions/blood_pressure_log_extension.ts";
import { healthTab } from "../../../../test_support/health_tab_fixtures.ts";
import { pointerAt, pressKey, wheelsIn } from "../../../../test_support/wheel_driver.ts";
import { LogBloodOxygenController } from "../../../log_blood_oxygen/log_blood_oxygen_controller.ts";
import { LogBloodPressureController } from "../../../log_blood_pressure/log_blood_pressure_controller.ts";
import { HealthScreen } from "../../health_screen.tsx";
import { logBloodOxygenSheetName } from "../blood_oxygen_card/blood_oxygen_widget_controller.ts";
import { logBloodPressureSheetName } from "./blood_pressure_widget_controller.ts";

/** What differs between the two twins. */
interface Twin {
  /**
   * Fills `$name` in the suite title; the ordering test also compares it with "SpO2" to choose the
   * expected text.
   */
  name: string;
  card: string;
  /**
   * The sheet's test id, and the stem of its value row's id: `valueRowOf` appends "-value".
   */
  sheet: string;
  /**
   * The name the navigator's stack shows while the sheet is open, as opposed to the test id above.
   */
  sheetRoute: string;
  detailRoute: string;
  /**
   * The class serves as the registry key: registered while the sheet is open, gone once it has
   * closed.
   */
  sheetController: typeof LogBloodPressureController | typeof LogBloodOxygenController;
  /** The sheet's value box at its defaults, and after one wheel step down. */
  defaults: string;
  /**
   * Only the first wheel is moved, so 120/80 becomes 121/80 with the second number untouched. A
   * step down raises the value.
   */
  stepped: string;
  /** The card's value text after that save. */
  savedValue: string;
  event: string;
  /**
   * The event's properties after "date" and "time", in the order they must be logged.
   */
  eventValues: [string, number | undefined][];
  /** Stores readings through the log controller, as another screen would. */
  seed: (
    readings: { id: string; logDate: Date; createdAt: Date; value: number }[],
  ) => Promise<void>;
  /**
   * Makes the next saves reject. Call it before pressing the sheet's add button.
   */
  failWrites: () => void;
}

/**
 * Both records start from the sheet's defaults plus one step, so `stepped`, `savedValue` and
 * `eventValues` describe the same reading and must be changed together.
 */
const twins: Twin[] = [
  {
    name: "blood pressure",
    card: "blood-pressure-card",
    sheet: "log-blood-pressure-sheet",
    sheetRoute: logBloodPressureSheetName,
    detailRoute: "/bloodPressureDetail",
    sheetController: LogBloodPressureController,
    defaults: "120/80",
    stepped: "121/80",
    savedValue: "121/80 mmHg",
    event: "home_bpressure_add",
    eventValues: [
      ["systolic", 121],
      ["diastolic", 80],
    ],
    // Each write is awaited before the next, so readings are stored in the order given. `value`
    // becomes the systolic number beside a fixed 80: 98 is stored as 98/80.
    seed: async (readings) => {
      const logs = registry.find(BloodPressureHiveController);
      for (const { value, ...fields } of readings) {
        await logs.addBloodPressureLogToHive(
          new BloodPressureLogModel({ ...fields, systolic: value, diastolic: 80 }),
        );
      }
    },
    // The spy replaces the storage function beneath the log controller, so the code above it meets
    // a real rejected promise.
    failWrites: () => {
      vi.spyOn(BloodPressureLogExtension, "addBloodPressureLog").mockRejectedValue(
        new Error("disk full"),
      );
    },
  },
  {
    name: "SpO2",
    card: "blood-oxygen-card",
    sheet: "log-blood-oxygen-sheet",
    sheetRoute: logBloodOxygenSheetName,
    detailRoute: "/bloodOxygenDetail",
    sheetController: LogBloodOxygenController,
    defaults: "95",
    stepped: "96",
    savedValue: "96 %",
    event: "home_boxy_add",
    eventValues: [["oxygen_level", 96]],
    // Same contract as the blood-pressure seed, but the reading is a single number, so `value` is
    // stored as it is.
    seed: async (readings) => {
      const logs = registry.find(BloodOxygenHiveController);
      for (const { value, ...fields } of readings) {
        await logs.addBloodOxygenLogToHive(
          new BloodOxygenLogModel({ ...fields, bloodOxygenValue: value }),
        );
      }
    },
    failWrites: () => {
      vi.spyOn(BloodOxygenLogExtension, "addBloodOxygenLog").mockRejectedValue(
        new Error("disk full"),
      );
    },
  },
];

/**
 * Replaced by a new array before each test. The spy reads the variable at call time, so it pushes
 * into the current one.
 */
let events: OrvaneEvent[];

// One fixed screen size serves all tests and is set before the first render.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

beforeEach(() => {
  events = [];
  // Records events instead of sending them, which lets tests check both their content and their
  // number.
  vi.spyOn(OrvaneV2, "logEvent").mockImplementation((event) => {
    events.push(event);
  });
  vi.spyOn(devLog, "warn").mockImplementation(() => {});
});

// Without the reset, the controllers and navigator of one test would still be registered in the
// next; restoring the mocks also undoes `failWrites`.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** The Health tab as the dashboard's page, with the two detail routes to go to. */
async function renderTab(isMeasureDisabled = false) {
  // Its result is spread into the return value, which is how the last test gets `measurements`.
  const tab = await healthTab();
  registry.put(PlatformTokens.haptics, new FakeHaptics());
  const page = (name: string) => ({ name, build: () => <p data-testid={name}>{name}</p> });
  // The navigator is registered under its token because a card's controller looks it up there when
  // tapped. It has to be the same instance `NavigatorView` renders, or a pushed sheet would not
  // appear on screen.
  const navigator = registry.put(
    PlatformTokens.navigator,
    new AppNavigator([
      {
        name: "/dashboard",
        build: () => (
          <HealthScreen
            isMeasureDisabled={isMeasureDisabled}
            useNewResultPage={() => false}
            showDebugButtons={() => false}
          />
        ),
      },
      page("/bloodPressureDetail"),
      page("/bloodOxygenDetail"),
    ]),
  );
  // Started before rendering, so the view finds the dashboard on the stack from its first render.
  navigator.start("/dashboard");
  render(<NavigatorView navigator={navigator} />);
  return { ...tab, navigator };
}

/**
 * Route names from bottom to top. Comparing the whole list also proves that a tap pushed one route
 * and not two.
 */
const routes = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);
const cardOf = (twin: Twin) => screen.getByTestId(twin.card);
const sheetOf = (twin: Twin) => screen.getByTestId(twin.sheet);
const valueRowOf = (twin: Twin) => screen.getByTestId(`${twin.sheet}-value`);
/**
 * Undefined when the row has no value container, so a comparison fails with a readable difference
 * instead of throwing.
 */
const sheetValue = (twin: Twin) =>
  valueRowOf(twin).querySelector('[data-widget="log-value-container"]')?.textContent;
/** The value row's first wheel; the row is opened first when it is closed. */
const firstWheel = (twin: Twin) => {
  // Only a row that reports itself closed is clicked, so calling this on an open one leaves it
  // open.
  const row = valueRowOf(twin);
  const toggle = row.querySelector<HTMLElement>("button[aria-expanded]");
  if (toggle?.getAttribute("aria-expanded") === "false") fireEvent.click(toggle);
  const wheel = wheelsIn(row)[0];
  if (!wheel) throw new Error("no wheel");
  return wheel;
};

/** Lets the write, the reload and the sheet's closing settle. */
async function settle() {
  // Waits on a real 20 ms timer inside `act`, so state changes made by promise callbacks meanwhile
  // are rendered before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe.each(twins)("the $name card", (twin) => {
  it("shows the reading of the latest log date, of two at one date the one created last", async () => {
    await renderTab();
    // Months count from zero, so 2 is March; the default hour gives the "09:00" expected below.
    const at = (day: number, hour = 9) => new Date(2025, 2, day, hour);
    // Readings 1 and 2 share 3 March, and 2 was created a day later, so it wins with 98. Reading 3
    // was created last of all but belongs to 1 March, which shows that the log date is compared
    // before the creation date.
    await act(() =>
      twin.seed([
        { id: "1", logDate: at(3), createdAt: at(3), value: 97 },
        { id: "2", logDate: at(3), createdAt: at(4), value: 98 },
        { id: "3", logDate: at(1), createdAt: at(5), value: 99 },
      ]),
    );
    const card = cardOf(twin);
    expect(card.dataset.state).toBe("filled");
    const value = within(card).getByTestId(/-row-value$/).textContent;
    // Compares only the start of the text, leaving the unit out.
    expect(value?.startsWith(twin.name === "SpO2" ? "98" : "98/80")).toBe(true);
    expect(within(card).getByTestId(/-row-date$/).textContent).toBe("Latest: Mar 03, 09:00");
    expect(within(card).getByText("See all")).toBeTruthy();
  });

  it('an empty card opens the log sheet from its "add_data" button as from anywhere else on it', async () => {
    const { navigator } = await renderTab();
    const card = cardOf(twin);
    expect(card.dataset.state).toBe("empty");
    // The button's own handler does nothing, so the sheet can only come from the card's tap
    // handling; a single sheet on the stack shows that it ran once.
    fireEvent.click(within(card).getByRole("button", { name: "Add data" }));
    expect(routes(navigator)).toEqual(["/dashboard", twin.sheetRoute]);
    const barrier = document.querySelector<HTMLElement>("[data-sheet-dimming]");
    // The decimal form of the barrier colour 0xff30353f: 0x30 is 48, 0x35 is 53 and 0x3f is 63.
    expect(barrier?.style.backgroundColor).toBe("rgb(48, 53, 63)");
    fireEvent.click(within(sheetOf(twin)).getByRole("button", { name: "Cancel" }));
    // The first sheet has to be off the stack before the second tap, or the same route list would
    // prove nothing about it.
    await settle();
    fireEvent.click(within(cardOf(twin)).getByText(/^Log your/));
    expect(routes(navigator)).toEqual(["/dashboard", twin.sheetRoute]);
  });

  it("after the first save the card shows the latest row and its tap opens the detail screen", async () => {
    const { navigator } = await renderTab();
    fireEvent.click(cardOf(twin));
    expect(sheetValue(twin)).toBe(twin.defaults);
    pressKey(firstWheel(twin), "ArrowDown");
    expect(sheetValue(twin)).toBe(twin.stepped);
    fireEvent.click(within(sheetOf(twin)).getByRole("button", { name: "Add data" }));
    await settle();
    expect(routes(navigator)).toEqual(["/dashboard"]);
    // The sheet's controller is deleted only after the route's push has settled, so this check
    // depends on the `settle` above.
    expect(registry.isRegistered(twin.sheetController)).toBe(false);
    expect(cardOf(twin).dataset.state).toBe("filled");
    expect(within(cardOf(twin)).getByTestId(/-row-value$/).textContent).toBe(twin.savedValue);
    expect(within(cardOf(twin)).getByTestId(/-row-date$/).textContent).toMatch(/^Latest: Today/);
    const [event] = events;
    expect(events).toHaveLength(1);
    expect(event?.eventName).toBe(twin.event);
    expect(event?.page).toBe("home");
    expect(event?.properties.map((p) => p.key)).toEqual([
      "date",
      "time",
      ...twin.eventValues.map(([key]) => key),
    ]);
    // The first two properties depend on the moment of saving, so only their keys are checked;
    // values are compared from the third on.
    expect(event?.properties.slice(2).map((p) => [p.key, p.intValue])).toEqual(twin.eventValues);
    // The card now holds a log, so the same tap that opened the sheet leads to the detail screen.
    fireEvent.click(cardOf(twin));
    expect(routes(navigator)).toEqual(["/dashboard", twin.detailRoute]);
  });

  it.each(["cancel", "swipe"])(
    "a sheet closed by its %s leaves no sheet controller, and the next one starts from the defaults",
    async (how) => {
      const { navigator } = await renderTab();
      fireEvent.click(cardOf(twin));
      expect(registry.isRegistered(twin.sheetController)).toBe(true);
      // Moves the value off its defaults first; otherwise a leftover controller would look just
      // like a new one at the second opening.
      pressKey(firstWheel(twin), "ArrowDown", 3);
      expect(sheetValue(twin)).not.toBe(twin.defaults);
      const sheet = sheetOf(twin);
      if (how === "cancel") {
        fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
      } else {
        const header = sheet.querySelector<HTMLElement>('[data-widget="drag"]');
        if (!header) throw new Error("no drag header");
        // The swipe is a press and one move from 100 to 140, without a release; that alone is
        // expected to close the sheet.
        act(() => {
          pointerAt(header, "pointerdown", 100, 0);
          pointerAt(header, "pointermove", 140, 16);
        });
      }
      await settle();
      expect(routes(navigator)).toEqual(["/dashboard"]);
      expect(registry.isRegistered(twin.sheetController)).toBe(false);
      // Closing without saving must not log an event, although the value was changed.
      expect(events).toEqual([]);
      fireEvent.click(cardOf(twin));
      await waitFor(() => expect(sheetValue(twin)).toBe(twin.defaults));
    },
  );

  it("a failed write is reported once, logs nothing and keeps the sheet open", async () => {
    const { navigator } = await renderTab();
    const reports = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
    twin.failWrites();
    fireEvent.click(cardOf(twin));
    pressKey(firstWheel(twin), "ArrowDown");
    fireEvent.click(within(sheetOf(twin)).getByRole("button", { name: "Add data" }));
    await settle();
    // Exactly one report: the failure must not be reported again on its way up.
    expect(reports).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(routes(navigator)).toEqual(["/dashboard", twin.sheetRoute]);
    // The chosen value survives the failure, so the user can try again without entering it anew.
    expect(sheetValue(twin)).toBe(twin.stepped);
    expect(cardOf(twin).dataset.state).toBe("empty");
  });
});

it("with the measure flag on, the empty blood-pressure and SpO2 cards still open their sheets", async () => {
  const { navigator, measurements } = await renderTab(true);
  for (const twin of twins) {
    fireEvent.click(cardOf(twin));
    expect(routes(navigator)).toEqual(["/dashboard", twin.sheetRoute]);
    fireEvent.click(within(sheetOf(twin)).getByRole("button", { name: "Cancel" }));
    // Each sheet is closed before the next card is tapped, since the route list expects just one
    // sheet above the dashboard.
    await settle();
  }
  expect(measurements()).toBe(0);
});
