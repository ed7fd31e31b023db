import { Color } from "../../helpers/color.ts";
import { camelToSnakeCase } from "../../helpers/string_extensions.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { byteEnumAdapter } from "./byte_enum_adapter.ts";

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

/** In declared order; a member's position is the byte the box store writes. */
export const testsEnumValues: readonly TestsEnum[] = Object.values(TestsEnum);

/** The group a test belongs to; its name is the "name" property of the test-start events. */
export const TestGroupType = {
  heartTest: "heartTest",
  mentalHealthTest: "mentalHealthTest",
  addictionTest: "addictionTest",
  none: "none",
} as const;
export type TestGroupType = (typeof TestGroupType)[keyof typeof TestGroupType];

/** An opaque colour; the palette module is not reached from the records it would import back. */
const opaque = (rgb: number): Color => new Color(0xff000000 | rgb);

interface TestAttributes {
  readonly group: TestGroupType;
  readonly questionCount: number;
  /** Minutes. */
  readonly averageCompletionTime: number;
  readonly eventName: string;
  readonly cardColor: Color;
  readonly gradientColor: Color;
}

const mental = (cardColor: number, gradientColor: number): TestAttributes => ({
  group: TestGroupType.mentalHealthTest,
  questionCount: 15,
  averageCompletionTime: 4,
  eventName: "test_mental_health",
  cardColor: opaque(cardColor),
  gradientColor: opaque(gradientColor),
});

const addiction = (cardColor: number, gradientColor: number): TestAttributes => ({
  ...mental(cardColor, gradientColor),
  group: TestGroupType.addictionTest,
  eventName: "test_addiction",
});

const attributes: Readonly<Record<TestsEnum, TestAttributes>> = {
  // The heart health test counts its fifteen pages before the result as questions.
  heartHealthTest: {
    group: TestGroupType.heartTest,
    questionCount: 15,
    averageCompletionTime: 5,
    eventName: "heart_health_test",
    cardColor: opaque(0x8447ff),
    gradientColor: opaque(0x8447ff),
  },
  heartRiskTest: {
    group: TestGroupType.heartTest,
    questionCount: 11,
    averageCompletionTime: 2,
    eventName: "heart_risk_test",
    cardColor: opaque(0xff6200),
    gradientColor: opaque(0xff6200),
  },
  anxietyTest: mental(0xff4ce7, 0xffccf8),
  socialAnxietyTest: mental(0xaa80ff, 0xe0d1ff),
  depressionTest: mental(0x1485ff, 0xadd5ff),
  burnoutTest: mental(0xffa100, 0xffd999),
  eatingDisorderTest: mental(0x4ebe32, 0xb0e7a2),
  gadgetAddictionTest: addiction(0xff5b47, 0xffe4e0),
  alcoholAddictionTest: addiction(0x5d7eff, 0xd6dfff),
  none: {
    group: TestGroupType.none,
    questionCount: 0,
    averageCompletionTime: 0,
    eventName: "",
    cardColor: new Color(0),
    gradientColor: new Color(0),
  },
};

/** The root of a test's text keys: its name in snake case; empty for none. */
function root(test: TestsEnum): string {
  return test === TestsEnum.none ? "" : camelToSnakeCase(test);
}

export const TestsEnumExtension = {
  testType: (test: TestsEnum): TestGroupType => attributes[test].group,
  /** True for the heart-test group (heartHealthTest, heartRiskTest). */
  isHeartTest: (test: TestsEnum): boolean => attributes[test].group === TestGroupType.heartTest,
  isMentalHealthTest: (test: TestsEnum): boolean =>
    attributes[test].group === TestGroupType.mentalHealthTest,
  isAddictionTest: (test: TestsEnum): boolean =>
    attributes[test].group === TestGroupType.addictionTest,
  /** "/" and the member name; empty for none. */
  route: (test: TestsEnum): string => (test === TestsEnum.none ? "" : `/${test}`),
  questionCount: (test: TestsEnum): number => attributes[test].questionCount,
  /** Minutes. */
  averageCompletionTime: (test: TestsEnum): number => attributes[test].averageCompletionTime,
  /** The name of the test-start event; empty for none. */
  eventName: (test: TestsEnum): string => attributes[test].eventName,
  /** social_anxiety_test for socialAnxietyTest; empty for none. */
  textRoot: root,
  /** ".name" for the heart tests, ".title" for the questionnaires; empty for none. */
  nameKey(test: TestsEnum): string {
    if (test === TestsEnum.none) return "";
    return `${root(test)}${TestsEnumExtension.isHeartTest(test) ? ".name" : ".title"}`;
  },
  descriptionKey: (test: TestsEnum): string =>
    test === TestsEnum.none ? "" : `${root(test)}.description`,
  /** The card picture; empty for none. */
  assetPath: (test: TestsEnum): string =>
    test === TestsEnum.none ? "" : `assets/images/selfcare/${root(test)}.svg`,
  cardColor: (test: TestsEnum): Color => attributes[test].cardColor,
  gradientColor: (test: TestsEnum): Color => attributes[test].gradientColor,
  /** "TestsEnum." and the member name. */
  toText: (test: TestsEnum): string => `TestsEnum.${test}`,
};

export const TestGroupTypeExtension = {
  /** "TestGroupType." and the member name. */
  toText: (group: TestGroupType): string => `TestGroupType.${group}`,
};

export const TestEnumHelper = {
  enumToString: (test: TestsEnum): string => test,
  /** The member of exactly this name (case-sensitive); none for any other text. */
  stringToEnum(text: string): TestsEnum {
    return Object.hasOwn(TestsEnum, text) ? TestsEnum[text as keyof typeof TestsEnum] : "none";
  },
};

/** One byte, the member's position; any other byte reads as heartHealthTest. */
export const TestsEnumAdapter: RecordAdapter<TestsEnum> = byteEnumAdapter(
  12,
  "TestsEnum",
  testsEnumValues,
);
