/*
 * Lays out several self-care widgets on one page with fixed or argument-driven data. A small MobX
 * object plays the source of the concern: the start-chat card reads it, and the dismiss action
 * passed to that card writes back to it, so dismissing works without any stored log. The palette
 * is a global switch that the page holds while it is mounted and releases on unmount. Screen sizes
 * are initialised during the first render, ahead of the layout that scales by them.
 */
import { action, makeObservable, observable } from "mobx";
import { useEffect, useState } from "react";
import { flagArgument, numberArgument, textArgument } from "../../helpers/route_arguments.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import { AchievementsEnum } from "../../model/enums/achievements_enum.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { appGetAdviceButtonActions } from "../../widgets/sheets/measurement_result/get_advice_button.tsx";
import {
  CompletedBadgeCard,
  IncompletedBadgeListTile,
} from "../selfcare/widgets/badges_part_widget.tsx";
import { DailyTaskCard } from "../selfcare/widgets/daily_task_card.tsx";
import { type ConcernSource, StartChatButton } from "../selfcare/widgets/start_chat_button.tsx";

/** The newest reading as a concern, until it is dismissed (in memory only). */
class DemoConcern implements ConcernSource {
  /**
   * Observable, so that an observer reading it updates once the concern is dismissed.
   */
  hasUndismissedConcern = true;
  /**
   * The field above has its initial value before this body runs, so makeObservable finds it.
   * `latestLog` is not listed and stays a plain property, as it is never reassigned.
   */
  constructor(readonly latestLog: PulseLogModel) {
    makeObservable(this, { hasUndismissedConcern: observable, dismissConcernForLog: action });
  }
  /**
   * The write happens synchronously inside the action. After an `await` it would fall outside it,
   * since an action covers only the code up to the first suspension.
   */
  async dismissConcernForLog(): Promise<void> {
    this.hasUndismissedConcern = false;
  }
}

/**
 * One of the three is completed. The card below gets its completed count as a literal 1 but its
 * total from this list's length, so a change of the completed flags here needs that literal
 * changed too.
 */
const demoTasks = [
  new DailyTaskModel({ dailyTask: "walkAfterMeals", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "laugh" }),
  new DailyTaskModel({ dailyTask: "deepBreathing" }),
];

/**
 * The self-care tab's start-chat card over a demo reading, a to-do card and badge cards, for development
 * and browser checks. Arguments: "pulse" (the newest reading, default 48), "localOnly" and
 * "theme" ("pink" or blue).
 */
export function SelfcareCardsGallery() {
  const args = useRouteSettings()?.arguments;
  const pink = textArgument(args, "theme") === "pink";
  // Created once per mount, so a dismissal survives re-renders; a later change of "pulse" does not
  // replace the reading.
  const [concern] = useState(
    () =>
      new DemoConcern(
        new PulseLogModel({
          id: "gallery",
          logDate: new Date(),
          pulse: numberArgument(args, "pulse", 48),
        }),
      ),
  );
  // The initializer runs during the first render, before the `h` and `w` calls below.
  const [ready] = useState(() => {
    ScreenSizeHelper.init();
    return true;
  });
  // Set during render because the children read the palette while they render, which is before any
  // effect runs.
  AppColors.usePink = pink;
  useEffect(() => {
    // Needed besides the write in render: the cleanup clears the switch when `pink` changes and in
    // StrictMode's trial unmount, and this puts it back.
    AppColors.usePink = pink;
    return () => {
      AppColors.usePink = undefined;
    };
  }, [pink]);
  if (!ready) return null;
  return (
    <main
      data-testid="selfcare-cards-gallery"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `${h(16)}px 0`,
        backgroundColor: "#F2F2F6",
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
      }}
    >
      <StartChatButton
        concernSource={concern}
        isLocalOnlyMode={flagArgument(args, "localOnly")}
        adviceActions={{
          ...appGetAdviceButtonActions,
          // Comes after the spread so that it replaces the app's own action: dismissing only flips
          // the flag in memory.
          dismissConcernForLog: () => concern.dismissConcernForLog(),
        }}
      />
      <DailyTaskCard
        coach={CoachEnum.female1}
        showCoachAvatar
        margin={{ left: 16, right: 16 }}
        showChatButton
        allTasksCompleted={false}
        allTasksCompletedState={false}
        completedTasksCount={1}
        totalTasksCount={demoTasks.length}
        tasks={demoTasks}
        onTaskTap={() => undefined}
        onChatTap={() => undefined}
        hapticOnTap
        showConcernCard={false}
      />
      <div
        data-testid="gallery-badges"
        style={{ display: "flex", flexDirection: "column", gap: h(8) }}
      >
        <div style={{ display: "flex", gap: w(8), padding: `0 ${w(16)}px`, height: h(132) }}>
          <CompletedBadgeCard badge={AchievementsEnum.firstWorkout} isNew />
          <CompletedBadgeCard badge={AchievementsEnum.day7StreakOnTask} isNew={false} />
        </div>
        <IncompletedBadgeListTile badge={AchievementsEnum.tenMeasurement} progress={0.4} />
      </div>
    </main>
  );
}
