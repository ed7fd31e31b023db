/** Which measurement a measure controller runs: a plain one, or one page of the heart health test. */
export const MeasureScreenEnum = {
  none: "none",
  beforeExercise: "beforeExercise",
  afterExercise: "afterExercise",
  recovery: "recovery",
} as const;
export type MeasureScreenEnum = (typeof MeasureScreenEnum)[keyof typeof MeasureScreenEnum];
