/*
 * Checks how long the rate-us and review prompts are held back after being shown. The current time
 * is passed in as an argument, so days can go by without waiting, and each case starts its own
 * hive so no earlier showing carries over.
 */
import { describe, expect, it } from "vitest";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { RatingExtension } from "./rating_extension.ts";

const day = 24 * 60 * 60 * 1000;
const shownAt = new Date("2026-12-01T20:00:00Z");
const at = (ms: number) => new Date(shownAt.getTime() + ms);

describe("RatingExtension", () => {
  it("allows both prompts on a fresh installation", async () => {
    const { hive } = await startTestHive();
    expect(RatingExtension.canShowRating(hive, shownAt)).toBe(true);
    expect(RatingExtension.canShowReview(hive, shownAt)).toBe(true);
    // With nothing stored, the last showing counts as 10 days ago, well past the 3-day gap.
    expect(RatingExtension.latestRatingTime(hive, shownAt)).toEqual(at(-10 * day));
  });

  // The limit is strict: at exactly 3 days the prompt is still refused.
  it.each([
    ["2 days 23 hours", 3 * day - 60 * 60 * 1000, false],
    ["exactly 3 days", 3 * day, false],
    ["3 days and a second", 3 * day + 1000, true],
  ])("rate-us shown %s ago: allowed %s", async (_, elapsed, allowed) => {
    const { hive } = await startTestHive();
    RatingExtension.showRating(hive, shownAt);
    expect(RatingExtension.canShowRating(hive, at(elapsed))).toBe(allowed);
  });

  it("keeps the review prompt's spacing apart from the rate-us prompt's", async () => {
    const { hive } = await startTestHive();
    RatingExtension.showReview(hive, shownAt);
    expect(RatingExtension.canShowReview(hive, at(day))).toBe(false);
    expect(RatingExtension.canShowRating(hive, at(day))).toBe(true);
    expect(RatingExtension.latestReviewTime(hive, at(day))).toEqual(shownAt);
  });
});
