/*
 * Checks the settings controller against fakes, from the notification switch to account deletion
 * and the personal information sheet. Each test builds its own harness through setup, so no state
 * passes from one to the next. The harness gives back the evidence: calls holds the side effects
 * in the order they ran, names and propertyOf read the logged events, and errors holds what was
 * reported. Controller delays run on the harness's fake clock, which the tests move with
 * timers.advance, while permission, lifecycle and userHolder let a test play the outside world.
 */
import { describe, expect, it } from "vitest";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { settingsHarness as setup } from "../../test_support/settings_fakes.ts";

/**
 * Waits one turn of the real event loop, so that promise chains nobody awaits can settle before
 * the asserts. Advancing the fake timers fires callbacks but does not wait for the async work
 * inside them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SettingsController notification switch", () => {
  it("moving the switch to the value it shows logs only the switch event", async () => {
    // With no options the harness starts with the permission granted and the switch on, so true is
    // the value already displayed: the tap is logged, but no request, settings page or scheduling
    // follows.
    const { controller, names, calls } = setup();
    expect(controller.isNotificationOn).toBe(true);
    await controller.toggleNotificationSetting(true);
    expect(names()).toEqual(["notification_setting_switched"]);
    expect(calls).toEqual([]);
  });

  it("switching off while granted keeps it on; a resume after revoking turns it off", async () => {
    const { controller, calls, permission, lifecycle, propertyOf, names } = setup();
    await controller.toggleNotificationSetting(false);
    // With the permission granted, a tap on off leads to the system's settings page. The switch
    // follows the permission, not the tap, so it stays on until the permission has really changed.
    expect(calls).toEqual(["openAppSettings"]);
    expect(controller.isNotificationOn).toBe(true);
    expect(names()).toEqual(["notification_setting_switched"]);
    permission.granted = false;
    // The revoked permission is noticed on the return to the foreground. Nothing here can await
    // that check, hence the flush before the switch is read.
    lifecycle.goBackground();
    lifecycle.goForeground();
    await flush();
    expect(controller.isNotificationOn).toBe(false);
    // Two entries, one for the tap and one for the change found on resume. The value is logged as
    // a string, not a boolean.
    expect(propertyOf("notification_setting_switched", "isOpen")).toEqual(["false", "false"]);
  });

  it("three grants within 450 ms reschedule once, 450 ms after the last", async () => {
    const { controller, timers, calls, permission } = setup({ granted: false, stored: false });
    // Each pass takes 200 ms, so the grants fall at 0, 200 and 400 on the fake clock, with a last
    // one at 600 after the loop. A timer left over from the first grant would fire at 450, before
    // the last grant is even made.
    for (let i = 0; i < 3; i++) {
      permission.granted = true;
      await controller.toggleNotificationSetting(true);
      timers.advance(100);
      permission.granted = false;
      await controller.toggleNotificationSetting(false);
      timers.advance(100);
    }
    permission.granted = true;
    await controller.toggleNotificationSetting(true);
    // The wait counts from the grant at 600: at 1049 nothing has run, and at 1050 the single
    // reschedule does.
    timers.advance(449);
    expect(calls.filter((c) => c === "reschedule")).toEqual([]);
    timers.advance(1);
    await flush();
    expect(calls.filter((c) => c === "reschedule")).toEqual(["reschedule"]);
    // One for each pass of the loop, where the permission was already gone when the switch went
    // off. Cancelling is not merged the way rescheduling is.
    expect(calls.filter((c) => c === "cancelRoutine")).toHaveLength(3);
  });

  it("a controller closed before its timer fires reschedules nothing", async () => {
    const { controller, timers, calls } = setup({ granted: true, stored: false });
    await controller.toggleNotificationSetting(true);
    // The grant above left a 450 ms timer pending. Closing must drop it, or advancing by 1000
    // would reschedule on behalf of a closed controller.
    controller.onClose();
    timers.advance(1000);
    await flush();
    expect(calls).not.toContain("reschedule");
  });

  it("a denied request leaves the switch off and cancels the routine reminders", async () => {
    const { controller, calls, propertyOf } = setup({ granted: false, stored: false });
    await controller.toggleNotificationSetting(true);
    expect(controller.isNotificationOn).toBe(false);
    // The cancellation runs even though the permission and the stored setting both started out as
    // off.
    expect(calls).toEqual(["cancelRoutine"]);
    expect(propertyOf("notification_setting_update_result", "result")).toEqual(["denied"]);
  });

  // A row holds the title text, the platform's answer, whether a settings page can be opened, and
  // the calls expected ahead of cancelRoutine. The message appears when the user can neither be
  // asked again nor be sent to a settings page.
  it.each([
    [
      "refused for good with no settings page",
      "permanentlyDenied",
      false,
      ["showNotificationsBlocked"],
    ],
    ["refused for good with a settings page", "permanentlyDenied", true, []],
    ["refused, may be asked again", "denied", false, []],
  ] as const)(
    "switching on, the platform %s: the blocked message only without a way back, then as on a denial",
    async (_, pushAnswer, settingsPage, told) => {
      const { controller, calls, propertyOf } = setup({
        granted: false,
        stored: false,
        pushAnswer,
        settingsPage,
      });
      await controller.toggleNotificationSetting(true);
      expect(controller.isNotificationOn).toBe(false);
      // With a settings page available the message is dropped, but the page is not opened by this
      // tap either.
      expect(calls).toEqual([...told, "cancelRoutine"]);
      expect(propertyOf("notification_setting_update_result", "result")).toEqual(["denied"]);
    },
  );
});

describe("SettingsController support mail", () => {
  // The variant name is attached to the last experiment only: ids 4 and 9 with variant b give
  // exp-4 and exp-9-b. Without experiments the variant is left out, and a value that is not a
  // list, such as the string "4", counts as no experiments.
  it.each([
    [{ considered_experiments: [4, 9], _variant_name: "b" }, " - Pixel 8 - exp-4 - exp-9-b"],
    [{ considered_experiments: [4] }, " - Pixel 8 - exp-4"],
    [{ _variant_name: "b" }, " - Pixel 8"],
    [{ considered_experiments: [], _variant_name: "b" }, " - Pixel 8"],
    [{ considered_experiments: "4" }, " - Pixel 8"],
  ])("with the configuration %j the subject ends %j", async (config, ending) => {
    const { controller } = setup({ config });
    const subject = await controller.mailSubject();
    // The fixed part carries the app version, the user id and the system version; the device model
    // opens the ending.
    expect(subject).toBe(`support - Brisano 1.4.0 - u-1 - 14${ending}`);
  });

  it("opens a mail to the support address with the subject", async () => {
    const { controller, calls, names } = setup();
    await controller.onMailTap();
    expect(names()).toEqual(["email_support"]);
    // Encoding turns the spaces into %20 and keeps the subject a single query value. The body
    // parameter is present but empty.
    expect(calls).toEqual([
      `open:mailto:help@brisano.test?subject=${encodeURIComponent(
        "support - Brisano 1.4.0 - u-1 - 14 - Pixel 8",
      )}&body=`,
    ]);
  });
});

describe("SettingsController account deletion", () => {
  // An undefined answer counts as a no, just like false, and not even the loading dialog opens.
  it.each([[false], [undefined]])("a popup answer of %j changes nothing", async (confirm) => {
    const { controller, calls, errors } = setup({ confirm });
    await controller.onDeleteAccountTap();
    expect(calls).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("runs every step in order and ends on onboarding with a widget refresh", async () => {
    const { controller, calls, errors } = setup();
    await controller.onDeleteAccountTap();
    await flush();
    // The order matters: the user stream is closed before the user is deleted, local data is wiped
    // after that, and controllers are dropped before the move to onboarding. closeLoading is
    // absent here; it belongs to the failure path.
    expect(calls).toEqual([
      "openLoading",
      "closeUserStream",
      "deleteUser",
      "cancelAllNotifications",
      "wipeBoxes",
      "deleteWatchMeasurements",
      "resetControllers",
      "deleteScreenControllers",
      "showSuccess:popups.delete_account.success_message",
      "goToOnboarding",
      "updateWidget",
    ]);
    expect(errors).toEqual([]);
  });

  it("a failure half-way closes the loading dialog, reports the error and goes nowhere", async () => {
    // The failing step still appears in calls, as it was attempted, and closeLoading comes
    // straight after it in place of the remaining steps.
    const { controller, calls, errors } = setup({ failStep: "wipeBoxes" });
    await controller.onDeleteAccountTap();
    expect(calls).toEqual([
      "openLoading",
      "closeUserStream",
      "deleteUser",
      "cancelAllNotifications",
      "wipeBoxes",
      "closeLoading",
    ]);
    expect(errors).toHaveLength(1);
  });

  it("a watch that cannot delete does not stop the deletion", async () => {
    const { controller, calls, errors } = setup({ failStep: "deleteWatchMeasurements" });
    await controller.onDeleteAccountTap();
    // Second to last, because the widget refresh still follows as in a full run. Unlike a failed
    // wipe, the watch's failure is not reported either.
    expect(calls.at(-2)).toBe("goToOnboarding");
    expect(errors).toEqual([]);
  });
});

describe("SettingsController coach selection", () => {
  it("without a coach the sheet logs select_coach; saving female1 logs dr_selka", async () => {
    const { controller, events, propertyOf, calls } = setup();
    // The event is logged here because the harness user has no coach yet; a user who has one logs
    // nothing on opening.
    controller.selectCoachEventlog();
    expect(controller.saveButtonActive).toBe(false);
    controller.selectCoach(CoachEnum.female1);
    expect(controller.saveButtonActive).toBe(true);
    await expect(controller.saveSelectedCoach()).resolves.toBe(true);
    // The user record is written first, then the device copy, then the tasks, so a refusal by the
    // record leaves the later two untouched.
    expect(calls).toEqual(["selectCoach:female1", "storeCoach:female1", "createDailyTask"]);
    expect(events.map((event) => [event.eventName, event.page])).toEqual([
      ["select_coach", "settings"],
      ["choose_coach", "settings"],
    ]);
    expect(propertyOf("choose_coach", "type")).toEqual(["dr_selka"]);
  });

  it("a coach the user record refused is shown, not saved: no device copy, tasks or event", async () => {
    const { controller, names, calls, errors } = setup({ failSelectCoach: true });
    controller.selectCoach(CoachEnum.female1);
    await expect(controller.saveSelectedCoach()).resolves.toBe(false);
    expect(errors).toHaveLength(1);
    expect(calls).toEqual([]);
    expect(names()).toEqual([]);
  });

  it("a failure to make the new coach's tasks is shown and the coach stays saved", async () => {
    const { controller, names, calls, errors } = setup({ failCreateDailyTask: true });
    controller.selectCoach(CoachEnum.female1);
    // The result tells whether the coach was saved, not whether each step worked: the record and
    // the device copy are already written when the tasks fail, so it stays true and the event is
    // still logged.
    await expect(controller.saveSelectedCoach()).resolves.toBe(true);
    expect(calls).toEqual(["selectCoach:female1", "storeCoach:female1"]);
    expect(errors.map(String)).toEqual(["Error: Failed to create daily task offline"]);
    expect(names()).toEqual(["choose_coach"]);
  });

  it("the user's own coach cannot be saved and the sheet logs nothing on opening", async () => {
    const { controller, names, calls } = setup({ coach: CoachEnum.male1 });
    controller.selectCoachEventlog();
    expect(controller.chosenCoach).toBe(CoachEnum.male1);
    expect(controller.saveButtonActive).toBe(false);
    // Saving checks the choice itself and does not rely on the disabled button: it returns false
    // without a call or an event.
    await expect(controller.saveSelectedCoach()).resolves.toBe(false);
    expect(names()).toEqual([]);
    expect(calls).toEqual([]);
    controller.selectCoach(CoachEnum.female1);
    // Resetting goes back to the user's stored coach, not to an empty choice.
    controller.resetSelectedCoach();
    expect(controller.chosenCoach).toBe(CoachEnum.male1);
  });
});

describe("SettingsController personal information", () => {
  it("nothing changed, or the age changed and turned back, leaves save disabled", () => {
    const { controller } = setup();
    expect(controller.isPersonalInformationChanged).toBe(false);
    controller.setSelectedAge(41);
    expect(controller.isPersonalInformationChanged).toBe(true);
    // The harness user is 40, so returning to 40 matches the stored profile again. The check
    // compares values and does not remember that something was touched.
    controller.setSelectedAge(40);
    expect(controller.isPersonalInformationChanged).toBe(false);
  });

  it("a profile that arrives after the start is what the sheet opens with", () => {
    const { controller, userHolder } = setup();
    // Replaces the profile after the controller was built. Loading must read the holder again, so
    // that 63 and male become the selection and, being equal to the stored values, do not count as
    // a change.
    userHolder.user = userHolder.user.copyWith({ age: 63, gender: GenderEnum.male });
    controller.loadPersonalInformationValues();
    expect([controller.selectedAge, controller.selectedGender]).toEqual([63, GenderEnum.male]);
    expect(controller.isPersonalInformationChanged).toBe(false);
  });

  it("a gender change enables save and the update writes the unchanged age too", async () => {
    const { controller, calls, propertyOf } = setup();
    controller.setSelectedGender(GenderEnum.preferNotToSay);
    expect(controller.isPersonalInformationChanged).toBe(true);
    await controller.updateUser();
    expect(calls).toEqual(["updateUser:preferNotToSay:40"]);
    expect(propertyOf("personal_information_updated", "gender")).toEqual(["preferNotToSay"]);
    expect(propertyOf("personal_information_updated", "age")).toEqual([40]);
  });

  it("the age row tapped while the gender choice is open shows only the wheel, again neither", () => {
    const { controller } = setup();
    expect([controller.isGenderPickerOpen, controller.isAgePickerOpen]).toEqual([true, false]);
    // The argument names the tapped row: true for age, false for gender. Opening one closes the
    // other, and tapping the open one closes it, so both can be closed but not both open.
    controller.togglePicker(true);
    expect([controller.isGenderPickerOpen, controller.isAgePickerOpen]).toEqual([false, true]);
    controller.togglePicker(true);
    expect([controller.isGenderPickerOpen, controller.isAgePickerOpen]).toEqual([false, false]);
    controller.togglePicker(false);
    expect([controller.isGenderPickerOpen, controller.isAgePickerOpen]).toEqual([true, false]);
  });

  it.each([
    ["dismissed", false],
    ["failed save", true],
  ])(
    "after a %s the stored values return with the gender choice open 200 ms later",
    async (_case, failUpdate) => {
      const { controller, timers, errors, names } = setup({ failUpdate });
      controller.setSelectedAge(60);
      controller.setSelectedGender(GenderEnum.male);
      controller.togglePicker(true);
      // The failed save is reported and logs no update event. Both rows then go through the same
      // reset.
      if (failUpdate) {
        await controller.updateUser();
        expect(errors).toHaveLength(1);
        expect(names()).toEqual([]);
      }
      controller.resetPersonalInformationValues();
      expect([controller.selectedAge, controller.selectedGender]).toEqual([40, GenderEnum.female]);
      // Both pickers are closed at first, and the gender choice returns once the 200 ms have
      // passed on the fake clock.
      expect([controller.isGenderPickerOpen, controller.isAgePickerOpen]).toEqual([false, false]);
      timers.advance(200);
      expect(controller.isGenderPickerOpen).toBe(true);
    },
  );
});
