/*
 * Renders the see-all workouts page over a small catalogue and checks the order, colours, badges
 * and navigation of its cards. catalogueUi supplies the registry that the page is given and
 * records opened routes in ui.opened, so a tap can be checked without a real detail page. The
 * cards expose their workout id and colour as data attributes, which the assertions read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WorkoutDetailNavigationModel } from "../../model/workouts/workout_navigation_models.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { catalogueUi, group, workout } from "../workout/workout_fixtures.tsx";
import { SeeAllWorkoutScreen } from "./see_all_workout_screen.tsx";

/**
 * Seven ids, more than the five card colours, so that the colours have to start over within one
 * section.
 */
const seven = ["w1", "w2", "w3", "w4", "w5", "w6", "w7"];

function sections() {
  return screen.getAllByTestId("workout-group-section");
}

function cardsOf(section: HTMLElement) {
  // queryAll gives an empty list for a group without cards, where getAll would throw.
  return within(section).queryAllByTestId("workout-card");
}

describe("the see-all workouts page", () => {
  it("lists every cached group with its cached workouts, colours restarting in each section", async () => {
    const ui = await catalogueUi({
      workouts: [...seven, "x1", "x2"].map((id) => workout(id)),
      groups: [
        // Listed backwards, with an id that is not cached: the cached set's order wins.
        group("a_long", "Long list", [...seven].reverse().concat("hidden")),
        group("b_empty", "Nothing cached", ["hidden"]),
        group("c_short", "Short list", ["x2", "x1"]),
      ],
    });
    await ui.show(({ registry }) => <SeeAllWorkoutScreen registry={registry} />);
    expect(screen.getByText("All workouts")).not.toBeNull();
    const [long, empty, short] = sections() as [HTMLElement, HTMLElement, HTMLElement];
    expect(sections().map((s) => s.dataset.groupId)).toEqual(["a_long", "b_empty", "c_short"]);
    expect(cardsOf(long).map((card) => card.dataset.workoutId)).toEqual(seven);
    const blue = toCss(AppColors.workoutBlue);
    const pink = toCss(AppColors.workoutPink);
    // The sixth card, at index 5, is blue again and the seventh pink: the palette repeats after
    // five.
    expect(cardsOf(long).map((card) => card.dataset.color)).toEqual([
      blue,
      pink,
      toCss(AppColors.workoutPurple),
      toCss(AppColors.workoutOrange),
      toCss(AppColors.workoutYellow),
      blue,
      pink,
    ]);
    expect(within(empty).getByText("Nothing cached")).not.toBeNull();
    expect(within(empty).getByTestId("workout-group-description").textContent).toBe(
      "About Nothing cached",
    );
    expect(cardsOf(empty)).toEqual([]);
    // The group lists x2 before x1, yet x1 comes first as in the cache, and its colour starts from
    // blue again.
    expect(cardsOf(short).map((card) => [card.dataset.workoutId, card.dataset.color])).toEqual([
      ["x1", blue],
      ["x2", pink],
    ]);
  });

  it("tags every card of an over-fifties group and opens a card with its section's group", async () => {
    // w2 is in both groups at different positions: first in Core, second in the elders group. That
    // difference is what lets the checks below tell the two sections apart.
    const ui = await catalogueUi({
      workouts: ["w1", "w2"].map((id) => workout(id)),
      groups: [group("a_core", "Core", ["w2"]), group("b_elders", "Strong ELDERS", ["w1", "w2"])],
    });
    await ui.show(({ registry }) => <SeeAllWorkoutScreen registry={registry} />);
    const [core, elders] = sections() as [HTMLElement, HTMLElement];
    expect(cardsOf(elders).map((card) => within(card).queryByText("50+") !== null)).toEqual([
      true,
      true,
    ]);
    expect(within(core).queryByText("50+")).toBeNull();

    // w2's first listing group is Core; the section's group goes with the card.
    fireEvent.click(cardsOf(elders)[1] as HTMLElement);
    // Lets promise work started by the click finish before the opened routes are read.
    await act(async () => {});
    // With nothing opened, the empty fallback leaves route undefined, so the next expectation
    // fails plainly instead of the destructuring throwing.
    const [route, args] = ui.opened[0] ?? [];
    expect(route).toBe("/workoutDetail");
    const model = WorkoutDetailNavigationModel.fromMap(args as never);
    // Pink belongs to the second position in the elders section; the same workout's card in Core
    // would be blue.
    expect([model.workout.id, model.workoutGroup?.id, toCss(model.color)]).toEqual([
      "w2",
      "b_elders",
      toCss(AppColors.workoutPink),
    ]);
  });
});
