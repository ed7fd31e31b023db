/*
 * Lists the workout groups with a card for each of their workouts and opens the detail page on a
 * tap. The controller is found in the registry at the first render, and its groups are copied into
 * state right after, so the page keeps that snapshot until it is mounted again; later changes to
 * the catalogue don't show. Names and descriptions are translated at each render from the current
 * language code.
 */
import { useState } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { WorkoutDetailNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BackTitlePage } from "../../widgets/app_bars/back_title_page.tsx";
import { useUiLanguageCode, WorkoutCard } from "../workout/widgets/workout_card.tsx";
import { WorkoutController } from "../workout/workout_controller.ts";

export interface SeeAllWorkoutScreenProps {
  /**
   * Read only at the first render; passing another registry later has no effect on a mounted page.
   */
  readonly registry?: Registry;
}

const descriptionColor = withOpacity(0x30353f, 0.5);

/** Every cached workout group with its cached workouts ("/seeAllWorkout"). */
export function SeeAllWorkoutScreen({ registry = appRegistry }: SeeAllWorkoutScreenProps) {
  const language = useUiLanguageCode();
  // The function form makes the lookup run once instead of at every render.
  const [controller] = useState(() => registry.find(WorkoutController));
  // Once per build of the page.
  const [sections] = useState(() => [...controller.workoutsByGroup]);
  return (
    <BackTitlePage testId="see-all-workout-screen" title={localizeISL("all_workouts")}>
      <div
        data-testid="see-all-workout-body"
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `${h(16)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
          display: "flex",
          flexDirection: "column",
          gap: h(24),
        }}
      >
        {sections.map(([group, workouts]) => (
          <section
            key={group.id}
            data-testid="workout-group-section"
            data-group-id={group.id}
            style={{ display: "flex", flexDirection: "column", gap: h(8) }}
          >
            <h2 style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0 }}>
              {group.getTranslatedName(language)}
            </h2>
            <p
              data-testid="workout-group-description"
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: descriptionColor })),
                margin: 0,
              }}
            >
              {group.getTranslatedDescription(language)}
            </p>
            {workouts.map((workout, index) => {
              // The index counts within the section, so each section starts the palette afresh.
              // The same colour goes to the card and into the navigation model, which keeps the
              // detail page in line with the card that was tapped.
              const color = controller.cardColor(index);
              // The 50+ mark and the group handed to the detail page come from the surrounding
              // section, not from the workout. A workout in two groups therefore gets a card in
              // each, and its id as key has to be unique only within one section.
              return (
                <WorkoutCard
                  key={workout.id}
                  big={false}
                  color={color}
                  workout={workout}
                  isPlus50={group.isPlus50}
                  onTap={() =>
                    controller.navigateToWorkoutDetailScreen(
                      new WorkoutDetailNavigationModel(workout, group, color),
                    )
                  }
                />
              );
            })}
          </section>
        ))}
      </div>
    </BackTitlePage>
  );
}
