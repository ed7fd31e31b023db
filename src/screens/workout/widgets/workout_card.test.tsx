/*
 * Checks which name a workout card shows for a UI language, in both layouts. Each case renders the
 * card under its own i18next instance and reads the name back from the page.
 */
import { render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../theme/app_colors.ts";
import { workout } from "../workout_fixtures.tsx";
import { WorkoutCard } from "./workout_card.tsx";

/**
 * Hebrew has a translation, German has an empty one and French has none, so the last two must both
 * fall back to the plain name.
 */
const translated = workout("w1", {
  name: "Wall start",
  imageUrl: "",
  translateContent: { he: { name: "התחלה בקיר" }, de: { name: "" } },
});

async function showCard(language: string, big: boolean) {
  const texts = i18next.createInstance();
  // No texts are loaded, since the name comes from the workout record and just the language code
  // matters here.
  await texts.init({ lng: language, resources: {} });
  render(
    <I18nextProvider i18n={texts}>
      <WorkoutCard
        big={big}
        color={AppColors.workoutBlue}
        workout={translated}
        isPlus50={false}
        onTap={() => {}}
      />
    </I18nextProvider>,
  );
  return screen.getByTestId("workout-card-name").textContent;
}

describe("the workout card's name", () => {
  it.each([
    ["iw", true, "התחלה בקיר"],
    ["he-IL", false, "התחלה בקיר"],
    ["de", true, "Wall start"],
    ["fr", false, "Wall start"],
  ])("in %s (big %s) reads %s", async (language, big, name) => {
    expect(await showCard(language, big)).toBe(name);
  });
});
