/*
 * Runs `pickRearCamera` over a table of camera lists and compares the id of its choice. Together
 * the rows fix the order of preference: "environment" first, then a null facing, otherwise no
 * camera.
 */
import { describe, expect, it } from "vitest";
import type { CameraDescription, CameraFacing } from "./camera_port.ts";
import { pickRearCamera } from "./pick_rear_camera.ts";

const cam = (id: string, facing: CameraFacing | null): CameraDescription => ({
  id,
  label: id,
  facing,
});

describe("pickRearCamera", () => {
  it.each<[string, CameraDescription[], string | null]>([
    ["the first camera when it faces back", [cam("a", "environment"), cam("b", "user")], "a"],
    [
      "the first rear camera after front ones",
      [cam("a", "user"), cam("b", "environment"), cam("c", "environment")],
      "b",
    ],
    ["a rear camera over one reporting no facing", [cam("a", null), cam("b", "environment")], "b"],
    ["a camera reporting no facing when none faces back", [cam("a", "user"), cam("b", null)], "b"],
    [
      "nothing when every camera faces the user or sideways",
      [cam("a", "user"), cam("b", "external")],
      null,
    ],
    ["nothing without cameras", [], null],
  ])("chooses %s", (_name, cameras, expected) => {
    // Without a chosen camera `?.id` gives undefined, which `toBe(null)` would not accept, so it
    // is turned into null to match the table.
    expect(pickRearCamera(cameras)?.id ?? null).toBe(expected);
  });
});
