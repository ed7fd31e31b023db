/** How an exercise is played: as movements or held in a position. */
export const ExerciseMovementTypeEnum = {
  standard: "standard",
  position: "position",
} as const;
export type ExerciseMovementTypeEnum =
  (typeof ExerciseMovementTypeEnum)[keyof typeof ExerciseMovementTypeEnum];
/** In declaration order. */
export const exerciseMovementTypeEnumValues: readonly ExerciseMovementTypeEnum[] =
  Object.values(ExerciseMovementTypeEnum);

export const ExerciseMovementTypeEnumHelper = {
  /** Only "position" gives `position`; anything else is `standard`. */
  parse: (text: string | null | undefined): ExerciseMovementTypeEnum =>
    text === ExerciseMovementTypeEnum.position
      ? ExerciseMovementTypeEnum.position
      : ExerciseMovementTypeEnum.standard,
  enumToString: (type: ExerciseMovementTypeEnum): string => type,
};
