/** The test catalogue, in declared order; a member's name keys stored results and routes. */
export const TestsEnum = {
  heartHealthTest: "heartHealthTest",
  heartRiskTest: "heartRiskTest",
  anxietyTest: "anxietyTest",
  socialAnxietyTest: "socialAnxietyTest",
  depressionTest: "depressionTest",
  burnoutTest: "burnoutTest",
  eatingDisorderTest: "eatingDisorderTest",
  gadgetAddictionTest: "gadgetAddictionTest",
  alcoholAddictionTest: "alcoholAddictionTest",
  none: "none",
} as const;
export type TestsEnum = (typeof TestsEnum)[keyof typeof TestsEnum];

export const testsEnumValues: readonly TestsEnum[] = Object.values(TestsEnum);

export const TestsEnumExtension = {
  /** True for the heart-test group (heartHealthTest, heartRiskTest). */
  isHeartTest(test: TestsEnum): boolean {
    return test === TestsEnum.heartHealthTest || test === TestsEnum.heartRiskTest;
  },
};
