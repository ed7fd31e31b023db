import type { Duration } from "../../helpers/duration.ts";
import type { DataMap } from "../../helpers/parse_type.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { EquatableModel } from "./equatable_model.ts";

export interface WorkoutResultLogFields {
  /** The document id; none until stored. */
  readonly id?: string | undefined;
  /** Exercises played. */
  readonly exerciseCount: number;
  /** Kilocalories burned. */
  readonly caloriesBurned: number;
  /** Time played. */
  readonly duration: Duration;
  /** When the workout ended. */
  readonly date: Date;
  readonly workoutId?: string | undefined;
}

/** One finished workout, written to the user's result logs and never read back. Compares by value. */
export class WorkoutResultLogModel extends EquatableModel implements WorkoutResultLogFields {
  readonly id: string | undefined;
  readonly exerciseCount: number;
  readonly caloriesBurned: number;
  readonly duration: Duration;
  readonly date: Date;
  readonly workoutId: string | undefined;

  constructor(fields: WorkoutResultLogFields) {
    super();
    this.id = fields.id;
    this.exerciseCount = fields.exerciseCount;
    this.caloriesBurned = fields.caloriesBurned;
    this.duration = fields.duration;
    this.date = new Date(fields.date.getTime());
    this.workoutId = fields.workoutId;
    Object.freeze(this);
  }

  /** The stored record: the same fields with the id of the document it was added as. */
  copyWith(id: string): WorkoutResultLogModel {
    return new WorkoutResultLogModel({ ...this, id });
  }

  /**
   * The document's fields: "id" and "workoutId" only when set, the duration in whole seconds,
   * the date as a time stamp of the same instant.
   */
  toMap(): DataMap {
    const map: DataMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.exerciseCount = this.exerciseCount;
    map.caloriesBurned = this.caloriesBurned;
    map.duration = this.duration.inSeconds;
    map.date = Timestamp.fromDate(this.date);
    if (this.workoutId !== undefined) map.workoutId = this.workoutId;
    return map;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.exerciseCount,
      this.caloriesBurned,
      this.duration,
      this.date,
      this.workoutId,
    ];
  }
}
