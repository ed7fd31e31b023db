import type { BoxKey } from "../../../../platform/box_store/box_store_port.ts";
import type { OrvaneWaitingEventEntry, OrvaneWaitingEventsStore } from "../../service_contracts.ts";
import type { OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";

/**
 * The SDK storage's box of waiting events with keyed access: reads and appends go through the
 * storage's accessors; the keys come from the box itself.
 */
export class OrvaneWaitingEventsBox implements OrvaneWaitingEventsStore {
  constructor(private readonly storage: () => OrvaneLocalStorage) {}

  hasWaitingEvents(): boolean {
    return this.storage().hasWaitingEvents();
  }

  /** Rejects when the box is not open, so the events are never dropped as if stored. */
  async addWaitingEvents(events: readonly Record<string, unknown>[]): Promise<readonly BoxKey[]> {
    const storage = this.storage();
    if (!storage.hiveService.waitingEventsBox) {
      throw new Error("The box of waiting events is not open");
    }
    return storage.addWaitingEvents(events);
  }

  getWaitingEventEntries(): OrvaneWaitingEventEntry[] {
    return this.storage().hiveService.waitingEventEntries();
  }

  dropUnreadableWaitingEvents(): Promise<void> {
    return this.storage().hiveService.dropUnreadableWaitingEvents();
  }

  async removeWaitingEvents(keys: readonly BoxKey[]): Promise<void> {
    const box = this.storage().hiveService.waitingEventsBox;
    if (!box) throw new Error("The box of waiting events is not open");
    await Promise.all(keys.map((key) => box.delete(key)));
  }
}
