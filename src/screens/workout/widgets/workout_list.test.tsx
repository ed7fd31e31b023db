/*
 * Runs the workout strip, and through it the cards and pictures, against a cached catalogue built
 * from fixtures. The tests cover which workouts appear, their order and colours, the 50+ tag, the
 * shown time, navigation, logging, the loading state and the cut-out layer. Most cases start with
 * the preload marked as ended, so the cards appear at once; the start-up case steps through the
 * preload by hand. Results are read from data attributes and from the routes and events the
 * fixture records.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WorkoutDetailNavigationModel } from "../../../model/workouts/workout_navigation_models.ts";
import { catalogueScene } from "../../../services/preload/workout_catalogue_test_support.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { forYouWorkoutIds } from "../workout_controller.ts";
import { catalogueUi, group, workout } from "../workout_fixtures.tsx";
import { WorkoutList } from "./workout_list.tsx";

/**
 * Takes the picks at positions 0, 1, 2 and 4; the empty slot skips position 3. The order here is
 * the list's, not the one on screen.
 */
const [idA, idB, idC, , idE] = forYouWorkoutIds as [string, string, string, string, string];
const colours = (...colors: (typeof AppColors.workoutBlue)[]) => colors.map(toCss);

function cards() {
  return screen.queryAllByTestId("workout-card");
}

/**
 * Throws with the id when the card is absent, so a failing test names the missing workout instead
 * of failing later on undefined.
 */
function card(id: string): HTMLElement {
  const found = cards().find((element) => element.dataset.workoutId === id);
  if (!found) throw new Error(`No card of ${id}`);
  return found;
}

/**
 * Collects logged events in the fixture's array in place of sending them to the app's event
 * service.
 */
async function showStrip(ui: Awaited<ReturnType<typeof catalogueUi>>) {
  await ui.show(({ registry, events }) => (
    <WorkoutList registry={registry} logEvent={(event) => events.push(event)} />
  ));
}

describe("the workout strip", () => {
  it("shows the cached picks in the cache's order, coloured blue, pink, purple, orange", async () => {
    // Four of the six, one workout that is not a pick, and the box's key order mixed up.
    const ui = await catalogueUi({
      workouts: [workout(idE), workout("other"), workout(idA), workout(idC), workout(idB)],
    });
    await showStrip(ui);
    // The expected order is read from the box itself, so the test holds the strip to the cache's
    // order and not to the order of the picks or of the input.
    const cached = ui.hive.categoriesWorkouts.keys().filter((id) => id !== "other");
    expect(cards().map((card) => card.dataset.workoutId)).toEqual(cached);
    expect(cards().map((card) => card.dataset.color)).toEqual(
      colours(
        AppColors.workoutBlue,
        AppColors.workoutPink,
        AppColors.workoutPurple,
        AppColors.workoutOrange,
      ),
    );
  });

  it("tags the workouts whose first listing group is for the over-fifties, and opens a tapped one", async () => {
    // idA is listed by both groups and idB by the second alone. The tag on idA therefore shows
    // that the first listing group decides.
    const elders = group("g1_elders", "Strong ELDERS", [idA]);
    const ui = await catalogueUi({
      workouts: [workout(idA), workout(idB)],
      groups: [elders, group("g2_core", "Core", [idA, idB])],
    });
    await showStrip(ui);
    expect(within(card(idA)).queryByText("50+")).not.toBeNull();
    expect(within(card(idB)).queryByText("50+")).toBeNull();

    fireEvent.click(card(idB));
    // An empty async act lets pending promises and the renders they cause finish before the route
    // is read.
    await act(async () => {});
    const [route, args] = ui.opened[0] ?? [];
    expect(route).toBe("/workoutDetail");
    // The route receives a plain map, so the model is rebuilt from it before its workout, group
    // and colour are compared.
    const model = WorkoutDetailNavigationModel.fromMap(args as never);
    // idB sorts first in the box: the first card, blue.
    expect([model.workout.id, model.workoutGroup?.id, toCss(model.color)]).toEqual([
      idB,
      "g2_core",
      toCss(AppColors.workoutBlue),
    ]);
  });

  // The cases sit on either side of a full minute. For 1799 seconds the record stores 1788, the
  // preview adds 11, and the card must still read 29 min; 1800 seconds must read 30 min.
  it.each([
    [29 * 60 + 59, "29 min"],
    [30 * 60, "30 min"],
  ])("a shown time of %i s reads %s, next to the calories", async (seconds, text) => {
    // The one entry adds its 11-second preview to the stored time.
    const ui = await catalogueUi({
      workouts: [workout(idA, { totalDuration: seconds - 11, totalCaloriesBurned: 42 })],
    });
    await showStrip(ui);
    const row = within(cards()[0] as HTMLElement);
    expect(row.getByText(text)).not.toBeNull();
    expect(row.getByText("42 kcal")).not.toBeNull();
  });

  it("logs the see-all tap and opens the list of all workouts", async () => {
    // With no workouts cached the heading and the see-all button must still be there.
    const ui = await catalogueUi({ workouts: [] });
    await showStrip(ui);
    expect(screen.getByText("Workouts for you")).not.toBeNull();
    fireEvent.click(screen.getByTestId("workout-list-see-all"));
    await act(async () => {});
    expect(ui.opened.map(([route]) => route)).toEqual(["/seeAllWorkout"]);
    expect(ui.events.map((e) => [e.eventName, e.page, e.result, e.properties])).toEqual([
      ["workout_see_all", "selfcare", "success", []],
    ]);
  });

  it("shows the spinner before and during the start-up run and the cards when it ends, though the set was read early", async () => {
    const scene = catalogueScene();
    // Without ended set to false the fixture would mark the preload as finished, and the strip
    // would skip the spinner.
    const ui = await catalogueUi({}, scene, { ended: false });
    await showStrip(ui);
    const loading = () => screen.getByTestId("workout-list").dataset.loading;
    expect(loading()).toBe("true");
    // Read while the boxes are still empty.
    expect(ui.categories._allWorkouts.size).toBe(0);

    // Awaiting startPreloading does not end the wait: the run is let go by runScheduled below, and
    // its end is awaited through currentRun. The spinner must hold through each of these steps.
    await act(async () => {
      await ui.preload.startPreloading();
    });
    expect(loading()).toBe("true");
    await act(async () => {
      scene.runScheduled();
    });
    expect(ui.preload.isLoading).toBe(true);
    expect(loading()).toBe("true");
    await act(async () => {
      await ui.preload.currentRun;
    });
    expect(loading()).toBe("false");
    // The cards must appear although the workout set was first read while empty, which shows that
    // the strip does not hold on to that early result.
    expect(cards().map((card) => card.dataset.workoutId)).toEqual([
      "J3fHUpThgD6JhBHe4ls8",
      "LOXUzdavRT1dIkqa8fw0",
      "MMvwzC9manYtM1CFfmwZ",
      "ehSEor3j9LpKSdxZkfrf",
    ]);
  });

  it("on the next start shows a workout stored without a cut-out (read back as empty text) as its photograph", async () => {
    const scene = catalogueScene();
    // Fills the boxes through a full preload first; the UI is then built on the same scene without
    // records of its own, so it reads what that run stored.
    await scene.start();
    const ui = await catalogueUi({}, scene);
    await showStrip(ui);
    expect(ui.hive.categoriesWorkouts.get(idA)?.cutoutImageUrl).toBe("");
    expect(card(idA).querySelector("[data-widget=workout-cutout]")).toBeNull();
    expect(card(idA).querySelector("[data-widget=cached-image]")).not.toBeNull();
    // The sample's bedside stretch has only a cut-out.
    expect(
      card("MMvwzC9manYtM1CFfmwZ").querySelector("[data-widget=workout-cutout]"),
    ).not.toBeNull();
  });
});

describe("the workout picture", () => {
  // Layer order matters here: both layers share one box and the later child is painted over the
  // earlier one, so the test checks the children by position.
  it("with an empty image and a cut-out shows the placeholder under the card colour with the cut-out on top", async () => {
    const ui = await catalogueUi({
      workouts: [
        workout(idA),
        workout(idB, { imageUrl: "", image_url_bg_removed: "https://img.test/cut.png" }),
      ],
    });
    await showStrip(ui);
    const picture = card(idB).querySelector("[data-widget=workout-picture]") as HTMLElement;
    const [under, over] = [...picture.children] as [HTMLElement, HTMLElement];
    expect(under.dataset.widget).toBe("workout-placeholder");
    expect(under.querySelector("img")?.getAttribute("src")).toContain(
      "assets/images/workout/workout_placeholder.jpeg",
    );
    expect(over.dataset.widget).toBe("workout-cutout");
    // idB sorts first: the first card's colour, blue at 40 %.
    expect(over.style.background).toBe("rgba(93, 193, 255, 0.4)");
    expect(over.querySelector("[data-widget=cached-image]")).not.toBeNull();
  });
});
