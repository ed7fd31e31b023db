/** Start delays of the result sheet's entrance, in milliseconds from its opening. */
export const WorkoutResultBottomSheetConstants = {
  textAnimDelayInMs: 700,
  itemsAnimDelayInMs: 900,
  buttonsAnimDelayInMs: 1400,
} as const;
