import { describe, expect, it, vi } from "vitest";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import { WaterLogService } from "./water_log_service.ts";

const now = new Date(2026, 5, 10, 9, 30);
const log = (lastLogDate?: Date) =>
  new WaterLogModel({
    goal: 2000,
    cumulativeAmount: 750,
    totalWaterGoalCompletedCount: 3,
    lastLogDate,
  });

function service(localOnly = false, fail = false) {
  const writeLocal = vi.fn(async (_: WaterLogModel) => {});
  const writeRemote = vi.fn(async (_: WaterLogModel) => {
    if (fail) throw new Error("offline");
  });
  const handleError = vi.fn();
  const s = new WaterLogService({
    clock: { now: () => new Date(now.getTime()) },
    isLocalOnlyMode: () => localOnly,
    writeLocal,
    writeRemote,
    handleError,
  });
  return { s, writeLocal, writeRemote, handleError };
}

describe("WaterLogService.clearWaterIntakeIfNewDay", () => {
  it.each([
    ["no last log date", undefined],
    ["a log of today", new Date(2026, 5, 10, 0, 5)],
  ])("writes nothing for %s", async (_, date) => {
    const { s, writeLocal, writeRemote } = service();
    await s.clearWaterIntakeIfNewDay(log(date));
    expect(writeLocal).not.toHaveBeenCalled();
    expect(writeRemote).not.toHaveBeenCalled();
  });

  it.each([
    [false, "writeRemote"],
    [true, "writeLocal"],
  ] as const)(
    "local-only %s: a log of yesterday is reset through %s",
    async (localOnly, target) => {
      const parts = service(localOnly);
      await parts.s.clearWaterIntakeIfNewDay(log(new Date(2026, 5, 9, 23, 59)));
      expect(parts[target]).toHaveBeenCalledWith(
        new WaterLogModel({
          goal: 2000,
          cumulativeAmount: 0,
          totalWaterGoalCompletedCount: 3,
          lastLogDate: now,
        }),
      );
    },
  );

  it("logs a failed write and does not rethrow", async () => {
    const { s, handleError } = service(false, true);
    await expect(s.clearWaterIntakeIfNewDay(log(new Date(2026, 4, 1)))).resolves.toBeUndefined();
    expect(handleError).toHaveBeenCalledWith(
      "clear_water_intake_if_new_day_failed",
      expect.any(Error),
    );
  });
});
