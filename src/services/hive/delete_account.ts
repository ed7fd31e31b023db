import { settleAll } from "./extensions/explore_info.ts";
import type { HiveBoxField, HiveService } from "./hive_service.ts";

/**
 * The boxes the account wipe empties, in order. The taken-dose history goes too: a deleted
 * account keeps no medication data. Content caches of some languages, the workout catalogue and
 * the chat limits stay.
 */
export const deletedAccountBoxes: readonly HiveBoxField[] = [
  "detailsBox",
  "articlesBox",
  "articlesBoxDe",
  "articlesBoxIt",
  "articlesBoxEs",
  "articlesBoxFr",
  "articlesBoxPt",
  "articlesBoxTr",
  "articlesBoxZh",
  "articlesBoxAr",
  "infoBox",
  "infoBoxDe",
  "infoBoxEs",
  "infoBoxFr",
  "infoBoxIt",
  "infoBoxPt",
  "infoBoxTr",
  "infoBoxZh",
  "bloodOxygenLogsBox",
  "bloodPressureLogsBox",
  "bodySystemLogsBox",
  "respiratoryRateLogsBox",
  "hrvLogsBox",
  "stressAndEnergyLogsBox",
  "heartScoreLogsBox",
  "pulseLogsBox",
  "hrvMetricsLogsBox",
  "medicationLogsBox",
  "medicationDailyLogsBox",
  "testResultsBox",
  "testBecomeHappierPressedBox",
  "dailyTaskBox",
  "todaysDailyTasksBox",
  "heartRiskTestBox",
  "heartHealthTestBox",
  "workoutSoundSettingsBox",
  "localUserBox",
  "localAchievementsBox",
];

export const DeleteAccount = {
  /**
   * Starts every clear at once (they share one transaction) and settles when all have; rejects
   * with the first failure. The boxes stay open.
   */
  deleteAccount: (hive: HiveService): Promise<void> =>
    settleAll(deletedAccountBoxes.map((field) => hive.box(field).clear())),
};
