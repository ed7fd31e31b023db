/*
 * Lays out the self-care page and ties its lifetime to a controller taken from the registry. On
 * mount the page gives the controller a scroll object bound to the scrolling element, and each
 * section stores its element in one of the controller's keys, so the controller has both the
 * scroll and its possible targets. Data flows down from the controller's fields through small
 * observer components, while taps go back as controller calls or navigation. Rejections from those
 * controller calls and from opening the streak sheet are caught and logged here.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { LocalOnlyModeManager } from "../../services/local_only_mode_manager.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { CustomAppBar } from "../../widgets/app_bars/custom_app_bar.tsx";
import { WorkoutList } from "../workout/widgets/workout_list.tsx";
import { ElementPageScroll } from "./element_page_scroll.ts";
import { SelfcareController } from "./selfcare_controller.ts";
import type { SectionKey } from "./selfcare_page_scroll.ts";
import { StreakExtension } from "./streak_extension.ts";
import { AdvicePartWidget } from "./widgets/advice_part_widget.tsx";
import { ArticlePartWidget } from "./widgets/article_part_widget.tsx";
import { BadgesPartWidget } from "./widgets/badges_part_widget.tsx";
import { BreathingExerciseCard } from "./widgets/breathing_exercise_card.tsx";
import { DailyTaskCard } from "./widgets/daily_task_card.tsx";
import { SelfcareTabList } from "./widgets/selfcare_tab_list.tsx";
import { StartChatButton } from "./widgets/start_chat_button.tsx";
import { TestList } from "./widgets/test_list.tsx";

export const selfcareBackground = opaque(0xf2f2f6);

/**
 * The Self-care tab: one scrolling page with the title bar, the tab strip pinned at the top
 * and the sections in their fixed order. The page hands its scroll to the controller while it
 * is shown; when it goes it closes the controller's page state.
 */
export function SelfcareScreen({ registry = appRegistry }: { registry?: Registry }) {
  // The initializer runs when the component's state is created, not on every render. A controller
  // already in the registry wins; otherwise a new one is registered as permanent. A later change
  // of the registry prop does not swap the controller.
  const [controller] = useState(
    () =>
      registry.maybeFind(SelfcareController) ??
      registry.put(SelfcareController, new SelfcareController(), { permanent: true }),
  );
  // Kept in state so that the element's ref and the controller deal with the same object across
  // renders.
  const [scroll] = useState(() => new ElementPageScroll());
  // Shared by the effect and its delayed cleanup. It is a ref because the microtask must read the
  // value as it stands then, and changing it needs no render.
  const closing = useRef(false);
  useEffect(() => {
    // Cancels a close that the previous cleanup has queued but not yet run.
    closing.current = false;
    runInAction(() => {
      controller.scrollController = scroll;
    });
    return () => {
      // A remount in the same task (a development double mount) keeps the page state.
      closing.current = true;
      // The close waits for a microtask so that an immediate remount can call it off: cleanup sets
      // closing to true, the effect runs again and sets it to false, and the microtask then
      // returns early. On a real unmount nothing resets the flag and the close goes through.
      queueMicrotask(() => {
        if (!closing.current) return;
        runInAction(() => {
          // Cleared only if it is still this page's scroll, so that one handed over by another
          // page in the meantime stays in place.
          if (controller.scrollController === scroll) controller.scrollController = undefined;
        });
        scroll.dispose();
        // A cleanup cannot be awaited, so a rejection is logged here instead of going unhandled.
        controller.onCloseState().catch((error: unknown) => {
          devLog.warn("The self-care page could not be closed", error);
        });
      });
    };
  }, [controller, scroll]);
  // Used for the page and again for the sticky strip. Without its own opaque fill, the strip would
  // let the sections show through as they scroll beneath it.
  const background = toCss(selfcareBackground);
  return (
    <section
      data-testid="selfcare-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background,
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div
        ref={(element) => scroll.attach(element)}
        data-testid="selfcare-scroll"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <div style={{ padding: `0 ${w(16)}px` }}>
          <SelfcareAppBar controller={controller} />
        </div>
        <div
          data-testid="selfcare-tab-strip"
          style={{ position: "sticky", top: 0, zIndex: 1, height: h(66), background }}
        >
          <SelfcareTabList controller={controller} />
        </div>
        <div style={{ height: h(10) }} />
        <FilterView controller={controller} />
        <div style={{ height: h(30) }} />
      </div>
    </section>
  );
}

/** Title and streak; the streak opens its sheet only after a first measurement. */
const SelfcareAppBar = observer(function SelfcareAppBar({
  controller,
}: {
  controller: SelfcareController;
}) {
  // Read inside the observer, so a change to an observable streak renders the bar again without
  // rendering the whole page.
  const streak = controller.userStreak;
  const onStreakTap =
    streak.lastMeasurementDate === undefined
      ? undefined
      : () => {
          StreakExtension.openStreakSheet(controller).catch((error: unknown) => {
            devLog.error("The streak sheet failed", error);
          });
        };
  return (
    <CustomAppBar
      title={localizeISL("bottom_navigation_bar.selfcare")}
      streakCount={streak.streak}
      onStreakTap={onStreakTap}
    />
  );
});

/** The sections top to bottom, each under its key. */
function FilterView({ controller }: { controller: SelfcareController }) {
  // This component is not an observer. It passes the controller on, and the areas that need live
  // values read them themselves.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(16), paddingBottom: h(32) }}>
      <Section name="tests" sectionKey={controller.testsKey} padded>
        <TestList />
      </Section>
      <Section name="tasks" sectionKey={controller.tasksKey}>
        <TasksArea controller={controller} />
      </Section>
      <Section name="workouts" sectionKey={controller.workoutsKey} padded>
        <WorkoutList />
      </Section>
      <Section name="breathing" sectionKey={controller.breathingKey} padded>
        <BreathingArea controller={controller} />
      </Section>
      <Section name="badges" sectionKey={controller.badgesKey}>
        <BadgesPartWidget />
      </Section>
      <Section name="articles" sectionKey={controller.articlesKey}>
        <ArticlePartWidget controller={controller} />
      </Section>
      <Section name="advices" sectionKey={controller.advicesKey}>
        <AdvicePartWidget controller={controller} />
      </Section>
    </div>
  );
}

/**
 * Wraps one section and publishes its element through the key. The side padding is optional
 * because some sections are placed at the page's full width.
 */
function Section({
  name,
  sectionKey,
  padded = false,
  children,
}: {
  name: string;
  sectionKey: SectionKey;
  padded?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      ref={(element) => {
        // React passes the element on mount and null on unmount. The callback is a new function on
        // each render, so a re-render also sets null and then the element again during the commit;
        // read the key when it is needed instead of keeping a copy.
        sectionKey.current = element;
      }}
      data-selfcare-section={name}
      style={padded ? { padding: `0 ${w(16)}px` } : undefined}
    >
      {children}
    </div>
  );
}

/** Without a coach the invitation to choose one; with one, the coach's to-do card. */
const TasksArea = observer(function TasksArea({ controller }: { controller: SelfcareController }) {
  // Choosing or dropping a coach switches between the two cards, provided the field is observable,
  // because it is read during this observer's render.
  const coach = controller.selectedCoach;
  if (coach === undefined) return <StartChatButton />;
  return (
    <DailyTaskCard
      coach={coach}
      showCoachAvatar
      margin={{ left: 16, right: 16 }}
      tasks={controller.dailyTasks}
      completedTasksCount={controller.completedTasksCount}
      totalTasksCount={controller.dailyTasks.length}
      allTasksCompleted={controller.allTasksCompleted}
      allTasksCompletedState={controller.allTasksCompletedState}
      showConcernCard
      hapticOnTap
      showChatButton={!LocalOnlyModeManager.isLocalOnlyMode}
      onChatTap={() => {
        // Looked up at tap time and in the app-wide registry, even when the screen was given
        // another registry through its prop.
        void appRegistry.find(PlatformTokens.navigator).pushNamed("/chatPreview");
      }}
      onTaskTap={(task) => {
        // The tap handler does not wait for the update, so a failure ends up in the log and not in
        // the card.
        controller.updateDailyTasks(task).catch((error: unknown) => {
          devLog.warn("The task could not be toggled", error);
        });
      }}
    />
  );
});

/**
 * Reads the completed flag in its own observer, so that a change to it renders this card and not
 * the whole list of sections.
 */
const BreathingArea = observer(function BreathingArea({
  controller,
}: {
  controller: SelfcareController;
}) {
  return <BreathingExerciseCard completedToday={controller.isBreathingExerciseCompletedToday} />;
});
