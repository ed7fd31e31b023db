/*
 * Checks how a water log is written to a map or JSON text and read back, where its defaults come
 * from, and which bad values it tolerates. An unreadable goal falls back to the configured one,
 * while an unreadable date fails the read. The goal is configured before each test because the
 * default log depends on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UnsuccessfulParseException } from "../helpers/unsuccessful_parse_exception.ts";
import { Timestamp } from "../platform/firebase/timestamp.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { WaterLogModel } from "./water_log_model.ts";

/**
 * Months count from zero, so 3 is April. The goal of 1800 differs from the configured 3000, so a
 * mix-up of the two would show.
 */
const log = new WaterLogModel({
  goal: 1800,
  cumulativeAmount: 600,
  lastLogDate: new Date(2025, 3, 2),
  totalWaterGoalCompletedCount: 4,
});

beforeEach(() => {
  OrvaneConfig.instance.setConfig({ water_goal_config: { goal_in_ml: 3000 } });
});

describe("WaterLogModel", () => {
  it("writes one map with the date as local text without zone suffix and reads it back from map and JSON", () => {
    expect(log.toMap()).toEqual({
      goal: 1800,
      cumulativeAmount: 600,
      lastLogDate: "2025-04-02T00:00:00.000",
      totalWaterGoalCompletedCount: 4,
    });
    expect(WaterLogModel.fromMap(log.toMap()).equals(log)).toBe(true);
    expect(WaterLogModel.fromJson(log.toJson() ?? "").equals(log)).toBe(true);
  });

  it("defaults to the configured goal with nothing drunk", () => {
    expect(WaterLogModel.defaultModel.toMap()).toEqual({
      goal: 3000,
      cumulativeAmount: 0,
      lastLogDate: null,
      totalWaterGoalCompletedCount: 0,
    });
  });

  // Only the listed fields are compared. Numbers stored as text are converted, so "2200" reads as
  // 2200, while "lots" gives the configured 3000.
  it.each([
    ["an empty map", {}, { goal: 3000, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }],
    [
      "amounts as text",
      { goal: "2200", cumulativeAmount: "250" },
      { goal: 2200, cumulativeAmount: 250 },
    ],
    ["an unreadable goal", { goal: "lots" }, { goal: 3000 }],
    [
      "a goal as text and no count",
      { goal: "3000", cumulativeAmount: 10 },
      { goal: 3000, totalWaterGoalCompletedCount: 0 },
    ],
    [
      "a time stamp as date",
      { lastLogDate: Timestamp.fromDate(new Date("2025-04-02T06:45:00.000Z")) },
      { lastLogDate: new Date("2025-04-02T06:45:00.000Z") },
    ],
  ])("reads %s", (_case, map, expected) => {
    expect(WaterLogModel.fromMap(map)).toMatchObject(expected);
  });

  it("copyWith keeps what it is not given, and cannot clear the date", () => {
    expect(log.copyWith({ cumulativeAmount: 0 }).toMap()).toEqual({
      ...log.toMap(),
      cumulativeAmount: 0,
    });
    // An undefined date counts as not given, so the old one is kept.
    expect(log.copyWith({ lastLogDate: undefined }).lastLogDate).toEqual(log.lastLogDate);
    expect(String(WaterLogModel.defaultModel)).toBe(
      "WaterLogModel(goal: 3000, cumulativeAmount: 0, lastLogDate: null, totalWaterGoalCompletedCount: 0)",
    );
  });

  it("fails on a date that is no date, and on JSON that is not a map", () => {
    // `UserModel` catches this failure and marks its water log as a fallback.
    expect(() => WaterLogModel.fromMap({ lastLogDate: "soon" })).toThrow(
      UnsuccessfulParseException,
    );
    expect(() => WaterLogModel.fromJson("[]")).toThrow(TypeError);
  });
});
