import { action, makeObservable, observable } from "mobx";
import { nativeReview, openAppStorePage, rateUsRedirect } from "../../helpers/app_links.ts";
import { ConnectionChecker } from "../../helpers/network/connection_checker.ts";
import type { MedicationRefillArgs } from "../../model/medication/medication_refill_args.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { PopupType } from "./popup_type.ts";

/** The pause before a connection retry starts checking. */
export const connectionRetryDelayMs = 200;

/** What the no-connection popup asks of the connectivity checker. */
export interface PopupConnectionChecker {
  readonly isConnected: boolean;
  /** Checks again (joining a check already running); resolves with `isConnected` after it. */
  checkConnectivityAndRetry(): Promise<boolean>;
  /** Closes the no-connection popups on top of the stack. */
  closeNoConnectionPopup(): Promise<void>;
}

/** The medication sheets the medication popups open. */
export interface MedicationSheets {
  /** Opens the add-medication sheet; resolves when it has closed. */
  openAddMedicationSheet(): Promise<unknown>;
  /** Deletes the add-medication sheet's controllers still registered; a second call is harmless. */
  releaseAddMedicationControllers(): void;
  /** Opens the edit-inventory sheet for `args`; resolves when it has closed. */
  openEditInventorySheet(args: MedicationRefillArgs): Promise<unknown>;
}

export interface PopupsControllerDependencies {
  readonly navigator: () => AppNavigator;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Opens the app's details page in the store. */
  readonly openAppStorePage: () => Promise<unknown>;
  /** The platform's review dialog where there is one, else the store listing. */
  readonly nativeReview: () => Promise<void>;
  /** The store listing through the review facility. */
  readonly rateUsRedirect: () => Promise<void>;
  readonly connectionChecker: () => PopupConnectionChecker;
  readonly medicationSheets: () => MedicationSheets;
  readonly timers: Timers;
}

/** Asked for a sheet this build does not have yet. */
export class SheetNotAvailableError extends Error {
  override readonly name = "SheetNotAvailableError";
}

const missingMedicationSheets: MedicationSheets = {
  openAddMedicationSheet: async () => {
    throw new SheetNotAvailableError("The add-medication sheet is not available");
  },
  releaseAddMedicationControllers: () => {},
  openEditInventorySheet: async () => {
    throw new SheetNotAvailableError("The edit-inventory sheet is not available");
  },
};

let medicationSheets: MedicationSheets = missingMedicationSheets;

/**
 * Gives the medication popups their sheets (the medication feature, at start-up). Sheets not
 * given keep what they had, so each sheet can be provided on its own.
 */
export function provideMedicationSheets(sheets: Partial<MedicationSheets>): void {
  medicationSheets = { ...medicationSheets, ...sheets };
}

/**
 * The process's connectivity checker. Until it can check again and close the popup itself, a
 * retry reports its last verdict and closing does nothing.
 */
function processConnectionChecker(): PopupConnectionChecker {
  const checker: ConnectionChecker & Partial<PopupConnectionChecker> = ConnectionChecker.instance;
  return {
    get isConnected() {
      return checker.isConnected;
    },
    checkConnectivityAndRetry: () =>
      checker.checkConnectivityAndRetry?.() ?? Promise.resolve(checker.isConnected),
    closeNoConnectionPopup: () => checker.closeNoConnectionPopup?.() ?? Promise.resolve(),
  };
}

/** The app's own services: the registered navigator, the SDK's events, links and checker. */
export const defaultPopupsControllerDependencies: PopupsControllerDependencies = {
  navigator: () => registry.find(PlatformTokens.navigator),
  logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
  openAppStorePage: () => openAppStorePage(),
  nativeReview: () => nativeReview(),
  rateUsRedirect: () => rateUsRedirect(),
  connectionChecker: processConnectionChecker,
  medicationSheets: () => medicationSheets,
  // Looked up at each use: this object exists before the composition root registers the port.
  get timers() {
    return registry.find(PlatformTokens.timers);
  },
};

/**
 * The button handlers of one shown popup. Closing pops the popup only while it is the top
 * route, so a late tap never closes whatever lies below it.
 */
export class PopupsController {
  /** True while a connection retry runs. */
  isBusy = false;

  constructor(
    readonly popupType: PopupType,
    private readonly deps: PopupsControllerDependencies = defaultPopupsControllerDependencies,
  ) {
    makeObservable<PopupsController, "setBusy">(this, { isBusy: observable, setBusy: action });
  }

  onCancelTap(): void {
    this.close();
  }

  onGotItTap(): void {
    this.close();
  }

  onTryAgainTap(): void {
    this.close(true);
  }

  onDeleteAccountTap(): void {
    this.close(true);
  }

  onCompleteTasks(): void {
    this.close(true);
  }

  onNotificationAllowTap(): void {
    this.close(true);
  }

  /** Starts opening the store page; the popup stays. */
  onUpdateNowTap(): void {
    this.deps
      .openAppStorePage()
      .catch((error: unknown) => devLog.warn("The store page could not be opened", error));
  }

  /** Closes the popup and opens the add-medication sheet; its controllers go when it closes. */
  async onAddAnotherMedicationTap(): Promise<void> {
    this.close();
    const sheets = this.deps.medicationSheets();
    try {
      await sheets.openAddMedicationSheet();
    } finally {
      sheets.releaseAddMedicationControllers();
    }
  }

  /** Closes the popup, then opens the edit-inventory sheet for `args` and waits for it. */
  async onEditInventory(args: MedicationRefillArgs): Promise<void> {
    this.close();
    await this.deps.medicationSheets().openEditInventorySheet(args);
  }

  /**
   * One retry at a time: waits 200 ms, checks again, and closes the no-connection popup when
   * the device is back online. A failure only ends the retry.
   */
  async onRetryConnectionTap(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await delay(this.deps.timers, connectionRetryDelayMs);
      const checker = this.deps.connectionChecker();
      await checker.checkConnectivityAndRetry();
      this.setBusy(false);
      if (checker.isConnected) await checker.closeNoConnectionPopup();
    } catch (error) {
      devLog.warn("Error retrying connection: ", error);
    } finally {
      this.setBusy(false);
    }
  }

  onMaybeLaterTap(): void {
    if (this.popupType === PopupType.rateUs) this.log("rate_pop_up_remind_later");
    this.close();
  }

  /** Closes with true once the review request has returned; a failure leaves the popup open. */
  async onRateTap(): Promise<void> {
    this.log("request_native_rating", "measure");
    await this.deps.nativeReview();
    this.close(true);
  }

  onReviewTap(): void {
    this.log("review_pop_up_rated");
    this.deps
      .rateUsRedirect()
      .catch((error: unknown) => devLog.warn("The store listing could not be opened", error));
    this.close(true);
  }

  onMaybeLaterTapReview(): void {
    this.log("review_pop_up_remind_later");
    this.close();
  }

  onSelectCoachTap(): void {
    this.close(true);
    void this.deps.navigator().pushNamed("/coachSelection");
    this.log("coach_popup_clicked", "selfcare");
  }

  private close(result?: true): void {
    const navigator = this.deps.navigator();
    if (navigator.top?.name === this.popupType) navigator.pop(result);
  }

  private log(eventName: string, page?: string): void {
    this.deps.logEvent(new OrvaneEvent({ eventName, result: "success", page }));
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
  }
}

/** What every popup view is given: the controller of its showing. */
export interface PopupViewProps {
  readonly controller: PopupsController;
}
