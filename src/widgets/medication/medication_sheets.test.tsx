/*
 * Checks the medication icon and the two dose sheets by rendering them and reading text, inline
 * styles and data attributes. `medication` builds the fixture, and `open` puts a sheet on a real
 * navigator over a home page, so that closing can be seen as a change of route. Each sheet's suite
 * wraps `open` in a helper, `detail` or `grid`, which adds mock callbacks and returns the
 * container to search. Whether a dose is overdue or may be logged is passed in as a prop, so these
 * cases do not set a clock.
 */
import { fireEvent, render, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { MedicationType } from "../../model/medication/medication_enums.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import type {
  MedicationFieldsInput,
  MedicationModel,
} from "../../model/medication/medication_model.ts";
import { MedicationScheduleModel } from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { MedicationDetailSheet } from "./medication_detail_sheet.tsx";
import { MedicationGridSheet } from "./medication_grid_sheet.tsx";
import { MedicationIcon } from "./medication_icon.tsx";

/**
 * Hexadecimal because `data-color` holds the text as it was written, whereas a colour read back
 * from an element's style comes out as `rgb(...)`, as in the icon tests.
 */
const red = "#ff5b47";
const blue = "#007aff";

/**
 * Neither taken nor skipped; tests that need an answered dose derive it with `copyWith`. The
 * one-digit hour and minute make the expected "08:05" prove the zero padding.
 */
const dose = new MedicationTimeEntry({ id: "0", hour: 8, minute: 5, dosage: 2 });

/**
 * `fields` is spread last, so it wins over the defaults, even with an explicit undefined:
 * `colorKey: undefined` really removes the colour. A `schedule` given there replaces the default
 * one whole, end date included.
 */
function medication(
  type: MedicationType = "tablet",
  fields: Partial<MedicationFieldsInput> = {},
): MedicationModel {
  // Months count from 0 in the `Date` constructor, so (2025, 5, 9) is 9 June, the "Ends on Jun 09"
  // expected below.
  return sampleMedication("Ibuprofen", {
    medicationType: type,
    colorKey: "ff1dd2b9",
    schedule: new MedicationScheduleModel({
      frequency: "everyDay",
      startDate: new Date(2025, 2, 1),
      endDate: new Date(2025, 5, 9),
      timeEntries: [dose],
    }),
    ...fields,
  });
}

/** The sheet opened over a page, as its openers show it. */
function open(sheet: ReactNode) {
  const navigator = new AppNavigator([{ name: "/", build: () => <p>home</p> }]);
  navigator.start("/");
  // The sheet is put on the navigator after the home page and before rendering, so the first
  // render already contains it and no test has to wait for it.
  void navigator.showBottomSheet("sheet", sheet);
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view };
}

/**
 * Gives null for an absent section, which tests of absence check directly and the others pass
 * through `?.`.
 */
const part = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-sheet-part="${name}"]`);
const item = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-sheet-item="${name}"]`);

describe("MedicationIcon", () => {
  // The leading ff is the alpha; the remaining pairs 1d, d2 and b9 are 29, 210 and 185. The second
  // row is the same key in capitals, and the third has no key and falls back to black.
  it.each([
    ["ff1dd2b9", "rgb(29, 210, 185)"],
    ["FF1DD2B9", "rgb(29, 210, 185)"],
    [undefined, "rgb(0, 0, 0)"],
  ])("the colour key %s gives a circle of %s", (colorKey, css) => {
    const { container } = render(
      <MedicationIcon medication={medication("pill", { colorKey })} size={64} iconSize={38} />,
    );
    // The icon is rendered on its own, without a navigator, so the circle is the container's first
    // child.
    const circle = container.firstElementChild as HTMLElement;
    expect(circle.style.backgroundColor).toBe(css);
    expect(circle.style.borderRadius).toBe("50%");
  });

  it("centres the icon image at its size; none without an icon key", () => {
    const withIcon = medication("pill", { iconKey: "assets/icons/medication/change_icon/3.png" });
    const { container } = render(<MedicationIcon medication={withIcon} size={64} iconSize={38} />);
    const image = container.querySelector("img");
    // `toContain` leaves room for whatever `assetUrl` puts around the path.
    expect(image?.getAttribute("src")).toContain("assets/icons/medication/change_icon/3.png");
    expect(image?.getAttribute("width")).toBe("38");
    // The first icon is still mounted at this point, so the query has to stay inside
    // `bare.container`. The case relies on the sample medication having no icon key of its own.
    const bare = render(<MedicationIcon medication={medication()} size={64} iconSize={38} />);
    expect(bare.container.querySelector("img")).toBeNull();
  });
});

describe("MedicationDetailSheet", () => {
  // Opens the sheet with a fresh mock for each callback, so call counts start at 0 in every test.
  function detail(
    entry: MedicationTimeEntry,
    canLog: boolean,
    isOverdue: boolean,
    med = medication(),
  ) {
    const calls = { take: vi.fn(), skip: vi.fn(), edit: vi.fn() };
    const { view, navigator } = open(
      <MedicationDetailSheet
        medication={med}
        entry={entry}
        onTake={calls.take}
        onSkip={calls.skip}
        onEdit={calls.edit}
        canLog={canLog}
        isOverdue={isOverdue}
      />,
    );
    return { container: view.container, navigator, calls };
  }

  it("an open dose whose time has passed shows its time in red and both buttons", () => {
    const { container, calls } = detail(dose, true, true);
    const time = part(container, "dose-time");
    expect(time?.textContent).toBe("08:05");
    expect(time?.getAttribute("data-color")).toBe(red);
    expect(part(container, "end-date")?.textContent).toBe("Ends on Jun 09");
    // All three clicks go to the same open sheet, so each label must still be there after the
    // click before it. The counts are compared in the order skip, take, edit.
    fireEvent.click(within(container).getByText("Skipped"));
    fireEvent.click(within(container).getByText("Taken"));
    fireEvent.click(within(container).getByText("Edit"));
    expect([
      calls.skip.mock.calls.length,
      calls.take.mock.calls.length,
      calls.edit.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it.each([
    ["taken", dose.copyWith({ isTaken: true })],
    ["skipped", dose.copyWith({ isSkipped: true })],
  ])("a %s dose shows blue and no buttons, whatever canLog says", (_case, entry) => {
    // `canLog` is true here, so the missing buttons can only come from the dose being answered
    // already.
    const { container } = detail(entry, true, false);
    expect(part(container, "dose-time")?.getAttribute("data-color")).toBe(blue);
    expect(container.querySelector("[data-sheet-button]")).toBeNull();
  });

  it("canLog false shows no buttons", () => {
    // The dose is still open, so this time `canLog` alone takes the buttons away.
    const { container } = detail(dose, false, false);
    expect(container.querySelector("[data-sheet-button]")).toBeNull();
  });

  it("shows the dose with its type, the meal timings and the stock; cancel closes it", () => {
    const med = medication("tablet", {
      inventoryAmount: 12,
      instructions: new MedicationInstructionsModel({
        mealTimings: ["beforeEating", "afterEating"],
        notes: "With a glass of water",
      }),
    });
    const { container, navigator } = detail(dose, true, false, med);
    // `textContent` joins label and value without a space, hence "Dose2 Tablet" for the label
    // "Dose" and the value "2 Tablet". The rows and the note below read the same way.
    expect(item(container, "dose")?.textContent).toBe("Dose2 Tablet");
    expect(item(container, "meals")?.textContent).toBe("With mealsBefore, After");
    expect(item(container, "inventory")?.textContent).toBe("Inventory12 Tablet left");
    expect(part(container, "note")?.textContent).toBe("NoteWith a glass of water");
    // Cancel is handled inside the sheet and has no mock; the proof that it closed is the
    // navigator being back on the home route.
    fireEvent.click(within(container).getByText("Cancel"));
    expect(navigator.currentRoute).toBe("/");
  });

  it.each<MedicationType>(["drops", "inhaler", "solution", "powder", "other"])(
    "a %s medication has no inventory row",
    (type) => {
      // A stock of 3 is given on purpose: the row is then missing because of the type, not for
      // want of an amount. Finding the dose row shows that the sheet was drawn at all.
      const { container } = detail(dose, true, false, medication(type, { inventoryAmount: 3 }));
      expect(item(container, "inventory")).toBeNull();
      expect(item(container, "dose")).not.toBeNull();
    },
  );

  it("without instructions: doesn't matter and no note box; no end date, no end line", () => {
    // This schedule leaves out `endDate` and replaces the default one, which has it.
    const med = medication("pill", {
      schedule: new MedicationScheduleModel({
        frequency: "everyDay",
        startDate: new Date(2025, 2, 1),
        timeEntries: [dose],
      }),
    });
    const { container } = detail(dose, true, false, med);
    expect(item(container, "meals")?.textContent).toBe("With mealsDoesn't matter");
    expect(part(container, "note")).toBeNull();
    expect(part(container, "end-date")).toBeNull();
  });
});

describe("MedicationGridSheet", () => {
  // Drops by default, a type for which the detail sheet hides the stock row, so the first test
  // here shows that this sheet keeps it.
  function grid(canLog: boolean, isScheduledForDate: boolean, med = medication("drops")) {
    const onTake = vi.fn();
    const { view, navigator } = open(
      <MedicationGridSheet
        medication={med}
        onTake={onTake}
        onEdit={() => {}}
        isScheduledForDate={isScheduledForDate}
        canLog={canLog}
      />,
    );
    return { container: view.container, navigator, onTake, view };
  }

  it("shows the inventory row for every type, 0 without stock; not due shows not today", () => {
    const { container } = grid(true, false);
    expect(item(container, "inventory")?.textContent).toBe("Inventory0 Drops left");
    expect(part(container, "not-today")?.textContent).toBe("Not today");
    expect(part(container, "dose-time")).toBeNull();
  });

  it("starts at 1 unit with the wheel open on 999 rows; taken hands on the units chosen", () => {
    const { container, onTake } = grid(true, true);
    expect(part(container, "not-today")).toBeNull();
    const [wheel] = wheelsIn(container);
    // Destructuring may yield undefined; the throw narrows the type for the lines below and fails
    // with a clear message.
    if (!wheel) throw new Error("no wheel");
    // Rows start at index 0 and units at 1, so the units are the index plus one. Two steps down
    // lead to index 2, which is the 3 that `onTake` must receive.
    expect(wheelState(wheel)).toEqual({ index: 0, text: "1", count: 999 });
    expect(container.textContent).toContain("1 Drops");
    pressKey(wheel, "ArrowDown", 2);
    expect(container.textContent).toContain("3 Drops");
    fireEvent.click(within(container).getByText("Taken"));
    expect(onTake).toHaveBeenCalledWith(3);
  });

  it("opens afresh at 1 unit each time", () => {
    const first = grid(true, true);
    const [wheel] = wheelsIn(first.container);
    pressKey(wheel as HTMLElement, "ArrowDown", 4);
    expect(first.container.textContent).toContain("5 Drops");
    // The first sheet, left at 1 + 4 = 5 units, is removed before the second opens with its own
    // navigator. A count kept outside the component would show up as "5 Drops" again.
    first.view.unmount();
    const second = grid(true, true);
    expect(second.container.textContent).toContain("1 Drops");
  });

  it("canLog false: no taken button and the wheel closed", () => {
    const { container } = grid(false, true);
    expect(within(container).queryByText("Taken")).toBeNull();
    // A closed wheel is not in the DOM at all, so the list is empty. Tapping the dose row still
    // opens it, which shows that `canLog` sets only how the wheel starts.
    expect(wheelsIn(container)).toEqual([]);
    fireEvent.click(within(container).getByText("Dose"));
    expect(wheelsIn(container)).toHaveLength(1);
  });
});
