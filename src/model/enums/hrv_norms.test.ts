/*
 * Exercises the HRV norms from choosing a profile, through the age tables and bands, to the
 * position on the gauge. The metric helpers take no user argument: they depend on the profile
 * found through the registry at each call, so tests register a controller to set age and gender.
 * Without one, the man of 45 applies, which the gauge tests rely on. The table tests bypass the
 * registry by passing age and gender directly to HrvNorms.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserGlobalController, type UserProfile } from "../../controller/user_global_controller.ts";
import { registry } from "../../platform/registry/registry.ts";
import { CovEnumHelper } from "./cov_enum.ts";
import { GenderEnum, genderEnumValues } from "./gender_enum.ts";
import { HrvNorms } from "./hrv_norms.ts";
import { Pnn50EnumExtension, Pnn50EnumHelper } from "./pnn50_enum.ts";
import { RmssdEnumExtension, RmssdEnumHelper, rmssdEnumValues } from "./rmssd_enum.ts";
import { SdnnEnumHelper } from "./sdnn_enum.ts";

/**
 * Registers a new controller where HrvNorms.currentProfile looks for it. Passing undefined gives a
 * controller without a profile, a different case from having no controller at all.
 */
function signIn(user: UserProfile | undefined): void {
  const controller = new UserGlobalController();
  controller.setUser(user);
  registry.put(UserGlobalController, controller);
}

// The registry is shared by all tests here, so a profile left behind would change the limits in
// later tests that expect the man of 45. It also runs after tests that registered nothing.
afterEach(() => {
  registry.delete(UserGlobalController);
});

const woman = (age: number): UserProfile => ({ age, gender: GenderEnum.female });
const man = (age: number): UserProfile => ({ age, gender: GenderEnum.male });

describe("the profile the norms apply", () => {
  it("is a man of 45 without a user controller", () => {
    expect(HrvNorms.currentProfile()).toEqual(man(45));
    expect(RmssdEnumHelper.maxLow).toBe(19);
  });

  it("is a man of 45 when the controller has no profile yet", () => {
    signIn(undefined);
    expect(HrvNorms.currentProfile()).toEqual(man(45));
    expect(RmssdEnumHelper.maxLow).toBe(19);
  });

  it("follows a profile change at the next call", () => {
    const controller = new UserGlobalController();
    registry.put(UserGlobalController, controller);
    controller.setUser(woman(35));
    // The woman of 35 takes the 30-39 row (31) and the man of 25 the 20-29 row (33). The
    // controller stays the same, so limits cached at first use would still give 31.
    expect(RmssdEnumHelper.maxLow).toBe(31);
    controller.setUser(man(25));
    expect(RmssdEnumHelper.maxLow).toBe(33);
  });
});

describe("norm tables by age and gender", () => {
  it.each([
    // RMSSD and SDNN have no row below 10: such ages take the 80-150 row.
    ["RMSSD man 8", HrvNorms.rmssd(8, GenderEnum.male), 11, 124, 442],
    ["RMSSD man 151", HrvNorms.rmssd(151, GenderEnum.male), 11, 124, 442],
    ["RMSSD man 10", HrvNorms.rmssd(10, GenderEnum.male), 55, 182, 475],
    ["RMSSD man 19", HrvNorms.rmssd(19, GenderEnum.male), 55, 182, 475],
    ["RMSSD man 20", HrvNorms.rmssd(20, GenderEnum.male), 33, 117, 313],
    ["RMSSD man 65", HrvNorms.rmssd(65, GenderEnum.male), 13, 75, 208],
    ["RMSSD woman 35", HrvNorms.rmssd(35, GenderEnum.female), 31, 103, 269],
    ["SDNN man 8", HrvNorms.sdnn(8, GenderEnum.male), 9, 86, 301],
    ["SDNN woman 150", HrvNorms.sdnn(150, GenderEnum.female), 10, 71, 236],
    // pNN50 and CoV start at 0: a child takes the 0-34 row, a negative age the last row.
    ["pNN50 man 8", HrvNorms.pnn50(8, GenderEnum.male), 11, 28, 54],
    ["pNN50 man -1", HrvNorms.pnn50(-1, GenderEnum.male), 2, 7, 28],
    ["pNN50 man 64", HrvNorms.pnn50(64, GenderEnum.male), 2, 7, 18],
    ["pNN50 woman 65", HrvNorms.pnn50(65, GenderEnum.female), 2, 7, 16],
    ["CoV 8", HrvNorms.cov(8), 2, 8, 17],
    ["CoV 45", HrvNorms.cov(45), 2, 6, 10],
    ["CoV 200", HrvNorms.cov(200), 2, 5, 9],
  ])("%s", (_, limits, maxLow, maxGood, maxNormal) => {
    // Matching only these three fields lets one check serve all the tables, since pNN50 rows have
    // no maxHigh.
    expect(limits).toMatchObject({ maxLow, maxGood, maxNormal });
  });

  it("classes preferNotToSay with the women's tables", () => {
    expect(HrvNorms.rmssd(35, GenderEnum.preferNotToSay)).toEqual(
      HrvNorms.rmssd(35, GenderEnum.female),
    );
    expect(HrvNorms.pnn50(35, GenderEnum.preferNotToSay)).toEqual(
      HrvNorms.pnn50(35, GenderEnum.female),
    );
  });

  it("gives every age and gender four non-empty bands", () => {
    for (const gender of genderEnumValues) {
      // Ages -1 and 152 lie outside every row and reach the fallback norms; the ages between them
      // cross each row boundary.
      for (let age = -1; age <= 152; age++) {
        for (const limits of [
          HrvNorms.rmssd(age, gender),
          HrvNorms.sdnn(age, gender),
          HrvNorms.pnn50(age, gender),
          HrvNorms.cov(age),
        ]) {
          // classify tests the bands from the lowest up, so if maxGood reached maxNormal, no value
          // could be classed as normal.
          expect(limits.maxLow).toBeLessThan(limits.maxGood);
          expect(limits.maxGood).toBeLessThan(limits.maxNormal);
        }
      }
    }
  });
});

describe("classification", () => {
  it.each([
    [31, "low"],
    [32, "good"],
    [103, "good"],
    [104, "normal"],
    [269, "normal"],
    [270, "high"],
    [-5, "low"],
  ])("a woman of 35 with RMSSD %i is %s", (rmssd, expected) => {
    // Her row has the limits 31, 103 and 269. The cases take each limit and the next whole number,
    // so 103 is good and 104 normal.
    signIn(woman(35));
    expect(RmssdEnumHelper.getEnumType(rmssd)).toBe(expected);
  });

  it("gives the bands of the current user", () => {
    signIn(woman(35));
    // Each minimum is one above the previous maximum, so no whole number falls between bands. The
    // functions are handed to map on their own and must work without their object.
    expect(rmssdEnumValues.map(RmssdEnumExtension.getMinRange)).toEqual([0, 32, 104, 270]);
    expect(rmssdEnumValues.map(RmssdEnumExtension.getMaxRange)).toEqual([31, 103, 269, 600]);
    expect(RmssdEnumHelper.maxHigh).toBe(600);
  });

  it("ends the pNN50 high band at 100", () => {
    // The pNN50 norms carry no maxHigh, so this end is the fixed 100 and needs no signed-in user.
    expect(Pnn50EnumExtension.getMaxRange("high")).toBe(100);
  });

  it.each(
    genderEnumValues.flatMap((gender) => [0, 40, 50, 60, 70].map((age) => ({ age, gender }))),
  )("classes CoV 0 to 2 low and 3 good for $gender of $age", (profile) => {
    // The five ages hit the five CoV rows one by one, and maxLow is 2 in each of them.
    signIn(profile);
    expect([0, 1, 2, 3].map(CovEnumHelper.getEnumType)).toEqual(["low", "low", "low", "good"]);
  });

  it("sends 'zero' for 0 and the member name otherwise", () => {
    for (const helper of [RmssdEnumHelper, SdnnEnumHelper, Pnn50EnumHelper, CovEnumHelper]) {
      // 0 would otherwise be classed as low, so it has to be caught before the band lookup.
      expect(helper.getAnalyticsValue(0)).toBe("zero");
    }
    expect(CovEnumHelper.getAnalyticsValue(1)).toBe("low");
    expect(RmssdEnumHelper.getAnalyticsValue(500)).toBe("high");
  });
});

describe("gauge position", () => {
  // A man of 45: RMSSD maxLow 19, maxGood 70, maxNormal 193.
  it.each([
    [0, 0],
    [10, 0.125],
    [20, 0.25],
    [71, 0.5],
    [194, 0.75],
    [387, 0.75 + (2 / 3) * 0.25],
    [-10, 0],
  ])("RMSSD %i sits at %f", (rmssd, expected) => {
    // In the low band, 10 / 20 × 0.25 = 0.125. Above 193, the value 387 is 193 past 194; 193 /
    // 96.5 = 2, and 1 - 1/3 fills two thirds of the last quarter. The clamp lifts -10 to 0.
    expect(RmssdEnumHelper.calculatePercentage(rmssd)).toBeCloseTo(expected, 10);
  });

  it("approaches 1 above the normal band without reaching past it", () => {
    const far = RmssdEnumHelper.calculatePercentage(100_000);
    expect(far).toBeGreaterThan(0.99);
    expect(far).toBeLessThanOrEqual(1);
  });
});
