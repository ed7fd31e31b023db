import { memberNamed } from "./member_lookup.ts";

/** Where a workout is done. `wallPilates` is the place; compare the group type `wallPlatesWorkouts`. */
export const WorkoutPlaceEnum = {
  yogaMat: "yogaMat",
  couchAndBed: "couchAndBed",
  chair: "chair",
  none: "none",
  gym: "gym",
  wallPilates: "wallPilates",
} as const;
export type WorkoutPlaceEnum = (typeof WorkoutPlaceEnum)[keyof typeof WorkoutPlaceEnum];
/** In declaration order. */
export const workoutPlaceEnumValues: readonly WorkoutPlaceEnum[] = Object.values(WorkoutPlaceEnum);

export const WorkoutPlaceEnumHelper = {
  /** Undefined for any text that is no member name. */
  parse: (text: string | null | undefined): WorkoutPlaceEnum | undefined =>
    memberNamed(workoutPlaceEnumValues, text),
  /** Undefined for an absent place, so writers put null. */
  enumToString: (place: WorkoutPlaceEnum | undefined): string | undefined => place,
};
