import { isPlainMap } from "../../helpers/parse_type.ts";
import { MedicationModel } from "../../model/medication/medication_model.ts";
import { BoxEntryDecodeError } from "../../platform/box_store/box_store_port.ts";
import type { HiveService } from "../hive/hive_service.ts";
import type { NotificationScheduling } from "./local_notification_scheduler.ts";
import { medicationIdBlockSize, medicationIdBlocks } from "./medication_reminders.ts";

/** The event of a stored medication that does not read, as for entries dropped on load. */
export const medicationDecodeFailedEvent = "hive_entry_decode_failed";

/** A stored medication that does not read, and the base id its text still names, if any. */
interface UnreadableMedication {
  readonly id: string;
  readonly baseId: number | undefined;
}

interface StoredMedications {
  /** The base ids of the medications that read; their reminders are theirs to keep. */
  readonly readableBases: ReadonlySet<number>;
  readonly unreadable: readonly UnreadableMedication[];
}

/** The base id as stored, only when it is one: a damaged record must not point at another's block. */
function storedBaseId(text: unknown): number | undefined {
  try {
    const map: unknown = typeof text === "string" ? JSON.parse(text) : undefined;
    const base = isPlainMap(map) ? map.notificationBaseId : undefined;
    return typeof base === "number" && Number.isSafeInteger(base) && base >= 0 ? base : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the medication box: each text that does not decode is reported as
 * "hive_entry_decode_failed" with its box; entries dropped on load were reported then.
 */
function storedMedications(hive: HiveService): StoredMedications {
  const box = hive.medicationLogsBox;
  const readableBases = new Set<number>();
  const unreadable: UnreadableMedication[] = [];
  for (const key of box.keys()) {
    const text = box.get(key);
    try {
      readableBases.add(MedicationModel.fromJson(text as string).notificationBaseId);
    } catch (error) {
      hive.handleHiveError(
        medicationDecodeFailedEvent,
        new BoxEntryDecodeError(box.name, key, error),
      );
      unreadable.push({ id: String(key), baseId: storedBaseId(text) });
    }
  }
  for (const { key } of hive.droppedEntries(box.name)) {
    // One written over since it was dropped reads now.
    const rewritten = (typeof key === "string" || typeof key === "number") && box.containsKey(key);
    if (!rewritten) unreadable.push({ id: String(key), baseId: undefined });
  }
  return { readableBases, unreadable };
}

/** Whether `id` is a regular, extra or morning reminder id of the medication with `base`. */
function isReminderIdOf(base: number, id: number): boolean {
  const offset = id - base;
  return Object.values(medicationIdBlocks).some(
    (block) => offset >= block.offset && offset < block.offset + block.count,
  );
}

/** Whether `id` is a reminder id of some block of ids handed out to medications. */
const isMedicationReminderId = (id: number) =>
  isReminderIdOf(Math.floor(id / medicationIdBlockSize) * medicationIdBlockSize, id);

/**
 * Cancels the scheduled reminders of the stored medications that do not read: they are left
 * out of every list, so their owner could neither see nor delete what reminds them. A record
 * that still names its base id loses that block's reminders; one that does not (or an entry
 * dropped on load) takes with it every reminder whose block no readable medication owns. A
 * block a readable medication owns is never touched. Answers the ids cancelled.
 */
export async function cancelRemindersOfUnreadableMedications(
  hive: HiveService,
  notifications: NotificationScheduling,
): Promise<number[]> {
  const { readableBases, unreadable } = storedMedications(hive);
  if (unreadable.length === 0) return [];
  const knownBases = unreadable.flatMap(({ baseId }) => (baseId === undefined ? [] : [baseId]));
  const anyUnknown = knownBases.length < unreadable.length;
  const isTheirs = (id: number) =>
    ![...readableBases].some((base) => isReminderIdOf(base, id)) &&
    (knownBases.some((base) => isReminderIdOf(base, id)) ||
      (anyUnknown && isMedicationReminderId(id)));
  const cancelled: number[] = [];
  for (const id of (await notifications.scheduledNotificationIds()) ?? []) {
    if (!Number.isSafeInteger(id) || id < 0 || !isTheirs(id)) continue;
    await notifications.cancelNotification(id);
    cancelled.push(id);
  }
  return cancelled;
}
