import { isSameDay } from "date-fns";
import type { WaterLogModel } from "../../../../model/water_log_model.ts";

/** What the water card shows: today's stored total and the daily goal, in millilitres. */
export interface WaterLogSource {
  readonly todayWaterLog: number;
  readonly waterLogGoal: number;
}

/** The goal shown for a user without a water record. */
export const defaultWaterLogGoal = 2500;

/** A profile as the water readers need it. */
export interface WaterLogHolder {
  readonly waterLog?: WaterLogModel | undefined;
}

/**
 * The two water questions about the current user, answered the same for the Health tab's
 * controller and the card: the stored total (the day's restart in the record is the service's
 * business; a total stored for another day than `today` reads as 0, so the view takes the new
 * day at once) and the goal, 0 and 2500 for a user without a water record.
 */
export const WaterLogQueries = {
  todayWaterLog: (user: WaterLogHolder, today?: Date): number => {
    const log = user.waterLog;
    if (!log) return 0;
    const last = log.lastLogDate;
    if (today !== undefined && last !== undefined && !isSameDay(last, today)) return 0;
    return log.cumulativeAmount;
  },
  waterLogGoal: (user: WaterLogHolder): number => user.waterLog?.goal ?? defaultWaterLogGoal,

  /**
   * A live source over `holder().user` and, when given, `today().day`: each read asks again,
   * so an observer follows both.
   */
  sourceOf(
    holder: () => { readonly user: WaterLogHolder },
    today?: () => { readonly day: Date } | undefined,
  ): WaterLogSource {
    return {
      get todayWaterLog() {
        return WaterLogQueries.todayWaterLog(holder().user, today?.()?.day);
      },
      get waterLogGoal() {
        return WaterLogQueries.waterLogGoal(holder().user);
      },
    };
  },
} as const;
