import { parse, parseDefault } from "../../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../../helpers/parse_type.ts";
import { OrvaneConfig } from "../../../services/config/orvane_config.ts";
import type { ConfigSection } from "../../../services/config/sections/config_section.ts";

/** Feature level of the measurement; each level switches more features on by default. */
export const MeasurementVersion = {
  v0: "v0",
  v1: "v1",
  v2: "v2",
  v3: "v3",
  v4: "v4",
  v5: "v5",
} as const;
export type MeasurementVersion = (typeof MeasurementVersion)[keyof typeof MeasurementVersion];

/** In order: a version's index is its position here. */
export const measurementVersionValues: readonly MeasurementVersion[] = [
  MeasurementVersion.v0,
  MeasurementVersion.v1,
  MeasurementVersion.v2,
  MeasurementVersion.v3,
  MeasurementVersion.v4,
  MeasurementVersion.v5,
];

// Tried in this order; anything else is v0.
const parsedVersions: readonly MeasurementVersion[] = [
  MeasurementVersion.v5,
  MeasurementVersion.v4,
  MeasurementVersion.v3,
  MeasurementVersion.v2,
  MeasurementVersion.v1,
];

export const MeasurementVersionHelper = {
  /** "v1" … "v5" in any case; everything else, the empty text included, is v0. */
  parse(text: string): MeasurementVersion {
    const lower = text.toLowerCase();
    return parsedVersions.find((version) => version === lower) ?? MeasurementVersion.v0;
  },

  index(version: MeasurementVersion): number {
    return measurementVersionValues.indexOf(version);
  },

  /** The diagnostic text form, e.g. "MeasurementVersion.v4". */
  toText(version: MeasurementVersion): string {
    return `MeasurementVersion.${version}`;
  },
};

/**
 * The typed, defaulted view of the remote section "measurement_config". Every getter reads
 * the section at the moment it is called and caches nothing, so a configuration update (a
 * new "version" included) applies from the next read, also in the middle of a measurement.
 * No getter throws on the section's content: an absent or unreadable value takes its default.
 */
export class MeasurementConfig {
  /** Reads the app's remote configuration (`OrvaneConfig.instance`) at every call. */
  static readonly remote = new MeasurementConfig(() =>
    OrvaneConfig.instance.section("measurement_config"),
  );

  constructor(private readonly section: ConfigSection) {}

  /** A view of a fixed section map; an absent section reads as empty, so every key takes its default. */
  static fromMap(section: Readonly<DataMap> | null | undefined): MeasurementConfig {
    const map = section ?? {};
    return new MeasurementConfig(() => map);
  }

  /** "version", default "v0". */
  get version(): MeasurementVersion {
    return MeasurementVersionHelper.parse(parseDefault(this.section(), "version", T.string, "v0"));
  }

  get _bpmSmoothing(): Readonly<DataMap> {
    return this.subsection("bpm_smoothing");
  }

  get _peakDetection(): Readonly<DataMap> {
    return this.subsection("peak_detection");
  }

  get _fingerDetection(): Readonly<DataMap> {
    return this.subsection("finger_detection");
  }

  get _pauseResume(): Readonly<DataMap> {
    return this.subsection("pause_resume");
  }

  get _signalQuality(): Readonly<DataMap> {
    return this.subsection("signal_quality");
  }

  /** Exponential smoothing of the heart rate; on from v1. */
  get bpmSmoothingEnabled(): boolean {
    return this.featureSwitch(this._bpmSmoothing, "enabled", MeasurementVersion.v1);
  }

  /** Refractory period between accepted peaks; on from v2. */
  get peakDetectionEnabled(): boolean {
    return this.featureSwitch(this._peakDetection, "enabled", MeasurementVersion.v2);
  }

  /** Tolerance of short finger losses (fail-frame count and grace timer); on from v3. */
  get fingerDetectionToleranceEnabled(): boolean {
    return this.featureSwitch(this._fingerDetection, "enabled", MeasurementVersion.v3);
  }

  /** Colour-ratio finger test instead of the fixed test; on from v4. */
  get useRatioDetection(): boolean {
    return this.featureSwitch(this._fingerDetection, "use_ratio_detection", MeasurementVersion.v4);
  }

  /** Finger loss during the run pauses instead of resetting; on from v5. */
  get pauseResumeEnabled(): boolean {
    return this.featureSwitch(this._pauseResume, "enabled", MeasurementVersion.v5);
  }

  /** Frame averaging on the worker thread over the sampled grid, red as the signal; on from v4. */
  get signalQualityEnabled(): boolean {
    return this.featureSwitch(this._signalQuality, "enabled", MeasurementVersion.v4);
  }

  /** Smoothing weight of the newest heart rate. */
  get bpmSmoothingAlpha(): number {
    return parseDefault(this._bpmSmoothing, "alpha", T.double, 0.3);
  }

  /** Shortest accepted R-R interval, ms. */
  get refractoryPeriodMs(): number {
    return parseDefault(this._peakDetection, "refractory_period_ms", T.int, 300);
  }

  /** Grace timer after the fail-frame count is reached, ms. */
  get gracePeriodMs(): number {
    return parseDefault(this._fingerDetection, "grace_period_ms", T.int, 200);
  }

  /** Frames without a finger before the grace timer starts. */
  get consecutiveFailFrames(): number {
    return parseDefault(this._fingerDetection, "consecutive_fail_frames", T.int, 2);
  }

  /** Whether no samples are collected while the grace timer runs. */
  get pauseDataCollectionDuringGrace(): boolean {
    return parseDefault(this._fingerDetection, "pause_data_collection", T.bool, true);
  }

  /** Mean red must exceed this. */
  get minRedThreshold(): number {
    return parseDefault(this._fingerDetection, "min_red_threshold", T.double, 100.0);
  }

  /** Mean red must exceed this multiple of mean green. */
  get redGreenRatio(): number {
    return parseDefault(this._fingerDetection, "red_green_ratio", T.double, 2.5);
  }

  /** Mean red must exceed this multiple of mean blue. */
  get redBlueRatio(): number {
    return parseDefault(this._fingerDetection, "red_blue_ratio", T.double, 2.0);
  }

  /** How long a pause may last, ms. */
  get pauseTimeoutMs(): number {
    return parseDefault(this._pauseResume, "timeout_ms", T.int, 5000);
  }

  /** How long a returning finger must stay before a pause resumes, ms. */
  get pauseStabilizationMs(): number {
    return parseDefault(this._pauseResume, "stabilization_ms", T.int, 500);
  }

  /** Progress (0..1) from which a pause timeout still finishes the run. */
  get pauseMinCompletionPercent(): number {
    return parseDefault(this._pauseResume, "min_completion_percent", T.double, 0.9);
  }

  private subsection(key: string): Readonly<DataMap> {
    return parseDefault(this.section(), key, T.map);
  }

  /**
   * A present truth value wins; otherwise the switch is on from `gate`. A value that is not a
   * truth value (the text "yes") counts as absent, so the getter never throws.
   */
  private featureSwitch(
    subsection: Readonly<DataMap>,
    key: string,
    gate: MeasurementVersion,
  ): boolean {
    let explicit: boolean | undefined;
    try {
      explicit = parse(subsection, key, T.bool);
    } catch {
      explicit = undefined;
    }
    if (explicit !== undefined) return explicit;
    return MeasurementVersionHelper.index(this.version) >= MeasurementVersionHelper.index(gate);
  }
}
