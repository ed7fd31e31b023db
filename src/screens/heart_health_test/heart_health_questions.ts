/** The ten yes/no answers of the heart health test, in question order. */
export type HeartHealthAnswerField =
  | "stressed"
  | "hardToConcentrate"
  | "hasEnoughSleep"
  | "exerciseRegularly"
  | "hasBalancedDiet"
  | "hasSmokeOrAlcohol"
  | "hasPanicAttacks"
  | "historyHeartDisease"
  | "isFatigued"
  | "hasGoodHealth";

/** Each answer: null until given. */
export type HeartHealthAnswers = Record<HeartHealthAnswerField, boolean | null>;

export interface HeartHealthQuestion {
  /** 1 to 10, as the answer events number them. */
  readonly number: number;
  /** The page of the test that asks it. */
  readonly page: number;
  readonly field: HeartHealthAnswerField;
  /** The answer that scores +1; the other scores −1. */
  readonly healthyAnswer: boolean;
  readonly titleKey: string;
}

const fields: readonly [HeartHealthAnswerField, boolean][] = [
  ["stressed", false],
  ["hardToConcentrate", false],
  ["hasEnoughSleep", true],
  ["exerciseRegularly", true],
  ["hasBalancedDiet", true],
  ["hasSmokeOrAlcohol", false],
  ["hasPanicAttacks", false],
  ["historyHeartDisease", false],
  ["isFatigued", false],
  ["hasGoodHealth", true],
];

/** The first question's page; the last one is followed by the result page. */
export const firstQuestionPage = 5;

export const heartHealthQuestions: readonly HeartHealthQuestion[] = fields.map(
  ([field, healthyAnswer], index) => ({
    number: index + 1,
    page: firstQuestionPage + index,
    field,
    healthyAnswer,
    titleKey: `heart_health_test.question${index + 1}.title`,
  }),
);

export function unansweredHeartHealthAnswers(): HeartHealthAnswers {
  return Object.fromEntries(fields.map(([field]) => [field, null])) as HeartHealthAnswers;
}
