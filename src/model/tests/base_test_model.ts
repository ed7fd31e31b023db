import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { type DailyTaskModel, DailyTaskModelAdapter, sameDailyTasks } from "../daily_task_model.ts";
import { LogFields } from "../logs/log_fields.ts";
import { tagged, untagged, untaggedList } from "./byte_enum_adapter.ts";
import { type FeedbackOption, FeedbackOptionAdapter } from "./feedback_option.ts";
import { type TestLevelEnum, TestLevelEnumAdapter } from "./test_level_enum.ts";
import { type TestsEnum, TestsEnumAdapter } from "./tests_enum.ts";

export interface BaseTestFields {
  readonly level: TestLevelEnum;
  /** The sum of the answer values. */
  readonly score: number;
  /** The device's local clock when the result was saved. */
  readonly createdAt: Date;
  /** Absent until the user answers the feedback question. */
  readonly feedbackOption?: FeedbackOption | null;
  readonly type: TestsEnum;
  /** Empty when saved; the daily-task pool once the become-happier button was pressed. */
  readonly tasks?: readonly DailyTaskModel[];
}

/** The stored result of one questionnaire. Immutable; compares by value. */
export class BaseTestModel {
  readonly level: TestLevelEnum;
  readonly score: number;
  readonly createdAt: Date;
  readonly feedbackOption: FeedbackOption | null;
  readonly type: TestsEnum;
  readonly tasks: readonly DailyTaskModel[];

  constructor(fields: BaseTestFields) {
    this.level = fields.level;
    this.score = fields.score;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.feedbackOption = fields.feedbackOption ?? null;
    this.type = fields.type;
    this.tasks = Object.freeze([...(fields.tasks ?? [])]);
    Object.freeze(this);
  }

  equals(other: BaseTestModel): boolean {
    return (
      this.level === other.level &&
      this.score === other.score &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.feedbackOption === other.feedbackOption &&
      this.type === other.type &&
      sameDailyTasks(this.tasks, other.tasks)
    );
  }

  /** A given argument replaces its field; an omitted or null one keeps it (no way to clear). */
  copyWith(
    changes: {
      feedbackOption?: FeedbackOption | null;
      tasks?: readonly DailyTaskModel[] | null;
    } = {},
  ): BaseTestModel {
    return new BaseTestModel({
      ...this,
      feedbackOption: changes.feedbackOption ?? this.feedbackOption,
      tasks: changes.tasks ?? this.tasks,
    });
  }

  toMap(): DataMap {
    return {
      level: this.level,
      score: this.score,
      createdAt: this.createdAt.getTime(),
      feedbackOption: this.feedbackOption,
      type: this.type,
      tasks: this.tasks.map((task) => task.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const name = "BaseTestModel";

/**
 * Stored as a table of field number to value: 0 level, 1 score, 2 createdAt, 3 feedbackOption
 * (null when unset), 4 type, 5 tasks. Enums and tasks are tagged with their type ids. Every
 * field but 3 is required.
 */
export const BaseTestModelAdapter: RecordAdapter<BaseTestModel> = {
  typeId: 8,
  toStored: (result) => ({
    0: tagged(TestLevelEnumAdapter, result.level),
    1: LogFields.integer(result.score, `${name}.score`),
    2: LogFields.dateTime(result.createdAt, `${name}.createdAt`),
    3: result.feedbackOption === null ? null : tagged(FeedbackOptionAdapter, result.feedbackOption),
    4: tagged(TestsEnumAdapter, result.type),
    5: result.tasks.map((task) => tagged(DailyTaskModelAdapter, task)),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, name);
    const feedback = table[3];
    return new BaseTestModel({
      level: untagged(TestLevelEnumAdapter, table[0], `${name}.level`),
      score: LogFields.integer(table[1], `${name}.score`),
      createdAt: LogFields.dateTime(table[2], `${name}.createdAt`),
      feedbackOption:
        feedback === undefined || feedback === null
          ? null
          : untagged(FeedbackOptionAdapter, feedback, `${name}.feedbackOption`),
      type: untagged(TestsEnumAdapter, table[4], `${name}.type`),
      tasks: untaggedList(DailyTaskModelAdapter, table[5], `${name}.tasks`),
    });
  },
};
