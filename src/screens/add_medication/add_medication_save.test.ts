/*
 * Checks what one save does from start to finish: what lands in storage, which reminders are
 * planned, whether the sheet closes and when the popup shows. `setup` wires the controller to a
 * Hive-backed store, fake timers, a navigator with the sheet on top and a recorded popup, and
 * answers enough questions for a save to succeed. Each test adjusts those answers, starts the save
 * and moves the fake time by hand. A successful save stays pending until `closePopup` is called,
 * so tests that don't close the popup leave its promise unawaited.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type {
  MedicationFrequency,
  MedicationNotificationType,
} from "../../model/medication/medication_enums.ts";
import { MedicationItemModel } from "../../model/medication/medication_item_model.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import { MedicationNotificationPreferences } from "../../model/medication/medication_notification_preferences.ts";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { NotificationsConfig } from "../../services/config/sections/notifications_config.ts";
import { MedicationLogExtension } from "../../services/hive/extensions/medication_log_extension.ts";
import { LocalNotificationScheduler } from "../../services/notification/local_notification_scheduler.ts";
import { grantedNotificationService } from "../../test_support/reminder_stack.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import type { ShowPopupOptions } from "../../widgets/popups/popups.ts";
import {
  AddMedicationController,
  addMedicationSheetName,
  type NewMedicationReminders,
} from "./add_medication_controller.ts";
import { MedicationScheduleControllerKey } from "./flow_controller_keys.ts";
import { MedicationIconConstants } from "./medication_icon_constants.ts";
import { MedicationScheduleController } from "./medication_schedule_controller.ts";

/** Monday 5 January 2026, 12:00 local time. */
const noon = new Date(2026, 0, 5, 12, 0);

/**
 * Labels for the three scheduler methods; "regular" stands for
 * `scheduleMedicationReminderNotifications`.
 */
type ReminderKind = "morning" | "regular" | "extra";

let snackbar: ReturnType<typeof vi.spyOn>;
// Replaces the error display with a no-op spy, so a test can count the errors shown.
beforeEach(() => {
  snackbar = vi.spyOn(ErrorHandler, "handleWithoutPostFrame").mockImplementation(() => {});
});
// Also undoes the rejecting `put` that the failing-store test installs on the Hive box.
afterEach(() => vi.restoreAllMocks());

interface SetupOptions {
  /** Real reminders on a fake notification port instead of recorded calls. */
  realReminders?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const registry = new Registry();
  const timers = new FakeTimers(noon.getTime());
  // Each clock reading is one millisecond later than the one before, even while the timers stand
  // still: the first gives noon, the second noon + 1 ms. A save that read the clock twice could no
  // longer give `id` and `createdAt` the same time.
  let readings = 0;
  const clock = {
    now: () => {
      readings += 1;
      return new Date(timers.now() + readings - 1);
    },
  };
  const { hive } = await startTestHive();
  // Shares the counting clock, so a reading by the store during a save would count too.
  const store = new MedicationHiveController({ hive, clock });
  const port = new FakeLocalNotifications({ now: () => new Date(timers.now()) });
  const planned: ReminderKind[] = [];
  /** Each scheduler made, so a test can check that every step gets a fresh one. */
  const schedulers: unknown[] = [];
  const recorded = (): NewMedicationReminders => {
    const scheduler: NewMedicationReminders = {
      // `void` drops the number `push` returns, which leaves the `Promise<void>` the interface
      // asks for.
      scheduleMorningMedicationNotifications: async () => void planned.push("morning"),
      scheduleMedicationReminderNotifications: async () => void planned.push("regular"),
      scheduleExtraReminderNotifications: async () => void planned.push("extra"),
    };
    schedulers.push(scheduler);
    return scheduler;
  };
  const navigator = new AppNavigator([{ name: "/home", build: () => null }]);
  navigator.start("/home");
  // Not awaited, so setup goes on with the sheet on top. The save pops the top entry only when it
  // carries this exact name.
  void navigator.showStackedSheet(addMedicationSheetName, null);
  const popups: { type: PopupType; options: ShowPopupOptions; at: number }[] = [];
  // Does nothing until `showPopup` runs and swaps in the resolver of that popup's promise.
  let closePopup: () => void = () => {};
  const add = new AddMedicationController({
    registry,
    timers,
    clock,
    logEvent: () => {},
    medicationStore: () => store,
    reminders: options.realReminders ? realReminders(hive, port, timers) : recorded,
    navigator: () => navigator,
    showPopup: (type, popupOptions) => {
      popups.push({ type, options: popupOptions, at: timers.now() });
      // Stays pending until the test closes the popup, which keeps the save inside its last await.
      return new Promise((resolve) => {
        closePopup = () => resolve(undefined);
      });
    },
  });
  registry.put(AddMedicationController, add);
  // The save looks the schedule up under this key and would store none without it. Its clock is
  // fixed and separate, so building the schedule adds nothing to `readings`.
  const schedule = registry.put(
    MedicationScheduleControllerKey,
    new MedicationScheduleController({ registry, clock: { now: () => new Date(noon) } }),
  );
  add.navigateToDefinePage(new MedicationItemModel("rx-1191", "Aspirin", "Oral Pill"), false);
  // The type is required: `buildNewMedication` throws without one.
  add.onMedicationTypeChanged("tablet");
  add.onMedicationFrequencyChanged("everyDay");
  const stored = () => MedicationLogExtension.medicationLogs(hive);
  const counter = () => hive.detailsBox.get("medication_notification_counter");
  const sheetOpen = () => navigator.top?.name === addMedicationSheetName;
  return {
    add,
    schedule,
    hive,
    timers,
    port,
    planned,
    schedulers,
    popups,
    // Wrapped so that the current resolver is looked up at call time; returning the variable
    // itself would hand out the initial no-op.
    closePopup: () => closePopup(),
    stored,
    counter,
    sheetOpen,
    // A function, because a plain number would stay frozen at its value when setup ended.
    readings: () => readings,
  };
}

/** The app's scheduler on a fake port, permission granted. */
function realReminders(
  hive: Awaited<ReturnType<typeof startTestHive>>["hive"],
  port: FakeLocalNotifications,
  timers: FakeTimers,
): () => LocalNotificationScheduler {
  const clock = { now: () => new Date(timers.now()) };
  const service = grantedNotificationService(port, clock);
  const section = {
    daily_notification_logic: { send_if_pro: false },
    reschedule_validation: { is_active: false },
    notification_contents: {
      en: {
        medication_reminder: [{ title: "At {time}", body: "{medication}" }],
        medication_extra_reminder: [{ title: "Taken your {time}?", body: "Mark it." }],
        medication_morning_reminder: [{ title: "Good morning", body: "{medication}" }],
      },
    },
  };
  const config = new NotificationsConfig(
    () => section,
    () => "en",
  );
  // Every call makes a new scheduler, but all share one service and so one port, where a test
  // finds everything that was scheduled.
  return () =>
    new LocalNotificationScheduler({
      notifications: () => service,
      hasPermission: () => true,
      hive: () => hive,
      config: () => config,
      clock,
      timers: () => timers,
      // Pins random choices, so each run gives the same result.
      random: () => 0,
      isSdkInitialized: () => true,
      logEvent: () => {},
      log: () => {},
      localize: (key) => key,
    });
}

const preferences = (...types: MedicationNotificationType[]) =>
  new MedicationNotificationPreferences({ enabledTypes: types });

describe("AddMedicationController.saveMedication", () => {
  it("stores the answers as one medication, plans its reminders, closes the sheet, and shows the popup 500 ms later", async () => {
    const { add, timers, planned, popups, closePopup, stored, counter, sheetOpen, readings } =
      await setup();
    add.onMealTimingsChanged("afterEating");
    add.onInventoryAmountChanged(30);
    add.setNotificationPreferences(preferences("extra"));
    // Taken just before the save, so that readings made during setup don't count.
    const before = readings();

    // Awaiting here would hang: the save waits for 500 ms of fake time and then for the popup to
    // close.
    const saving = add.saveMedication();
    expect(add.isSaving).toBe(true);
    // Lets the pending promise steps run without moving the time, so the popup's 500 ms still
    // count from noon.
    await timers.advanceAsync(0);

    const [medication] = stored() as MedicationModel[];
    expect(readings() - before).toBe(1);
    expect(medication).toMatchObject({
      id: String(medication?.createdAt.getTime()),
      medicationId: "rx-1191",
      medicationName: "Aspirin",
      medicationDescription: "Oral Pill",
      medicationType: "tablet",
      notificationBaseId: 0,
      iconKey: "assets/icons/medication/change_icon/13.png",
      colorKey: "ff1dd2b9",
      inventoryAmount: 30,
      isArchived: false,
      notes: undefined,
    });
    expect(medication?.schedule?.frequency).toBe("everyDay");
    // The test enters no time; 18:00 is what the schedule controller supplies by itself with its
    // clock at noon.
    expect(medication?.medicationTimes.map((t) => [t.hour, t.minute])).toEqual([[18, 0]]);
    expect([...(medication?.instructions?.mealTimings ?? [])]).toEqual(["afterEating"]);
    expect([...(medication?.notificationPreferences?.enabledTypes ?? [])]).toEqual(["extra"]);
    // The first save takes base id 0 and leaves the counter at 1.
    expect(counter()).toBe(1);
    expect(planned).toEqual(["regular", "extra"]);
    expect(sheetOpen()).toBe(false);

    // 499 ms is one short of the delay, so the popup must appear on exactly the next millisecond.
    await timers.advanceAsync(499);
    expect(popups).toEqual([]);
    await timers.advanceAsync(1);
    expect(popups).toEqual([
      {
        type: PopupType.medicationAdded,
        options: { medicationName: "Aspirin" },
        at: noon.getTime() + 500,
      },
    ]);
    // The flag outlasts the storing and the closed sheet; it clears in `finally`, once the popup
    // has closed.
    expect(add.isSaving).toBe(true);
    closePopup();
    await saving;
    expect(add.isSaving).toBe(false);
  });

  // Colour indexes 12 and −1 store the same key as index 0, while 11 still has a colour of its
  // own.
  it.each([
    [0, 13, "ff1dd2b9", "change_icon/13.png"],
    [11, 1, "fffceb53", "change_icon/1.png"],
    [12, 26, "ff1dd2b9", "change_icon/26.png"],
    [-1, 13, "ff1dd2b9", "change_icon/13.png"],
  ])(
    "colour %i and icon %i store %s and a key ending %s",
    async (color, icon, colorKey, ending) => {
      const { add, timers, stored } = await setup();
      add.onColorChanged(color);
      add.onIconChanged(icon, { scrollToCenter: false });
      void add.saveMedication();
      await timers.advanceAsync(0);
      expect(stored()[0]?.colorKey).toBe(colorKey);
      expect(stored()[0]?.iconKey?.endsWith(ending)).toBe(true);
      // The stored key must be the hex value of the colour `getColor` returns for the same index.
      expect(MedicationIconConstants.getColor(color).value.toString(16)).toBe(colorKey);
    },
  );

  // Regular reminders depend on the medication having times, not on the preferences, so they
  // appear in every row. The last row lists "extra" before "morning" to show that the planning
  // order is fixed by the save, and "silent" adds no step.
  it.each<[string, MedicationNotificationType[] | undefined, ReminderKind[]]>([
    ["no preferences", undefined, ["regular"]],
    ["no kind chosen", [], ["regular"]],
    ["morning and extra", ["silent", "extra", "morning"], ["morning", "regular", "extra"]],
  ])("with %s (%j) it plans %j, each on a fresh scheduler", async (_case, types, kinds) => {
    const { add, timers, planned, schedulers } = await setup();
    if (types) add.setNotificationPreferences(preferences(...types));
    void add.saveMedication();
    await timers.advanceAsync(0);
    expect(planned).toEqual(kinds);
    // One scheduler per step: three kinds need three, where a shared one would leave a single
    // entry.
    expect(schedulers).toHaveLength(kinds.length);
  });

  // The save calls the morning and extra steps whatever the frequency, so for "asNeeded" it is the
  // scheduler that must plan nothing. Recorded calls could not show that, hence the real scheduler
  // here.
  it.each<[MedicationFrequency, boolean]>([
    ["asNeeded", false],
    ["everyDay", true],
  ])("a %s medication with every kind on gets reminders: %s", async (frequency, expected) => {
    const { add, timers, port } = await setup({ realReminders: true });
    add.onMedicationFrequencyChanged(frequency);
    add.setNotificationPreferences(
      new MedicationNotificationPreferences({
        enabledTypes: ["extra", "morning"],
        morningTime: new Date(2024, 0, 1, 8, 0),
      }),
    );
    void add.saveMedication();
    await timers.advanceAsync(1000);
    expect(port.scheduled.length > 0).toBe(expected);
  });

  it("a second call while saving does nothing", async () => {
    const { add, timers, stored, counter } = await setup();
    const first = add.saveMedication();
    // Can be awaited because it returns at once while `isSaving` is set; the first save is still
    // under way.
    await add.saveMedication();
    await timers.advanceAsync(0);
    expect(stored()).toHaveLength(1);
    expect(counter()).toBe(1);
    expect(add.isSaving).toBe(true);
    // Left pending on purpose: no time passes and no popup closes, so awaiting it would hang.
    void first;
  });

  it("a store that fails stops the save: the sheet stays, one snackbar, nothing planned, no popup", async () => {
    const { add, hive, timers, planned, popups, stored, counter, sheetOpen } = await setup();
    add.setNotificationPreferences(preferences("extra", "morning"));
    // Fails the write inside the store, which shows the error itself and reports false instead of
    // throwing.
    vi.spyOn(hive.medicationLogsBox, "put").mockRejectedValue(new Error("disk full"));

    // Safe to await, as the save returns before it reaches the popup delay.
    await add.saveMedication();
    // Runs well past the 500 ms delay, so a popup that was wrongly planned would show up.
    await timers.advanceAsync(1000);

    expect(stored()).toEqual([]);
    expect(snackbar).toHaveBeenCalledOnce();
    expect(planned).toEqual([]);
    expect(popups).toEqual([]);
    expect(sheetOpen()).toBe(true);
    expect(add.isSaving).toBe(false);
    // The base id taken stays used.
    expect(counter()).toBe(1);
  });

  it("without a medication type it stores nothing, keeps the sheet and clears isSaving", async () => {
    const { add, timers, stored, sheetOpen, popups, planned } = await setup();
    // Set directly because `onMedicationTypeChanged` ignores undefined; the action wrapper is
    // there because the field is observable.
    runInAction(() => {
      add.medicationType = undefined;
    });
    await add.saveMedication();
    await timers.advanceAsync(1000);
    expect(stored()).toEqual([]);
    expect([sheetOpen(), popups.length, planned.length, add.isSaving]).toEqual([true, 0, 0, false]);
    // The missing type throws before the store is asked to write, and the save's own catch only
    // logs it, so no error is shown.
    expect(snackbar).not.toHaveBeenCalled();
  });
});
