/*
 * Collects the reminder options for a new medication and starts the save. The four on/off flags
 * live in the page as MobX boxes, while the morning time lives in the controller. Turning an
 * option on first goes through the notification permission, and only then does the flag change.
 * Pressing the button turns flags and time into a MedicationNotificationPreferences, logs the
 * choice, stores it on the controller and starts saveMedication, in that order.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MedicationNotificationType } from "../../../model/medication/medication_enums.ts";
import {
  defaultMorningTime,
  MedicationNotificationPreferences,
} from "../../../model/medication/medication_notification_preferences.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import {
  type NotificationPermissionOptions,
  useNotificationPermission,
} from "../../../services/notification/notification_permission_mixin.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";
import { NotificationPreferencesWidget } from "../widgets/notification_preferences_widget.tsx";

/** The event name of each reminder option. */
const eventNames: Readonly<Record<MedicationNotificationType, string>> = {
  silent: "silent_notif",
  extra: "extra_reminder",
  criticalAlert: "critical_alert",
  morning: "morning_reminder",
};

/** The four options of the page, all off when the page is made. */
interface NotificationFlags {
  /**
   * Separate boxes let one switch handler serve several options: it is given the box to change.
   */
  readonly silentEnabled: IObservableValue<boolean>;
  readonly extraEnabled: IObservableValue<boolean>;
  readonly criticalAlertEnabled: IObservableValue<boolean>;
  readonly morningEnabled: IObservableValue<boolean>;
}

/**
 * Makes new boxes on each call, so two mounted pages never share their options.
 */
const createFlags = (): NotificationFlags => ({
  silentEnabled: observable.box(false),
  extraEnabled: observable.box(false),
  criticalAlertEnabled: observable.box(false),
  morningEnabled: observable.box(false),
});

/** The preferences the options stand for: enabled kinds in their fixed order, the morning time. */
export function buildNotificationPreferences(
  flags: {
    silent: boolean;
    extra: boolean;
    criticalAlert: boolean;
    morning: boolean;
  },
  morningTime: Date | undefined,
): MedicationNotificationPreferences {
  // Filtering a fixed list, rather than collecting what is on, makes the order independent of the
  // order of taps. With morning and silent on, the result is silent, morning. A new type must be
  // added to this list or it is never saved.
  const enabledTypes = (
    [
      MedicationNotificationType.silent,
      MedicationNotificationType.extra,
      MedicationNotificationType.criticalAlert,
      MedicationNotificationType.morning,
    ] as const
  ).filter((type) => flags[type]);
  // Without a time the key is left out instead of being passed as undefined. The time is taken as
  // given and not checked against flags.morning, so the caller must keep the two in step.
  return new MedicationNotificationPreferences(
    morningTime === undefined ? { enabledTypes } : { enabledTypes, morningTime },
  );
}

/** Rebuilds its content whenever one of the listed values changes. */
const MultiValueListenableBuilder = observer(function MultiValueListenableBuilder({
  valueListenables,
  builder,
}: {
  valueListenables: readonly IObservableValue<unknown>[];
  builder: () => ReactNode;
}) {
  // The reads look idle but subscribe this observer to each box, so a change re-renders it even if
  // the builder did not read that box itself.
  for (const value of valueListenables) value.get();
  return <>{builder()}</>;
});

export interface NotificationsPageProps {
  readonly controller: AddMedicationController;
  /** The permission source and lifecycle; the app's by default. */
  readonly permission?: NotificationPermissionOptions;
  /**
   * Receives the single event logged when the button is pressed; without it the event goes to
   * OrvaneV2PublicMethods.
   */
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/**
 * The last page of the flow: the reminder options of the new medication, then the save. An
 * option turned on first asks for the notification permission and stays off without it.
 */
export const NotificationsPage = observer(function NotificationsPage({
  controller,
  permission,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: NotificationsPageProps) {
  // createFlags is passed, not called, so React runs it once per mount. Re-renders keep the same
  // boxes, and a remounted page starts with all options off.
  const [flags] = useState(createFlags);
  const { checkAndRequestPermission } = useNotificationPermission(permission);

  // Turns every outcome into a boolean: an error while asking is logged and counts as a refusal.
  // The switch handlers are started with void, so an error let through here would become an
  // unhandled rejection.
  const permitted = async (): Promise<boolean> => {
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and the catch would not see it.
      return await checkAndRequestPermission();
    } catch (error) {
      devLog.warn("The notification permission could not be asked for", error);
      return false;
    }
  };
  const switchOption = (flag: IObservableValue<boolean>) => async (value: boolean) => {
    // Just turning on needs permission; turning off passes straight through. After a refusal the
    // box is untouched, so the switch still shows off.
    if (value && !(await permitted())) return;
    // After an await the code no longer runs inside any MobX action, so the change gets its own.
    runInAction(() => flag.set(value));
  };
  const onMorningChanged = async (value: boolean) => {
    if (value && !(await permitted())) return;
    // Flag and time change in one action, so observers never see the option on without a time or
    // off with an old one. Each switch-on takes a fresh default, so a time picked earlier is not
    // restored.
    runInAction(() => {
      flags.morningEnabled.set(value);
      controller.onMorningNotificationTimeChanged(value ? defaultMorningTime() : undefined);
    });
  };
  const onSavePressed = () => {
    // Stops a second press during a running save from logging and saving twice, in addition to the
    // disabled button.
    if (controller.isSaving) return;
    const preferences = buildNotificationPreferences(
      {
        silent: flags.silentEnabled.get(),
        extra: flags.extraEnabled.get(),
        criticalAlert: flags.criticalAlertEnabled.get(),
        morning: flags.morningEnabled.get(),
      },
      controller.morningNotificationTime,
    );
    // Logged before the save starts, so the event tells which options were chosen. Silent and
    // criticalAlert give "silent_notif,critical_alert"; with no option on the value is an empty
    // string.
    logEvent(
      new OrvaneEvent({
        eventName: "medication_notification",
        result: "success",
        page: "medication",
        properties: [
          OrvaneEventProperty.string(
            "notifications",
            [...preferences.enabledTypes].map((type) => eventNames[type]).join(","),
          ),
        ],
      }),
    );
    // Must come before saveMedication, so that the medication being saved carries these
    // preferences.
    controller.setNotificationPreferences(preferences);
    // Not awaited: the controller's isSaving, read in the render below, shows the progress by
    // disabling the button.
    void controller.saveMedication();
  };

  return (
    <MedicationDetailBaseWidget
      testId="medication-page-notifications"
      title={localizeISL("notification_page.title")}
      iconPath="assets/icons/medication/notifications.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={!controller.isSaving}
      onNext={onSavePressed}
      content={
        <div
          data-testid="notifications-content"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(16)}px 0` }}
        >
          <MultiValueListenableBuilder
            valueListenables={[
              flags.silentEnabled,
              flags.extraEnabled,
              flags.criticalAlertEnabled,
              flags.morningEnabled,
            ]}
            builder={() => (
              <NotificationPreferencesWidget
                silentEnabled={flags.silentEnabled.get()}
                extraEnabled={flags.extraEnabled.get()}
                criticalAlertEnabled={flags.criticalAlertEnabled.get()}
                morningEnabled={flags.morningEnabled.get()}
                morningTime={controller.morningNotificationTime}
                onSilentChanged={(value) => void switchOption(flags.silentEnabled)(value)}
                onExtraChanged={(value) => void switchOption(flags.extraEnabled)(value)}
                onCriticalAlertChanged={(value) =>
                  void switchOption(flags.criticalAlertEnabled)(value)
                }
                onMorningChanged={(value) => void onMorningChanged(value)}
                onMorningTimeChanged={(time) => controller.onMorningNotificationTimeChanged(time)}
              />
            )}
          />
        </div>
      }
    />
  );
});
