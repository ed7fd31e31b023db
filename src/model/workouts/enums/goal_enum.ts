export const GoalEnum = {
  gainMuscle: "gainMuscle",
  getShredded: "getShredded",
  weightLoss: "weightLoss",
} as const;
export type GoalEnum = (typeof GoalEnum)[keyof typeof GoalEnum];
/** In declaration order. */
export const goalEnumValues: readonly GoalEnum[] = Object.values(GoalEnum);

export const GoalEnumHelper = {
  /** Compared lower-cased, so any mix of case matches; anything else is `gainMuscle`. */
  parse: (text: string | null | undefined): GoalEnum => {
    const lower = text?.toLowerCase();
    return goalEnumValues.find((goal) => goal.toLowerCase() === lower) ?? GoalEnum.gainMuscle;
  },
  /** Undefined for an absent goal, so writers put null. */
  enumToString: (goal: GoalEnum | undefined): string | undefined => goal,
};
