import type { CameraDescription } from "./camera_port.ts";

/**
 * The camera to measure with: the first one facing "environment". When none does, the first
 * one that reports no facing at all: desktop webcams and test cameras say nothing about their
 * direction, and refusing them would leave those devices without a measurement. A device whose
 * cameras all face the user (or elsewhere) gets null.
 */
export function pickRearCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return (
    cameras.find((camera) => camera.facing === "environment") ??
    cameras.find((camera) => camera.facing === null) ??
    null
  );
}
