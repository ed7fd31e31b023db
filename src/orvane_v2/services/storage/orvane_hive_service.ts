import type {
  Box,
  BoxEntryDecodeError,
  BoxKey,
  BoxStore,
} from "../../../platform/box_store/box_store_port.ts";
import { BoxValueTypes } from "../../../platform/box_store/box_store_port.ts";
import { describeError } from "../../../platform/crash_recorder/crash_recorder_port.ts";
import type { OrvaneConsoleLogger } from "../../orvane_console_logger.ts";
import { LogStatus, OrvaneServices } from "../../orvane_enums.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import type { OrvaneWaitingEventEntry } from "../service_contracts.ts";
import {
  OrvaneBoxNames,
  OrvaneDetailsKeys,
  OrvaneLocalStorageKey,
  type OrvaneLocalStorageKeyMember,
} from "./orvane_local_storage_key.ts";
import { decodeWaitingEvent, waitingEventDecodeError } from "./orvane_waiting_event_codec.ts";

export interface OrvaneHiveServiceDependencies {
  /** Opens the device's box store: its one initialisation in the app. Rejects when it cannot. */
  readonly openStore: () => Promise<BoxStore>;
  readonly recordError: OrvaneErrorRecorder;
  readonly consoleLogger: OrvaneConsoleLogger;
  /** Reports an unreadable waiting event that was removed; must not throw. */
  readonly onEntryDropped?: (error: BoxEntryDecodeError) => void;
}

/** Keys copied once from the previous generation's box, in this order. */
const migratedKeys: readonly OrvaneLocalStorageKeyMember[] = [
  OrvaneLocalStorageKey.userId,
  OrvaneLocalStorageKey.firstOpenTime,
  OrvaneLocalStorageKey.connectedOrvaneUserIds,
  OrvaneLocalStorageKey.firebaseUserId,
  OrvaneLocalStorageKey.webUserId,
  OrvaneLocalStorageKey.userEmail,
  OrvaneLocalStorageKey.userLocale,
  OrvaneLocalStorageKey.isWeb2App,
];

/** The SDK's three boxes in the shared box store. Boxes stay unset until `init` has opened them. */
export class OrvaneHiveService {
  private storeValue: BoxStore | undefined;
  private readonly boxes = new Map<string, Box<unknown>>();

  constructor(private readonly deps: OrvaneHiveServiceDependencies) {}

  /** The store the app opens its own boxes in; throws before `init`. */
  get store(): BoxStore {
    if (!this.storeValue) throw new Error("The SDK box store has not been opened");
    return this.storeValue;
  }

  get detailsBox(): Box<unknown> | undefined {
    return this.boxes.get(OrvaneBoxNames.details);
  }

  get waitingEventsBox(): Box<unknown> | undefined {
    return this.boxes.get(OrvaneBoxNames.waitingEvents);
  }

  get legacyDetailsBox(): Box<unknown> | undefined {
    return this.boxes.get(OrvaneBoxNames.legacyDetails);
  }

  /** Opens the store and the three boxes one after the other, then migrates. Store errors escape. */
  async init(): Promise<void> {
    const store = await this.deps.openStore();
    this.storeValue = store;
    for (const name of [
      OrvaneBoxNames.details,
      OrvaneBoxNames.waitingEvents,
      OrvaneBoxNames.legacyDetails,
    ]) {
      this.boxes.set(name, await store.openBox(name, BoxValueTypes.any));
    }
    this.migrateRequiredKeys();
    await this.dropUnreadableWaitingEvents();
  }

  /** Every waiting event that can be sent, in box order; unreadable entries are left out. */
  waitingEventEntries(): OrvaneWaitingEventEntry[] {
    return this.readWaitingEvents().entries;
  }

  /**
   * Removes the waiting events that cannot be sent, each reported once it is gone, so one bad
   * entry never holds up the others. Never rejects: a removal that fails is recorded and the
   * entry is tried again at the next check.
   */
  async dropUnreadableWaitingEvents(): Promise<void> {
    const box = this.waitingEventsBox;
    if (!box) return;
    const { unreadable } = this.readWaitingEvents();
    await Promise.all(
      unreadable.map(async ({ key, error }) => {
        try {
          await box.delete(key);
        } catch (failure) {
          this.deps.recordError(failure, failure instanceof Error ? failure.stack : undefined, {
            additionalInfo: "removing an unreadable waiting event",
          });
          return;
        }
        try {
          this.deps.onEntryDropped?.(error);
        } catch {
          // A report that fails changes nothing stored.
        }
      }),
    );
  }

  private readWaitingEvents(): {
    entries: OrvaneWaitingEventEntry[];
    unreadable: { key: BoxKey; error: BoxEntryDecodeError }[];
  } {
    const entries: OrvaneWaitingEventEntry[] = [];
    const unreadable: { key: BoxKey; error: BoxEntryDecodeError }[] = [];
    const box = this.waitingEventsBox;
    for (const key of box?.keys() ?? []) {
      try {
        entries.push({ key, event: decodeWaitingEvent(box?.get(key)) });
      } catch (cause) {
        unreadable.push({ key, error: waitingEventDecodeError(key, cause) });
      }
    }
    return { entries, unreadable };
  }

  /** Resolves when the box has committed; a key of another box is not written. */
  async setData(key: OrvaneLocalStorageKeyMember, value: unknown): Promise<void> {
    await this.boxes.get(key.boxName)?.put(key.key, value);
  }

  getData(key: OrvaneLocalStorageKeyMember): unknown {
    return this.boxes.get(key.boxName)?.get(key.key);
  }

  /**
   * Copies the previous generation's values once; a value already present is never overwritten.
   * The view changes at once; writes of one turn share a transaction, so a failed commit takes the
   * mark back with the values and the next start tries again.
   */
  private migrateRequiredKeys(): void {
    const details = this.detailsBox;
    const legacy = this.legacyDetailsBox;
    if (!details || !legacy || details.containsKey(OrvaneDetailsKeys.migratedFromV1)) return;
    for (const key of migratedKeys) {
      try {
        if (details.containsKey(key.key)) continue;
        const value = legacy.get(key.key);
        if (value !== undefined) {
          details.put(key.key, value).catch((error: unknown) => this.migrationFailed(key, error));
        }
      } catch (error) {
        this.migrationFailed(key, error);
      }
    }
    details.put(OrvaneDetailsKeys.migratedFromV1, true).catch((error: unknown) => {
      this.deps.recordError(error, error instanceof Error ? error.stack : undefined);
    });
  }

  private migrationFailed(key: OrvaneLocalStorageKeyMember, error: unknown): void {
    const text = describeError(error).message;
    this.deps.consoleLogger.logConsole(
      `Error migrating key ${key.key}: ${text}`,
      OrvaneServices.storage,
      LogStatus.error,
      { errorMessage: text },
    );
    this.deps.recordError(error, error instanceof Error ? error.stack : undefined);
  }
}
