import type { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { createToken } from "../../platform/registry/registry.ts";

/** What a heart health test measurement hands its result to. */
export interface HeartHealthTestMeasurementReceiver {
  /** Takes the finished measurement's kind and its rate, truncated to whole beats per minute. */
  storeMeasurement(kind: MeasureScreenEnum, bpm: number): void;
}

/**
 * The heart health test registers its controller under this key as well, so a finished test
 * measurement reaches it without the measurement depending on the test.
 */
export const HeartHealthTestMeasurementKey = createToken<HeartHealthTestMeasurementReceiver>(
  "HeartHealthTestController",
);
