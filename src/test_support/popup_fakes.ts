import type { MedicationRefillArgs } from "../model/medication/medication_refill_args.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import type { Timers } from "../platform/timers/timers_port.ts";
import type {
  MedicationSheets,
  PopupConnectionChecker,
  PopupsControllerDependencies,
} from "../widgets/popups/popups_controller.ts";

/** A connectivity checker the test drives: what a retry finds, and whether it fails. Closing pops the no-connection popups on top. */
export class FakePopupConnectionChecker implements PopupConnectionChecker {
  isConnected = false;
  /** What the next checks find. */
  connectedAfterCheck = true;
  failNextCheck: Error | undefined;
  checks = 0;
  closes = 0;

  constructor(private readonly navigator: () => AppNavigator) {}

  async checkConnectivityAndRetry(): Promise<boolean> {
    this.checks += 1;
    const failure = this.failNextCheck;
    this.failNextCheck = undefined;
    if (failure) throw failure;
    this.isConnected = this.connectedAfterCheck;
    return this.isConnected;
  }

  async closeNoConnectionPopup(): Promise<void> {
    this.closes += 1;
    const navigator = this.navigator();
    while (navigator.top?.name === "noConnection" && navigator.pop()) {}
  }
}

/** Medication sheets that record what was opened; each sheet stays open until closed. */
export class FakeMedicationSheets implements MedicationSheets {
  readonly opened: ("addMedication" | MedicationRefillArgs)[] = [];
  released = 0;
  private closeOpen: (() => void) | undefined;

  closeSheet(): void {
    this.closeOpen?.();
    this.closeOpen = undefined;
  }

  openAddMedicationSheet(): Promise<unknown> {
    this.opened.push("addMedication");
    return new Promise((resolve) => {
      this.closeOpen = () => resolve(undefined);
    });
  }

  releaseAddMedicationControllers(): void {
    this.released += 1;
  }

  openEditInventorySheet(args: MedicationRefillArgs): Promise<unknown> {
    this.opened.push(args);
    return new Promise((resolve) => {
      this.closeOpen = () => resolve(undefined);
    });
  }
}

/**
 * Popup controller dependencies over fakes, recording events, store openings and reviews. The
 * retry pause runs on the returned `timers` (virtual time) unless a browser test passes the
 * app's own.
 */
export function fakePopupsControllerDependencies(
  navigator: () => AppNavigator,
  appTimers?: Timers,
) {
  const timers = new FakeTimers();
  const events: OrvaneEvent[] = [];
  const calls = { storePage: 0, nativeReview: 0, rateUsRedirect: 0 };
  const connection = new FakePopupConnectionChecker(navigator);
  const sheets = new FakeMedicationSheets();
  const failures: { nativeReview?: Error } = {};
  const deps: PopupsControllerDependencies = {
    navigator,
    logEvent: (event) => events.push(event),
    openAppStorePage: async () => {
      calls.storePage += 1;
      return true;
    },
    nativeReview: async () => {
      calls.nativeReview += 1;
      const failure = failures.nativeReview;
      failures.nativeReview = undefined;
      if (failure) throw failure;
    },
    rateUsRedirect: async () => {
      calls.rateUsRedirect += 1;
    },
    connectionChecker: () => connection,
    medicationSheets: () => sheets,
    timers: appTimers ?? timers,
  };
  return { deps, events, calls, connection, sheets, failures, timers };
}

/** Each event as "name@page" (or the name alone), for compact expectations. */
export function eventNames(events: readonly OrvaneEvent[]): string[] {
  return events.map((event) =>
    event.page === undefined ? event.eventName : `${event.eventName}@${event.page}`,
  );
}
