/*
 * Mounts the blood-pressure sheet in a one-route navigator, drives it through row toggles, wheel
 * keys and calendar clicks, and reads the outcome back from the DOM. Each test starts with
 * `openSheet`, which builds new storage, a fake clock and a haptics recorder, then returns helpers
 * bound to the rendered rows. The sheet's controller lives in a registry of its own, while the
 * haptics go into the shared one, so that one has to be reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry, registry } from "../../platform/registry/registry.ts";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { pressKey, wheelState, wheelsIn } from "../../test_support/wheel_driver.ts";
import { LogBloodPressureController } from "./log_blood_pressure_controller.ts";
import { LogBloodPressureSheet } from "./log_blood_pressure_sheet.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));
afterEach(() => registry.reset());

/** The blood-pressure sheet opened at 09:05 on Sunday 9 March 2025. */
async function openSheet() {
  const { hive } = await startTestHive();
  const local = new Registry();
  local.put(BloodPressureHiveController, new BloodPressureHiveController({ hive }));
  const haptics = new FakeHaptics();
  // `wheelTick` looks the haptics up in the shared registry, not in the one handed over as a
  // dependency, so a recorder put into `local` would not be found by it.
  registry.put(PlatformTokens.haptics, haptics);
  // Months count from zero, so 2 is March. The date is built in local time, which is what the
  // controller's `getHours` and `getMinutes` read.
  const clock = new FakeClock(new Date(2025, 2, 9, 9, 5, 42));
  const dependencies = { registry: local, clock, logEvent: () => {} };
  const navigator = new AppNavigator([
    { name: "/sheet", build: () => <LogBloodPressureSheet dependencies={dependencies} /> },
  ]);
  navigator.start("/sheet");
  render(<NavigatorView navigator={navigator} />);
  const row = (name: string) => screen.getByTestId(`log-blood-pressure-sheet-${name}`);
  const value = (name: string) =>
    row(name).querySelector('[data-widget="log-value-container"]')?.textContent;
  const toggle = (name: string) =>
    fireEvent.click(row(name).querySelector("button[aria-expanded]") as HTMLElement);
  return { row, value, toggle, haptics, local };
}

describe("the blood-pressure log sheet", () => {
  it("opens on today, 09:05 and 120/80 with every row closed; the open value row shows normal", async () => {
    const { row, value, toggle } = await openSheet();
    expect([value("date"), value("time"), value("value")]).toEqual([
      "09 Mar 2025",
      "09:05",
      "120/80",
    ]);
    expect(wheelsIn(row("value"))).toHaveLength(0);
    toggle("value");
    expect(screen.getByTestId("log-blood-pressure-level").dataset.level).toBe("normal");
  });

  it("each wheel row that becomes centred sets the value, the level and one light haptic", async () => {
    const { row, value, toggle, haptics } = await openSheet();
    toggle("value");
    const [sys, dia] = wheelsIn(row("value")) as [HTMLElement, HTMLElement];
    pressKey(sys, "ArrowDown", 11);
    pressKey(dia, "ArrowDown");
    expect(value("value")).toBe("131/81");
    expect(screen.getByTestId("log-blood-pressure-level").dataset.level).not.toBe("normal");
    // Eleven systolic rows and one diastolic row make twelve ticks; one tick per `pressKey` call
    // would give only two.
    expect(haptics.played).toEqual(Array(12).fill("light"));
  });

  it('a systolic value not above the diastolic one disables "Add data" with one line saying why', async () => {
    const { row, value, toggle, local } = await openSheet();
    toggle("value");
    const [sys] = wheelsIn(row("value")) as [HTMLElement];
    const addButton = () => screen.getByRole("button", { name: "Add data" });
    // Reaches the controller through the registry the sheet put it in. The change comes from
    // outside a DOM event, so `act` is needed to have the re-render done before the assertions.
    act(() => local.find(LogBloodPressureController).onDiastolicSelected(120));
    expect(value("value")).toBe("120/120");
    expect(addButton().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByTestId("log-blood-pressure-sheet-blocked-reason").textContent).toMatch(
      /systolic.*higher than.*diastolic/i,
    );
    // One row down gives 121/120. Together with the blocked 120/120 this fixes the boundary: equal
    // values are refused, a difference of one is enough.
    pressKey(sys, "ArrowDown");
    expect(addButton().getAttribute("aria-disabled")).toBe("false");
    expect(screen.queryByTestId("log-blood-pressure-sheet-blocked-reason")).toBeNull();
  });

  it("the time wheels of today end at the current hour and the calendar at today", async () => {
    const { row, toggle } = await openSheet();
    toggle("time");
    const [hours, minutes] = wheelsIn(row("time")) as [HTMLElement, HTMLElement];
    // Hours 00 to 09 make ten rows, so the selected index 9 is also the last one. Likewise minutes
    // 00 to 05 make six.
    expect(wheelState(hours)).toEqual({ index: 9, text: "09", count: 10 });
    expect(wheelState(minutes)).toEqual({ index: 5, text: "05", count: 6 });
    toggle("date");
    const day = (iso: string) =>
      row("date").querySelector<HTMLButtonElement>(`[data-day="${iso}"]`);
    expect(day("2025-03-10")?.disabled).toBe(true);
    fireEvent.click(day("2025-03-08") as HTMLElement);
    expect(row("date").querySelector('[data-widget="log-value-container"]')?.textContent).toBe(
      "08 Mar 2025",
    );
  });
});
