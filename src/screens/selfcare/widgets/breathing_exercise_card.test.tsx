/*
 * Shows the card on a real navigator in both completion states and checks its texts, picture and
 * pill, then follows the button to the exercise route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { BreathingExerciseCard } from "./breathing_exercise_card.tsx";

function showCard(completedToday: boolean) {
  const navigator = new AppNavigator([
    { name: "/home", build: () => <BreathingExerciseCard completedToday={completedToday} /> },
    { name: "/breathingExercise", build: () => <div>exercise</div> },
  ]);
  // The route is pushed before the view is rendered, so the card is there for the first query.
  void navigator.pushNamed("/home");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("BreathingExerciseCard", () => {
  // Each row lists the completion flag, title, button text, picture file and whether the pill is
  // expected.
  it.each([
    [false, "Take a breath", "Start exercise", "no_exercise.svg", false],
    [true, "Nicely done today", "Breathe again", "retake_exercise.svg", true],
  ])(
    "completed today %s: %s, %s, its picture mirrored in right-to-left, the pill %s",
    async (completedToday, title, button, picture, pill) => {
      const navigator = showCard(completedToday);
      const card = screen.getByTestId("breathing-exercise-card");
      expect(card.textContent).toContain(title);
      const image = screen.getByTestId("breathing-card-picture").querySelector("img");
      expect(image?.getAttribute("src")).toContain(picture);
      expect(image?.classList.contains("mirror-in-rtl")).toBe(true);
      // The query form returns null for a missing pill, where the get form would throw in the
      // first row.
      expect(screen.queryByTestId("breathing-completed-today") !== null).toBe(pill);
      // The async act lets the push started by the click finish before the route is read.
      await act(async () => {
        fireEvent.click(screen.getByText(button));
      });
      expect(navigator.currentRoute).toBe("/breathingExercise");
    },
  );
});
