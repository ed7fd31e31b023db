/*
 * Renders the notifications page with a real AddMedicationController and fakes around it, then
 * checks what the switches save and log. The setup helper builds a fresh registry, controller,
 * fake permission manager and event list for each test, so no state passes between tests. The fake
 * store records the medication and never resolves, which freezes the flow in its saving state
 * after "next" is pressed. Switches are found by their localized names, and every tap runs inside
 * an async act because the page awaits the permission before it flips a switch.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import type { MedicationNotificationType } from "../../../model/medication/medication_enums.ts";
import { MedicationItemModel } from "../../../model/medication/medication_item_model.ts";
import type { MedicationModel } from "../../../model/medication/medication_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeLifecycle } from "../../../platform/lifecycle/fake_lifecycle.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import type { NotificationPermissionResult } from "../../../services/notification/notification_permission_manager.ts";
import { FakeNotificationPermission } from "../../../test_support/notification_permission_fakes.ts";
import { pressKey, wheelsIn } from "../../../test_support/wheel_driver.ts";
import { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationScheduleControllerKey } from "../flow_controller_keys.ts";
import { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { NotificationsPage } from "./notifications_page.tsx";

// One fixed screen size, set before the first render because the page scales its padding with h().
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

/**
 * With no argument the permission is not preset as enabled and no answer is given, which suits
 * tests that never turn an option on. The order matters: the controllers are registered and a
 * medication is defined first, and the page is rendered last.
 */
async function setup(
  permission: { enabled?: boolean; answer?: NotificationPermissionResult } = {},
) {
  const registry = new Registry();
  const timers = new FakeTimers();
  const stored: MedicationModel[] = [];
  const add = new AddMedicationController({
    registry,
    timers,
    // The controller's own events are dropped here, so the events array below holds just what the
    // page logs and can be checked for an exact length.
    logEvent: () => {},
    // A store that never answers keeps the save running.
    medicationStore: () => ({
      getNextNotificationBaseId: () => 0,
      addMedicationLogToHive: (medication) => {
        // Recorded before the pending promise is returned, so a test can inspect the medication
        // although the save never finishes.
        stored.push(medication);
        return new Promise(() => {});
      },
    }),
  });
  registry.put(AddMedicationController, add);
  registry.put(MedicationScheduleControllerKey, new MedicationScheduleController({ registry }));
  add.navigateToDefinePage(new MedicationItemModel("rx-1", "Aspirin", ""), false);
  add.onMedicationTypeChanged("tablet");
  const manager = new FakeNotificationPermission(permission);
  const events: OrvaneEvent[] = [];
  render(
    <NotificationsPage
      controller={add}
      permission={{ manager, lifecycle: new FakeLifecycle() }}
      logEvent={(event) => events.push(event)}
    />,
  );
  // The first permission sync.
  await act(async () => {});
  // The controller, the fake permission and the two recording arrays are returned live: later taps
  // keep changing them, so tests read them after acting.
  return { add, manager, events, stored };
}

/**
 * Typed as a full Record, so a new notification type fails to compile here until it gets a title.
 */
const typeTitles: Record<MedicationNotificationType, string> = {
  silent: "notification_page.silent",
  extra: "notification_page.extra",
  criticalAlert: "notification_page.critical_alert",
  morning: "notification_page.mornings",
};

const toggle = (type: MedicationNotificationType) =>
  screen.getByRole("switch", { name: localizeISL(typeTitles[type]) });

/**
 * Gives the attribute text "true" or "false", not a boolean, so expectations compare with strings.
 */
const isOn = (type: MedicationNotificationType) => toggle(type).getAttribute("aria-checked");

/**
 * The async act lets the awaited permission check and the flag change after it settle. With a
 * synchronous act the expectation could run while the switch is still off.
 */
async function tap(type: MedicationNotificationType): Promise<void> {
  await act(async () => {
    fireEvent.click(toggle(type));
  });
}

const nextButton = () => screen.getByRole("button", { name: localizeISL("next") });

/**
 * Null means that no morning time is shown at all, which is how the tests tell "off" from any
 * displayed time.
 */
const morningTimeText = () =>
  screen.queryByTestId("morning-time")?.querySelector("button")?.textContent ?? null;

describe("NotificationsPage", () => {
  // Each row gives the taps, the saved types and the logged text. Saved order does not follow tap
  // order: morning, extra, silent is saved as silent, extra, morning. In the last row extra is
  // tapped twice, on and off again, so silent alone remains.
  it.each<[MedicationNotificationType[], MedicationNotificationType[], string]>([
    [[], [], ""],
    [
      ["morning", "extra", "silent"],
      ["silent", "extra", "morning"],
      "silent_notif,extra_reminder,morning_reminder",
    ],
    [["criticalAlert", "silent"], ["silent", "criticalAlert"], "silent_notif,critical_alert"],
    [["extra", "silent", "extra"], ["silent"], "silent_notif"],
  ])("switching %j and pressing next saves %j and logs '%s'", async (taps, types, text) => {
    const { add, events, stored } = await setup({ enabled: true });
    for (const type of ["silent", "extra", "criticalAlert", "morning"] as const) {
      expect(isOn(type)).toBe("false");
    }
    // Taps run one after another, since each must settle before a second tap on the same switch
    // can turn it off.
    for (const type of taps) await tap(type);
    await act(async () => {
      fireEvent.click(nextButton());
    });
    // The "not saved" fallback keeps missing preferences apart from an empty set. Without it the
    // first row, which expects [], would pass even if nothing had been saved.
    expect([...(add.notificationPreferences?.enabledTypes ?? ["not saved"])]).toEqual(types);
    expect(add.notificationPreferences?.morningTime).toEqual(
      types.includes("morning") ? new Date(2024, 0, 1, 8, 0) : undefined,
    );
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      eventName: "medication_notification",
      result: "success",
      page: "medication",
      properties: [{ key: "notifications", stringValue: text }],
    });
    // Identity, not equality: the stored medication must carry the very object that was set on the
    // controller before the save.
    expect(stored[0]?.notificationPreferences).toBe(add.notificationPreferences);
  });

  // The number is how many times the user is asked: once when the permission is missing, whatever
  // the answer, and not at all when it is already there.
  it.each<[string, string, number, { enabled?: boolean; answer?: NotificationPermissionResult }]>([
    ["refused", "false", 1, { answer: "denied" }],
    ["granted now", "true", 1, { answer: "granted" }],
    ["already granted", "true", 0, { enabled: true }],
  ])(
    "critical alert, permission %s: on %s after %i prompts",
    async (_case, on, prompts, permission) => {
      const { manager } = await setup(permission);
      await tap("criticalAlert");
      expect(isOn("criticalAlert")).toBe(on);
      expect(manager.requests).toBe(prompts);
    },
  );

  it("morning on shows 08:00, off clears the time, on again starts from 08:00", async () => {
    const { add } = await setup({ enabled: true });
    expect(morningTimeText()).toBeNull();
    await tap("morning");
    expect(morningTimeText()).toContain("08:00");
    expect(add.morningNotificationTime).toEqual(new Date(2024, 0, 1, 8, 0));

    // Open the wheels; the hour, then the minute, each keeps the other's new value.
    await act(async () => {
      fireEvent.click(screen.getByTestId("morning-time").querySelector("button") as Element);
    });
    // The first wheel is the hour and the second the minute. From 08:00, one step down gives 9 and
    // two steps give 02, hence 09:02.
    const [hours, minutes] = wheelsIn(screen.getByTestId("morning-time"));
    act(() => pressKey(hours as HTMLElement, "ArrowDown"));
    act(() => pressKey(minutes as HTMLElement, "ArrowDown", 2));
    expect(morningTimeText()).toContain("09:02");
    expect(add.morningNotificationTime).toEqual(new Date(2024, 0, 1, 9, 2));

    await tap("morning");
    expect(morningTimeText()).toBeNull();
    expect(add.morningNotificationTime).toBeUndefined();
    // The chosen 09:02 must not come back: turning the option on starts again from the default.
    await tap("morning");
    expect(morningTimeText()).toContain("08:00");
  });

  it("a second press while the save runs does nothing", async () => {
    const { events, stored } = await setup();
    await act(async () => {
      fireEvent.click(nextButton());
    });
    // The stored promise never settles, so the save is still running here and the button has to
    // show it.
    expect(nextButton().getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      fireEvent.click(nextButton());
    });
    // One event and one stored medication after two presses; the page with its four switches is
    // still on screen.
    expect([events.length, stored.length]).toEqual([1, 1]);
    expect(
      within(screen.getByTestId("medication-page-notifications")).getAllByRole("switch"),
    ).toHaveLength(4);
  });
});
