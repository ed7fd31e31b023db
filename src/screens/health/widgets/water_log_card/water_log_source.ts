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
 * controller and the card: the stored total as it is (the day's restart is the service's
 * business) and the goal, 0 and 2500 for a user without a water record.
 */
export const WaterLogQueries = {
  todayWaterLog: (user: WaterLogHolder): number => user.waterLog?.cumulativeAmount ?? 0,
  waterLogGoal: (user: WaterLogHolder): number => user.waterLog?.goal ?? defaultWaterLogGoal,

  /** A live source over `holder().user`: each read asks again, so an observer follows it. */
  sourceOf(holder: () => { readonly user: WaterLogHolder }): WaterLogSource {
    return {
      get todayWaterLog() {
        return WaterLogQueries.todayWaterLog(holder().user);
      },
      get waterLogGoal() {
        return WaterLogQueries.waterLogGoal(holder().user);
      },
    };
  },
} as const;
