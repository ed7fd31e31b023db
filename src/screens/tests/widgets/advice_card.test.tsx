/*
 * Renders AdviceCard with an empty and a filled list and reads the tiles back from the DOM in
 * document order. The last test renders nothing and walks the whole enum, checking the texts and
 * icon path behind each tile. Expected texts also go through localizeISL, so a change of wording
 * alone breaks no test.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  RecommendationsEnums,
  RecommendationsEnumsExtension,
  recommendationsEnumsValues,
} from "../../../model/tests/recommendations_enums.ts";
import { AdviceCard } from "./advice_card.tsx";

/**
 * The queryAll form gives an empty array when there is no tile, where getAll would throw, so the
 * same helper serves the empty list.
 */
const tiles = () =>
  screen.queryAllByTestId("advice-tile").map((tile) => tile.dataset.recommendation);

describe("the advice card", () => {
  it("shows the title and the keep-going block, and no tile, for an empty list", () => {
    render(<AdviceCard recommendations={[]} />);
    expect(screen.getByText(localizeISL("advices.heart_health_advice"))).toBeTruthy();
    expect(screen.getByTestId("advice-keep-going").textContent).toContain(
      localizeISL("keep_going"),
    );
    expect(tiles()).toEqual([]);
  });

  it("keeps the given order, not the enum's, and shows a repeat twice", () => {
    // The repeat stands on both sides of another member: sorting would bring the two together and
    // removing repeats would leave two tiles, so either change fails.
    const given = [
      RecommendationsEnums.manageStress,
      RecommendationsEnums.quitSmoking,
      RecommendationsEnums.manageStress,
    ];
    render(<AdviceCard recommendations={given} />);
    expect(tiles()).toEqual(given);
    expect(screen.queryByTestId("advice-keep-going")).toBeNull();
  });

  it("has an English title and description for every recommendation", () => {
    for (const recommendation of recommendationsEnumsValues) {
      const { titleKey, descriptionKey, icon } = RecommendationsEnumsExtension;
      // A text equal to its own key counts as missing.
      expect(localizeISL(titleKey(recommendation))).not.toBe(titleKey(recommendation));
      expect(localizeISL(descriptionKey(recommendation))).not.toBe(descriptionKey(recommendation));
      // The file name may hold word characters only, so a hyphen or a subfolder in an icon path
      // fails here.
      expect(icon(recommendation)).toMatch(/^assets\/icons\/advices\/\w+\.svg$/);
    }
  });
});
