import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import type { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay } from "../../platform/timers/timers_port.ts";
import {
  DailyTaskService,
  type DailyTasksStream,
  dailyTaskWidgetToken,
} from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { HiveService, LateInitializationError } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import type { SelfcareController } from "./selfcare_controller.ts";

/** The two ways out of the breathing practice sheet. */
export interface PracticeSheetActions {
  /** Closes the sheet and starts the exercise. */
  readonly onStart: () => void;
  /** Closes the sheet: the user did the exercise without the app. */
  readonly onDidItMyself: () => void;
}

/** What the daily-task logic of the self-care controller works with. */
export interface DailyTaskDependencies {
  /** The corrected clock. */
  readonly now: () => Date;
  readonly delay: (milliseconds: number) => Promise<void>;
  /** Fills the questionnaire-task pool when it is empty. */
  readonly seedMentalTasks: () => Promise<void>;
  readonly createDailyTask: () => Promise<void>;
  readonly todaysTasksStream: () => DailyTasksStream;
  /** The device's copy of today's list. */
  readonly saveTodaysTasks: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  /** Stores today's list; rejects when it was not stored. */
  readonly updateDailyTaskList: (tasks: readonly DailyTaskModel[]) => Promise<void>;
  readonly updateWidget: () => Promise<void>;
  /** Resolves true when the user confirmed the all-done popup. */
  readonly showGoodJobPopup: () => Promise<boolean | undefined>;
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly readStreak: (controller: SelfcareController) => DailyTaskStreakModel | undefined;
  readonly writeStreak: (streak: DailyTaskStreakModel) => Promise<void>;
  readonly firstTaskCompleted: () => boolean;
  readonly completeFirstTask: () => void;
  /** Shows the breathing practice sheet; resolves when it has closed. */
  readonly openPracticeSheet: (actions: PracticeSheetActions) => Promise<void>;
  /** Opens the breathing exercise; resolves with the screen's result. */
  readonly openBreathingExercise: () => Promise<unknown>;
  readonly showAchievement: (badge: AchievementsEnum) => Promise<void>;
}

/** The box store, or undefined before it has started. */
function startedHive(): HiveService | undefined {
  try {
    return HiveService.instance;
  } catch (error) {
    if (error instanceof LateInitializationError) return undefined;
    throw error;
  }
}

const navigator = () => registry.find(PlatformTokens.navigator);

/** The app's services; `overrides` replace single ones (tests). */
export function resolveDailyTaskDependencies(
  now: () => Date,
  overrides: Partial<DailyTaskDependencies> = {},
): DailyTaskDependencies {
  return {
    now,
    delay: (milliseconds) => delay(registry.find(PlatformTokens.timers), milliseconds),
    seedMentalTasks: async () => {
      const hive = startedHive();
      if (hive) await DailyTaskModelExtension.saveAllMentalTasksToLocal(hive);
    },
    createDailyTask: () => DailyTaskService.createDailyTask(),
    todaysTasksStream: () => DailyTaskService.getTodaysDailyTasks(),
    saveTodaysTasks: async (tasks) => {
      const hive = startedHive();
      if (hive) await DailyTaskModelExtension.saveTodaysTasks(hive, tasks);
    },
    updateDailyTaskList: (tasks) => DailyTaskService.updateDailyTaskList(tasks),
    updateWidget: async () => {
      await registry.maybeFind(dailyTaskWidgetToken)?.updateWidget();
    },
    showGoodJobPopup: () => Popups.showPopup(PopupType.goodJob, { page: "selfcare" }),
    logEvent: (event) => OrvaneV2PublicMethods.logEvent(event),
    readStreak: (controller) => controller.userGlobalController?.user.dailyTaskStreak,
    writeStreak: (streak) => DailyTaskService.updateDailyTaskStreak(streak),
    firstTaskCompleted: () => {
      const hive = startedHive();
      return hive ? DailyTaskModelExtension.firstTaskCompleted(hive) : false;
    },
    completeFirstTask: () => {
      const hive = startedHive();
      if (hive) DailyTaskModelExtension.completeFirstTask(hive);
    },
    openPracticeSheet: async (actions) => {
      const { showPracticeSheet } = await import("./practice_sheet.tsx");
      await showPracticeSheet(navigator(), actions);
    },
    openBreathingExercise: () => navigator().pushNamed("/breathingExercise"),
    showAchievement: async (badge) => {
      const { openDailyTaskAchievement } = await import("./daily_task_achievement_extension.tsx");
      await openDailyTaskAchievement(navigator(), badge);
    },
    ...overrides,
  };
}
