/*
 * Checks how a user profile survives its two stored forms, the user document and the local JSON
 * text, and what becomes of values that cannot be read. Sample profiles are written out as maps,
 * altered field by field, and read back through `fromSnapshot` or `fromLocalJson`. A broken
 * required field must fail the whole read, while a broken optional one gives a default and stays
 * out of later writes. The last group covers the placeholder, copying and equality. The default
 * water log takes its goal from the shared `OrvaneConfig` instance, so that configuration is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DataMap } from "../helpers/parse_type.ts";
import { DocumentReference, DocumentSnapshot } from "../platform/firebase/document_store_port.ts";
import type { DocumentData } from "../platform/firebase/document_values.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { DailyTaskStreakModel } from "./daily_task_streak_model.ts";
import { CoachEnum } from "./enums/coach_enum.ts";
import { GenderEnum } from "./enums/gender_enum.ts";
import { PulseStreakModel } from "./pulse_streak_model.ts";
import { UnreadableProfileError, type UserChanges, UserModel } from "./user_model.ts";
import { WaterLogModel } from "./water_log_model.ts";

const ref = DocumentReference.at("users/sdk-user");
/**
 * The 125 milliseconds matter: a stored form that rounded to whole seconds would fail the
 * comparisons below.
 */
const createdAt = new Date("2025-01-15T09:30:00.125Z");

/**
 * Sets all ten fields, so a round trip that loses any of them shows up in `equals`. The water goal
 * is given explicitly and does not depend on the configuration.
 */
const fullUser = new UserModel({
  gender: GenderEnum.preferNotToSay,
  age: 52,
  createdAt,
  pulseStreak: new PulseStreakModel({
    streak: 3,
    lastMeasurementDate: new Date("2025-02-01T20:00:00.500Z"),
  }),
  heartRiskTest: true,
  heartHealthTest: false,
  selectedCoach: CoachEnum.female1,
  dailyTaskStreak: new DailyTaskStreakModel({
    streak: 2,
    lastStreakDate: new Date("2025-02-01T07:00:00.000Z"),
  }),
  waterLog: new WaterLogModel({
    goal: 2000,
    cumulativeAmount: 750,
    lastLogDate: new Date(2025, 1, 1),
    totalWaterGoalCompletedCount: 9,
  }),
  totalWorkoutCount: 14,
});

/**
 * Leaves out the five optional fields that may be undefined, to show how absence is written and
 * read.
 */
const minimalUser = new UserModel({
  gender: GenderEnum.male,
  age: 30,
  createdAt,
  pulseStreak: PulseStreakModel.initial,
  totalWorkoutCount: 0,
});

/**
 * Undefined data stands for a document that does not exist; `fromSnapshot` then reads an empty
 * map.
 */
function snapshotOf(data: DocumentData | undefined): DocumentSnapshot {
  return new DocumentSnapshot(ref, data);
}

/**
 * Starts from the full profile's document, so a test's outcome depends only on the fields it
 * changes. Undefined removes the key, whereas null is stored as null; both count as absent when an
 * optional field is read.
 */
function documentWith(changes: Record<string, DocumentData[string] | undefined>): DocumentData {
  const data: Record<string, DocumentData[string]> = { ...fullUser.toFirebaseMap() };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  return data;
}

/**
 * Works like `documentWith`, but on the local map, and returns the text that `fromLocalJson`
 * takes.
 */
function localJsonWith(changes: Record<string, unknown>): string {
  const map: DataMap = { ...fullUser.toLocalMap() };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete map[key];
    else map[key] = value;
  }
  return JSON.stringify(map);
}

beforeEach(() => {
  OrvaneConfig.instance.setConfig({});
});

describe("UserModel document form", () => {
  it("writes every field in order, absent optional fields as null", () => {
    const map = minimalUser.toFirebaseMap();
    // `toEqual` ignores the order of object keys, so the order is checked separately on the key
    // array.
    expect(Object.keys(map)).toEqual([
      "gender",
      "age",
      "createdAt",
      "pulseStreak",
      "heartRiskTest",
      "heartHealthTest",
      "selectedCoach",
      "dailyTaskStreak",
      "waterLog",
      "totalWorkoutCount",
    ]);
    // Null is spelled out because `toEqual` would treat an undefined property as a missing one,
    // but not a null.
    expect(map).toEqual({
      gender: "male",
      age: 30,
      createdAt: Timestamp.fromDate(createdAt),
      pulseStreak: { streak: 0, lastMeasurementDate: null },
      heartRiskTest: null,
      heartHealthTest: null,
      selectedCoach: null,
      dailyTaskStreak: null,
      waterLog: null,
      totalWorkoutCount: 0,
    });
    expect(minimalUser.toJson()).toEqual(map);
  });

  it("reads a full profile back to an equal one", () => {
    const read = UserModel.fromSnapshot(snapshotOf(fullUser.toFirebaseMap()));
    expect(read.equals(fullUser)).toBe(true);
  });

  // These values are read without an error, except for the flag holding a map, which is rejected
  // and falls back to false. The count "5" becomes 5 here because the document form goes through
  // `parse` with `T.int`; the local form is stricter.
  it.each<[string, Record<string, DocumentData[string] | undefined>, Partial<UserModel>]>([
    ["an unknown gender text as female", { gender: "robot" }, { gender: GenderEnum.female }],
    ["an unknown coach text as male1", { selectedCoach: "coach9" }, { selectedCoach: "male1" }],
    ["a null coach as none", { selectedCoach: null }, { selectedCoach: undefined }],
    [
      "a test flag holding a map as false",
      { heartRiskTest: { done: true } },
      { heartRiskTest: false },
    ],
    [
      "a missing test flag as absent",
      { heartHealthTest: undefined },
      { heartHealthTest: undefined },
    ],
    ["a missing workout count as 0", { totalWorkoutCount: undefined }, { totalWorkoutCount: 0 }],
    ["a workout count as text", { totalWorkoutCount: "5" }, { totalWorkoutCount: 5 }],
    [
      "a missing daily-task streak as absent",
      { dailyTaskStreak: null },
      { dailyTaskStreak: undefined },
    ],
  ])("reads %s", (_case, changes, expected) => {
    const read = UserModel.fromSnapshot(snapshotOf(documentWith(changes)));
    expect(read).toMatchObject(expected);
  });

  it.each([
    ["configured", { water_goal_config: { goal_in_ml: 3200 } }, 3200],
    ["not configured", { water_goal_config: {} }, 2500],
  ])("reads a document without water log with the %s goal and no amounts", (_c, config, goal) => {
    // Must come before the read, since the default water log is built from the configuration at
    // that moment. With 3200 configured the goal is 3200; with no `goal_in_ml` it is 2500.
    OrvaneConfig.instance.setConfig(config);
    const read = UserModel.fromSnapshot(snapshotOf(documentWith({ waterLog: undefined })));
    expect(read.waterLog?.toMap()).toEqual({
      goal,
      cumulativeAmount: 0,
      lastLogDate: null,
      totalWaterGoalCompletedCount: 0,
    });
  });

  // Each row breaks one required field. The creation date is valid ISO-8601 text, which the local
  // form would accept, but the document form wants a timestamp.
  it.each<[string, Record<string, DocumentData[string] | undefined>]>([
    ["without gender", { gender: undefined }],
    ["with a numeric gender", { gender: 1 }],
    ["without age", { age: undefined }],
    ["with a fractional age", { age: 30.5 }],
    ["with a text creation date", { createdAt: "2025-01-15T09:30:00.125Z" }],
    ["without pulse streak", { pulseStreak: undefined }],
  ])("cannot read a document %s", (_case, changes) => {
    // `UnreadableProfileError` extends `TypeError`, so this check matches it.
    expect(() => UserModel.fromSnapshot(snapshotOf(documentWith(changes)))).toThrow(TypeError);
  });

  it("names every unreadable required field, and all four for a missing document", () => {
    // Turns each outcome into a value: the field names, some other error, or "read" on success. A
    // wrong outcome then appears in the assertion's difference.
    const read = (data: DocumentData | undefined) => {
      try {
        UserModel.fromSnapshot(snapshotOf(data));
      } catch (error) {
        return error instanceof UnreadableProfileError ? error.fields : error;
      }
      return "read";
    };
    // The text "41" is not converted for the age, unlike the workout count in a document. The
    // names come in the order in which `readRequired` tries the fields, not the order in which
    // they were changed.
    expect(read(documentWith({ age: "41", pulseStreak: 3 }))).toEqual(["age", "pulseStreak"]);
    expect(read(undefined)).toEqual(["gender", "age", "createdAt", "pulseStreak"]);
  });

  // Each row changes exactly one field, because the test takes the first changed key as the
  // expected fallback. Rows expecting an empty object rest on the fallback checks alone.
  it.each<[string, Record<string, DocumentData[string]>, Partial<UserModel>]>([
    ["a numeric coach as none", { selectedCoach: 1 }, { selectedCoach: undefined }],
    [
      "a daily-task streak with a text date as none",
      { dailyTaskStreak: { lastStreakDate: "x" } },
      { dailyTaskStreak: undefined },
    ],
    ["a daily-task streak as a number as none", { dailyTaskStreak: 4 }, {}],
    ["a water log as text as the default one", { waterLog: "full" }, {}],
    ["a workout count as a map as 0", { totalWorkoutCount: { n: 1 } }, { totalWorkoutCount: 0 }],
    ["a test flag holding a map as false", { heartHealthTest: { done: true } }, {}],
  ])("reads %s and marks it a fallback", (_case, changes, expected) => {
    const read = UserModel.fromSnapshot(snapshotOf(documentWith(changes)));
    expect(read).toMatchObject(expected);
    const [field] = Object.keys(changes);
    expect([...read.fallbacks]).toEqual([field]);
    // Writing the default here would replace the stored value that could not be read, so the field
    // has to be missing from the update, not null.
    expect(read.toFirebaseUpdateMap()).not.toHaveProperty(field as string);
    // The readable fields are still written; one fallback does not hold back the rest of the
    // update.
    expect(read.toFirebaseUpdateMap()).toMatchObject({ age: 52, gender: "preferNotToSay" });
  });

  it("writes a fallback field again once it is changed", () => {
    const read = UserModel.fromSnapshot(
      snapshotOf(documentWith({ selectedCoach: 1, waterLog: 2 })),
    );
    // Both stored values are numbers, so the profile starts with two fallbacks. `copyWith` clears
    // the mark only for the field it is given.
    const changed = read.copyWith({ selectedCoach: CoachEnum.female1 });
    expect([...changed.fallbacks]).toEqual(["waterLog"]);
    expect(changed.toFirebaseUpdateMap()).toMatchObject({ selectedCoach: "female1" });
    expect(changed.toFirebaseUpdateMap()).not.toHaveProperty("waterLog");
  });
});

describe("UserModel local JSON form", () => {
  it("reads a full and a minimal profile back to equal ones", () => {
    expect(UserModel.fromLocalJson(fullUser.toLocalJson()).equals(fullUser)).toBe(true);
    const minimal = UserModel.fromLocalJson(minimalUser.toLocalJson());
    // The minimal profile writes its water log as null, which reads back as the default one rather
    // than as absent. The expected profile therefore needs that default added.
    expect(minimal.equals(minimalUser.copyWith({ waterLog: WaterLogModel.defaultModel }))).toBe(
      true,
    );
  });

  it("writes dates as ISO-8601 text and the water log as its map", () => {
    // The water log's date was built from local year, month and day, so its text shows midnight in
    // any time zone. The task streak's date was built from a UTC instant and its text varies with
    // the zone, so it is checked separately below.
    expect(fullUser.toLocalMap()).toMatchObject({
      createdAt: "2025-01-15T09:30:00.125Z",
      pulseStreak: { streak: 3, lastMeasurementDate: "2025-02-01T20:00:00.500Z" },
      dailyTaskStreak: { streak: 2 },
      waterLog: {
        goal: 2000,
        cumulativeAmount: 750,
        lastLogDate: "2025-02-01T00:00:00.000",
        totalWaterGoalCompletedCount: 9,
      },
    });
    // The task streak's date is the device's local time, without a zone.
    const streakDate = (fullUser.toLocalMap().dailyTaskStreak as { lastStreakDate: string })
      .lastStreakDate;
    expect(streakDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // JavaScript reads a date-time without an offset as local time, which restores the instant. On
    // a device at UTC+1 the text says 08:00 and still gives 07:00 UTC.
    expect(new Date(streakDate).getTime()).toBe(Date.parse("2025-02-01T07:00:00.000Z"));
  });

  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ["an unknown gender text as female", { gender: "robot" }, { gender: GenderEnum.female }],
    ["a missing workout count as 0", { totalWorkoutCount: undefined }, { totalWorkoutCount: 0 }],
    ["a null test flag as absent", { heartRiskTest: null }, { heartRiskTest: undefined }],
    [
      "a test flag holding a map as false",
      { heartRiskTest: { done: true } },
      { heartRiskTest: false },
    ],
    ["a workout count as text as 0", { totalWorkoutCount: "5" }, { totalWorkoutCount: 0 }],
    ["a numeric coach as none", { selectedCoach: 2 }, { selectedCoach: undefined }],
  ])("reads %s", (_case, changes, expected) => {
    // The count "5" gives 0 here, not 5 as in a document, because the local form accepts only an
    // integer and falls back otherwise.
    expect(UserModel.fromLocalJson(localJsonWith(changes))).toMatchObject(expected);
  });

  it("stores a profile over its text with the unreadable optional fields as they were", () => {
    // Both changed values are unreadable in the local form, so the profile carries defaults for
    // them and marks both as fallbacks.
    const stored = localJsonWith({ waterLog: "full", totalWorkoutCount: "5" });
    const read = UserModel.fromLocalJson(stored);
    // Changing the age leaves the two marks in place, so `toLocalJsonOver` copies "full" and "5"
    // from the stored text instead of writing the defaults.
    const written = JSON.parse(read.copyWith({ age: 53 }).toLocalJsonOver(stored));
    expect(written).toMatchObject({ age: 53, waterLog: "full", totalWorkoutCount: "5" });
    expect(written.selectedCoach).toBe("female1");
  });

  // A bad date inside the pulse streak fails the whole read because that streak is required. The
  // same fault in the daily-task streak would only make it absent.
  it.each<[string, Record<string, unknown>]>([
    ["a creation date that is no ISO-8601 text", { createdAt: "last winter" }],
    ["a pulse streak date that is a number", { pulseStreak: { lastMeasurementDate: 5 } }],
    ["no age", { age: undefined }],
  ])("cannot read a local profile with %s", (_case, changes) => {
    expect(() => UserModel.fromLocalJson(localJsonWith(changes))).toThrow(TypeError);
  });

  // The second text is valid JSON but not a map. Both fail before any field is looked at.
  it.each(["not json", "[1, 2]"])("cannot read the text %j", (text) => {
    expect(() => UserModel.fromLocalJson(text)).toThrow();
  });
});

describe("UserModel values", () => {
  it("has a placeholder of a male of 0 created at the epoch with empty streaks", () => {
    const placeholder = UserModel.placeholder();
    // The water log stays undefined here: the configured default is filled in only when a stored
    // profile is read.
    expect(placeholder).toMatchObject({
      gender: GenderEnum.male,
      age: 0,
      createdAt: new Date(0),
      totalWorkoutCount: 0,
      heartRiskTest: undefined,
      selectedCoach: undefined,
      waterLog: undefined,
    });
    expect(placeholder.pulseStreak.equals(PulseStreakModel.initial)).toBe(true);
    expect(placeholder.dailyTaskStreak?.equals(DailyTaskStreakModel.initial)).toBe(true);
  });

  it("copies to an equal profile without changes, and changes only what is given", () => {
    expect(fullUser.copyWith().equals(fullUser)).toBe(true);
    const changed = fullUser.copyWith({ selectedCoach: CoachEnum.male1 });
    expect(changed.selectedCoach).toBe(CoachEnum.male1);
    // `copyWith({})` equals the full profile, so the coach is the only difference; setting it back
    // to female1 restores equality.
    expect(changed.equals(fullUser.copyWith({}))).toBe(false);
    expect(changed.copyWith({ selectedCoach: CoachEnum.female1 }).equals(fullUser)).toBe(true);
    expect(changed.createdAt).toEqual(createdAt);
  });

  it("cannot clear a field through copyWith", () => {
    // `copyWith` drops undefined entries before merging. Spread directly, the undefined would
    // overwrite the stored true.
    expect(fullUser.copyWith({ heartRiskTest: undefined }).heartRiskTest).toBe(true);
  });

  // Each row changes one field, so leaving that field out of `equals` fails its row. The pulse
  // streak row keeps the count of 3 and drops only the date, which shows that nested values are
  // compared too.
  it.each<[string, UserChanges]>([
    ["gender", { gender: GenderEnum.female }],
    ["age", { age: 53 }],
    ["pulseStreak", { pulseStreak: new PulseStreakModel({ streak: 3 }) }],
    ["heartRiskTest", { heartRiskTest: false }],
    ["heartHealthTest", { heartHealthTest: true }],
    ["selectedCoach", { selectedCoach: CoachEnum.male1 }],
    ["dailyTaskStreak", { dailyTaskStreak: DailyTaskStreakModel.initial }],
    [
      "waterLog",
      {
        waterLog: new WaterLogModel({
          goal: 2000,
          cumulativeAmount: 700,
          lastLogDate: new Date("2025-02-01T12:00:00.000Z"),
          totalWaterGoalCompletedCount: 9,
        }),
      },
    ],
    ["totalWorkoutCount", { totalWorkoutCount: 15 }],
  ])("tells profiles apart that differ in %s", (_field, changes) => {
    expect(fullUser.copyWith(changes).equals(fullUser)).toBe(false);
  });

  it("tells profiles apart that differ in their creation time", () => {
    // `UserChanges` excludes `createdAt`, so this goes through the constructor. One millisecond,
    // from .125 to .126, is the smallest step a `Date` can hold.
    const other = new UserModel({ ...fullUser, createdAt: new Date(createdAt.getTime() + 1) });
    expect(other.equals(fullUser)).toBe(false);
  });
});
