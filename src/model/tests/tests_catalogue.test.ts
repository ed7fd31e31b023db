/*
 * Pins the test catalogue as tables of expected values: names, text keys, routes, colours, groups
 * and bytes. It then checks how a remote configuration becomes a list of tests. The catalogue
 * cases call the enum helpers directly, while the configuration cases go through OrvaneConfig, so
 * parsing and filtering are tested together.
 */
import { describe, expect, it } from "vitest";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { TestModel } from "./test_model.ts";
import {
  TestEnumHelper,
  TestsEnum,
  TestsEnumAdapter,
  TestsEnumExtension,
  testsEnumValues,
} from "./tests_enum.ts";

/**
 * toString(16) does not pad, so an opaque colour gives eight digits starting with FF and the fully
 * transparent one gives just "0". A negative value would show a minus sign, so the expected texts
 * also require Color to expose an unsigned number.
 */
const hex = (test: TestsEnum) => {
  const color = TestsEnumExtension.cardColor(test);
  const gradient = TestsEnumExtension.gradientColor(test);
  return [color.value.toString(16).toUpperCase(), gradient.value.toString(16).toUpperCase()];
};

describe("TestsEnum", () => {
  // "toString" exists on every ordinary object by inheritance, so it must give none and not a
  // function; the lookup accepts own members alone. "AnxietyTest" shows that case matters.
  it.each([
    ["none", "none"],
    ["AnxietyTest", "none"],
    ["anxietyTest", "anxietyTest"],
    ["toString", "none"],
    ["", "none"],
  ])("reads the name %j as %s", (name, expected) => {
    expect(TestEnumHelper.stringToEnum(name)).toBe(expected);
  });

  // The last two columns are the question count and the average minutes. The rows cover both heart
  // tests, whose name key ends in ".name", one questionnaire ending in ".title", and none, which
  // gives empty texts and zeros.
  it.each([
    ["heartHealthTest", "heart_health_test", "heart_health_test.name", "/heartHealthTest", 15, 5],
    ["heartRiskTest", "heart_risk_test", "heart_risk_test.name", "/heartRiskTest", 11, 2],
    [
      "socialAnxietyTest",
      "social_anxiety_test",
      "social_anxiety_test.title",
      "/socialAnxietyTest",
      15,
      4,
    ],
    ["none", "", "", "", 0, 0],
  ] as const)("gives %s the root %j, name key %j, route %j", (test, root, nameKey, route, q, m) => {
    expect(TestsEnumExtension.textRoot(test)).toBe(root);
    expect(TestsEnumExtension.nameKey(test)).toBe(nameKey);
    expect(TestsEnumExtension.route(test)).toBe(route);
    // Description and picture follow from the root, so they are computed instead of listed. An
    // empty root must give an empty text, not ".description".
    expect(TestsEnumExtension.descriptionKey(test)).toBe(root === "" ? "" : `${root}.description`);
    expect(TestsEnumExtension.assetPath(test)).toBe(
      root === "" ? "" : `assets/images/selfcare/${root}.svg`,
    );
    expect([
      TestsEnumExtension.questionCount(test),
      TestsEnumExtension.averageCompletionTime(test),
    ]).toEqual([q, m]);
  });

  it("has the card and gradient colours of the table, opaque, and none transparent", () => {
    // Building the object from the value list means a newly added member fails here until its
    // colours are entered.
    expect(Object.fromEntries(testsEnumValues.map((test) => [test, hex(test)]))).toEqual({
      heartHealthTest: ["FF8447FF", "FF8447FF"],
      heartRiskTest: ["FFFF6200", "FFFF6200"],
      anxietyTest: ["FFFF4CE7", "FFFFCCF8"],
      socialAnxietyTest: ["FFAA80FF", "FFE0D1FF"],
      depressionTest: ["FF1485FF", "FFADD5FF"],
      burnoutTest: ["FFFFA100", "FFFFD999"],
      eatingDisorderTest: ["FF4EBE32", "FFB0E7A2"],
      gadgetAddictionTest: ["FFFF5B47", "FFFFE4E0"],
      alcoholAddictionTest: ["FF5D7EFF", "FFD6DFFF"],
      none: ["0", "0"],
    });
  });

  it("puts each test in one group and names its start event after the group", () => {
    const rows = testsEnumValues.map((test) => [
      test,
      TestsEnumExtension.testType(test),
      TestsEnumExtension.isHeartTest(test),
      TestsEnumExtension.isMentalHealthTest(test),
      TestsEnumExtension.isAddictionTest(test),
      TestsEnumExtension.eventName(test),
    ]);
    // The addiction tests start from the questionnaire attributes and override group and event
    // name, so these rows would catch a missing override. The none member belongs to no group and
    // has an empty event name.
    expect(rows).toEqual([
      ["heartHealthTest", "heartTest", true, false, false, "heart_health_test"],
      ["heartRiskTest", "heartTest", true, false, false, "heart_risk_test"],
      ["anxietyTest", "mentalHealthTest", false, true, false, "test_mental_health"],
      ["socialAnxietyTest", "mentalHealthTest", false, true, false, "test_mental_health"],
      ["depressionTest", "mentalHealthTest", false, true, false, "test_mental_health"],
      ["burnoutTest", "mentalHealthTest", false, true, false, "test_mental_health"],
      ["eatingDisorderTest", "mentalHealthTest", false, true, false, "test_mental_health"],
      ["gadgetAddictionTest", "addictionTest", false, false, true, "test_addiction"],
      ["alcoholAddictionTest", "addictionTest", false, false, true, "test_addiction"],
      ["none", "none", false, false, false, ""],
    ]);
  });

  it("stores each member as its position and reads an unknown byte as heartHealthTest", () => {
    // Bytes must equal positions, since stored records depend on them; a reordered catalogue fails
    // here.
    expect(testsEnumValues.map((t) => TestsEnumAdapter.toStored(t))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    // The samples are the first byte past the end, the largest byte, a negative number and a
    // fraction. None is a valid position, so each falls back to the first member.
    expect([10, 255, -1, 1.5].map((b) => TestsEnumAdapter.fromStored(b))).toEqual(
      Array(4).fill(TestsEnum.heartHealthTest),
    );
    // The fallback covers unknown numbers alone; text is a wrong type and throws, even when it
    // looks like a valid position.
    expect(() => TestsEnumAdapter.fromStored("1")).toThrow(TypeError);
  });
});

describe("TestsConfig.tests", () => {
  // Each call builds a fresh config, so no case sees another's settings. The pairs keep list
  // order, which the cases below compare.
  const testsOf = (remote: Record<string, unknown>) => {
    const config = new OrvaneConfig();
    config.setConfig(remote);
    return config.testsConfig.tests.map((t) => [t.testType, t.isActive]);
  };

  it("without a remote section lists heartRiskTest, then heartHealthTest, both active", () => {
    // The default order differs from the enum's, where heartHealthTest comes first.
    expect(testsOf({})).toEqual([
      ["heartRiskTest", true],
      ["heartHealthTest", true],
    ]);
  });

  it("keeps the configured order, takes a missing or null isActive as active and keeps inactive entries", () => {
    // The order sent is neither the enum's nor alphabetical, so sorting of either kind would fail.
    // The inactive entry stays in the list with its flag, leaving it to the reader of the list to
    // hide it.
    expect(
      testsOf({
        tests_config: {
          tests: [
            { testType: "burnoutTest" },
            { testType: "anxietyTest", isActive: false },
            { testType: "heartRiskTest", isActive: null },
          ],
        },
      }),
    ).toEqual([
      ["burnoutTest", true],
      ["anxietyTest", false],
      ["heartRiskTest", true],
    ]);
  });

  it("drops unknown names and malformed entries and keeps the rest", () => {
    // "stressTest" is read as none and goes the same way as a literal "none". The number 4 and the
    // "yes" flag make the entry parser throw, and the last two bad entries are not maps. The good
    // entry stands at the end, so one failure must not stop the loop.
    expect(
      testsOf({
        tests_config: {
          tests: [
            { testType: "stressTest" },
            { testType: "none" },
            { testType: 4 },
            { testType: "burnoutTest", isActive: "yes" },
            "depressionTest",
            null,
            { testType: "depressionTest", isActive: true },
          ],
        },
      }),
    ).toEqual([["depressionTest", true]]);
  });

  it('gives an empty list for a "tests" value that is not a list', () => {
    // A present but unusable value gives an empty list, whereas an absent section gives the two
    // defaults.
    expect(testsOf({ tests_config: { tests: "heartRiskTest" } })).toEqual([]);
  });
});

describe("TestModel", () => {
  it("writes its map form with the member's name", () => {
    // The input has no isActive, yet the output writes true, so the default becomes explicit once
    // an entry is written back.
    expect(TestModel.fromMap({ testType: "gadgetAddictionTest" }).toJson()).toBe(
      '{"isActive":true,"testType":"gadgetAddictionTest"}',
    );
  });
});
