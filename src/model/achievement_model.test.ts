/*
 * Pins how a badge record is parsed, judged new and stored. Both stored forms must read back to an
 * equal record, and they treat gaps differently: a missing type falls back to the first badge,
 * while a missing or wrongly typed date throws.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { AchievementModel } from "./achievement_model.ts";
import { AchievementsEnum, AchievementsEnumHelper } from "./enums/achievements_enum.ts";

describe("AchievementsEnumHelper.parse", () => {
  // Matching is case-sensitive: "AskCoach" falls back like any unknown text, and only "askCoach"
  // finds its badge.
  it.each([
    ["", AchievementsEnum.firstMeasurement],
    ["nothing", AchievementsEnum.firstMeasurement],
    ["AskCoach", AchievementsEnum.firstMeasurement],
    ["askCoach", AchievementsEnum.askCoach],
    ["tenthWaterGoal", AchievementsEnum.tenthWaterGoal],
  ])("%j gives %s", (text, badge) => {
    expect(AchievementsEnumHelper.parse(text)).toBe(badge);
  });
});

describe("AchievementModel.isNew", () => {
  // Months count from zero, so this is 10 June, 00:05. A badge earned at 23:59 on 9 June is six
  // minutes old yet not new, because calendar dates are compared, not elapsed time.
  const today = { now: () => new Date(2026, 5, 10, 0, 5) };
  it.each([
    ["yesterday's unopened badge", new Date(2026, 5, 9, 23, 59), false, false],
    ["today's badge never marked", new Date(2026, 5, 10, 0, 1), undefined, true],
    ["today's badge with no mark", new Date(2026, 5, 10, 0, 1), null, true],
    ["today's badge not opened", new Date(2026, 5, 10, 0, 1), false, true],
    ["today's badge once opened", new Date(2026, 5, 10, 0, 1), true, false],
  ])("%s: %s", (_, earnedDate, isNewTapped, expected) => {
    // An undefined mark leaves the key out altogether, so the absent and the null mark are tested
    // as separate cases.
    const record = AchievementModel.create({
      type: AchievementsEnum.askCoach,
      earnedDate,
      ...(isNewTapped === undefined ? {} : { isNewTapped }),
    });
    expect(AchievementModel.isNew(record, today)).toBe(expected);
  });
});

describe("AchievementModel stored forms", () => {
  // The mark is set on purpose: an absent one is stored as null and would read back as null, not
  // equal to the original. The 678 milliseconds show that the box text keeps them.
  const record = AchievementModel.create({
    type: AchievementsEnum.day3StreakOnTask,
    earnedDate: new Date(2026, 5, 10, 21, 4, 5, 678),
    isNewTapped: false,
  });

  it("the box form is local time without a zone designator and reads back", () => {
    const json = AchievementModel.toLocalJson(record);
    expect(json).toBe(
      '{"type":"day3StreakOnTask","earnedDate":"2026-06-10T21:04:05.678","isNewTapped":false}',
    );
    expect(AchievementModel.fromLocalJson(json)).toEqual(record);
  });

  it("the document form holds a time stamp and reads back", () => {
    const map = AchievementModel.toFirebaseMap(record);
    expect(map.earnedDate).toEqual(Timestamp.fromDate(record.earnedDate));
    expect(AchievementModel.fromFirebaseMap(map)).toEqual(record);
  });

  it.each([
    ["box", () => AchievementModel.fromLocalMap({ earnedDate: "2026-06-10T08:00:00.000" })],
    [
      "document",
      () => AchievementModel.fromFirebaseMap({ type: null, earnedDate: Timestamp.fromMillis(0) }),
    ],
  ])("a %s record without type reads as firstMeasurement", (_, read) => {
    expect(read().type).toBe(AchievementsEnum.firstMeasurement);
  });

  // Each form accepts only its own kind of date: ISO text in the box, a time stamp in the
  // document.
  it.each([
    ["box record without earnedDate", () => AchievementModel.fromLocalMap({ type: "askCoach" })],
    [
      "box record with a time stamp",
      () => AchievementModel.fromLocalMap({ type: "askCoach", earnedDate: 5 }),
    ],
    [
      "document with ISO text",
      () =>
        AchievementModel.fromFirebaseMap({
          type: "askCoach",
          earnedDate: "2026-06-10T08:00:00.000",
        }),
    ],
    ["box text that is not JSON", () => AchievementModel.fromLocalJson("{type")],
  ])("a %s fails to read", (_, read) => {
    expect(read).toThrow();
  });
});
