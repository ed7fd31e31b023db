/*
 * Grades a questionnaire result and finds the wording for it. The wording depends on both level
 * and test, so the three text getters share one key builder, while the stored byte depends on the
 * level alone.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";
import { byteEnumAdapter } from "./byte_enum_adapter.ts";
import { type TestsEnum, TestsEnumExtension } from "./tests_enum.ts";

/** The level of a questionnaire result, in stored order. */
export const TestLevelEnum = {
  minimal: "minimal",
  moderate: "moderate",
  severe: "severe",
} as const;
export type TestLevelEnum = (typeof TestLevelEnum)[keyof typeof TestLevelEnum];

export const testLevelEnumValues: readonly TestLevelEnum[] = Object.values(TestLevelEnum);

/**
 * For severe, socialAnxietyTest and ".title" the key is
 * "social_anxiety_test.results.severe.title". The suffix carries its own leading dot.
 */
const resultText = (level: TestLevelEnum, test: TestsEnum, suffix: string): string =>
  localizeISL(`${TestsEnumExtension.textRoot(test)}.results.${level}${suffix}`);

export const TestLevelEnumExtension = {
  getTitle: (level: TestLevelEnum, test: TestsEnum) => resultText(level, test, ".title"),
  getSubtitle: (level: TestLevelEnum, test: TestsEnum) => resultText(level, test, ".subtitle"),
  getDescription: (level: TestLevelEnum, test: TestsEnum) =>
    resultText(level, test, ".description"),
  /** "TestLevelEnum." and the member name. */
  toText: (level: TestLevelEnum): string => `TestLevelEnum.${level}`,
};

export const TestLevelEnumAdapter = byteEnumAdapter(10, "TestLevelEnum", testLevelEnumValues);
