/*
 * Checks how the stored coach text is turned into a coach on reading, and that a new choice can be
 * read back before its write has finished.
 */
import { describe, expect, it } from "vitest";
import { startTestHive } from "../../../test_support/test_hive.ts";
import { CoachExtension } from "./coach_extension.ts";

describe("CoachExtension", () => {
  // Matching is case-sensitive: "Female1" is not "female1", so it falls to male1.
  it.each([
    ["female1", "female1"],
    ["male1", "male1"],
    ["Female1", "male1"],
    ["", "male1"],
    [undefined, undefined],
  ])("the stored text %j reads as %s", async (stored, coach) => {
    const { hive } = await startTestHive();
    if (stored !== undefined) await hive.detailsBox.put("selected_coach", stored);
    expect(CoachExtension.selectedCoach(hive)).toBe(coach);
  });

  it("stores a coach as its member name, visible before the write settles", async () => {
    const { hive } = await startTestHive();
    const write = CoachExtension.setSelectedCoach(hive, "female1");
    expect(CoachExtension.selectedCoach(hive)).toBe("female1");
    await write;
    expect(hive.detailsBox.get("selected_coach")).toBe("female1");
  });
});
