/*
 * Pins how workout and group records are read from plain maps, written back, named and compared.
 * Two small builders supply the least a record needs, so a case states just the keys it is about.
 * The reading cases fall into two kinds: input that must be tolerated and come out as a default or
 * as nothing, and input that must throw. The writing cases check the exact key sets and that a
 * workout survives a trip through its own map.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../helpers/duration.ts";
import type { DataMap } from "../../helpers/parse_type.ts";
import { UnsuccessfulParseException } from "../../helpers/unsuccessful_parse_exception.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { WorkoutGroupModel, WorkoutModel } from "./workout_model.ts";

/**
 * The spread comes last, so a case can replace the default id.
 */
const workout = (fields: DataMap): WorkoutModel => WorkoutModel.fromMap({ id: "w1", ...fields });
/**
 * The default name "Core" is what the translation cases below expect as the fallback text; the 50+
 * table replaces it.
 */
const group = (fields: DataMap): WorkoutGroupModel =>
  WorkoutGroupModel.fromMap({ id: "g1", name: "Core", ...fields });

describe("WorkoutModel.fromMap", () => {
  // In the first row "none" is filtered out, but "chair" remains, so the legacy "towel" is not
  // looked at.
  it.each<[string, DataMap, readonly string[]]>([
    [
      "a listed member wins over the legacy one",
      { equipments: ["chair", "none"], equipment: "towel" },
      ["chair"],
    ],
    ["the legacy one fills an empty list", { equipments: [], equipment: "towel" }, ["towel"]],
    ["the legacy one fills an absent list", { equipment: "towel" }, ["towel"]],
    ["a legacy none gives no equipment", { equipment: "none" }, []],
  ])("equipments: %s", (_case, fields, equipments) => {
    expect(workout(fields).equipments).toEqual(equipments);
  });

  // "sofa" stands for a place the parser does not know. It vanishes from the list in the first row
  // and from the legacy key in the last.
  it.each<[string, DataMap, readonly string[]]>([
    ["a listed place wins", { workoutPlaces: ["gym", "sofa"], workoutPlace: "chair" }, ["gym"]],
    [
      "the legacy place fills an empty list",
      { workoutPlaces: [], workoutPlace: "chair" },
      ["chair"],
    ],
    ["unknown places are dropped", { workoutPlace: "sofa" }, []],
  ])("workout places: %s", (_case, fields, places) => {
    expect(workout(fields).workoutPlaces).toEqual(places);
  });

  // Unlike equipments and places, an unknown level is not dropped: "pro" becomes `beginner` and
  // keeps its slot. The last row shows that the single level and the list may disagree, and
  // neither corrects the other.
  it.each<[string, DataMap, string, readonly string[]]>([
    [
      "the single level fills an empty list",
      { fitnessLevels: [], fitnessLevel: "advanced" },
      "advanced",
      ["advanced"],
    ],
    ["neither key gives beginner", {}, "beginner", ["beginner"]],
    ["a list entry that is no level", { fitnessLevels: ["pro"] }, "beginner", ["beginner"]],
    [
      "the list is kept as it is",
      { fitnessLevels: ["intermediate", "advanced"], fitnessLevel: "beginner" },
      "beginner",
      ["intermediate", "advanced"],
    ],
  ])("fitness levels: %s", (_case, fields, level, levels) => {
    const parsed = workout(fields);
    expect(parsed.fitnessLevel).toBe(level);
    expect(parsed.fitnessLevels).toEqual(levels);
    // Reading never leaves `fitnessLevels` empty, so the adjusted list is the same list and its
    // own fallback is not exercised here.
    expect(parsed.adjustedFitnessLevels).toEqual(levels);
  });

  // These rows keep two cases apart: a missing or null value gives `undefined`, while text that is
  // present but unknown gives a default member for length and gender.
  it.each<[string, DataMap, Partial<Record<"length" | "goal" | "gender", string>>]>([
    ["an unknown length is short", { length: "xyz" }, { length: "short" }],
    ["no length is none", {}, { length: undefined }],
    ["a goal in capitals", { goal: "WEIGHTLOSS" }, { goal: "weightLoss" }],
    ["a null goal is none", { goal: null }, { goal: undefined }],
    ["an unknown gender is female", { gender: "other" }, { gender: "female" }],
    ["no gender is none", {}, { gender: undefined }],
    ["a known gender", { gender: "preferNotToSay" }, { gender: "preferNotToSay" }],
  ])("optional members: %s", (_case, fields, expected) => {
    expect(workout(fields)).toMatchObject(expected);
  });

  // Text holding an integer is converted, but 90.5 is not cut to 90: it does not read as an
  // integer, so the default 0 applies.
  it.each<[unknown, number]>([
    [600, 600],
    ["600", 600],
    ["abc", 0],
    [90.5, 0],
  ])("a totalDuration of %j reads as %i s", (value, seconds) => {
    expect(workout({ totalDuration: value }).totalDuration).toEqual(Duration.ofSeconds(seconds));
  });

  // The second set has neither ids nor reps and is dropped. The third has reps only, yet reports
  // the id "b" taken from them. The plain text is skipped before set parsing begins.
  it("drops sets that name no exercise and keeps the others in order", () => {
    const parsed = workout({
      sets: [
        { exerciseIds: ["a"] },
        { exerciseIds: [] },
        { exerciseReps: [{ exerciseId: "b", reps: 2 }] },
        "not a set",
      ],
    });
    expect(parsed.sets.map((set) => set.exerciseIds)).toEqual([["a"], ["b"]]);
  });

  // The time stamp counts seconds and `Date` counts milliseconds, hence the factor of 1000 in the
  // first row. `Date.UTC` numbers months from zero, so 2 is March.
  it.each<[string, unknown, Date | undefined]>([
    ["a time stamp", new Timestamp(1_700_000_000, 0), new Date(1_700_000_000_000)],
    ["ISO text", "2025-03-01T10:00:00.000Z", new Date(Date.UTC(2025, 2, 1, 10))],
    ["text that is no date", "yesterday", undefined],
  ])("lastUpdate from %s", (_case, value, date) => {
    expect(workout({ lastUpdate: value }).lastUpdate).toEqual(date);
  });

  // Only the translations are lost here; an embedded group that fails, as in the next case, takes
  // the whole workout with it.
  it("gives no translations, rather than failing, when they are no map", () => {
    expect(workout({ translateContent: "en" }).translateContent).toBeUndefined();
  });

  // The same kind of bad "lastUpdate" is ignored at the top level of a workout, but the group's
  // parse is strict about it and the workout does not catch the error.
  it("fails when its embedded group fails", () => {
    expect(() => workout({ workoutGroupModel: { id: "g", lastUpdate: "never" } })).toThrow(
      UnsuccessfulParseException,
    );
  });
});

describe("WorkoutModel.toMap", () => {
  it("writes whole seconds and no legacy keys", () => {
    // Spreading a model copies its data fields, not its getters or methods, and that is enough to
    // serve as constructor input.
    const map = new WorkoutModel({
      ...workout({}),
      totalDuration: Duration.ofSeconds(90.5),
    }).toMap();
    // The half second is cut off on writing, so 90.5 s becomes 90.
    expect(map.totalDuration).toBe(90);
    expect(Object.keys(map)).toHaveLength(23);
    expect(map).not.toHaveProperty("equipment");
    expect(map).not.toHaveProperty("workoutPlace");
  });

  it("reads back its own map as an equal workout", () => {
    // The legacy equipment and place are written as lists, and the second read finds those lists
    // filled, so equality holds. There are no translations in this input, because two separately
    // parsed ones would compare as different.
    const original = workout({
      name: "Legs (easy)",
      totalDuration: 600,
      equipment: "towel",
      goal: "getShredded",
      length: "medium",
      gender: "male",
      workoutPlace: "gym",
      sets: [{ repeatCount: 2, exerciseReps: [{ exerciseId: "a", reps: 3 }] }],
      workoutGroupModel: { id: "g", name: "Elders", workoutIds: ["w1"], weekIndex: 2 },
      lastUpdate: "2025-03-01T10:00:00.000Z",
      image_url_bg_removed: "cut.png",
    });
    expect(WorkoutModel.fromMap(original.toMap()).equals(original)).toBe(true);
  });
});

describe("WorkoutModel names", () => {
  // Holds one usable translation and two unusable ones, an empty name and a null entry; "es" in
  // the table below has no entry at all.
  const translated = workout({
    name: "Full body (beginner)",
    translateContent: { de: { name: "Ganzkörper   (Anfänger)" }, fr: { name: "" }, it: null },
  });

  // The run of three spaces before the German parenthesis collapses into one line break. The other
  // rows show that the fallback name is split in the same way.
  it.each([
    ["de", "Ganzkörper\n(Anfänger)"],
    ["fr", "Full body\n(beginner)"],
    ["it", "Full body\n(beginner)"],
    ["es", "Full body\n(beginner)"],
  ])("formats the %s name with its suffix on a second line", (code, name) => {
    expect(translated.getFormattedName(code)).toBe(name);
  });

  it("leaves a name without a parenthesis unchanged and falls back without translations", () => {
    expect(workout({ name: "Core" }).getFormattedName("de")).toBe("Core");
  });

  // Two reads of one map build two translation objects, so the workouts differ. The spread copy
  // shares the same object and is equal. The last line shows that separate reads without
  // translations are equal, which leaves the translations as the cause.
  it("compares translations by identity only", () => {
    const map = { name: "Core", translateContent: { de: { name: "Rumpf" } } };
    const first = workout(map);
    expect(workout(map).equals(first)).toBe(false);
    expect(new WorkoutModel({ ...first }).equals(first)).toBe(true);
    expect(workout({ name: "Core" }).equals(workout({ name: "Core" }))).toBe(true);
  });
});

describe("WorkoutGroupModel", () => {
  // These keys are strict for a group, whereas its other keys fall back to defaults.
  it.each<[string, DataMap]>([
    ["a lastUpdate that is no date", { lastUpdate: "yesterday" }],
    ["a weekIndex that is no integer", { weekIndex: "first" }],
    ["an id in workoutIds that is no text", { workoutIds: ["w1", 2] }],
  ])("fails to parse with %s", (_case, fields) => {
    expect(() => group(fields)).toThrow(UnsuccessfulParseException);
  });

  // "pro" turns into `beginner` in place, so the list keeps its length. The workout without an id
  // is parsed and then dropped, while the 7 is skipped before parsing.
  it("reads the type, hardness and embedded workouts tolerantly", () => {
    const parsed = group({
      type: "Kegel",
      hardness: ["advanced", "pro"],
      workouts: [{ id: "w1" }, { name: "no id" }, 7],
      gender: "other",
    });
    expect(parsed.type).toBe("standard");
    expect(parsed.hardness).toEqual(["advanced", "beginner"]);
    expect(parsed.workouts?.map((item) => item.id)).toEqual(["w1"]);
    expect(parsed.gender).toBe("female");
  });

  // The match is on the plural "elders" anywhere in the name, so "Strong elder" fails for want of
  // its last letter.
  it.each([
    ["Strong ELDERS", true],
    ["elders yoga", true],
    ["Strong elder", false],
  ])("%s is a 50+ group: %s", (name, plus50) => {
    expect(group({ name }).isPlus50).toBe(plus50);
  });

  // Name and description fall back separately: "de" lacks a usable name but has a description, and
  // "fr" is the reverse.
  it("falls back to its own texts when a translation is empty or missing", () => {
    const parsed = group({
      description: "Daily core",
      translateContent: { de: { name: "", description: "Täglich" }, fr: { name: "Tronc" } },
    });
    expect([parsed.getTranslatedName("de"), parsed.getTranslatedName("fr")]).toEqual([
      "Core",
      "Tronc",
    ]);
    expect([parsed.getTranslatedDescription("de"), parsed.getTranslatedDescription("fr")]).toEqual([
      "Täglich",
      "Daily core",
    ]);
    // Reading a map always sets some description text, so the `undefined` one has to be built
    // through the constructor.
    expect(
      new WorkoutGroupModel({ ...group({}), description: undefined }).getTranslatedDescription(
        "de",
      ),
    ).toBe("");
  });

  it("writes its 12 keys without the embedded workouts", () => {
    const map = group({ workouts: [{ id: "w1" }], lastUpdate: "2025-03-01T10:00:00Z" }).toMap();
    // Both sides are sorted, so the check covers which keys exist and not their order.
    expect(Object.keys(map).sort()).toEqual(
      [
        "description",
        "gender",
        "hardness",
        "id",
        "imageUrl",
        "lastUpdate",
        "name",
        "totalWorkoutsCount",
        "translateContent",
        "type",
        "weekIndex",
        "workoutIds",
      ].sort(),
    );
    // The input has no milliseconds; the written text always carries three digits, because it is
    // formatted anew from the date.
    expect(map.lastUpdate).toBe("2025-03-01T10:00:00.000Z");
  });
});
