import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import type { WorkoutSetModel } from "../../../model/workouts/workout_set_model.ts";

/** One step of the playlist: an 11-second preview of an exercise, or one repetition of it. */
export interface PlaylistItemModel {
  /** Unique in its playlist; the item's exercise player carries it as its `itemId`. */
  readonly id: string;
  /** Index of the reps entry in its set's reps list; unmatched entries leave gaps. */
  readonly exerciseIndex: number;
  readonly setIndex: number;
  readonly setRepeatIndex: number;
  /** Index in the playlist. */
  readonly position: number;
  /** Shared with the route's arguments, not copied. */
  readonly exercise: ExerciseModel;
  readonly isPreview: boolean;
}

/** The workout flattened into playing order; item n has position n. Never changes. */
export class Playlist {
  readonly items: readonly PlaylistItemModel[];

  constructor(items: readonly PlaylistItemModel[]) {
    items.forEach((item, index) => {
      if (item.position !== index) {
        throw new RangeError(
          `Playlist item ${item.id} has position ${item.position}, not ${index}`,
        );
      }
    });
    this.items = Object.freeze([...items]);
  }

  /**
   * Per set, per set repeat, per reps entry whose exercise is found (the first of `exercises`
   * with its id): a preview unless the set is a superset, then one item per repetition.
   */
  static fromSets(sets: readonly WorkoutSetModel[], exercises: readonly ExerciseModel[]): Playlist {
    const items: PlaylistItemModel[] = [];
    const append = (item: Omit<PlaylistItemModel, "position">) =>
      items.push(Object.freeze({ ...item, position: items.length }));
    sets.forEach((set, setIndex) => {
      for (let setRepeatIndex = 0; setRepeatIndex < set.repeatCount; setRepeatIndex++) {
        set.exerciseRepsWithFallback.forEach((entry, exerciseIndex) => {
          const exercise = exercises.find((candidate) => candidate.id === entry.exerciseId);
          if (!exercise) return;
          const base = `set_${setIndex}_exercise_${exerciseIndex}_setRepeat_${setRepeatIndex}`;
          const common = { exerciseIndex, setIndex, setRepeatIndex, exercise };
          if (!set.isSuperset) append({ ...common, id: `${base}_isPreview_true`, isPreview: true });
          for (let repeat = 0; repeat < entry.reps; repeat++) {
            append({ ...common, id: `${base}_exerciseRepeat_${repeat}`, isPreview: false });
          }
        });
      }
    });
    return new Playlist(items);
  }

  get length(): number {
    return this.items.length;
  }

  /** The number of exercise items (previews not counted). */
  get exerciseItemCount(): number {
    return this.items.filter((item) => !item.isPreview).length;
  }

  /** The item at `position`; a position outside the list is the caller's error (`RangeError`). */
  getItem(position: number): PlaylistItemModel {
    const item = this.items[position];
    if (!item) {
      throw new RangeError(`No playlist item at position ${position} of ${this.items.length}`);
    }
    return item;
  }
}
