/*
 * Renders the heart score card with fixed scores and checks the class, the printed percentage and
 * the gauge's fill through test ids and data attributes. The scores sit on both sides of each
 * class limit.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { HeartScoreResultCard } from "./heart_score_result_card.tsx";

const card = (heartScore: number) => (
  <HeartScoreResultCard
    heartScoreLog={new HeartScoreLogModel({ id: "1", logDate: new Date(2025, 2, 5), heartScore })}
    title="Heart score"
    description="How well your heart recovers"
  />
);

// The palette switch is shared by the whole module, so a test that sets it would otherwise
// recolour the ones after it.
afterEach(() => {
  AppColors.usePink = undefined;
});

describe("HeartScoreResultCard", () => {
  it.each([
    [0, "needsAttention", undefined],
    [29, "needsAttention", "#ff5b47"],
    [30, "good", "#ffa100"],
    [70, "good", "#ffa100"],
    [71, "excellent", "#4ebe32"],
    [100, "excellent", "#4ebe32"],
  ])("a score of %s is %s and fills the gauge in %s", (score, scoreClass, color) => {
    render(card(score));
    expect(screen.getByTestId("heart-score-result-card").dataset.class).toBe(scoreClass);
    expect(screen.getByTestId("heart-score-value").textContent).toBe(`${score}%`);
    const fill = screen.queryByTestId("heart-score-gauge-fill");
    if (color === undefined) {
      // At a score of 0 the gauge draws no fill path at all, only its track.
      expect(fill).toBeNull();
    } else {
      expect(fill?.dataset.color?.toLowerCase()).toBe(color);
      // The share is the score as a fraction with two decimals, so 29 gives "0.29".
      expect(fill?.dataset.share).toBe((score / 100).toFixed(2));
    }
  });

  it("takes the pink palette's red for a score that needs attention", () => {
    // Set before rendering, because the colour is looked up during the render.
    AppColors.usePink = true;
    render(card(10));
    expect(screen.getByTestId("heart-score-gauge-fill").dataset.color?.toLowerCase()).toBe(
      "#f5362c",
    );
  });

  it("shows the class picture inside the gauge", () => {
    const { container } = render(card(71));
    expect(
      container.querySelector('[data-asset="assets/images/enums/heart_score_enum/excellent.svg"]'),
    ).not.toBeNull();
  });
});
