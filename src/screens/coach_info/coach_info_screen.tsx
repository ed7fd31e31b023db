/*
 * Shows the user's coach, today's tasks and the offer to change coach, all driven by one
 * controller that is found or registered on the first render. The parts are MobX observers that
 * read the controller themselves, so a new coach in the user record reaches the picture, the name
 * and both cards without being passed down. While a change runs, a spinner replaces the to-do
 * card, but the picture and name stay. They follow the user record, not the running flag, so they
 * may show the new coach before the spinner goes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { CoachEnumExtension } from "../../model/enums/coach_enum.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { ActivityIndicator } from "../../widgets/dialogs/activity_indicator.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import type { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { DailyTaskCard } from "../selfcare/widgets/daily_task_card.tsx";
import { CoachInfoController, type CoachInfoDependencies } from "./coach_info_controller.ts";
import { createCoachInfoDependencies } from "./coach_info_dependencies.ts";
import { ChangeCoachCard } from "./widgets/change_coach_card.tsx";

export interface CoachInfoScreenProps {
  /**
   * Holds the controller and supplies the default services and, on a chat tap, the navigator.
   */
  readonly registry: Registry;
  /** Hides the to-do card's chat button. */
  readonly isLocalOnlyMode: boolean;
  /** The app's services by default. */
  readonly dependencies?: CoachInfoDependencies;
}

/**
 * "/coachInfo": the user's coach with today's to-do card, and the change to the other coach.
 * Registers its controller with the route; a registered one is kept.
 */
export const CoachInfoScreen = observer(function CoachInfoScreen({
  registry,
  isLocalOnlyMode,
  dependencies,
}: CoachInfoScreenProps) {
  // The lazy initialiser runs when the component mounts, not on each render, and the setter is
  // dropped because the controller is never swapped. When a controller is already registered,
  // `dependencies` is ignored and the existing one keeps its own. Nothing here calls `onInit`, yet
  // the controller has neither a user nor a self-care controller until it has run.
  const [controller] = useState(
    () =>
      registry.maybeFind(CoachInfoController) ??
      registry.put(
        CoachInfoController,
        new CoachInfoController(dependencies ?? createCoachInfoDependencies(registry)),
        { route: "/coachInfo" },
      ),
  );
  // Reading the computed value inside the observer subscribes this component to it, so the name
  // below changes with the user record.
  const coach = controller.selectedCoach;
  // A plain field, not an observable: setting it later would not cause a render by itself. While
  // it is undefined the spinner is shown, just as during a change.
  const selfcare = controller.selfcareController;
  return (
    <main
      data-testid="coach-info-screen"
      data-coach={coach}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        backgroundColor: "#F2F2F6",
      }}
    >
      <div style={{ borderBottom: `0.5px solid ${toCss(AppColors.gray10)}` }}>
        <DetailScreenAppBarWidget title={localizeISL("coach_info_page.title")} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(24)}px ${w(16)}px ${h(32)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        <CoachAvatar controller={controller} />
        <div style={{ textAlign: "center", marginTop: `-${h(4)}px` }}>
          <ShrinkingText
            text={CoachEnumExtension.localizedName(coach)}
            textStyle={TextStyles.titleH3}
            minFontSize={12}
            textAlign="center"
          />
        </div>
        {controller.isChangingCoach || !selfcare ? (
          <div style={{ display: "flex", justifyContent: "center", padding: `${h(16)}px 0` }}>
            <ActivityIndicator radius={10} color={AppColors.getPrimaryColor} />
          </div>
        ) : (
          <CoachToDoCard
            controller={controller}
            selfcare={selfcare}
            showChatButton={!isLocalOnlyMode}
            openChatPreview={() => {
              // The navigator is looked up at the tap, not on render. The promise of the pushed
              // route is dropped because nothing here waits for its end.
              void registry.find(PlatformTokens.navigator).pushNamed("/chatPreview");
            }}
          />
        )}
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
          <ShrinkingText
            text={localizeISL("coach_info_page.change_coach_title")}
            textStyle={TextStyles.body1SBold}
            minFontSize={12}
          />
          <p
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              margin: 0,
            }}
          >
            {localizeISL("coach_info_page.change_coach_description")}
          </p>
        </div>
        <ChangeCoachCard controller={controller} />
      </div>
    </main>
  );
});

/** The coach's picture in a circle, on a slightly larger circle with a thin white ring. */
const CoachAvatar = observer(function CoachAvatar({
  controller,
}: {
  controller: CoachInfoController;
}) {
  // The border is counted inside the outer size because of `border-box`. If `r` returns its
  // argument unchanged, 112 less two 2px borders leaves 108, and the centred 100px picture has a
  // tinted band of 4px around it. The border is not scaled, so the band's width varies with `r`.
  const outer = r(112);
  const inner = r(100);
  // Read here and not passed in as a value, so this observer tracks the coach on its own.
  const coach = controller.selectedCoach;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <span
        data-testid="coach-info-avatar"
        data-coach={coach}
        style={{
          width: `${outer}px`,
          height: `${outer}px`,
          borderRadius: "50%",
          backgroundColor: toCss(AppColors.getPrimary10),
          border: "2px solid #FFFFFF",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: `${inner}px`,
            height: `${inner}px`,
            borderRadius: "50%",
            overflow: "hidden",
            display: "inline-flex",
          }}
        >
          {CoachEnumExtension.image(coach).image({ width: inner, height: inner, fit: "cover" })}
        </span>
      </span>
    </div>
  );
});

/** Today's to-do card for the coach, from the self-care controller's state. */
const CoachToDoCard = observer(function CoachToDoCard({
  controller,
  selfcare,
  showChatButton,
  openChatPreview,
}: {
  /**
   * Passed whole so that the coach is read, and tracked, inside this observer.
   */
  controller: CoachInfoController;
  selfcare: SelfcareController;
  showChatButton: boolean;
  openChatPreview: () => void;
}) {
  // The self-care values are read here and handed to the card as props, so a ticked task changes
  // the count by re-rendering this component. The total is the list's length, so it cannot differ
  // from the tasks shown.
  return (
    <DailyTaskCard
      coach={controller.selectedCoach}
      showCoachAvatar={false}
      showChatButton={showChatButton}
      allTasksCompleted={selfcare.allTasksCompleted}
      allTasksCompletedState={selfcare.allTasksCompletedState}
      completedTasksCount={selfcare.completedTasksCount}
      totalTasksCount={selfcare.dailyTasks.length}
      tasks={selfcare.dailyTasks}
      onTaskTap={(task) => {
        // Started without waiting: the card follows the self-care state, so a tap needs nothing
        // from the promise.
        void selfcare.updateDailyTasks(task);
      }}
      onChatTap={openChatPreview}
      hapticOnTap
      showConcernCard
    />
  );
});
