import type { DataMap } from "../../helpers/parse_type.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { MedicationNotificationType, medicationNotificationTypes } from "./medication_enums.ts";
import { MedicationFields, Same } from "./medication_fields.ts";

export interface MedicationNotificationPreferencesFields {
  readonly enabledTypes?: Iterable<MedicationNotificationType>;
  /** Only its hour and minute are used. */
  readonly morningTime?: Date;
}

/** The reminder options of a medication. Immutable; compares by value. */
export class MedicationNotificationPreferences {
  /** In insertion order. */
  readonly enabledTypes: ReadonlySet<MedicationNotificationType>;
  readonly morningTime: Date | undefined;

  constructor(fields: MedicationNotificationPreferencesFields = {}) {
    this.enabledTypes = new Set(fields.enabledTypes ?? []);
    this.morningTime = fields.morningTime && new Date(fields.morningTime);
    Object.freeze(this);
  }

  get isSilent(): boolean {
    return this.enabledTypes.has(MedicationNotificationType.silent);
  }

  get hasExtraReminder(): boolean {
    return this.enabledTypes.has(MedicationNotificationType.extra);
  }

  /** The morning time, or else today at 08:00 local time. */
  effectiveMorningTime(clock: Clock = deviceClock): Date {
    if (this.morningTime) return new Date(this.morningTime);
    const now = clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0);
  }

  equals(other: MedicationNotificationPreferences): boolean {
    return (
      Same.set(this.enabledTypes, other.enabledTypes) &&
      Same.date(this.morningTime, other.morningTime)
    );
  }

  /** The enabled kinds by index. */
  toMap(): DataMap {
    return {
      enabledTypes: [...this.enabledTypes].map((type) => medicationNotificationTypes.indexOf(type)),
      morningTime: MedicationFields.writeDate(this.morningTime),
    };
  }

  /** Elements that are not an index 0–3 are skipped; a mistyped list or time throws. */
  static fromMap(map: Readonly<DataMap>): MedicationNotificationPreferences {
    const stored = MedicationFields.optionalList(map.enabledTypes, "enabledTypes") ?? [];
    const enabledTypes: MedicationNotificationType[] = [];
    for (const item of stored) {
      if (typeof item !== "number" || !Number.isInteger(item)) continue;
      const type = medicationNotificationTypes[item];
      if (type !== undefined) enabledTypes.push(type);
    }
    return new MedicationNotificationPreferences({
      enabledTypes,
      morningTime: MedicationFields.optionalIsoDate(map.morningTime, "morningTime"),
    });
  }
}

/** Morning times are kept on this day; only their hour and minute count. */
export function morningTimeAt(hour: number, minute: number): Date {
  return new Date(2024, 0, 1, hour, minute);
}

/** The morning reminder's time when none was picked: 08:00. */
export const defaultMorningTime = (): Date => morningTimeAt(8, 0);
