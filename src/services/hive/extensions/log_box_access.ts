import { type Box, BoxEntryDecodeError } from "../../../platform/box_store/box_store_port.ts";
import type { HiveService } from "../hive_service.ts";

/** The event of a stored JSON log that does not decode; the same as for entries dropped on load. */
export const logEntryDecodeFailedEvent = "hive_entry_decode_failed";

/** The common read and write steps of the log accessors. */
export const LogBoxAccess = {
  /**
   * Stores the value under the log's id and settles when it is written. Any failure, including
   * a box that is not open yet or a value that cannot be stored, is logged under `failureEvent`
   * and then rethrown so the caller can tell the user.
   */
  async put<T>(
    hive: HiveService,
    failureEvent: string,
    box: () => Box<T>,
    id: string,
    value: () => T,
  ): Promise<void> {
    try {
      await box().put(id, value());
    } catch (error) {
      hive.handleHiveError(failureEvent, error);
      throw error;
    }
  },

  /**
   * Every entry of a box of JSON texts, decoded, in key order. An entry that does not decode is
   * left out and reported under `failureEvent` (with its key), so one damaged entry never
   * hides the rest of the history.
   */
  decodeAll<T>(
    hive: HiveService,
    box: Box<string>,
    decode: (text: string) => T,
    failureEvent: string = logEntryDecodeFailedEvent,
  ): T[] {
    const logs: T[] = [];
    for (const key of box.keys()) {
      const text = box.get(key);
      try {
        logs.push(decode(text as string));
      } catch (error) {
        hive.handleHiveError(failureEvent, new BoxEntryDecodeError(box.name, key, error));
      }
    }
    return logs;
  },
};
