// The heart risk test on a fresh device: its controller over an in-memory box store, a
// navigator over "/dashboard", virtual timers, and recording fakes of the profile flag, the
// snackbar and the badge dialog.
import type { ReactNode } from "react";
import { AchievementGlobalController } from "../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../controller/user_global_controller.ts";
import { DailyTaskStreakModel } from "../model/daily_task_streak_model.ts";
import type { AchievementsEnum } from "../model/enums/achievements_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../model/pulse_streak_model.ts";
import type { HeartRiskTestModel } from "../model/tests/heart_risk_test_model.ts";
import { UserModel } from "../model/user_model.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeHaptics } from "../platform/haptics/fake_haptics.ts";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { Registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import {
  HeartRiskTestController,
  heartRiskTestRoute,
} from "../screens/heart_risk_test/heart_risk_test_controller.ts";
import { HeartRiskTestExtension } from "../services/hive/extensions/heart_risk_test_extension.ts";
import { fakeBadgeController } from "./achievement_fakes.ts";
import { startTestHive } from "./test_hive.ts";

export interface HeartRiskTestOptions {
  /** A result stored before the test opens. */
  readonly stored?: HeartRiskTestModel;
  readonly skipStoredResult?: boolean;
  /** The user's "heartRiskTest" flag as the user controller holds it. */
  readonly completed?: boolean;
  readonly age?: number;
  readonly gender?: GenderEnum;
  /** The profile write; resolves by default. */
  readonly completeHeartRiskTest?: () => Promise<void>;
  readonly badges?: AchievementGlobalController;
  /** Show the real earned-badge dialog instead of recording it. */
  readonly realBadgeDialog?: boolean;
  /** What the test's route shows; nothing by default. */
  readonly screen?: (registry: Registry) => ReactNode;
}

/** The test opened from the dashboard; the controller registered as its route registers it. */
export async function openHeartRiskTest(options: HeartRiskTestOptions = {}) {
  const { hive, events: hiveEvents } = await startTestHive();
  if (options.stored) await HeartRiskTestExtension.writeHeartRiskTestModel(hive, options.stored);
  const timers = new FakeTimers();
  const registry = new Registry();
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => null },
    { name: heartRiskTestRoute, build: () => options.screen?.(registry) ?? null },
  ]);
  navigator.start("/dashboard");
  void navigator.pushNamed(heartRiskTestRoute);
  const haptics = new FakeHaptics();
  registry.put(PlatformTokens.navigator, navigator);
  registry.put(PlatformTokens.timers, timers);
  registry.put(PlatformTokens.haptics, haptics);
  const users = new UserGlobalController();
  users.setUser(
    new UserModel({
      gender: options.gender ?? GenderEnum.male,
      age: options.age ?? 40,
      createdAt: new Date(2025, 0, 1),
      pulseStreak: PulseStreakModel.initial,
      dailyTaskStreak: DailyTaskStreakModel.initial,
      totalWorkoutCount: 0,
      ...(options.completed === undefined ? {} : { heartRiskTest: options.completed }),
    }),
  );
  registry.put(UserGlobalController, users);
  registry.put(AchievementGlobalController, options.badges ?? fakeBadgeController());

  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const badgesShown: AchievementsEnum[] = [];
  let profileWrites = 0;
  const controller = new HeartRiskTestController(options.skipStoredResult ?? false, {
    registry,
    hive: () => hive,
    clock: { now: () => new Date(2025, 2, 7, 9) },
    logEvent: (event) => events.push(event),
    showError: (error) => errors.push(error),
    completeHeartRiskTest: async () => {
      profileWrites += 1;
      await options.completeHeartRiskTest?.();
    },
    ...(options.realBadgeDialog
      ? {}
      : {
          showBadge: async (badge: AchievementsEnum) => {
            badgesShown.push(badge);
          },
        }),
  });
  registry.put(HeartRiskTestController, controller, { route: heartRiskTestRoute });
  // Handed out once, as the screen finds it: it starts.
  registry.find(HeartRiskTestController);

  return {
    hive,
    hiveEvents,
    timers,
    controller,
    registry,
    navigator,
    haptics,
    users,
    events,
    errors,
    badgesShown,
    get profileWrites(): number {
      return profileWrites;
    },
    advance: (ms: number) => timers.advanceAsync(ms),
    named: (name: string) => events.filter((event) => event.eventName === name),
    get stored(): HeartRiskTestModel | null {
      return HeartRiskTestExtension.heartRiskTest(hive);
    },
    get stackNames(): string[] {
      return navigator.stack.map((entry) => entry.name);
    },
  };
}

export type HeartRiskTestHarness = Awaited<ReturnType<typeof openHeartRiskTest>>;
