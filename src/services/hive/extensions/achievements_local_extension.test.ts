/*
 * Checks how locally stored badges behave when a value is damaged or a write fails. Each test
 * starts its own hive, whose `events` collect what the extension reports. Damaged values go
 * straight into the box, since `saveLocalAchievement` writes only serialized records. The
 * broadcast channel belongs to the process and not to a hive, so a listener left running would
 * also hear the saves of later tests.
 */
import { describe, expect, it } from "vitest";
import { AchievementModel } from "../../../model/achievement_model.ts";
import { AchievementsEnum } from "../../../model/enums/achievements_enum.ts";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { AchievementsLocalExtension } from "./achievements_local_extension.ts";

/**
 * Months count from zero, so this is 10 June 2026, 09:00 local time.
 */
const earned = (type: AchievementsEnum) =>
  AchievementModel.create({ type, earnedDate: new Date(2026, 5, 10, 9), isNewTapped: false });

describe("AchievementsLocalExtension", () => {
  it("skips one damaged value of three, returns the other two and reports it once", async () => {
    const { hive, events } = await startTestHive();
    await hive.localAchievementsBox.put(
      "askCoach",
      AchievementModel.toLocalJson(earned(AchievementsEnum.askCoach)),
    );
    // The closing brace is missing, so parsing fails. The value sits between two good ones to show
    // that reading goes on after it.
    await hive.localAchievementsBox.put("firstWorkout", '{"type":"firstWorkout"');
    await hive.localAchievementsBox.put(
      "tenMeasurement",
      AchievementModel.toLocalJson(earned(AchievementsEnum.tenMeasurement)),
    );

    const read = AchievementsLocalExtension.getAllLocalAchievements(hive);

    expect(read.map((a) => a.type)).toEqual(["askCoach", "tenMeasurement"]);
    expect(events.map((event) => [event.eventName, event.eventGroup])).toEqual([
      ["get_all_local_achievements_failed", "hive_update_error"],
    ]);
  });

  it("a damaged value reads as no record and is replaced by the next save", async () => {
    const { hive, events } = await startTestHive();
    await hive.localAchievementsBox.put("askCoach", "not json");
    expect(
      AchievementsLocalExtension.getLocalAchievement(hive, AchievementsEnum.askCoach),
    ).toBeNull();
    expect(events.map((event) => event.eventName)).toEqual(["get_local_achievement_failed"]);

    // The save writes under the same key, so the damaged text is overwritten without being deleted
    // first.
    await AchievementsLocalExtension.saveLocalAchievement(hive, earned(AchievementsEnum.askCoach));
    expect(AchievementsLocalExtension.getAllLocalAchievements(hive)).toEqual([
      earned(AchievementsEnum.askCoach),
    ]);
  });

  it("a failed save is reported, passed on and emits nothing", async () => {
    const { hive, store, events } = await startTestHive();
    const lists: AchievementModel[][] = [];
    // Listening starts before the save because the channel does not replay earlier lists.
    const stop = AchievementsLocalExtension.getLocalAchievementsStream(hive).listen((list) =>
      lists.push(list),
    );
    store.failNextCommit(new Error("disk full"));
    await expect(
      AchievementsLocalExtension.saveLocalAchievement(hive, earned(AchievementsEnum.askCoach)),
    ).rejects.toThrow("disk full");
    stop();
    // The list is sent only after the write succeeds, so a rejected one never reaches the
    // listener.
    expect(lists).toEqual([]);
    expect(events.map((event) => event.eventName)).toEqual(["save_local_achievement_failed"]);
  });
});
