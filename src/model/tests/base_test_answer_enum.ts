import { localizeISL } from "../../helpers/localize_isl.ts";

/** The answer options of every questionnaire question, in shown order. */
export const BaseTestAnswerEnum = {
  never: "never",
  sometimes: "sometimes",
  often: "often",
  always: "always",
} as const;
export type BaseTestAnswerEnum = (typeof BaseTestAnswerEnum)[keyof typeof BaseTestAnswerEnum];

export const baseTestAnswerEnumValues: readonly BaseTestAnswerEnum[] =
  Object.values(BaseTestAnswerEnum);

const drinkKeys: Readonly<Record<BaseTestAnswerEnum, string>> = {
  never: "alcohol_addiction_test.0",
  sometimes: "alcohol_addiction_test.1_or_2",
  often: "alcohol_addiction_test.3_or_5",
  always: "alcohol_addiction_test.more_than_5",
};

export const BaseTestAnswerEnumExtension = {
  /** Points: never 0, sometimes 1, often 2, always 3. */
  value: (answer: BaseTestAnswerEnum): number => baseTestAnswerEnumValues.indexOf(answer),
  title: (answer: BaseTestAnswerEnum): string => localizeISL(`base_test.answers.${answer}`),
  /** The labels of the alcohol test's drinks question. */
  howManyDrinkTitle: (answer: BaseTestAnswerEnum): string => localizeISL(drinkKeys[answer]),
};
