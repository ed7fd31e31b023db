import { BoxEntryDecodeError } from "../../../platform/box_store/box_store_port.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../orvane_services/event/orvane_event.ts";
import { OrvaneBoxNames } from "./orvane_local_storage_key.ts";

/** The event that reports an unreadable stored entry, as the app's box store names it. */
export const waitingEventDecodeFailedName = "hive_entry_decode_failed";

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Map) &&
  !(value instanceof Set) &&
  !(value instanceof Date);

/**
 * The map one stored waiting event is sent as: a JSON text or a stored map (keys read as text),
 * which must be a plain JSON object with a text "event_name" and survive serialisation. Throws a
 * TypeError naming what is wrong otherwise.
 */
export function decodeWaitingEvent(entry: unknown): Record<string, unknown> {
  let value: unknown = entry;
  if (typeof entry === "string") value = JSON.parse(entry);
  else if (entry instanceof Map) {
    value = Object.fromEntries([...entry].map(([key, item]) => [String(key), item]));
  }
  if (!isPlainMap(value)) throw new TypeError("not a JSON object");
  if (typeof value.event_name !== "string") throw new TypeError('no text "event_name"');
  // What is sent is the JSON text, so the entry must have one and read back as the same kind.
  const text = JSON.stringify(value);
  const sent: unknown = text === undefined ? undefined : JSON.parse(text);
  if (!isPlainMap(sent) || typeof sent.event_name !== "string") {
    throw new TypeError("does not serialise as a JSON object");
  }
  return sent;
}

/** A waiting event that cannot be sent, as the error its report carries. */
export function waitingEventDecodeError(key: unknown, cause: unknown): BoxEntryDecodeError {
  return new BoxEntryDecodeError(OrvaneBoxNames.waitingEvents, key, cause);
}

/** The report of a removed unreadable entry: group "hive_update_error", its error with its box. */
export function waitingEventDecodeFailedEvent(error: BoxEntryDecodeError): OrvaneEvent {
  return new OrvaneEvent({
    eventName: waitingEventDecodeFailedName,
    eventGroup: "hive_update_error",
    properties: [OrvaneEventProperty.string("error", String(error))],
  });
}
