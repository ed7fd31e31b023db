/*
 * Checks the stored form of the workout catalogue from three sides: whole records that go out and
 * come back, the exact field numbers and bytes they are written under, and reads of tables with
 * fields taken out. The fixtures build on each other, from one exercise and one group up to a
 * workout that embeds both. The final case runs the adapters inside `HiveService` on a fake disk
 * that outlives the service, so a second start reads what the first one wrote.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../helpers/duration.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { HiveTypeId, hiveAdapterRegistrationOrder } from "../../services/hive/hive_type_ids.ts";
import { GenderEnum } from "../enums/gender_enum.ts";
import { EquipmentEnum } from "./enums/equipment_enum.ts";
import { WorkoutGroupTypeEnum } from "./enums/workout_group_type_enum.ts";
import { ExerciseModel } from "./exercise_model.ts";
import { ExerciseRepsModel } from "./exercise_reps_model.ts";
import {
  TranslateContentModelForWorkout,
  TranslateContentModelForWorkoutGroup,
  TranslateWorkoutContentModel,
  TranslateWorkoutGroupContentModel,
} from "./translate_content_models.ts";
import {
  DurationAdapter,
  EquipmentEnumAdapter,
  ExerciseModelAdapter,
  WorkoutGroupModelAdapter,
  WorkoutGroupTypeEnumAdapter,
  WorkoutModelAdapter,
  WorkoutSetModelAdapter,
  workoutHiveAdapters,
} from "./workout_adapters.ts";
import { WorkoutGroupModel, WorkoutModel, type WorkoutModelFields } from "./workout_model.ts";
import { WorkoutSetModel } from "./workout_set_model.ts";

/** What the box store keeps: a structured clone of the stored form. */
function roundTrip<T>(adapter: RecordAdapter<T>, value: T): T {
  // The clone matters because it strips prototypes: a model left unconverted in the stored form
  // would come back as a plain object without its methods. Dates survive cloning as dates.
  return adapter.fromStored(structuredClone(adapter.toStored(value)));
}

/**
 * Goes through `fromMap`, so the lists that are not given are filled in: `targetZones` is ["legs"]
 * and `fitnessLevels` is ["intermediate"].
 */
const exercise = ExerciseModel.fromMap({
  id: "e1",
  name: "Wall sit",
  imageUrl: "/e1.png",
  focusArea: "lowerBody",
  targetZone: "legs",
  fitnessLevel: "intermediate",
  workoutPlace: "wallPilates",
  exerciseMovementType: "position",
  duration: 40,
  caloriesBurned: 6,
  videoUrls: ["/e1.webm"],
  audioUrl: "/e1.ogg",
  instructions: ["Lean back", "Hold"],
  benefits: ["Strong thighs"],
  goal: "weightLoss",
  gender: "male",
  lastUpdate: "2025-04-01T10:00:00.000Z",
  image_url_bg_removed: "/e1_cut.png",
});

/**
 * The "he" entry is present without content, which must stay distinct from a language that is not
 * in the map at all.
 */
const group = new WorkoutGroupModel({
  id: "g1",
  name: "Strong elders",
  totalWorkoutsCount: 2,
  imageUrl: "/g1.png",
  workoutIds: ["w1", "w2"],
  type: WorkoutGroupTypeEnum.gentleMoves,
  description: "Gentle strength",
  translateContent: new TranslateContentModelForWorkoutGroup(
    new Map([
      ["de", new TranslateWorkoutGroupContentModel("Starke Ältere", "Sanfte Kraft")],
      ["he", undefined],
    ]),
  ),
  gender: GenderEnum.preferNotToSay,
  hardness: ["beginner", "advanced"],
  weekIndex: 3,
  lastUpdate: new Date("2025-03-01T08:00:00.000Z"),
});

/**
 * Picked to hit the edge cases: equipment on both sides of the unused byte, one set with its
 * optional lists and one without them, a translation without a description, an embedded group, and
 * no cut-out.
 */
const workoutFields: WorkoutModelFields = {
  id: "w1",
  name: "Morning wall",
  imageUrl: "/w1.png",
  totalDuration: Duration.ofSeconds(90),
  totalCaloriesBurned: 35,
  description: "A short start",
  equipments: [EquipmentEnum.wall, EquipmentEnum.basicEquipment, EquipmentEnum.fullEquipment],
  focusArea: "fullBody",
  targetZones: ["legs", "mixed"],
  sets: [
    new WorkoutSetModel({
      repeatCount: 2,
      exerciseIds: ["e1"],
      exercises: [exercise],
      isSuperset: true,
      exerciseReps: [new ExerciseRepsModel("e1", 12)],
    }),
    new WorkoutSetModel({ repeatCount: 1, exerciseIds: ["e2"], isSuperset: false }),
  ],
  fitnessLevel: "beginner",
  allExerciseIds: ["e1", "e2"],
  showMyPlan: true,
  translateContent: new TranslateContentModelForWorkout(
    new Map([["de", new TranslateWorkoutContentModel("Morgenwand", undefined)]]),
  ),
  goal: "gainMuscle",
  length: "short",
  workoutGroupModel: group,
  gender: GenderEnum.female,
  fitnessLevels: ["beginner", "intermediate"],
  lastUpdate: new Date("2025-05-02T12:30:00.000Z"),
  isHidden: true,
  workoutPlaces: ["couchAndBed", "gym"],
  cutoutImageUrl: undefined,
};

/** A workout without translations or an embedded group, with a cut-out: it reads back equal. */
const plainWorkout = new WorkoutModel({
  ...workoutFields,
  translateContent: undefined,
  workoutGroupModel: undefined,
  cutoutImageUrl: "/c.png",
});

describe("workout catalogue adapters", () => {
  it("reads a workout back as written, but for the cut-out and the translations' identity", () => {
    // This workout can't come back equal, for two reasons checked below, so the case first looks
    // at those parts and then compares the rest.
    const workout = new WorkoutModel(workoutFields);
    const back = roundTrip(WorkoutModelAdapter, workout);

    // Undefined is stored as null in field 22, and the workout adapter reads null there as empty
    // text.
    expect(back.cutoutImageUrl).toBe("");
    expect(back.getTranslatedName("de")).toBe("Morgenwand");
    const backGroup = back.workoutGroupModel as WorkoutGroupModel;
    expect(backGroup.getTranslatedDescription("de")).toBe("Sanfte Kraft");
    // Both the order of the languages and the entry without content have to survive.
    expect([...(backGroup.translateContent?.contentByLanguage.keys() ?? [])]).toEqual(["de", "he"]);
    // Differs by the cut-out ("" against undefined) and by the translations, which are new objects
    // and have no value equality.
    expect(back.equals(workout)).toBe(false);

    // The original again, with just the known differences swapped in: the empty cut-out and the
    // very translation objects that were read back, for the workout and for its group. Any other
    // field that was changed on the way makes the next check fail.
    const expected = new WorkoutModel({
      ...workoutFields,
      cutoutImageUrl: "",
      translateContent: back.translateContent,
      workoutGroupModel: new WorkoutGroupModel({
        ...group,
        translateContent: backGroup.translateContent,
      }),
    });
    expect(back.equals(expected)).toBe(true);
  });

  // The casts to `never` let adapters of different record types share one table; each row must
  // therefore pair an adapter with a value of its own type.
  it.each<[string, RecordAdapter<never>, { equals(other: unknown): boolean }]>([
    ["an exercise", ExerciseModelAdapter as RecordAdapter<never>, exercise],
    [
      "a group with an embedded workout",
      WorkoutGroupModelAdapter as RecordAdapter<never>,
      new WorkoutGroupModel({ ...group, translateContent: undefined, workouts: [plainWorkout] }),
    ],
    [
      "a set without optional lists",
      WorkoutSetModelAdapter as RecordAdapter<never>,
      new WorkoutSetModel({ repeatCount: 3, isSuperset: false }),
    ],
  ])("reads %s back equal", (_case, adapter, value) => {
    // The original does the comparing, so a result that is a mere plain object can't pass by an
    // `equals` of its own.
    expect(roundTrip(adapter, value as never)).toSatisfy((back) => value.equals(back));
  });

  // Both ends are included: `numbers(0, 5, [3])` makes six numbers, drops one and gives "0", "1",
  // "2", "4", "5". They are texts because `Object.keys` returns texts.
  const numbers = (from: number, to: number, except: number[] = []) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i)).filter(
      (n) => !except.map(String).includes(n),
    );

  // `plainWorkout` has no translations and no group, yet all of 0 to 22 are expected, because an
  // optional field is written as null and not left out.
  it.each<[string, unknown, string[]]>([
    ["workout", WorkoutModelAdapter.toStored(plainWorkout), numbers(0, 22)],
    [
      "set",
      WorkoutSetModelAdapter.toStored(plainWorkout.sets[0] as WorkoutSetModel),
      numbers(0, 5, [3]),
    ],
    ["exercise", ExerciseModelAdapter.toStored(exercise), numbers(0, 21, [5])],
    ["group", WorkoutGroupModelAdapter.toStored(group), numbers(0, 12)],
  ])("writes the %s's field numbers, gaps kept", (_case, stored, fields) => {
    // Integer-like keys are listed in ascending order whatever the order of writing, so this
    // checks which numbers exist and not how the adapter sorts them.
    expect(Object.keys(stored as object)).toEqual(fields);
  });

  it("writes each field under its number", () => {
    const stored = ExerciseModelAdapter.toStored(exercise) as Record<number, unknown>;
    expect([stored[0], stored[1], stored[9], stored[12], stored[21]]).toEqual([
      "e1",
      "/e1.png",
      6,
      "Wall sit",
      "/e1_cut.png",
    ]);
    // Enumeration values carry their adapter's type id in `t` and their byte in `v`: "position" is
    // byte 1 here, and "male" is byte 0 below.
    expect(stored[7]).toEqual({ t: HiveTypeId.ExerciseMovementTypeEnum, v: 1 });
    expect(stored[17]).toEqual({ t: HiveTypeId.GenderEnum, v: 0 });
    const workout = WorkoutModelAdapter.toStored(plainWorkout) as Record<number, unknown>;
    // In order: the calories, `showMyPlan`, `isHidden` and the cut-out.
    expect([workout[4], workout[12], workout[20], workout[22]]).toEqual([35, true, true, "/c.png"]);
    // Field 16 is the embedded group, which this workout lacks.
    expect(workout[16]).toBeNull();
  });

  it("stores durations as whole milliseconds", () => {
    const stored = WorkoutModelAdapter.toStored(new WorkoutModel(workoutFields)) as Record<
      number,
      unknown
    >;
    // 90 seconds times 1000.
    expect(stored[3]).toEqual({ t: HiveTypeId.Duration, v: 90000 });
    expect(DurationAdapter.fromStored(90000).equals(Duration.ofSeconds(90))).toBe(true);
    // The fraction is cut off, not rounded, or 1500.9 would give 1501.
    expect(DurationAdapter.toStored(Duration.ofMilliseconds(1500.9))).toBe(1500);
  });

  // Bytes are given as plain numbers on purpose: going through the member lists would hide a
  // change in their order. Byte 6 is a gap inside the equipment table and byte 9 lies past its
  // end, and both read as the first member.
  it.each<[string, RecordAdapter<string>, number, string]>([
    ["equipment 6 is retired", EquipmentEnumAdapter, 6, "pillow"],
    ["equipment 7", EquipmentEnumAdapter, 7, "basicEquipment"],
    ["equipment 8", EquipmentEnumAdapter, 8, "fullEquipment"],
    ["equipment above 8", EquipmentEnumAdapter, 9, "pillow"],
    ["group type 7", WorkoutGroupTypeEnumAdapter, 7, "standard"],
    ["group type 39", WorkoutGroupTypeEnumAdapter, 39, "timeSaverDuos"],
    ["group type 45", WorkoutGroupTypeEnumAdapter, 45, "bodySpecific"],
  ])("enumeration bytes: %s", (_case, adapter, byte, member) => {
    expect(adapter.fromStored(byte)).toBe(member);
  });

  it("writes basic equipment as byte 7", () => {
    // The seventh member has position 6 in the list but byte 7 in storage, one further because of
    // the gap.
    expect(EquipmentEnumAdapter.toStored(EquipmentEnum.basicEquipment)).toBe(7);
  });

  it("reads missing fields as the record allows, and fails where it cannot do without one", () => {
    const set = WorkoutSetModelAdapter.toStored(
      new WorkoutSetModel({ repeatCount: 2, exerciseIds: ["e1"], isSuperset: true }),
    ) as Record<number, unknown>;
    // Rest destructuring builds a new table without the field, so `set` stays whole for the next
    // removal.
    const { 4: _superset, ...withoutSuperset } = set;
    expect(WorkoutSetModelAdapter.fromStored(withoutSuperset).isSuperset).toBe(false);
    const { 0: _repeat, ...withoutRepeat } = set;
    // `repeatCount` has no fallback, so its absence fails the whole read.
    expect(() => WorkoutSetModelAdapter.fromStored(withoutRepeat)).toThrow(TypeError);

    const stored = ExerciseModelAdapter.toStored(exercise) as Record<number, unknown>;
    // Number 5 is not read by the exercise adapter, so a value found there changes nothing.
    expect(ExerciseModelAdapter.fromStored({ ...stored, 5: "extra" }).equals(exercise)).toBe(true);

    const { 7: _focus, ...withoutFocus } = WorkoutModelAdapter.toStored(
      new WorkoutModel(workoutFields),
    ) as Record<number, unknown>;
    // The focus area is the one field that a workout can't be read without.
    expect(() => WorkoutModelAdapter.fromStored(withoutFocus)).toThrow(TypeError);
    // The smallest table that reads as a workout. Byte 2 under type id 33 is "roundGlutes";
    // everything else comes from fallbacks.
    const minimal = WorkoutModelAdapter.fromStored({ 7: { t: 33, v: 2 } });
    expect(minimal.focusArea).toBe("roundGlutes");
    expect(minimal.totalDuration.equals(Duration.zero)).toBe(true);
    expect([minimal.id, minimal.cutoutImageUrl, minimal.fitnessLevel]).toEqual(["", "", undefined]);
  });

  it("registers every catalogue adapter under its type id, and a failing entry is dropped and reported", async () => {
    // `GenderEnum` is left out because its adapter comes from another module and is not in this
    // list. The compare function is needed as the default sort orders numbers as text.
    expect(workoutHiveAdapters.map((adapter) => adapter.typeId).sort((a, b) => a - b)).toEqual(
      hiveAdapterRegistrationOrder
        .filter((id) => id >= 25 && id !== HiveTypeId.GenderEnum)
        .sort((a, b) => a - b),
    );

    // Created outside `start`, so both services work on the same stored data.
    const disk = new FakeBoxStoreDisk();
    const start = async () => {
      const events: unknown[] = [];
      const hive = new HiveService({
        store: new FakeBoxStore({ disk }),
        clock: { now: () => new Date(2025, 2, 5) },
        firstOpenTime: () => undefined,
        events: { logEvent: (event) => events.push(event) },
      });
      await hive.init();
      return { hive, events };
    };
    const { hive } = await start();
    const workout = plainWorkout;
    await hive.categoriesWorkouts.put(workout.id, workout);
    await hive.categoriesExercises.put(exercise.id, exercise);
    // Taken from the stored form, because a model without `repeatCount` could not be written by
    // the adapter in the first place.
    const { 0: _repeat, ...setWithoutRepeat } = WorkoutSetModelAdapter.toStored(
      workout.sets[1] as WorkoutSetModel,
    ) as Record<number, unknown>;
    // Put on the disk directly, past the adapters. The focus area is valid, so the failure comes
    // from the set nested in field 9, which shows that a fault deep inside takes the whole workout
    // with it.
    disk.setStored("categories_workouts", "broken", {
      t: HiveTypeId.WorkoutModel,
      v: {
        7: { t: HiveTypeId.FocusAreaEnum, v: 0 },
        9: [{ t: HiveTypeId.WorkoutSetModel, v: setWithoutRepeat }],
      },
    });

    // Everything checked from here on has been decoded from the disk by a new service.
    const reopened = await start();
    expect(reopened.hive.categoriesWorkouts.get("w1")?.equals(workout)).toBe(true);
    expect(reopened.hive.categoriesExercises.get("e1")?.equals(exercise)).toBe(true);
    expect(reopened.hive.categoriesWorkouts.containsKey("broken")).toBe(false);
    // One event for one bad entry; the good records raise none.
    expect(reopened.events).toHaveLength(1);
  });
});
