/*
 * Checks in one table how repetition entries become a list of voice lines and a list of clips,
 * with repeats dropped inside a list but not between the two.
 */
import { describe, expect, it } from "vitest";
import { workoutMediaUrls } from "./workout_media_urls.ts";
import { exercise, playArguments } from "./workout_preload_test_support.ts";

describe("workoutMediaUrls", () => {
  // Shares a clip and a voice line with b, so the entries a, b, a must still give each URL once.
  const a = exercise("a", { video: ["/v1", "/shared"], audio: "/a" });
  const b = exercise("b", { video: ["/shared"], audio: "/a" });
  const c = exercise("c", { video: ["/c"] });
  // Has the id of a but other URLs, which shows which one a lookup picks.
  const twin = exercise("a", { video: ["/twin"], audio: "/twin" });

  it.each([
    ["each URL once, in first-seen order", [a, b], ["a", "b", "a"], ["/a"], ["/v1", "/shared"]],
    ["an exercise without a voice line adds its clips only", [c], ["c"], [], ["/c"]],
    [
      "an entry whose exercise is not in the list adds nothing",
      [a],
      ["missing", "a"],
      ["/a"],
      ["/v1", "/shared"],
    ],
    ["the first exercise of an id counts", [a, twin], ["a"], ["/a"], ["/v1", "/shared"]],
    ["one URL as voice line and clip is in both lists", [twin], ["a"], ["/twin"], ["/twin"]],
  ])("%s", (_name, exercises, ids, audio, video) => {
    expect(workoutMediaUrls(playArguments(exercises, ids))).toEqual({ audio, video });
  });
});
