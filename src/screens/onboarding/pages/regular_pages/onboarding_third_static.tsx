/*
 * Draws the third introduction page without Lottie: a background, a picture and a task card whose
 * state comes from a shared animation controller. That controller sits in the registry and
 * outlives the component, so mounting restarts it and unmounting stops it. In story mode its pause
 * and resume are also registered with the story wrapper, so that a held finger reaches the tasks
 * too.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registry as appRegistry } from "../../../../platform/registry/registry.ts";
import { h, r } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { assetUrl } from "../../../../widgets/assets/asset_url.ts";
import { DailyTaskCard } from "../../../selfcare/widgets/daily_task_card.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { useStoryAnimationCallbacks } from "./onboarding_story_controller.ts";
import { TaskAnimationController } from "./task_animation_controller.ts";

/**
 * Being the observer, this card takes the re-renders as tasks complete, and the images around it
 * stay untouched. Observable task state has to be read here, as the page component isn't an
 * observer.
 */
const TaskCard = observer(function TaskCard({ tasks }: { tasks: TaskAnimationController }) {
  return (
    <DailyTaskCard
      showCoachAvatar={false}
      margin={{ left: 16, right: 16 }}
      showChatButton
      allTasksCompleted={tasks.allTasksCompleted}
      allTasksCompletedState={tasks.isCelebrationDone}
      completedTasksCount={tasks.completedTasksCount}
      totalTasksCount={tasks.totalTasksCount}
      tasks={tasks.tasks}
      isPreview
      hapticOnTap
      showConcernCard={false}
    />
  );
});

/**
 * The drawn third page: the coach's card with three tasks ticking themselves off. Its
 * controller lives as long as "/onboarding"; each build restarts it from open tasks.
 */
export function OnboardingThirdStatic() {
  const { services, registry = appRegistry } = useOnboarding();
  // Looks before it puts, so coming back to the page finds the controller already registered
  // instead of adding a second.
  const [tasks] = useState(
    () =>
      registry.maybeFind(TaskAnimationController) ??
      registry.put(TaskAnimationController, new TaskAnimationController(services.timers), {
        route: "/onboarding",
      }),
  );
  // The cleanup covers both sides of the frame: `cancel` when the page goes before the restart has
  // run, `stopAnimation` when it goes afterwards. Without the stop, the surviving controller could
  // go on ticking with no page to show it.
  useEffect(() => {
    const cancel = services.timers.afterNextFrame(() => void tasks.restartAnimation());
    return () => {
      cancel();
      tasks.stopAnimation();
    };
  }, [tasks, services.timers]);
  // Outside story mode there is no story controller in the context, and this call registers
  // nothing.
  useStoryAnimationCallbacks(
    services.timers,
    () => tasks.pauseAnimation(),
    () => tasks.resumeAnimation(),
  );
  // Either colour may be missing from the list as far as the types know; a missing one is drawn as
  // transparent.
  const [top, bottom] = AppColors.primaryPinkGradient;
  return (
    <div
      data-testid="onboarding-third-static"
      style={{
        position: "relative",
        height: `${h(532)}px`,
        width: "100%",
        flexShrink: 0,
        background: `linear-gradient(${top ? toCss(top) : "transparent"}, ${bottom ? toCss(bottom) : "transparent"})`,
      }}
    >
      <img
        alt=""
        src={assetUrl("assets/images/onboarding/onboarding_3/bg.png")}
        style={{ position: "absolute", top: 0, left: 0, width: "100%", display: "block" }}
      />
      <div style={{ position: "absolute", top: `${r(53)}px`, left: 0, right: 0 }}>
        <img
          alt=""
          src={assetUrl("assets/images/onboarding/onboarding_3/doctors.png")}
          style={{ height: `${h(206)}px`, display: "block", margin: "0 auto" }}
        />
        <TaskCard tasks={tasks} />
      </div>
    </div>
  );
}
