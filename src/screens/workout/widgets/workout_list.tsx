/*
 * Shows the recommended workouts as a horizontally scrolling strip under a heading with a see-all
 * button. Each render first asks the registry whether the preload is still pending and shows a
 * spinner if so; after that the controller supplies the workouts, their groups and their colours.
 * A tap on a card goes through the controller to the detail route, while see-all logs an event and
 * opens its own route. The component holds no list of its own, so what it shows follows the cached
 * catalogue at render time.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { WorkoutDetailNavigationModel } from "../../../model/workouts/workout_navigation_models.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { registry as appRegistry, type Registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { WorkoutPreloadService } from "../../../services/preload/workout_preload_service.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SeeAllButton } from "../../../widgets/buttons/see_all_button.tsx";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { WorkoutController } from "../workout_controller.ts";
import { WorkoutCard } from "./workout_card.tsx";

export const seeAllWorkoutRoute = "/seeAllWorkout";

export interface WorkoutListProps {
  /**
   * The app-wide registry unless given; tests pass their own with a prepared controller and
   * preload.
   */
  readonly registry?: Registry;
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/** Whether the strip waits: while a preload runs, and before one has started. */
function isWaiting(registry: Registry): boolean {
  const preload = registry.maybeFind(WorkoutPreloadService);
  // Compares with false on purpose: a flag that has not been set yet counts as waiting, just like
  // true. A plain truth test would show an empty strip before the first run.
  return preload === undefined || preload.isLoading !== false;
}

/** The self-care tab's "for you" workouts with the link to all workouts; a spinner while the catalogue loads. */
export const WorkoutList = observer(function WorkoutList({
  registry = appRegistry,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: WorkoutListProps) {
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on each render.
  const navigator = useNavigator();
  // The flag is read during the observer's render, which is what lets MobX render the strip again
  // when loading ends.
  if (isWaiting(registry)) {
    return (
      <section
        data-testid="workout-list"
        data-loading="true"
        style={{ display: "flex", justifyContent: "center", padding: `${h(24)}px 0` }}
      >
        <ActivityIndicator radius={r(12)} color={AppColors.getPrimaryColor} />
      </section>
    );
  }
  const controller = registry.find(WorkoutController);
  const workouts = controller.getWorkoutSublist();
  // The tap is logged before the route is pushed, and the push is not awaited.
  const seeAll = () => {
    logEvent(
      new OrvaneEvent({ eventName: "workout_see_all", page: "selfcare", result: "success" }),
    );
    void navigator.pushNamed(seeAllWorkoutRoute);
  };
  return (
    <section
      data-testid="workout-list"
      data-loading="false"
      style={{ display: "flex", flexDirection: "column", gap: h(12) }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2 style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0, flex: 1 }}>
          {localizeISL("workouts_for_you")}
        </h2>
        <SeeAllButton testId="workout-list-see-all" text={localizeISL("see_all")} onTap={seeAll} />
      </div>
      <div
        data-testid="workout-list-strip"
        style={{
          display: "flex",
          gap: w(12),
          height: h(170),
          overflowX: "auto",
          overflowY: "hidden",
          // Scrolls from screen edge to screen edge; 16 units before the first card and after the last.
          marginInline: `${-w(16)}px`,
          paddingInline: `${w(16)}px`,
          boxSizing: "border-box",
          scrollbarWidth: "none",
        }}
      >
        {workouts.map((workout, index) => {
          // May be undefined when no cached group lists the workout; the card then has no 50+ tag,
          // and the detail screen is opened without a group.
          const group = controller.getWorkoutGroup(workout);
          // The colour follows the position in the strip, not the workout. With five colours,
          // index 5 gets the first one again. The same value goes to the card and to the detail
          // screen, so the two match.
          const color = controller.cardColor(index);
          return (
            <WorkoutCard
              key={workout.id}
              big
              color={color}
              workout={workout}
              isPlus50={group?.isPlus50 ?? false}
              onTap={() =>
                controller.navigateToWorkoutDetailScreen(
                  new WorkoutDetailNavigationModel(workout, group, color),
                )
              }
            />
          );
        })}
      </div>
    </section>
  );
});
