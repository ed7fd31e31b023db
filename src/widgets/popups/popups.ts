import { createElement, type ReactNode } from "react";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { OrvaneV2, OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { RatingExtension } from "../../services/hive/extensions/rating_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { CameraPermissionPopup } from "./camera_permission_popup.tsx";
import { DeleteAccountPopup } from "./delete_account_popup.tsx";
import { ForceUpdatePopup } from "./force_update_popup.tsx";
import { GoodJobPopup } from "./good_job_popup.tsx";
import { MedicationAddedPopup } from "./medication_added_popup.tsx";
import { MedicationRefillPopup } from "./medication_refill_popup.tsx";
import { NoConnectionPopup } from "./no_connection_popup.tsx";
import { NotificationPopup } from "./notification_popup.tsx";
import { bottomSheetPopupTypes, PopupType } from "./popup_type.ts";
import {
  defaultPopupsControllerDependencies,
  PopupsController,
  type PopupsControllerDependencies,
} from "./popups_controller.ts";
import { RateUsPopup } from "./rate_us_popup.tsx";
import { ReviewPopup } from "./review_popup.tsx";
import { SelectCoachPopup } from "./select_coach_popup.tsx";
import { SoftUpdatePopup } from "./soft_update_popup.tsx";
import { SomethingWentWrongPopup } from "./something_went_wrong_popup.tsx";
import { UnderMaintenancePopup } from "./under_maintenance_popup.tsx";

export interface ShowPopupOptions {
  /**
   * A tap outside (and the back gesture) closes a dialog; default false, never for noConnection
   * and forceUpdate.
   */
  barrierDismissible?: boolean;
  /** The analytics page of the caller ("splash", "settings" …). */
  page?: string;
  /** The name `medicationAdded` shows; the empty text when absent. */
  medicationName?: string;
  /** Required by `medicationRefill`. */
  medicationRefillArgs?: MedicationRefillArgs;
}

export interface PopupsDependencies {
  readonly navigator: () => AppNavigator;
  readonly isSdkInitialized: () => boolean;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** What the controllers of the shown popups work with. */
  readonly controller: PopupsControllerDependencies;
  /** Records that the rate-us prompt was shown, which starts its 3-day spacing. */
  readonly recordRatingShown: () => void;
}

export const defaultPopupsDependencies: PopupsDependencies = {
  navigator: () => registry.find(PlatformTokens.navigator),
  isSdkInitialized: () => OrvaneV2.isInitialized,
  logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
  controller: defaultPopupsControllerDependencies,
  recordRatingShown: () => RatingExtension.showRating(HiveService.instance),
};

/** Popups that only their own buttons close: the app cannot be used past them. */
const neverDismissible: ReadonlySet<PopupType> = new Set([
  PopupType.noConnection,
  PopupType.forceUpdate,
]);

/** The one launcher of the app's popups. */
export class PopupPresenter {
  constructor(private readonly deps: PopupsDependencies = defaultPopupsDependencies) {}

  /**
   * Shows the popup of `type` (a bottom sheet for review and rateUs, else a dialog named after
   * the type) with a fresh `PopupsController`, and resolves when it closes: true when a
   * confirming button closed it, undefined otherwise. Logs "popup_shown" while the SDK runs.
   * Showing the rate-us prompt records its time, whoever shows it.
   * `medicationRefill` without its arguments rejects with a `TypeError` before anything is
   * shown or logged.
   */
  async showPopup(type: PopupType, options: ShowPopupOptions = {}): Promise<boolean | undefined> {
    if (type === PopupType.medicationRefill && !options.medicationRefillArgs) {
      throw new TypeError("The medicationRefill popup needs its medicationRefillArgs");
    }
    const navigator = this.deps.navigator();
    if (this.deps.isSdkInitialized()) {
      this.deps.logEvent(
        new OrvaneEvent({
          eventName: "popup_shown",
          result: "success",
          page: options.page,
          properties: [OrvaneEventProperty.string("type", type)],
        }),
      );
    }
    if (type === PopupType.rateUs) this.deps.recordRatingShown();
    const controller = new PopupsController(type, this.deps.controller);
    const view = popupView(type, controller, options);
    let result: unknown;
    if (bottomSheetPopupTypes.has(type)) {
      result = await navigator.showBottomSheet(type, view);
    } else {
      const dismissible = neverDismissible.has(type)
        ? false
        : (options.barrierDismissible ?? false);
      result = await navigator.showDialog(type, view, {
        barrierDismissible: dismissible,
        dismissibleByBack: dismissible,
      });
    }
    return result === true ? true : undefined;
  }
}

/** The app's popups on the registered navigator and the SDK's events. */
export const Popups = new PopupPresenter();

function popupView(
  type: PopupType,
  controller: PopupsController,
  options: ShowPopupOptions,
): ReactNode {
  const props = { controller };
  switch (type) {
    case PopupType.noConnection:
      return createElement(NoConnectionPopup, props);
    case PopupType.forceUpdate:
      return createElement(ForceUpdatePopup, props);
    case PopupType.softUpdate:
      return createElement(SoftUpdatePopup, props);
    case PopupType.somethingWentWrong:
      return createElement(SomethingWentWrongPopup, props);
    case PopupType.review:
      return createElement(ReviewPopup, props);
    case PopupType.underMaintenance:
      return createElement(UnderMaintenancePopup, props);
    case PopupType.deleteAccount:
      return createElement(DeleteAccountPopup, props);
    case PopupType.rateUs:
      return createElement(RateUsPopup, props);
    case PopupType.cameraPermission:
      return createElement(CameraPermissionPopup);
    case PopupType.selectCoach:
      return createElement(SelectCoachPopup, props);
    case PopupType.goodJob:
      return createElement(GoodJobPopup, props);
    case PopupType.notification:
      return createElement(NotificationPopup, props);
    case PopupType.medicationAdded:
      return createElement(MedicationAddedPopup, {
        ...props,
        medicationName: options.medicationName ?? "",
      });
    case PopupType.medicationRefill: {
      const args = options.medicationRefillArgs;
      if (!args) throw new TypeError("The medicationRefill popup needs its medicationRefillArgs");
      return createElement(MedicationRefillPopup, { ...props, medicationRefillArgs: args });
    }
  }
}
