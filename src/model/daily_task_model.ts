import type { DataMap } from "../helpers/parse_type.ts";
import type { RecordAdapter } from "../platform/box_store/box_store_port.ts";
import {
  DailyTaskEnum,
  DailyTaskEnumAdapter,
  DailyTaskEnumHelper,
  dailyTaskEnumValues,
} from "./enums/daily_task_enum.ts";

export interface DailyTaskFields {
  readonly dailyTask: DailyTaskEnum;
  readonly isCompleted?: boolean;
  /** Omitted: true (a task of a day list is always given). */
  readonly isGiven?: boolean;
}

/** One daily task of a day list or of the questionnaire pool. Immutable. */
export class DailyTaskModel {
  readonly dailyTask: DailyTaskEnum;
  readonly isCompleted: boolean;
  readonly isGiven: boolean;

  constructor(fields: DailyTaskFields) {
    this.dailyTask = fields.dailyTask;
    this.isCompleted = fields.isCompleted ?? false;
    this.isGiven = fields.isGiven ?? true;
    Object.freeze(this);
  }

  /** Equal when the same task has the same completion; `isGiven` does not count. */
  equals(other: DailyTaskModel): boolean {
    return this.dailyTask === other.dailyTask && this.isCompleted === other.isCompleted;
  }

  /** Agrees with `equals`: built from the task's index and the completion only. */
  get hashCode(): number {
    return dailyTaskEnumValues.indexOf(this.dailyTask) * 2 + (this.isCompleted ? 1 : 0);
  }

  copyWith(changes: { isCompleted?: boolean; isGiven?: boolean } = {}): DailyTaskModel {
    return new DailyTaskModel({
      dailyTask: this.dailyTask,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isGiven: changes.isGiven ?? this.isGiven,
    });
  }

  toMap(): DataMap {
    return { dailyTask: this.dailyTask, isCompleted: this.isCompleted, isGiven: this.isGiven };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Missing or null fields: `walkAfterMeals`, not completed, given; an unknown name is `walkAfterMeals`. */
  static fromMap(map: Readonly<DataMap>): DailyTaskModel {
    const name = map.dailyTask;
    const isCompleted = map.isCompleted;
    const isGiven = map.isGiven;
    return new DailyTaskModel({
      dailyTask:
        name === null || name === undefined
          ? DailyTaskEnum.walkAfterMeals
          : DailyTaskEnumHelper.stringToDailyTaskEnum(String(name)),
      isCompleted: typeof isCompleted === "boolean" ? isCompleted : false,
      isGiven: typeof isGiven === "boolean" ? isGiven : true,
    });
  }

  toString(): string {
    return `DailyTaskModel(dailyTask: DailyTaskEnum.${this.dailyTask}, isCompleted: ${this.isCompleted})`;
  }
}

/** Two lists of the same tasks with the same completions, in the same order. */
export function sameDailyTasks(
  a: readonly DailyTaskModel[],
  b: readonly DailyTaskModel[],
): boolean {
  return a.length === b.length && a.every((task, index) => b[index]?.equals(task) === true);
}

function storedBoolean(value: unknown, field: string): boolean {
  if (typeof value !== "boolean") throw new TypeError(`${field} must be a boolean`);
  return value;
}

/**
 * Stored as a table of field index to value: 0 the task (tagged with the task adapter's type
 * id), 1 isCompleted, 2 isGiven. Fields of other numbers are ignored.
 */
export const DailyTaskModelAdapter: RecordAdapter<DailyTaskModel> = {
  typeId: 9,
  toStored: (task) => ({
    0: { t: DailyTaskEnumAdapter.typeId, v: DailyTaskEnumAdapter.toStored(task.dailyTask) },
    1: task.isCompleted,
    2: task.isGiven,
  }),
  fromStored: (stored) => {
    if (typeof stored !== "object" || stored === null) {
      throw new TypeError("A stored DailyTaskModel is a table of fields");
    }
    const table = stored as Record<number, unknown>;
    const tagged = table[0] as { t?: unknown; v?: unknown } | undefined;
    if (tagged?.t !== DailyTaskEnumAdapter.typeId) {
      throw new TypeError("DailyTaskModel.dailyTask must be a stored daily task");
    }
    return new DailyTaskModel({
      dailyTask: DailyTaskEnumAdapter.fromStored(tagged.v),
      isCompleted: storedBoolean(table[1], "DailyTaskModel.isCompleted"),
      isGiven: storedBoolean(table[2], "DailyTaskModel.isGiven"),
    });
  },
};
