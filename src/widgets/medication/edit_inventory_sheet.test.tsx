/*
 * Drives the stock wheel by taps and arrow keys, first in the picker alone and then in the sheet
 * opened on a real navigator. Each test gets a fresh navigator at "/", registered and rendered
 * before a sheet is opened, so the sheet appears in the document the helpers query. Amounts leave
 * the sheet through `onEdit`, which is a mock in some tests, a rejecting function in one, and in
 * another the callback handed over by the medication controller on a test store. The last test
 * reaches the sheet from the low-stock popup.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { MedicationLogExtension } from "../../services/hive/extensions/medication_log_extension.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { PopupType } from "../popups/popup_type.ts";
import { Popups } from "../popups/popups.ts";
import { provideMedicationSheets } from "../popups/popups_controller.ts";
import { editInventorySheetName, openEditInventorySheet } from "./edit_inventory_sheet.tsx";
import { InventoryPickerWidget } from "./inventory_picker_widget.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * Assigned anew before each test, so no route left open by one test is on the stack of the next.
 */
let navigator: AppNavigator;
beforeEach(() => {
  navigator = new AppNavigator([{ name: "/", build: () => <p>home</p> }]);
  navigator.start("/");
  registry.put(PlatformTokens.navigator, navigator);
  render(<NavigatorView navigator={navigator} />);
});
// Restoring the mocks also puts back `ErrorHandler.handle`, which one test replaces.
afterEach(() => {
  registry.delete(PlatformTokens.navigator);
  vi.restoreAllMocks();
});

/**
 * The id "42" is the one the store test looks up and expects among the marked medications.
 */
const medication = (stock: number | undefined) =>
  sampleMedication("Ibuprofen", { id: "42", medicationType: "capsule", inventoryAmount: stock });

/**
 * Queried at each call, because the sheet exists only while its route is open.
 */
const sheet = () => document.querySelector('[data-widget="edit-inventory-sheet"]') as HTMLElement;
const row = (container: HTMLElement) =>
  container.querySelector('[data-widget="log-field"] button') as HTMLElement;
/**
 * The button's text holds more than the amount, such as the label, so the tests use toContain on
 * it.
 */
const fieldText = (container: HTMLElement) =>
  container.querySelector('[data-widget="log-field"] button')?.textContent ?? "";
const description = (container: HTMLElement) =>
  container.querySelector("[data-inventory-description]")?.textContent;

/**
 * Opens the sheet inside act, without waiting for it to close, and hands back the promise of its
 * closing.
 */
async function openSheet(args: MedicationRefillArgs) {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = openEditInventorySheet(navigator, args);
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `await openSheet(...)` would then wait until the sheet had closed, and no test could press
  // anything in it.
  return { closed };
}

describe("InventoryPickerWidget", () => {
  it("without an amount: enter amount; a tap opens the wheel at 1, calls onOpen, and the description turns to tracking once an amount is set", () => {
    const onOpen = vi.fn();
    const onChanged = vi.fn();
    const props = { typeName: "Capsule", onChanged, onOpen, showDescription: true };
    const view = render(<InventoryPickerWidget inventoryAmount={undefined} {...props} />);
    const box = view.container;
    expect(fieldText(box)).toContain(en.refill.enter_amount);
    expect(description(box)).toBe(en.refill.description.replace("{type}", "Capsule"));
    expect(wheelsIn(box)).toHaveLength(0);
    fireEvent.click(row(box));
    expect(onOpen).toHaveBeenCalledOnce();
    // With no amount the wheel stands at 1, which is index 0 of its 999 values.
    expect(wheelState(wheelsIn(box)[0] as HTMLElement)).toEqual({
      index: 0,
      text: "1",
      count: 999,
    });
    // Opening the wheel is not enough for the tracking text; it also needs an amount, which is
    // still undefined here.
    expect(description(box)).toBe(en.refill.description.replace("{type}", "Capsule"));
    // Plays the parent's part: the picker does not keep the amount itself, so the row changes only
    // when a new one is passed in.
    view.rerender(<InventoryPickerWidget inventoryAmount={7} {...props} />);
    expect(fieldText(box)).toContain("7 Capsule");
    expect(description(box)).toBe(
      en.refill.tracking_X_capsules.replace("{x}", "7").replace("{type}", "Capsule"),
    );
    pressKey(wheelsIn(box)[0] as HTMLElement, "ArrowDown", 2);
    // The wheel keeps the place it opened at; only the row follows the amount given.
    expect(onChanged.mock.calls).toEqual([[2], [3]]);
    fireEvent.click(row(box));
    // The second tap closes the wheel and still calls `onOpen`, hence two calls in all.
    expect([wheelsIn(box).length, onOpen.mock.calls.length]).toEqual([0, 2]);
  });
});

describe("EditInventorySheet", () => {
  it("stores every wheel value at once; save stores the shown one and closes", async () => {
    const onEdit = vi.fn();
    const { closed } = await openSheet({ medication: medication(12), onEdit });
    expect(navigator.top?.name).toBe(editInventorySheetName);
    expect(sheet().querySelector('[data-sheet-part="name"]')?.textContent).toBe("Ibuprofen");
    expect(fieldText(sheet())).toContain("12 Capsule");
    fireEvent.click(row(sheet()));
    pressKey(wheelsIn(sheet())[0] as HTMLElement, "ArrowUp", 3);
    // Three steps up from 12 report 11, 10 and 9, one call for each step and not just the final
    // value.
    expect(onEdit.mock.calls).toEqual([[11], [10], [9]]);
    expect(fieldText(sheet())).toContain("9 Capsule");
    await act(async () => {
      // Waiting for `closed` inside act lets the updates caused by closing finish before the route
      // is checked.
      fireEvent.click(screen.getByText(en.save));
      await closed;
    });
    // Save makes a further call with the amount shown, so 9 is reported twice in a row.
    expect(onEdit.mock.calls.at(-1)).toEqual([9]);
    expect(navigator.currentRoute).toBe("/");
  });

  it("a stock of 0 reads 0 units; cancel closes without storing", async () => {
    const onEdit = vi.fn();
    const { closed } = await openSheet({ medication: medication(0), onEdit });
    expect(fieldText(sheet())).toContain("0 Capsule");
    fireEvent.click(row(sheet()));
    // The row shows the real stock of 0, while the wheel, which has no 0, stands at 1. Opening it
    // there selects nothing, so `onEdit` has no calls at the end.
    expect(wheelState(wheelsIn(sheet())[0] as HTMLElement).text).toBe("1");
    await act(async () => {
      fireEvent.click(screen.getByText(en.cancel));
      await closed;
    });
    expect([onEdit.mock.calls.length, navigator.currentRoute]).toEqual([0, "/"]);
  });

  it("a failing store is reported, not taken for stored", async () => {
    const handle = vi.spyOn(ErrorHandler, "handle").mockImplementation(() => {});
    const failure = new Error("disk full");
    await openSheet({ medication: medication(3), onEdit: () => Promise.reject(failure) });
    fireEvent.click(row(sheet()));
    // The async act gives the rejected promise time to reach its catch handler before the
    // expectation runs.
    await act(async () => {
      pressKey(wheelsIn(sheet())[0] as HTMLElement, "ArrowDown");
    });
    expect(handle).toHaveBeenCalledWith(failure);
  });

  it("through the store: a stored 4 keeps the prompt silent, 5 re-arms it", async () => {
    const { hive } = await startTestHive();
    const shown: MedicationRefillArgs[] = [];
    const controller = new MedicationHiveController({
      hive,
      // Collects the arguments in place of showing a popup, so the test can open the sheet with
      // the same `onEdit` the controller supplies.
      showPopup: async (_type, options) => {
        if (options.medicationRefillArgs) shown.push(options.medicationRefillArgs);
        return undefined;
      },
    });
    await controller.init();
    const low: MedicationModel = medication(3);
    await MedicationLogExtension.addMedicationLog(hive, low);
    await controller.checkInventoryAndShowPopup(low);
    // A function, so that each check reads the box as it is at that moment.
    const marked = () => hive.detailsBox.get("medications_shown_refill_popup");
    expect(marked()).toEqual(["42"]);
    await openSheet(shown[0] as MedicationRefillArgs);
    fireEvent.click(row(sheet()));
    const wheel = () => wheelsIn(sheet())[0] as HTMLElement;
    // One step from 3 to 4: the amount is stored, but the medication stays marked as already
    // prompted.
    await act(async () => pressKey(wheel(), "ArrowDown"));
    expect([
      MedicationLogExtension.getMedicationLog(hive, "42")?.inventoryAmount,
      marked(),
    ]).toEqual([4, ["42"]]);
    // The next step, from 4 to 5, also clears the mark, so a later fall in stock can prompt again.
    await act(async () => pressKey(wheel(), "ArrowDown"));
    expect([
      MedicationLogExtension.getMedicationLog(hive, "42")?.inventoryAmount,
      marked(),
    ]).toEqual([5, []]);
    controller.onClose();
  });

  it("the low-stock popup's edit inventory opens it through the provided opener", async () => {
    provideMedicationSheets({
      openEditInventorySheet: (args) => openEditInventorySheet(navigator, args),
    });
    const args = { medication: medication(2), onEdit: vi.fn() };
    await act(async () => {
      // Not awaited, so act can return while the popup is still open for the click below.
      void Popups.showPopup(PopupType.medicationRefill, { medicationRefillArgs: args });
    });
    await act(async () => {
      fireEvent.click(screen.getByText(en.edit_inventory));
    });
    // The stack holds just the home page and the sheet, which shows that the popup has gone and
    // not stayed underneath.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/", editInventorySheetName]);
    expect(fieldText(sheet())).toContain("2 Capsule");
  });
});
