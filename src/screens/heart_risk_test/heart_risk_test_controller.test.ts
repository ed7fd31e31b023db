/*
 * Drives the heart risk controller through whole visits: opening, paging, scoring, retake, close
 * and unit switches. A harness supplies the controller and records events, errors, profile writes,
 * badges and the navigation stack, which the cases then inspect. Forward moves wait for a timed
 * slide, so each is awaited together with a clock step, while going back and the retake jump at
 * once. The helpers build on each other: body data is picked, the pages are walked to the last
 * question, then the risk is calculated.
 */
import { describe, expect, it } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { HeightUnitEnum } from "../../model/enums/height_unit_enum.ts";
import { WeightUnitEnum } from "../../model/enums/weight_unit_enum.ts";
import { HeartRiskLevelEnum } from "../../model/tests/heart_risk_level_enum.ts";
import { HeartRiskTestModel } from "../../model/tests/heart_risk_test_model.ts";
import { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { CustomFirebaseException } from "../../services/firebase/custom_firebase_exception.ts";
import { AwardingBadges } from "../../test_support/heart_health_test_fixtures.ts";
import {
  type HeartRiskTestHarness,
  type HeartRiskTestOptions,
  openHeartRiskTest,
} from "../../test_support/heart_risk_test_fixtures.ts";
import { FixedExtentScrollController } from "../../widgets/wheel_pickers/custom_cupertino_picker.tsx";
import { heartRiskResultPage, lastQuestionPage } from "./heart_risk_test_controller.ts";

/**
 * Equals the controller's slide time; a shorter step would not cover a whole page move.
 */
const slide = 500;
const R = RecommendationsEnums;
/**
 * Its heart age of 50 differs from a fresh controller's 0, which shows whether the stored result
 * was loaded.
 */
const stored = new HeartRiskTestModel({
  heartAge: 50,
  risk: HeartRiskLevelEnum.moderate,
  recommendations: [R.eatHealthy],
});

/**
 * Reduces an event to key and value pairs, taking the integer where there is no string. A missing
 * event gives an empty list, so a comparison fails instead of throwing.
 */
const props = (event: OrvaneEvent | undefined) =>
  (event?.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue]);

/** Body data of 70 kg at 170 cm picked, then every page up to the last question. */
async function toLastQuestion(options: HeartRiskTestOptions = {}) {
  const h = await openHeartRiskTest(options);
  pickBody(h, 70, 170);
  for (let page = 0; page < lastQuestionPage; page++) {
    // nextPage counts the page only after its slide resolves, so the clock step has to start
    // alongside it. Awaiting the move first would hold back the step that ends it.
    await Promise.all([h.controller.nextPage(), h.advance(slide)]);
  }
  expect(h.controller.currentPage).toBe(lastQuestionPage);
  return h;
}

/**
 * Units come first because a pick is a row index into the current unit's list. Switching to kg
 * already sets 68 as a default, which the weight pick then replaces. The BMI is computed at the
 * height pick, once both values exist.
 */
function pickBody(h: HeartRiskTestHarness, kg: number, cm: number) {
  h.controller.onWeightUnitChanged(WeightUnitEnum.kg);
  h.controller.onHeightUnitChanged(HeightUnitEnum.cm);
  h.controller.onWeightChanged(h.controller.weightValues.indexOf(kg));
  // The cm rows start at 91, so 170 cm is row 79.
  h.controller.onHeightChanged(cm - 91);
}

/**
 * calculateRisk ends in nextPage and therefore needs a clock step for the slide as well.
 */
async function calculate(h: HeartRiskTestHarness) {
  await Promise.all([h.controller.calculateRisk(), h.advance(slide)]);
}

describe("opening", () => {
  it("takes age and gender from the user and logs the start", async () => {
    const h = await openHeartRiskTest({ age: 52, gender: GenderEnum.female });
    expect([h.controller.age, h.controller.gender]).toEqual([52, GenderEnum.female]);
    expect(h.named("heart_risk_test").map(props)).toEqual([[["name", "heartTest"]]]);
    expect(h.controller.showStoredResult).toBe(false);
  });

  it.each([
    [false, true, false, 50],
    [true, false, true, 0],
  ])(
    "with a stored result and skipStoredResult %s: stored result shown %s",
    async (skip, shown, button, heartAge) => {
      // Skipping only hides the stored result: onInit returns before copying it, so the heart age
      // stays 0, yet the record itself must survive.
      const h = await openHeartRiskTest({ stored, skipStoredResult: skip });
      expect(h.controller.showStoredResult).toBe(shown);
      expect(h.controller.showNextButton).toBe(button);
      expect(h.controller.heartAge).toBe(heartAge);
      expect(h.stored?.equals(stored)).toBe(true);
    },
  );
});

describe("the button on the body data", () => {
  it.each([
    [null, false],
    [9, false],
    [9.1, true],
    [69.9, true],
    [70, false],
  ])("BMI %s: active %s", async (bmi, active) => {
    const h = await openHeartRiskTest();
    // Set directly to hit the limits exactly; both 9 and 70 are excluded. The check applies on
    // page 0, where a fresh test opens.
    h.controller.bmi = bmi;
    expect(h.controller.isButtonActive).toBe(active);
  });
});

describe("pages", () => {
  it("two quick presses move one page", async () => {
    const h = await openHeartRiskTest();
    const first = h.controller.nextPage();
    // The first call sets isAnimating before its first await, so this one returns at once without
    // starting a slide.
    const second = h.controller.nextPage();
    await Promise.all([first, second, h.advance(slide)]);
    expect(h.controller.currentPage).toBe(1);
  });

  it("logs the answer of each question page left: question 5 is number 4, page 0 nothing", async () => {
    const h = await openHeartRiskTest();
    // Changed from the initial "normal" so that the event for page 4 proves the picked answer is
    // logged.
    h.controller.onCholesterolChanged("borderline");
    h.controller.onHasDiabetesChanged(false);
    // Five moves leave pages 0 to 4. Page 0 has no answer, which makes four events; the diabetes
    // answer belongs to page 5, which is reached but not left.
    for (let page = 0; page < 5; page++) {
      await Promise.all([h.controller.nextPage(), h.advance(slide)]);
    }
    expect(h.named("heart_risk_test_questions").map(props)).toEqual([
      [
        ["number", 1],
        ["answer", "yes"],
      ],
      [
        ["number", 2],
        ["answer", "currentSmoker"],
      ],
      [
        ["number", 3],
        ["answer", "normal"],
      ],
      [
        ["number", 4],
        ["answer", "borderline"],
      ],
    ]);
    expect(h.named("heart_risk_test_questions")[0]?.page).toBe("selfcare");
  });

  it("back from question 2 returns to the body data at once without an event; back from 0 leaves", async () => {
    const h = await openHeartRiskTest();
    await Promise.all([h.controller.nextPage(), h.advance(slide)]);
    // Counted after the forward move, so only an event from going back could change it.
    const before = h.events.length;
    // Going back jumps without a slide, so no clock step is needed.
    await h.controller.previousPage();
    expect([h.controller.currentPage, h.controller.pageController.page]).toEqual([0, 0]);
    expect(h.controller.pageController.durationMs).toBe(0);
    expect(h.events.length).toBe(before);
    await h.controller.previousPage();
    expect(h.stackNames).toEqual(["/dashboard"]);
  });
});

describe("calculateRisk", () => {
  it("scores, stores, marks the profile once and slides to the result, logging question 11 as 10", async () => {
    const h = await toLastQuestion();
    await calculate(h);
    expect(h.controller.currentPage).toBe(heartRiskResultPage);
    // The initial answers give 16 points before age. The high band of 16 to 20 always adds 15
    // years, so 55 means an age of 40.
    expect([h.controller.heartAge, h.controller.riskLevel]).toEqual([55, HeartRiskLevelEnum.high]);
    expect(h.stored?.recommendations).toEqual(h.controller.recommendations);
    expect(h.stored?.heartAge).toBe(55);
    expect(h.profileWrites).toBe(1);
    expect([h.controller.showNextButton, h.controller.isLoading]).toEqual([false, false]);
    expect(h.named("heart_risk_test_result")).toHaveLength(1);
    // The final slide logs the page being left before the page is counted, hence number 10 and not
    // 11.
    expect(props(h.named("heart_risk_test_questions").at(-1))).toEqual([
      ["number", 10],
      ["answer", "lessThan5"],
    ]);
  });

  it("with the profile flag already set, writes no profile", async () => {
    const h = await toLastQuestion({ completed: true });
    await calculate(h);
    expect(h.profileWrites).toBe(0);
    expect(h.controller.currentPage).toBe(heartRiskResultPage);
  });

  it("a failed profile write shows the snackbar and stays on question 11 with the button and the record", async () => {
    const failure = new CustomFirebaseException("Failed to create heart risk test");
    // The profile write comes after the local store and before the slide. Its rejection therefore
    // leaves the record in place and the page unchanged.
    const h = await toLastQuestion({ completeHeartRiskTest: () => Promise.reject(failure) });
    await calculate(h);
    expect(h.errors).toEqual([failure]);
    expect(h.controller.currentPage).toBe(lastQuestionPage);
    expect(h.controller.showNextButton).toBe(true);
    expect(h.controller.isButtonActive).toBe(true);
    expect(h.controller.isLoading).toBe(false);
    expect(h.stored?.heartAge).toBe(55);
    // The result event is logged before scoring and storing, so a failed attempt still counts one.
    expect(h.named("heart_risk_test_result")).toHaveLength(1);
  });

  it("a retake empties the old recommendations, resets answers and body data, and deletes the record", async () => {
    const h = await toLastQuestion();
    await calculate(h);
    await h.controller.reTakeTest();
    // The profile flag is not touched by a retake; only the stored record goes.
    expect(h.stored).toBeNull();
    expect(h.controller.currentPage).toBe(0);
    expect([h.controller.weight, h.controller.height, h.controller.bmi]).toEqual([
      null,
      null,
      null,
    ]);
    expect([h.controller.heightUnit, h.controller.weightUnit]).toEqual(["ft", "lbs"]);
    expect(h.controller.showNextButton).toBe(true);
    pickBody(h, 70, 170);
    // These answers switch off each advice rule the initial ones trigger. Diabetes and kidney
    // disease stay true because they add points but no advice, and blood pressure and cholesterol
    // already start as normal.
    h.controller.onSmokeChanged("neverSmoked");
    h.controller.onPhysicalActivityChanged("aboveRecommended");
    h.controller.onAlcoholChanged("noAlcohol");
    h.controller.onStressChanged("low");
    h.controller.onHistoryHeartDiseaseChanged(false);
    h.controller.onAverageSleepChanged("sevenToEight");
    for (let page = 0; page < lastQuestionPage; page++) {
      await Promise.all([h.controller.nextPage(), h.advance(slide)]);
    }
    await calculate(h);
    // getRecommendations appends to the list already present, so items of the first run would show
    // up here if the retake had not emptied it. With 70 kg at 170 cm the BMI is about 24.2, which
    // leaves only the fallback.
    expect(h.controller.recommendations).toEqual([R.eatHealthy]);
    expect(h.stored?.recommendations).toEqual([R.eatHealthy]);
  });
});

describe("close", () => {
  it("from a newly reached result awards the badge once, logs it and goes to the dashboard", async () => {
    const badges = new AwardingBadges();
    const h = await toLastQuestion({ badges });
    await calculate(h);
    await h.controller.close();
    expect(h.badgesShown).toEqual(["heartRiskTestCompletion"]);
    // The dashboard is requested again after the sheet resolves, besides the sheet's own close
    // handler, and the stack must still hold it once.
    expect(h.stackNames).toEqual(["/dashboard"]);
    expect(badges.asked).toEqual(["heartRiskTest"]);
  });

  it("from a stored result or a question goes to the dashboard without asking for a badge", async () => {
    const badges = new AwardingBadges();
    const h = await openHeartRiskTest({ stored, badges });
    // A stored result is shown on page 0, not on the result page, so close goes straight to the
    // dashboard and the badge check is not reached.
    await h.controller.close();
    expect(badges.asked).toEqual([]);
    expect(h.badgesShown).toEqual([]);
    expect(h.stackNames).toEqual(["/dashboard"]);
  });
});

describe("body data values", () => {
  // 36 / 2² = 9 and 70 / 1² = 70 land exactly on the two limits of the button; the third is about
  // 24.2.
  it.each([
    [36, 200, 9],
    [70, 100, 70],
    [70, 170, 70 / 1.7 ** 2],
  ])("%s kg at %s cm give a BMI of %s", async (kg, cm, bmi) => {
    const h = await openHeartRiskTest();
    pickBody(h, kg, cm);
    expect(h.controller.bmi).toBeCloseTo(bmi, 6);
  });

  it("opening the height tile sets 170 cm once; the BMI follows when a weight is set", async () => {
    const h = await openHeartRiskTest();
    // No height is set yet, so this pick leaves the BMI null. Opening the tile supplies 170 cm and
    // computes it from 150 lbs rounded to 68 kg.
    h.controller.onWeightChanged(h.controller.weightValues.indexOf(150));
    h.controller.onHeightExpansionChanged(true);
    expect(h.controller.height).toBe(170);
    expect(h.controller.bmi).toBeCloseTo(68 / 1.7 ** 2, 6);
    // The last row in feet is 9 ft 0 in, 274.32 cm, stored as 274. Opening the tile again must not
    // replace a height already set.
    h.controller.onHeightChanged(h.controller.heightValues.length - 1);
    h.controller.onHeightExpansionChanged(true);
    expect(h.controller.height).toBe(274);
  });

  // Conversions round to whole units: 68 kg is 149.9 lbs and becomes 150, 227 kg is 500.4 and
  // becomes 500, 50 lbs is 22.7 kg and becomes 23.
  it.each([
    [WeightUnitEnum.lbs, 150, WeightUnitEnum.kg, 68],
    [WeightUnitEnum.kg, 68, WeightUnitEnum.lbs, 150],
    [WeightUnitEnum.kg, 227, WeightUnitEnum.lbs, 500],
    [WeightUnitEnum.lbs, 50, WeightUnitEnum.kg, 23],
  ])("%s %s switched to %s is %s", async (from, weight, to, converted) => {
    const h = await openHeartRiskTest();
    // The controller starts in pounds, so only the kg cases switch first; the pick must index the
    // list of the unit it is meant in.
    if (from === WeightUnitEnum.kg) h.controller.onWeightUnitChanged(WeightUnitEnum.kg);
    h.controller.onWeightChanged(h.controller.weightValues.indexOf(weight));
    h.controller.onWeightUnitChanged(to);
    expect(h.controller.weight).toBe(converted);
  });

  it("a unit switch before any pick sets the converted default", async () => {
    const h = await openHeartRiskTest();
    // With no weight set, the old unit's default of 150 lbs is converted and kept as the weight,
    // and switching back converts 68 kg to 150 again.
    h.controller.onWeightUnitChanged(WeightUnitEnum.kg);
    expect(h.controller.weight).toBe(68);
    h.controller.onWeightUnitChanged(WeightUnitEnum.lbs);
    expect(h.controller.weight).toBe(150);
  });

  it("171 cm switched to feet snaps to 170 cm, moves the wheel to 5'7\" and keeps the BMI", async () => {
    const h = await openHeartRiskTest();
    pickBody(h, 70, 171);
    // 70 / 1.71² is about 23.9. Recomputing at 170 cm would give about 24.2, so an unchanged value
    // shows that the switch did not recalculate.
    const bmi = h.controller.bmi;
    const moves: number[] = [];
    const wheel = new FixedExtentScrollController();
    wheel.attach((index) => {
      moves.push(index);
      // The wheel reports the row it lands on while the switch runs: not a pick.
      h.controller.onHeightChanged(index);
    });
    h.controller.onHeightUnitChanged(HeightUnitEnum.ft, wheel);
    // 171 cm is 67.3 inches, which rounds to 67, or 5 ft 7 in; that is 170.18 cm, stored as 170.
    expect(h.controller.height).toBe(170);
    expect(h.controller.bmi).toBe(bmi);
    expect(moves).toEqual([h.controller.heightIndex]);
    // The −1 stands in when the wheel did not move, so the lookup yields undefined and the
    // comparison fails.
    expect(h.controller.heightValues[moves[0] ?? -1]).toEqual({ ft: 5, inch: 7 });
    expect(h.controller.isUnitChanging).toBe(false);
  });

  it("6 ft 0 in picked in feet stores 183 cm", async () => {
    const h = await openHeartRiskTest();
    // Rows are numbers in cm and feet-inch pairs in feet, so the type check narrows the union
    // before the fields are read.
    const row = h.controller.heightValues.findIndex(
      (v) => typeof v !== "number" && v.ft === 6 && v.inch === 0,
    );
    h.controller.onHeightChanged(row);
    // 72 inches are 182.88 cm, rounded to 183.
    expect(h.controller.height).toBe(183);
  });
});
