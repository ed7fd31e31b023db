/*
 * Runs the medication card inside a real navigator and over a started medication store, and checks
 * what a user sees and where each tap leads. The setup wires store, registry, card controller and
 * navigator together and hands back arrays that record events, age-limit texts and sheet calls.
 * Tests change the store or click inside `act`, then compare tile states, the route stack and
 * those records.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import en from "../../../../../public/assets/languages/en.json";
import { MedicationHiveController } from "../../../../controller/hive_controllers/medication_hive_controller.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../../../platform/registry/registry.ts";
import {
  dailyMedication,
  doseLog,
  medicationStore,
  settle,
} from "../../../../test_support/medication_store_fixtures.ts";
import type { PopupType } from "../../../../widgets/popups/popup_type.ts";
import { MedicationCard } from "./medication_card.tsx";
import { MedicationWidgetController } from "./medication_widget_controller.ts";

/**
 * Teardown work that `setUp` registers for each test and `afterEach` runs in the order it was
 * pushed.
 */
const closers: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so a closer does not run again
  // after the next test.
  for (const close of closers.splice(0)) close();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so the 2 means March: `at(8, 30)` is 5 March 2025, 08:30 local time.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute);

/** The card on the first page of a navigator, over a started medication store at 09:00. */
async function setUp(
  options: {
    age?: number;
    isMeasureDisabled?: boolean;
    popup?: (navigator: AppNavigator, type: PopupType) => Promise<unknown>;
  } = {},
) {
  // Declared before it has a value because the pieces need each other: the store's popup callback
  // and the card controller reach the navigator, and the navigator's first page builds the card.
  // The callbacks read the variable when called, by which time it is assigned.
  let navigator: AppNavigator | undefined;
  const store = await medicationStore({
    popup: async (type) => options.popup?.(navigator as AppNavigator, type),
  });
  const registry = new Registry();
  registry.put(MedicationHiveController, store.controller);
  const cardEvents: OrvaneEvent[] = [];
  const opened: string[] = [];
  const ageLimits: string[] = [];
  const card = new MedicationWidgetController({
    registry,
    navigator: () => navigator as AppNavigator,
    clock: store.clock,
    logEvent: (event) => cardEvents.push(event),
    showAgeLimit: (text) => ageLimits.push(text),
    // Stands in for the real sheets and records the order of calls, so a test can tell that the
    // release follows the opening.
    addMedicationSheets: () => ({
      openAddMedicationSheet: async () => {
        opened.push("open");
      },
      releaseAddMedicationControllers: () => opened.push("release"),
    }),
  });
  // A bare page that shows its own name; the tests for these routes look at the stack, not at the
  // screen's content.
  const page = (name: string) => ({ name, build: () => <p data-testid={name}>{name}</p> });
  navigator = new AppNavigator([
    {
      name: "/",
      build: () => (
        <MedicationCard
          controller={card}
          isMeasureDisabled={options.isMeasureDisabled ?? false}
          source="home"
          userAge={options.age ?? 42}
        />
      ),
    },
    page("/seeAllMedication"),
    page("/medicationEdit"),
  ]);
  // Registered before the navigator starts and the page is rendered.
  registry.put(MedicationWidgetController, card);
  closers.push(
    () => registry.reset(),
    () => store.controller.onClose(),
  );
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
  const nav = navigator;
  return { ...store, card, navigator: nav, cardEvents, opened, ageLimits };
}

/**
 * The `queryAll` form returns an empty array when nothing matches, which the checks for an empty
 * card rely on; `getAll` would throw.
 */
const tiles = () => screen.queryAllByTestId("medication-list-tile");
const states = () => tiles().map((tile) => tile.getAttribute("data-state"));
const routes = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);
/**
 * Awaits the work inside React's `act`, so the updates it causes are applied before the next
 * expectation.
 */
const act$ = (work: () => Promise<unknown>) =>
  act(async () => {
    await work();
  });

describe("the medication card", () => {
  it("lists every dose time due today in stored order with its state, and follows the store to empty", async () => {
    const t = await setUp();
    await act$(() =>
      t.add(dailyMedication("1", ["20:00", "08:00", "07:00"]), dailyMedication("2", ["10:00"])),
    );
    // The ids "0" and "1" belong to medication 1's first two times, 20:00 and 08:00. That leaves
    // 07:00, already past at 09:00, and medication 2's 10:00, still ahead.
    await act$(() =>
      t.log(doseLog("1", "0", at(8, 30), "taken"), doseLog("1", "1", at(8, 41), "skipped")),
    );
    // Stored order, not clock order: 20:00, 08:00, 07:00 of the first medication, then 10:00 of
    // the second.
    expect(states()).toEqual(["taken", "skipped", "overdue", "open"]);
    const [taken, skipped, overdue, open] = tiles();
    expect(taken?.textContent).toContain(`20:00 , ${en.taken_in.replace("{time}", "08:30")}`);
    expect(skipped?.textContent).toContain(`08:00 , ${en.skipped_in.replace("{time}", "08:41")}`);
    expect(
      tiles().map((tile) => tile.querySelector('[data-testid="medication-quick-take"]') !== null),
    ).toEqual([false, false, true, true]);
    // Only the overdue tile has the red calendar; the taken and the open one share the same gray.
    expect(
      [taken, overdue, open].map((tile) =>
        tile?.querySelector('[data-tile-part="calendar"]')?.getAttribute("data-color"),
      ),
    ).toEqual(["rgba(48, 53, 63, 0.4)", "#ff5b47", "rgba(48, 53, 63, 0.4)"]);
    expect(screen.getByTestId("medication-card-see-all")).toBeTruthy();

    // Every medication archived: the card stays, with nothing due.
    for (const medication of t.controller.medications) {
      await act$(() => t.update(medication.copyWith({ isArchived: true })));
    }
    // The medications are still stored, only archived, so the card shows the "none due" text and
    // not the invitation.
    expect(t.card.todaysMedications).toEqual([]);
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId("medication-card-none-due").textContent).toBe(en.no_med_needed);

    // None stored: the invitation, without the see-all link.
    for (const id of ["1", "2"]) await act$(() => t.remove(id));
    expect(screen.getByTestId("medication-card").getAttribute("data-state")).toBe("empty");
    expect(screen.queryByTestId("medication-card-see-all")).toBeNull();
  });

  it("a quick take marks the dose taken at once, from the home page, without a sheet", async () => {
    const t = await setUp();
    await act$(() => t.add(dailyMedication("1", ["07:00"])));
    const take = screen.getByTestId("medication-quick-take");
    await act$(async () => {
      fireEvent.click(take);
      await settle();
    });
    expect(states()).toEqual(["taken"]);
    // The stack still holds just the home page, which shows that no sheet stayed open.
    expect(routes(t.navigator)).toEqual(["/"]);
    expect(t.events.map((e) => [e.eventName, e.page])).toEqual([["medication_taken", "home"]]);
  });

  it.each([
    ["taken", "taken", []],
    ["skipped", "skipped", []],
    // The refill popup's "edit_inventory" opens its sheet over the dose sheet: only the dose
    // sheet closes.
    ["taken", "taken", ["editInventorySheet"]],
  ] as const)(
    "the dose sheet's %s button marks the dose, then closes that sheet only (above it: %j)",
    async (button, state, above) => {
      const t = await setUp({
        popup: async (navigator) => {
          // `void` leaves the promise unawaited, so the popup callback returns without waiting for
          // the sheet it has opened.
          for (const name of above) void navigator.showBottomSheet(name, <p>{name}</p>);
        },
      });
      await act$(() => t.add(dailyMedication("1", ["07:00"], { inventoryAmount: 5 })));
      fireEvent.click(tiles()[0] as HTMLElement);
      expect(routes(t.navigator)).toEqual(["/", "medicationDetailSheet"]);
      const sheet = document.querySelector('[data-widget="medication-detail-sheet"]');
      const pressable = sheet?.querySelector(`[data-sheet-button="${button}"] button`);
      await act$(async () => {
        fireEvent.click(pressable as HTMLElement);
        await settle();
        await settle();
      });
      expect(states()).toEqual([state]);
      // In the third case the stack goes from home, dose sheet, inventory sheet to home, inventory
      // sheet: the dose sheet is taken out from beneath the one above it.
      expect(routes(t.navigator)).toEqual(["/", ...above]);
      // Marking the dose as taken raises one popup with this inventory of 5; skipping raises none.
      expect(t.popups.length).toBe(button === "taken" ? 1 : 0);
    },
  );

  it("the dose sheet's edit closes it and opens the edit screen with the day's copy", async () => {
    const t = await setUp();
    await act$(() => t.add(dailyMedication("1", ["07:00"])));
    fireEvent.click(tiles()[0] as HTMLElement);
    const edit = screen.getByRole("button", { name: en.edit });
    await act$(async () => {
      fireEvent.click(edit);
    });
    expect(routes(t.navigator)).toEqual(["/", "/medicationEdit"]);
    // `toBe` compares identity: the edit screen must get the very object from today's list, not an
    // equal copy.
    expect(t.navigator.top?.settings.arguments).toBe(t.card.todaysMedications[0]);
  });

  // The limit lies between 17 and 18. At 18 the sheet opens and its controllers are released; with
  // the measure flag on, nothing happens even at 42.
  it.each([
    [17, false, ["age_limit"], []],
    [18, false, [], ["open", "release"]],
    [42, true, [], []],
  ])(
    "aged %i with the measure flag %s, the add button gives %j and opens %j",
    async (age, isMeasureDisabled, limits, opened) => {
      const t = await setUp({ age, isMeasureDisabled });
      await act$(async () => {
        fireEvent.click(screen.getByRole("button", { name: en.medication_card_button_title }));
      });
      expect(t.ageLimits).toEqual(limits.map(() => en.age_limit));
      expect(t.opened).toEqual(opened);
      // At 17 the event is logged although the sheet stays closed; only the measure flag
      // suppresses it.
      expect(t.cardEvents.map((e) => [e.eventName, e.page])).toEqual(
        isMeasureDisabled ? [] : [["add_medication", "home"]],
      );
    },
  );

  it("see-all opens the all-medications screen", async () => {
    const t = await setUp();
    await act$(() => t.add(dailyMedication("1", ["07:00"])));
    await act$(async () => {
      fireEvent.click(screen.getByTestId("medication-card-see-all"));
    });
    expect(routes(t.navigator)).toEqual(["/", "/seeAllMedication"]);
  });
});
