/*
 * Checks how MeasurementConfig turns a loosely typed configuration section into switches and
 * numbers. Most tests wrap a fixed map with `fromMap` and compare what the getters return. The
 * last ones replace the section behind an existing view, or the app's shared configuration, to
 * show that values are looked up again at each read. Switches follow the version unless the
 * section sets them, while the numbers have defaults that don't depend on it.
 */
import { describe, expect, it } from "vitest";
import type { DataMap } from "../../../helpers/parse_type.ts";
import { defaultConfig } from "../../../services/config/default_config.ts";
import { OrvaneConfig } from "../../../services/config/orvane_config.ts";
import { MeasurementConfig, MeasurementVersionHelper } from "./measurement_config.ts";

/**
 * The six getters that depend on the version, gathered so that a table row can compare them all at
 * once.
 */
type Switches = {
  bpmSmoothingEnabled: boolean;
  peakDetectionEnabled: boolean;
  fingerDetectionToleranceEnabled: boolean;
  useRatioDetection: boolean;
  signalQualityEnabled: boolean;
  pauseResumeEnabled: boolean;
};

/**
 * Each getter is read separately, and each reads the section again; with a fixed map they all see
 * the same content.
 */
function switchesOf(config: MeasurementConfig): Switches {
  return {
    bpmSmoothingEnabled: config.bpmSmoothingEnabled,
    peakDetectionEnabled: config.peakDetectionEnabled,
    fingerDetectionToleranceEnabled: config.fingerDetectionToleranceEnabled,
    useRatioDetection: config.useRatioDetection,
    signalQualityEnabled: config.signalQualityEnabled,
    pauseResumeEnabled: config.pauseResumeEnabled,
  };
}

/**
 * What v0 gives when no switch is set; rows spread it and name only what differs.
 */
const allOff: Switches = {
  bpmSmoothingEnabled: false,
  peakDetectionEnabled: false,
  fingerDetectionToleranceEnabled: false,
  useRatioDetection: false,
  signalQualityEnabled: false,
  pauseResumeEnabled: false,
};
/**
 * What v5 gives when no switch is set. The v4 rows turn `pauseResumeEnabled` off again, as that
 * switch alone waits for v5.
 */
const allOn: Switches = {
  bpmSmoothingEnabled: true,
  peakDetectionEnabled: true,
  fingerDetectionToleranceEnabled: true,
  useRatioDetection: true,
  signalQualityEnabled: true,
  pauseResumeEnabled: true,
};

const builtInSection = defaultConfig.measurement_config as DataMap;

describe("MeasurementConfig", () => {
  // Each row is a name, a section, the expected version and the expected switches. A switch is on
  // when the version's position reaches its gate: v3 turns on the gates at v1, v2 and v3 but not
  // the two at v4. Case is ignored, so "V4" counts as v4, while "v6" and "4" match no known
  // version and fall to v0. A readable switch in the section beats the version in both directions,
  // as the v5 and ratio detection rows show.
  it.each<[string, DataMap | undefined, string, Switches]>([
    ["an absent section", undefined, "v0", allOff],
    ["the built-in section", builtInSection, "v0", allOff],
    ["version V4", { version: "V4" }, "v4", { ...allOn, pauseResumeEnabled: false }],
    ["version v6", { version: "v6" }, "v0", allOff],
    ["version 4", { version: "4" }, "v0", allOff],
    ["an empty version", { version: "" }, "v0", allOff],
    ["version v1", { version: "v1" }, "v1", { ...allOff, bpmSmoothingEnabled: true }],
    [
      "version v3",
      { version: "v3" },
      "v3",
      {
        ...allOff,
        bpmSmoothingEnabled: true,
        peakDetectionEnabled: true,
        fingerDetectionToleranceEnabled: true,
      },
    ],
    [
      "v5 with pause_resume disabled",
      { version: "v5", pause_resume: { enabled: false } },
      "v5",
      { ...allOn, pauseResumeEnabled: false },
    ],
    [
      "ratio detection switched on at v0",
      { version: "v0", finger_detection: { use_ratio_detection: true } },
      "v0",
      { ...allOff, useRatioDetection: true },
    ],
    [
      "an unreadable switch, which follows the version",
      { version: "v4", signal_quality: { enabled: "yes" } },
      "v4",
      { ...allOn, pauseResumeEnabled: false },
    ],
  ])("%s gives its version and switches", (_name, section, version, switches) => {
    const config = MeasurementConfig.fromMap(section);
    expect(config.version).toBe(version);
    // Comparing the whole object also catches a switch that came on when it should not, such as
    // finger tolerance when only ratio detection, from the same subsection, was set.
    expect(switchesOf(config)).toEqual(switches);
  });

  it("gives every number its default when the section is absent", () => {
    // Absent sections read as an empty map, so every getter below falls through to its own
    // default.
    const config = MeasurementConfig.fromMap(undefined);
    expect({
      alpha: config.bpmSmoothingAlpha,
      refractory: config.refractoryPeriodMs,
      grace: config.gracePeriodMs,
      failFrames: config.consecutiveFailFrames,
      pauseDuringGrace: config.pauseDataCollectionDuringGrace,
      minRed: config.minRedThreshold,
      redGreen: config.redGreenRatio,
      redBlue: config.redBlueRatio,
      timeout: config.pauseTimeoutMs,
      stabilization: config.pauseStabilizationMs,
      completion: config.pauseMinCompletionPercent,
    }).toEqual({
      alpha: 0.3,
      refractory: 300,
      grace: 200,
      failFrames: 2,
      pauseDuringGrace: true,
      minRed: 100,
      redGreen: 2.5,
      redBlue: 2,
      timeout: 5000,
      stabilization: 500,
      completion: 0.9,
    });
  });

  it("reads given numbers and treats a finger_detection that is not an object as empty", () => {
    // No version is given, yet the numbers are read as they stand: the version decides switches
    // only. The text "3.5" comes back as the number 3.5.
    const given = MeasurementConfig.fromMap({
      finger_detection: { grace_period_ms: 350, red_green_ratio: "3.5", min_red_threshold: 90 },
      pause_resume: { timeout_ms: 8000, min_completion_percent: 0.75 },
    });
    expect([given.gracePeriodMs, given.redGreenRatio, given.minRedThreshold]).toEqual([
      350, 3.5, 90,
    ]);
    expect([given.pauseTimeoutMs, given.pauseMinCompletionPercent]).toEqual([8000, 0.75]);

    // The list is treated as an empty subsection, so the numbers take their defaults, and ratio
    // detection is still on because the version, v4, is read from the section itself.
    const broken = MeasurementConfig.fromMap({ version: "v4", finger_detection: [1, 2] });
    expect([broken.gracePeriodMs, broken.consecutiveFailFrames, broken.useRatioDetection]).toEqual([
      200,
      2,
      true,
    ]);
  });

  it("sees a new version at the next read without being rebuilt", () => {
    // The reader passed below returns whatever this variable holds when it is called, so assigning
    // a new map plays the part of a configuration update.
    let section: DataMap = { version: "v3" };
    const config = new MeasurementConfig(() => section);
    expect([config.useRatioDetection, config.signalQualityEnabled]).toEqual([false, false]);
    section = { version: "v4" };
    expect([config.useRatioDetection, config.signalQualityEnabled]).toEqual([true, true]);
    // The version still allows signal quality, so only the explicit false can turn it off.
    section = { version: "v4", signal_quality: { enabled: false } };
    expect(config.signalQualityEnabled).toBe(false);
  });

  it("remote reads the app's configuration, built-in section included, at every read", () => {
    // The instance is shared by the whole app, so it is kept here and put back at the end.
    const previous = OrvaneConfig.instance;
    OrvaneConfig.instance = new OrvaneConfig();
    try {
      // An empty configuration still yields v0 and the default grace period of 200 ms.
      OrvaneConfig.instance.setConfig({});
      expect([MeasurementConfig.remote.version, MeasurementConfig.remote.gracePeriodMs]).toEqual([
        "v0",
        200,
      ]);
      // `remote` was created once, before this instance existed. It still sees the new version
      // because its reader looks up the current instance at every call.
      OrvaneConfig.instance.setConfig({ measurement_config: { version: "v4" } });
      expect(MeasurementConfig.remote.signalQualityEnabled).toBe(true);
    } finally {
      // In `finally`, so a failed expectation can't leave the test's instance behind for later
      // tests.
      OrvaneConfig.instance = previous;
    }
  });

  it("names versions as their diagnostic text", () => {
    // The text shows the parsed version, so the capital V of the input is gone.
    expect(MeasurementVersionHelper.toText(MeasurementVersionHelper.parse("V5"))).toBe(
      "MeasurementVersion.v5",
    );
  });
});
