/*
 * Drives the medication edit screen through its rendered controls, with a real controller on top
 * of a mocked store, a fake permission manager and a fake lifecycle. A case builds a medication,
 * hands it to the helper that wires and renders everything, then acts on the screen or the
 * controller and checks the buttons, the controller state or the store calls. Time comes from one
 * fixed clock, so date cases give the same result on any day. Controllers are collected as they
 * are made and closed after each case.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import type {
  MedicationFrequency,
  MedicationType,
} from "../../model/medication/medication_enums.ts";
import { MedicationInstructionsModel } from "../../model/medication/medication_instructions_model.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import {
  type MedicationScheduleFields,
  MedicationScheduleModel,
} from "../../model/medication/medication_schedule_model.ts";
import { MedicationTimeEntry } from "../../model/medication/medication_time_entry.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import type { NotificationPermissionSource } from "../../services/notification/notification_permission_mixin.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import {
  MedicationEditController,
  type MedicationEditStore,
} from "./medication_edit_controller.ts";
import { MedicationEditScreen } from "./medication_edit_screen.tsx";

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * Months count from zero, so this is noon on 5 January 2026, four days after the default start
 * date below.
 */
const now = new Date(2026, 0, 5, 12, 0);

/**
 * Starts with notifications off and counts calls. A sync leaves the flag as it is and resolves to
 * false, so a case imitates a permission granted elsewhere by setting the flag itself.
 */
class Manager implements NotificationPermissionSource {
  isNotificationEnabled = false;
  syncs = 0;
  requests = 0;
  async syncNotificationPermissionStatus(): Promise<boolean> {
    this.syncs += 1;
    return false;
  }
  async updateNotificationSetting(): Promise<"granted" | "alreadyGranted"> {
    this.requests += 1;
    // The answer is taken before the flag flips: the first request gives "granted", a later one
    // "alreadyGranted".
    const answer = this.isNotificationEnabled ? "alreadyGranted" : "granted";
    this.isNotificationEnabled = true;
    return answer;
  }
}

interface Options {
  type?: MedicationType;
  frequency?: MedicationFrequency;
  schedule?: Partial<MedicationScheduleFields>;
  isArchived?: boolean;
}

/**
 * The schedule options are spread last, so they override the defaults field by field; passing only
 * cycle days keeps the 1 January start and the single 8:00 dose.
 */
function medication(options: Options = {}): MedicationModel {
  return sampleMedication("Aspirin", {
    id: "1",
    medicationType: options.type ?? "tablet",
    isArchived: options.isArchived ?? false,
    schedule: new MedicationScheduleModel({
      frequency: options.frequency ?? "everyDay",
      startDate: new Date(2026, 0, 1, 9),
      timeEntries: [new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 1 })],
      ...options.schedule,
    }),
  });
}

/**
 * Emptying the list with splice keeps a later case from closing these controllers again. A case
 * may also close its own controller, so onClose has to tolerate a second call.
 */
const controllers: MedicationEditController[] = [];
afterEach(() => {
  for (const c of controllers.splice(0)) c.onClose();
});

/**
 * The controller is initialised before the first render, and the same lifecycle goes to the
 * controller and the screen, so one foreground event reaches both. The returned mocks and fakes
 * are the very objects in use, so cases can change them midway.
 */
function show(med: MedicationModel = medication()) {
  const store: MedicationEditStore = {
    updateMedicationLogInHive: vi.fn(async () => true),
    archiveMedication: vi.fn(async () => true),
    unarchiveMedication: vi.fn(async () => true),
    deleteMedicationLogFromHive: vi.fn(async () => true),
    clearRefillPopupTrackingForEdit: vi.fn(),
    dailyLogTimeEntryIds: () => new Set<string>(),
  };
  const manager = new Manager();
  const lifecycle = new FakeLifecycle();
  const controller = new MedicationEditController(med, {
    store,
    clock: { now: () => now },
    permission: { manager, lifecycle },
    // Reminder calls resolve at once without doing anything, so a save or a switch can run to its
    // end with nothing scheduled.
    reminders: () => ({
      scheduleMedicationReminderNotifications: async () => {},
      scheduleExtraReminderNotifications: async () => {},
      scheduleMorningMedicationNotifications: async () => {},
      cancelMedicationReminderNotifications: async () => {},
      cancelExtraReminderNotifications: async () => {},
      cancelMorningMedicationNotifications: async () => {},
    }),
    logEvent: () => {},
    close: () => {},
  });
  controller.onInit();
  controllers.push(controller);
  const onCancel = vi.fn();
  const view = render(
    <MedicationEditScreen controller={controller} lifecycle={lifecycle} onCancel={onCancel} />,
  );
  return { view, controller, store, manager, lifecycle, onCancel };
}

/**
 * Looks the button up anew on each call, so the disabled state read is the one after the latest
 * render.
 */
const done = () => screen.getByTestId("medication-edit-done") as HTMLButtonElement;

describe("MedicationEditScreen", () => {
  // Typing the original text back must disable the button again, so a change is judged by
  // comparing values, not by remembering that an edit took place. The final click checks that the
  // disabled button stores nothing.
  it("done is disabled until a change, and again once the notes are typed back", () => {
    const t = show(
      sampleMedication("Aspirin", {
        id: "1",
        medicationType: "tablet",
        schedule: new MedicationScheduleModel({
          frequency: "repeatingCycle",
          startDate: new Date(2026, 0, 1, 9),
          cycleDaysOn: 21,
          cycleDaysOff: 7,
          timeEntries: [new MedicationTimeEntry({ id: "0", hour: 8, minute: 0, dosage: 1 })],
        }),
        instructions: new MedicationInstructionsModel({ notes: "with water" }),
        notificationPreferences: new MedicationNotificationPreferences({ enabledTypes: [] }),
      }),
    );
    const notes = screen.getByTestId("medication-edit-notes");
    expect(done().disabled).toBe(true);
    fireEvent.change(notes, { target: { value: "with water!" } });
    expect(done().disabled).toBe(false);
    fireEvent.change(notes, { target: { value: "with water" } });
    expect(done().disabled).toBe(true);
    fireEvent.click(done());
    expect(t.store.updateMedicationLogInHive).not.toHaveBeenCalled();
  });

  it("one dose time has no remove button; adding a time shows it on both rows", () => {
    show();
    expect(screen.queryAllByTestId("time-dosage-remove")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("medication-edit-add-time"));
    expect(screen.getAllByTestId("time-dosage-remove")).toHaveLength(2);
    expect(done().disabled).toBe(false);
  });

  it.each([
    ["tablet", true],
    ["pill", true],
    ["ampoule", true],
    ["drops", false],
    ["inhaler", false],
    ["other", false],
  ] as const)("a %s medication shows the inventory section: %s", (type, shown) => {
    show(medication({ type }));
    expect(screen.queryByTestId("medication-edit-inventory") !== null).toBe(shown);
  });

  it.each([
    [false, "medication-edit-archive"],
    [true, "medication-edit-unarchive"],
  ])("archived %s offers %s", (isArchived, testId) => {
    const t = show(medication({ isArchived }));
    fireEvent.click(screen.getByTestId(testId));
    const store = t.store;
    expect(
      (isArchived ? store.unarchiveMedication : store.archiveMedication) as unknown,
    ).toHaveBeenCalledOnce();
  });

  // The picker depends on the schedule's values as well as its frequency: a repeating cycle
  // without day counts keeps its section but shows no picker, while "asNeeded" has no section at
  // all.
  it.each([
    ["asNeeded", {}, null],
    ["repeatingCycle", { cycleDaysOn: 21, cycleDaysOff: 7 }, "cycle-picker"],
    ["repeatingCycle", {}, null],
    ["everyXWeeks", { intervalValue: 2 }, "weekly-interval-picker"],
    ["specificDaysOfWeek", { specificDays: [2] }, "days-selection"],
    ["specificDaysOfWeek", {}, null],
  ] as const)("%s with %j shows the picker %s", (frequency, schedule, picker) => {
    show(medication({ frequency, schedule }));
    const section = screen.queryByTestId("medication-edit-frequency");
    expect(section === null).toBe(frequency === "asNeeded");
    // Gathers every picker present, so the comparison also fails when a second, unexpected one
    // appears beside the right one.
    const pickers = [
      "days-selection",
      "cycle-picker",
      "daily-interval-picker",
      "weekly-interval-picker",
      "monthly-interval-picker",
    ].filter((id) => section && within(section).queryByTestId(id) !== null);
    expect(pickers).toEqual(picker === null ? [] : [picker]);
  });

  // An every-day schedule starts with all seven days selected, so tapping day 3 removes it. The
  // rebuilt schedule then holds six days yet still says "everyDay".
  it("a weekday tap on an every-day medication keeps the frequency and enables done", () => {
    const t = show();
    fireEvent.click(document.querySelector('[data-day="3"]') as HTMLElement);
    expect([...t.controller.selectedDays]).not.toContain(3);
    const rebuilt = t.controller._buildCurrentMedication().schedule;
    expect([rebuilt?.frequency, rebuilt?.specificDays.length]).toEqual(["everyDay", 6]);
    expect(done().disabled).toBe(false);
  });

  it("the first end-date tap without an end date sets now and opens its calendar", () => {
    const t = show();
    const row = screen.getByTestId("medication-edit-end-date");
    expect(row.textContent).toContain("No end date");
    fireEvent.click(row.querySelector("button[aria-expanded]") as HTMLElement);
    expect(t.controller.endDate).toEqual(now);
    expect(t.controller.isEndDatePickerOpen).toBe(true);
    expect(row.querySelector('[data-widget="log-field"]')?.getAttribute("data-open")).toBe("true");
  });

  // The end, 1 December 2025, lies before the 1 January 2026 start. There is a change, but a
  // change alone is not enough to enable the button.
  it("an end date moved before the start keeps done disabled", () => {
    const t = show();
    act(() => t.controller.onEndDateSelected([new Date(2025, 11, 1)]));
    expect(t.controller.hasChanges).toBe(true);
    expect(done().disabled).toBe(true);
  });

  it("start and end today disable done with the reason; removing the end enables it", () => {
    const t = show();
    act(() => t.controller.onStartDateSelected([new Date(2026, 0, 5)]));
    expect(done().disabled).toBe(false);
    const row = screen.getByTestId("medication-edit-end-date");
    fireEvent.click(row.querySelector("button[aria-expanded]") as HTMLElement);
    // The end is noon on the day whose midnight was picked as the start. Although later by the
    // clock, it is refused because both fall on the same day.
    expect(t.controller.endDate).toEqual(now);
    expect(done().disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe(en.end_date_after_start_date);

    fireEvent.click(screen.getByTestId("medication-edit-remove-end-date"));

    expect(row.textContent).toContain(en.no_end_date);
    expect(screen.queryByRole("alert")).toBeNull();
    // The moved start date still counts as a change once the end is gone, so the save goes
    // through.
    expect(done().disabled).toBe(false);
    fireEvent.click(done());
    expect(t.store.updateMedicationLogInHive).toHaveBeenCalledOnce();
  });

  it("a return to the foreground re-reads the permission, so the next switch needs no prompt", async () => {
    const t = show();
    // Lets promises pending from initialisation and mounting settle, so the sync count read next
    // is a stable baseline.
    await act(async () => {});
    const syncs = t.manager.syncs;
    t.manager.isNotificationEnabled = true;
    // Going to the foreground without having been in the background must not sync; only the full
    // round trip below adds one.
    await act(async () => t.lifecycle.goForeground());
    expect(t.manager.syncs).toBe(syncs);
    await act(async () => {
      t.lifecycle.goBackground();
      t.lifecycle.goForeground();
    });
    expect(t.manager.syncs).toBe(syncs + 1);

    await act(async () => {
      fireEvent.click(screen.getByRole("switch", { name: "Extra reminder" }));
    });
    // The sync resolved to false, yet no request was made, so the switch goes by the manager's
    // flag.
    expect(t.manager.requests).toBe(0);
    expect(t.controller.extraMode).toBe(true);

    // Both the screen and the controller are torn down before counting, so a listener left behind
    // by either would show.
    t.view.unmount();
    t.controller.onClose();
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it("cancel leaves without storing", () => {
    const t = show();
    fireEvent.click(screen.getByTestId("medication-edit-cancel"));
    expect(t.onCancel).toHaveBeenCalledOnce();
    expect(t.store.updateMedicationLogInHive).not.toHaveBeenCalled();
  });
});
