// Real fingertip recordings through the measurement, against a chest strap:
//   npx tsx bench/real_recordings.ts [--verbose] [--smooth-frame-times] [--intervals rec_NN@S@settings]
// The recordings live outside the project: ../shared/ppg-dev beside the repository, or the
// folder $PPG_DEV_DIR names. Each rec_NN holds frames.csv (capture time in ms, mean R, G, B)
// and rr.txt (the strap's R-R intervals in ms). Without the folder the run says so and ends.
//
// Each 30 s window (from several start offsets) goes through the app's own path from the
// frames' colour means on: frame results at the recording's own capture times into the
// measurement controller (finger test, run, beat detection, judgement, result), on virtual
// timers, at the built-in settings and at the stand-in's. The strap's beats are put on the
// camera clock by matching them with beats a plain detector of this file finds in the trace;
// strap intervals that differ by more than 20 % from the median of their neighbours are
// artefacts and left out.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { register } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// The app's modules are written for Vite: stub its asset imports and its build-time settings.
const viteShim = `export async function load(url, context, next) {
  if (/\\.(css|svg|png|jpe?g|webp|lottie|wasm)(\\?.*)?$/.test(url) || /\\?(url|raw)$/.test(url))
    return { format: "module", source: "export default '';", shortCircuit: true };
  const out = await next(url, context);
  if (url.startsWith("file:") && url.includes("/src/") && out.source) {
    const text = typeof out.source === "string" ? out.source : new TextDecoder().decode(out.source);
    if (text.includes("import.meta.env")) return { ...out, source: text.replaceAll("import.meta.env", "({})") };
  }
  return out;
}`;
// The hook has to be in place before an app module loads. Static imports are resolved before this
// line runs, so the app's modules are loaded further down with await import.
register(`data:text/javascript,${encodeURIComponent(viteShim)}`, import.meta.url);

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = process.env.PPG_DEV_DIR ?? resolve(repoRoot, "../shared/ppg-dev");
const verbose = process.argv.includes("--verbose");
/**
 * --smooth-frame-times: each frame's time is the mean of its 17 neighbours' times, each moved by
 * its distance in frames at 30 a second — what the beats would give if the stamps' jitter were
 * the frames' delivery rather than their capture.
 */
const smoothFrameTimes = process.argv.includes("--smooth-frame-times");
/** --intervals rec_NN@offset@settings: print that window's intervals beside the strap's. */
const dumpAt = process.argv.indexOf("--intervals");
/**
 * Compared as a whole string with name@offset@settings, for example rec_01@15@v5, so the offset
 * must be one of the window starts in whole seconds. Without a value after the flag nothing
 * matches.
 */
const dumpWindow = dumpAt >= 0 ? process.argv[dumpAt + 1] : undefined;

// Ends with exit code 0 before the app's modules are loaded, so a machine without the recordings
// does not report a failure.
if (!existsSync(dataDir)) {
  console.log(`Real recordings: skipped, no development set at ${dataDir} (set PPG_DEV_DIR).`);
  process.exit(0);
}

const { createMeasureHarness, RecordingEventSink } = await import(
  "../src/test_support/measure_harness.ts"
);
const { FakeTimers } = await import("../src/platform/timers/fake_timers.ts");
const { MeasurementConfig } = await import("../src/screens/measure/models/measurement_config.ts");
const { MeasureBeats } = await import("../src/screens/measure/measure_beats.ts");
const { beatsRefusal } = await import("../src/screens/measure/signal/beat_quality.ts");
const { PulseChannels } = await import("../src/screens/measure/signal/pulse_channels.ts");
const { HrvMetricsHelper } = await import("../src/helpers/hrv/hrv_metrics_helper.ts");
const { yuvOfRgb } = await import("../src/platform/camera/i420_image_buffer.ts");
const { MeasurementPhaseEnum } = await import("../src/model/enums/measurement_phase_enum.ts");
const { isFingerByFixedTest, isFingerByRatio } = await import(
  "../src/screens/measure/signal/finger_detection.ts"
);
/**
 * A type-only import is erased before the run, so it does not load the module ahead of the hook.
 */
type MeasuredBeats = import("../src/screens/measure/signal/beat_quality.ts").MeasuredBeats;
type Config = InstanceType<typeof MeasurementConfig>;

// ---------------------------------------------------------------- recordings

interface Recording {
  readonly name: string;
  /**
   * In ms on the camera clock; red, green and blue share its index, one entry per frame.
   */
  readonly time: Float64Array;
  readonly red: Float64Array;
  readonly green: Float64Array;
  readonly blue: Float64Array;
  /**
   * Intervals only, with no time of day: alignStrap has to find where they lie on the camera
   * clock.
   */
  readonly rr: number[];
}

/**
 * Columns are taken by position after one header line, and nothing is checked: a field that is not
 * a number becomes NaN and spreads into the figures.
 */
function loadRecording(name: string): Recording {
  const lines = readFileSync(join(dataDir, name, "frames.csv"), "utf8")
    .trim()
    .split("\n");
  const rows = lines.slice(1).map((line) => line.split(",").map(Number));
  const column = (i: number) => Float64Array.from(rows, (row) => row[i] as number);
  const rr = readFileSync(join(dataDir, name, "rr.txt"), "utf8")
    .trim()
    .split(/\s+/)
    .map(Number);
  return { name, time: column(0), red: column(1), green: column(2), blue: column(3), rr };
}

// ---------------------------------------------------------------- statistics

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Sorts a copy, as callers pass lists whose order matters. An even count averages the middle two
 * (790, 800, 810, 850 gives 805); an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * A successive difference counts only if both its intervals are good, so one artefact removes two
 * differences. With 800, 810, 1200 (bad), 790, 800 the differences 10 and 10 remain and the result
 * is 10. No usable pair gives NaN, not 0.
 */
function rmssdOfPairs(intervals: readonly number[], good: readonly boolean[]): number {
  let sum = 0;
  let count = 0;
  for (let i = 1; i < intervals.length; i++) {
    if (!good[i] || !good[i - 1]) continue;
    sum += ((intervals[i] as number) - (intervals[i - 1] as number)) ** 2;
    count++;
  }
  return count > 0 ? Math.sqrt(sum / count) : Number.NaN;
}

/** An interval more than 20 % off the median of its (up to four) nearest neighbours. */
function strapArtefacts(rr: readonly number[]): boolean[] {
  // For 1200 among 800, 810, 790 and 800 the median is 800, and 400 exceeds the allowed 160. At
  // the ends fewer neighbours exist; a lone interval has none, its median is NaN and it is not
  // flagged.
  return rr.map((value, i) => {
    const around = [rr[i - 2], rr[i - 1], rr[i + 1], rr[i + 2]].filter(
      (v): v is number => v !== undefined,
    );
    const m = median(around);
    return Math.abs(value - m) > 0.2 * m;
  });
}

// ---------------------------------------------------------------- a plain reference detector

const gridMs = 10;

/** The channel resampled on a 10 ms grid from the frames' own times. */
function resample(time: Float64Array, values: Float64Array): Float64Array {
  const start = time[0] as number;
  const n = Math.floor(((time[time.length - 1] as number) - start) / gridMs);
  const out = new Float64Array(n);
  // Grid times only rise, so j moves forward through the frames once and is never reset.
  let j = 0;
  for (let i = 0; i < n; i++) {
    const t = start + i * gridMs;
    // Stopping at the last but one frame keeps j + 1 a valid index.
    while (j < time.length - 2 && (time[j + 1] as number) <= t) j++;
    const t0 = time[j] as number;
    const t1 = time[j + 1] as number;
    // Share of the way from frame j to j + 1: at 10 ms between frames at 0 and 40 ms it is 0.25.
    // Two frames with the same stamp would divide by zero, so they give 0.
    const f = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 0;
    out[i] = (values[j] as number) * (1 - f) + (values[j + 1] as number) * f;
  }
  return out;
}

function movingMean(x: Float64Array, half: number): Float64Array {
  const out = new Float64Array(x.length);
  // prefix[i] is the sum of the first i values, so a window's sum is one subtraction whatever its
  // width.
  const prefix = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) prefix[i + 1] = (prefix[i] as number) + (x[i] as number);
  for (let i = 0; i < x.length; i++) {
    // Near the ends the window is cut off rather than padded, and the sum is divided by the
    // samples really inside it.
    const a = Math.max(0, i - half);
    const b = Math.min(x.length, i + half + 1);
    out[i] = ((prefix[b] as number) - (prefix[a] as number)) / (b - a);
  }
  return out;
}

/** Band-passed: a 100 ms mean less a 1.5 s mean. */
function bandPass(x: Float64Array): Float64Array {
  // Half widths are in grid samples: 5 takes in 50 ms on either side, 75 takes in 750 ms. A change
  // of gridMs would change both spans.
  const low = movingMean(x, 5);
  const base = movingMean(x, 75);
  return low.map((v, i) => v - (base[i] as number));
}

/** The highest normalised autocorrelation at a beat's lag (0.33–1.6 s). */
function periodicity(y: Float64Array): number {
  // Every second sample and every second lag are enough to compare channels, at about a quarter of
  // the work. The energy in zero uses the same step, or the ratio would be off.
  const step = 2;
  let zero = 0;
  for (let i = 0; i < y.length; i += step) zero += (y[i] as number) ** 2;
  // A flat channel has no energy to divide by and scores 0.
  if (zero === 0) return 0;
  let best = 0;
  // Lags are in 10 ms samples: 33 is 330 ms, about 182 beats a minute, and the last one tried,
  // 159, is about 38.
  for (let lag = 33; lag <= 160; lag += step) {
    let sum = 0;
    for (let i = 0; i + lag < y.length; i += step) sum += (y[i] as number) * (y[i + lag] as number);
    best = Math.max(best, sum / zero);
  }
  return best;
}

interface Reference {
  readonly channel: string;
  readonly beats: number[];
}

/** Beats at the steepest point of each upstroke of the most periodic channel. */
function referenceBeats(rec: Recording): Reference {
  // The score starts below the lowest that periodicity returns, so even a flat channel replaces
  // the empty trace. On a tie the earlier channel stays, red first.
  let chosen: { channel: string; y: Float64Array; score: number } = {
    channel: "",
    y: new Float64Array(0),
    score: -1,
  };
  for (const [channel, values] of [
    ["red", rec.red],
    ["green", rec.green],
    ["blue", rec.blue],
  ] as const) {
    const y = bandPass(resample(rec.time, values));
    const score = periodicity(y);
    if (score > chosen.score) chosen = { channel, y, score };
  }
  const { y } = chosen;
  // Central differences; the first and last sample have no neighbour on one side and stay 0.
  const slope = new Float64Array(y.length);
  for (let i = 1; i < y.length - 1; i++)
    slope[i] = ((y[i + 1] as number) - (y[i - 1] as number)) / 2;
  // Cubing keeps the sign and lets steep flanks outweigh long shallow ones. Slopes of −3, 1, 1, 1
  // sum to −24, so the trace is turned over and the steep flank becomes the rising one that the
  // peak search looks for.
  let skew = 0;
  for (const s of slope) skew += s ** 3;
  if (skew < 0) for (let i = 0; i < slope.length; i++) slope[i] = -(slope[i] as number);
  const beats: number[] = [];
  // In grid samples, so the threshold looks 1.5 s to either side of a candidate.
  const span = 150;
  for (let i = 1; i < slope.length - 1; i++) {
    const s = slope[i] as number;
    // The unequal comparisons (>= on the left, > on the right) let a flat top of equal values give
    // one peak, its last sample, instead of several or none.
    if (!(s > 0 && s >= (slope[i - 1] as number) && s > (slope[i + 1] as number))) continue;
    let top = 0;
    for (let k = Math.max(0, i - span); k < Math.min(slope.length, i + span); k++)
      top = Math.max(top, slope[k] as number);
    // The threshold is relative to the steepest slope nearby, so it follows a pulse that grows or
    // fades. With a top of 2.0, peaks under 0.7 are dropped as ripples.
    if (s < 0.35 * top) continue;
    const a = slope[i - 1] as number;
    const c = slope[i + 1] as number;
    // Vertex of the parabola through the three samples, which places the beat between grid points.
    // For 1, 2 and 1.5 the shift is 0.17 samples, about 1.7 ms later.
    const shift = a - 2 * s + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * s + c);
    const t = (rec.time[0] as number) + (i + shift) * gridMs;
    const last = beats[beats.length - 1];
    // Two peaks less than 300 ms apart count as one beat, and the steeper one stays. A replaced
    // beat moves the time from which the next gap is measured.
    if (last !== undefined && t - last < 300) {
      // The stored time is turned back into its grid index; the parabola moved it by at most half
      // a sample, so rounding finds the peak again.
      if (s > (slope[Math.round((last - (rec.time[0] as number)) / gridMs)] as number))
        beats[beats.length - 1] = t;
      continue;
    }
    beats.push(t);
  }
  return { channel: chosen.channel, beats };
}

/**
 * The list must be ascending. The search ends at the first beat not before t, or at the last beat,
 * and then compares the one before it: for 1000 and 1800, t = 1300 gives 1000. With an empty list
 * the result is undefined, which callers' distance tests count as no match.
 */
function nearest(sorted: readonly number[], t: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((sorted[mid] as number) < t) lo = mid + 1;
    else hi = mid;
  }
  const a = sorted[lo] as number;
  const b = sorted[lo - 1];
  return b !== undefined && Math.abs(b - t) < Math.abs(a - t) ? b : a;
}

/**
 * The strap's beats on the camera clock near [fromMs, toMs]: the shift that lines most of the
 * strap's beats there up with the trace's (the strap's list may lack a stretch, so each window
 * is matched on its own).
 */
function alignStrap(
  rr: readonly number[],
  reference: readonly number[],
  fromMs: number,
  toMs: number,
): number[] {
  // Running sums starting at 0, one entry longer than rr: 800 and 820 give 0, 800, 1620. Interval
  // k therefore ends at entry k + 1, which strapWithin and lineUpShare depend on.
  const strap = [0];
  for (const interval of rr) strap.push((strap[strap.length - 1] as number) + interval);
  const matches = (shift: number, tolerance: number) => {
    let count = 0;
    for (const t of strap) {
      const at = t + shift;
      if (at >= fromMs && at <= toMs && Math.abs(nearest(reference, at) - at) < tolerance) count++;
    }
    return count;
  };
  // A count of −1 lets the first shift be taken even if nothing matches; on a tie the earlier
  // shift stays.
  let best = { shift: 0, count: -1 };
  // The strap's first beat is looked for only within 30 s of the camera clock's zero, in 10 ms
  // steps; recordings that start further apart would not be aligned properly.
  for (let shift = -30_000; shift <= 30_000; shift += 10) {
    const count = matches(shift, 40);
    if (count > best.count) best = { shift, count };
  }
  // The 10 ms steps are too coarse for the 30 ms line-up test, so the median remaining distance is
  // added: residuals of 2, 4 and 7 ms move the beats by 4 ms. The median keeps a few wrong matches
  // from pulling the shift.
  const residuals = strap
    .map((t) => t + best.shift)
    .filter((at) => at >= fromMs && at <= toMs)
    .map((at) => nearest(reference, at) - at)
    .filter((r) => Math.abs(r) < 40);
  const shift = best.shift + (residuals.length > 0 ? median(residuals) : 0);
  return strap.map((t) => t + shift);
}

// ---------------------------------------------------------------- the measurement

interface Settings {
  /**
   * Also the key of the summary map and the last part of an --intervals argument, so names must
   * differ.
   */
  readonly name: string;
  readonly section: Record<string, unknown>;
}

const standIn = JSON.parse(readFileSync(join(repoRoot, "server/default_config.json"), "utf8")) as {
  measurement_config: Record<string, unknown>;
};
const settingsList: Settings[] = [
  { name: "built-in", section: {} },
  { name: "v5", section: standIn.measurement_config },
];

interface RunOutcome {
  /** Camera time of the frame that started the run that ended the window. */
  readonly startMs: number | null;
  /**
   * Null if no run finished; rmssd is then null too and rrIntervals is empty. meetsRmssd and
   * summarise filter on this before casting.
   */
  readonly rate: number | null;
  readonly rmssd: number | null;
  readonly rrIntervals: readonly number[];
  /** The judged beats of a refused run. */
  readonly refused: MeasuredBeats | null;
  /**
   * Times the controller entered its preparing phase; more than one means the run began again
   * within the window.
   */
  readonly starts: number;
  readonly channel: string;
}

/**
 * Module-wide, because the patched prototype method below has no other way to hand its data to
 * measureWindow. Windows must therefore run one after another, or they would overwrite each
 * other's record.
 */
let judged: MeasuredBeats | null = null;
const originalHold = MeasureBeats.prototype.beatsHold;
// Notes the beats just before they are judged and returns the wrapped method's own verdict, so the
// judgement itself stays the app's. The intervals are copied so that later changes to the measured
// array cannot reach the record.
MeasureBeats.prototype.beatsHold = function (this: InstanceType<typeof MeasureBeats>) {
  const m = this.measured();
  judged = { beats: m.beats, rejected: m.rejected, intervals: [...m.intervals] };
  return originalHold.call(this);
};

/** The colour channel of the last judged run's result. */
let chosenChannel = "";
/**
 * Matched by index with PulseChannels' channels array, so the order has to follow that array; a
 * channel not found there is reported as an empty string.
 */
const channelNames = ["signal", "red", "green", "blue"];
const originalChosen = PulseChannels.prototype.chosen;
PulseChannels.prototype.chosen = function (this: InstanceType<typeof PulseChannels>) {
  const channel = originalChosen.call(this);
  chosenChannel = channelNames[this.channels.indexOf(channel)] ?? "";
  return channel;
};

/** Long enough for a run that a lost finger started again a few seconds in. */
const feedMs = 45_000;

/**
 * Each neighbour's time is moved to where frame i would lie at 30 frames a second: the one three
 * frames later is moved back by 100 ms. Near the ends fewer than 17 are averaged.
 */
function smoothedFrameTime(time: Float64Array, i: number): number {
  let sum = 0;
  let count = 0;
  for (let k = Math.max(0, i - 8); k <= Math.min(time.length - 1, i + 8); k++) {
    sum += (time[k] as number) - ((k - i) * 1000) / 30;
    count++;
  }
  return sum / count;
}

async function measureWindow(
  rec: Recording,
  from: number,
  settings: Settings,
): Promise<RunOutcome> {
  // A fresh harness and fresh timers for each window, so no controller state passes from one to
  // the next.
  const timers = new FakeTimers(0);
  const version = typeof settings.section.version === "string" ? settings.section.version : "v0";
  const h = createMeasureHarness({ version, config: settings.section as never, timers });
  const config = MeasurementConfig.fromMap({ ...settings.section, version });
  // The promise is kept and awaited only after virtual time has moved, so that an initialisation
  // waiting on a timer can finish. The release further down is handled the same way.
  const init = h.controller.onInit();
  await timers.advanceAsync(100);
  await init;
  const t0 = rec.time[from] as number;
  let startMs: number | null = null;
  let starts = 0;
  // Cleared for each window, or a run that never reaches a judgement would report the previous
  // window's beats and channel.
  judged = null;
  chosenChannel = "";
  for (let i = from; i < rec.time.length && (rec.time[i] as number) - t0 <= feedMs; i++) {
    const red = rec.red[i] as number;
    const green = rec.green[i] as number;
    const blue = rec.blue[i] as number;
    // The density handed to the controller depends on the settings: the red mean with signal
    // quality enabled, otherwise the first YUV component of the colour means.
    const density = config.signalQualityEnabled ? red : yuvOfRgb(red, green, blue)[0];
    const captureTimeMs =
      (smoothFrameTimes ? smoothedFrameTime(rec.time, i) : (rec.time[i] as number)) - t0;
    // Frames are only queued here; they reach the controller in time order while the virtual clock
    // advances below.
    timers.setTimeout(() => {
      // The phase is compared before and after the frame, so a start counts once, on the frame
      // that causes it.
      const before = h.controller.measurementPhase;
      h.controller._handleFrameResult({
        avgRed: red,
        avgGreen: green,
        avgBlue: blue,
        avgColorDensity: density,
        captureTimeMs,
      });
      if (
        before !== MeasurementPhaseEnum.preparing &&
        h.controller.measurementPhase === MeasurementPhaseEnum.preparing
      ) {
        // Back on the camera clock, as alignStrap needs it. A later start overwrites an earlier
        // one, so the value belongs to the last run.
        startMs = t0 + captureTimeMs;
        starts++;
      }
    }, captureTimeMs);
  }
  // Half a second beyond the fed span, which also covers the 100 ms already spent on
  // initialisation.
  await timers.advanceAsync(feedMs + 500);
  // The run and the failure event are read before the release, so tearing the controller down
  // cannot influence them.
  const run = h.controller.finishedRun;
  const failed = h.events.named("measurement_failed").length > 0;
  const release = h.release();
  await timers.advanceAsync(2000);
  await release;
  if (!run)
    return {
      startMs,
      rate: null,
      rmssd: null,
      rrIntervals: [],
      refused: failed ? judged : null,
      starts,
      channel: chosenChannel,
    };
  // A separate sink takes whatever the helper logs, so it does not mix with the harness's events.
  const rmssd = HrvMetricsHelper.calculateHrvMetrics(
    run.rrIntervals,
    new RecordingEventSink(),
  ).rmssd;
  return {
    startMs,
    rate: run.currentBpm,
    rmssd,
    rrIntervals: run.rrIntervals,
    refused: null,
    starts,
    channel: chosenChannel,
  };
}

/**
 * Applies the finger test that the settings choose to the whole recording, apart from the
 * controller, so a recording whose colours do not pass can be told from one whose beats fail.
 */
function fingerFailShare(rec: Recording, settings: Settings): number {
  const version = typeof settings.section.version === "string" ? settings.section.version : "v0";
  const config: Config = MeasurementConfig.fromMap({ ...settings.section, version });
  let fails = 0;
  for (let i = 0; i < rec.time.length; i++) {
    const r = rec.red[i] as number;
    const g = rec.green[i] as number;
    const b = rec.blue[i] as number;
    const finger = config.useRatioDetection
      ? isFingerByRatio(r, g, b, {
          minRed: config.minRedThreshold,
          redGreenRatio: config.redGreenRatio,
          redBlueRatio: config.redBlueRatio,
        })
      : isFingerByFixedTest(r, g, b);
    if (!finger) fails++;
  }
  return fails / rec.time.length;
}

// ---------------------------------------------------------------- the comparison

interface WindowFigures {
  readonly rec: string;
  /** The plain detector's RMSSD over the same span. */
  readonly plainRmssd: number;
  readonly offsetS: number;
  readonly lineUp: number;
  readonly strapRate: number;
  readonly strapRmssd: number;
  readonly artefactFree: boolean;
  readonly outcome: RunOutcome;
}

function strapWithin(
  aligned: readonly number[],
  rr: readonly number[],
  artefacts: readonly boolean[],
  fromMs: number,
  toMs: number,
) {
  // Artefacts stay in the list, marked as not good. Dropping them would make their two neighbours
  // look consecutive to rmssdOfPairs.
  const intervals: number[] = [];
  const good: boolean[] = [];
  for (let k = 0; k < rr.length; k++) {
    // An interval belongs to the span in which it ends, even if it began before fromMs.
    const end = aligned[k + 1] as number;
    if (end < fromMs || end > toMs) continue;
    intervals.push(rr[k] as number);
    good.push(!artefacts[k]);
  }
  return { intervals, good };
}

function lineUpShare(
  aligned: readonly number[],
  artefacts: readonly boolean[],
  reference: readonly number[],
  fromMs: number,
  toMs: number,
): number {
  let count = 0;
  let hit = 0;
  for (let k = 1; k < aligned.length; k++) {
    const t = aligned[k] as number;
    // Beat k closes interval k − 1, so a beat after an artefact interval is left out of the share.
    if (t < fromMs || t > toMs || artefacts[k - 1]) continue;
    count++;
    if (Math.abs(nearest(reference, t) - t) <= 30) hit++;
  }
  // Without a strap beat in the span the share is 0, which makes the window count as not readable.
  // 27 hits among 30 beats give 0.9, just enough.
  return count > 0 ? hit / count : 0;
}

const signed = (value: number, digits: number) =>
  `${value >= 0 ? "+" : "−"}${Math.abs(value).toFixed(digits)}`;
/** A window whose strap-matched beats line up this well is readable. */
const readableShare = 0.9;

const names = readdirSync(dataDir)
  .filter((name) => /^rec_\d+$/.test(name))
  .sort();
/**
 * Keyed by settings name; a Map keeps insertion order, so the summary follows settingsList.
 */
const all = new Map<string, WindowFigures[]>();

for (const name of names) {
  const rec = loadRecording(name);
  const reference = referenceBeats(rec);
  const artefacts = strapArtefacts(rec.rr);
  const durationS = ((rec.time[rec.time.length - 1] as number) - (rec.time[0] as number)) / 1000;
  const offsets: number[] = [];
  // A window starts every 15 s while at least 31 s remain, one more than the 30 s compared: a 60 s
  // recording gives 0 and 15.
  for (let s = 0; s + 31 <= durationS; s += 15) offsets.push(s);
  console.log(
    `${name}: ${durationS.toFixed(0)} s, ${rec.time.length} frames, ${rec.rr.length} strap intervals (${artefacts.filter(Boolean).length} artefacts); the plain detector finds the pulse in ${reference.channel}`,
  );
  for (const settings of settingsList) {
    const fails = fingerFailShare(rec, settings);
    if (fails > 0)
      console.log(
        `  ${settings.name}: the finger test rejects ${(100 * fails).toFixed(1)} % of the frames' colours`,
      );
    const list = all.get(settings.name) ?? [];
    all.set(settings.name, list);
    for (const offsetS of offsets) {
      const from = rec.time.findIndex((t) => t - (rec.time[0] as number) >= offsetS * 1000);
      const outcome = await measureWindow(rec, from, settings);
      // If no run started, the window's first frame stands in, so the strap's figures can still be
      // printed beside the missing result.
      const start = outcome.startMs ?? (rec.time[from] as number);
      const aligned = alignStrap(rec.rr, reference.beats, start, start + 30_000);
      // The strap's rate and the line-up are taken from 6 s to 30 s after the start, whereas the
      // RMSSD below covers the span of the app's own intervals.
      const measuring = strapWithin(aligned, rec.rr, artefacts, start + 6000, start + 30_000);
      const goodMeasured = measuring.intervals.filter((_, i) => measuring.good[i]);
      const strapRate = 60_000 / mean(goodMeasured);
      // The app's intervals are taken to end 30 s after the start, and their sum tells how far
      // back they reach: 27,200 ms puts the comparison at 2.8 s to 30 s. Without intervals the sum
      // is 0 and 28 s are used.
      const covered = outcome.rrIntervals.reduce((a, b) => a + b, 0) || 28_000;
      const recorded = strapWithin(
        aligned,
        rec.rr,
        artefacts,
        start + 30_000 - covered,
        start + 30_000,
      );
      const strapRmssd = rmssdOfPairs(recorded.intervals, recorded.good);
      const plain = reference.beats.filter(
        (t) => t >= start + 30_000 - covered && t <= start + 30_000,
      );
      // slice(1) moves the index by one, so plain[i] is the beat before t.
      const plainIntervals = plain.slice(1).map((t, i) => t - (plain[i] as number));
      const plainMedian = median(plainIntervals);
      // Gaps 30 % or more off the median, such as a missed beat, are kept out of the RMSSD: at a
      // median of 800 ms only those between 560 and 1040 count.
      const plainRmssd = rmssdOfPairs(
        plainIntervals,
        plainIntervals.map((v) => Math.abs(v - plainMedian) < 0.3 * plainMedian),
      );
      const figures: WindowFigures = {
        rec: name,
        plainRmssd,
        offsetS,
        lineUp: lineUpShare(aligned, artefacts, reference.beats, start + 6000, start + 30_000),
        strapRate,
        strapRmssd,
        artefactFree: recorded.good.every(Boolean),
        outcome,
      };
      list.push(figures);
      if (dumpWindow === `${name}@${offsetS}@${settings.name}`) {
        console.log("app", outcome.rrIntervals.join(" "));
        console.log("strap", recorded.intervals.join(" "));
      }
      console.log(`  ${settings.name} @${String(offsetS).padStart(2)} s: ${describe(figures)}`);
    }
  }
}

/**
 * Called from the loop above, which works because function declarations are hoisted. Constants it
 * uses, such as signed and mean, are not, and must stay above that loop.
 */
function describe(w: WindowFigures): string {
  const { outcome } = w;
  const lined = `strap ${w.strapRate.toFixed(1)} bpm, RMSSD ${w.strapRmssd.toFixed(0)} ms${w.artefactFree ? "" : " (artefacts)"}; plain detector: lined up ${(100 * w.lineUp).toFixed(0)} %, RMSSD ${w.plainRmssd.toFixed(0)} ms`;
  if (outcome.rate !== null && outcome.rmssd !== null) {
    // Positive means the app reads higher than the strap.
    const rateError = outcome.rate - w.strapRate;
    const rmssdError = outcome.rmssd - w.strapRmssd;
    return `${outcome.rate.toFixed(2)} bpm (${signed(rateError, 2)}), RMSSD ${outcome.rmssd} ms (${signed(rmssdError, 1)} ms, ${signed((100 * rmssdError) / w.strapRmssd, 0)} %) | ${lined}${outcome.starts > 1 ? ` | ${outcome.starts} starts` : ""}${outcome.channel ? ` | in ${outcome.channel}` : ""}`;
  }
  if (outcome.refused) {
    const m = outcome.refused;
    // RMSSD over the mean interval, with no artefacts left out; fewer than two intervals give NaN.
    const ratio =
      m.intervals.length > 1
        ? Math.sqrt(
            m.intervals.slice(1).reduce((s, v, i) => s + (v - (m.intervals[i] as number)) ** 2, 0) /
              (m.intervals.length - 1),
          ) / mean(m.intervals)
        : Number.NaN;
    // Asks the app's own rule again with the recorded beats to get the reason; if it names none,
    // the line says there was no estimate.
    return `refused: ${beatsRefusal(m) ?? "no estimate"} (beats ${m.beats}, rejected ${m.rejected}, RMSSD/mean ${ratio.toFixed(2)}${outcome.channel ? `, in ${outcome.channel}` : ""}) | ${lined}`;
  }
  return `no result (${outcome.starts} run starts) | ${lined}`;
}

// ---------------------------------------------------------------- summary

function meetsRmssd(w: WindowFigures): boolean {
  // The allowance is the larger of 5 ms and 15 %: a strap RMSSD of 20 allows 5 ms, one of 60
  // allows 9. Only windows with a result may be passed, as the cast hides a null.
  const rmssd = w.outcome.rmssd as number;
  return Math.abs(rmssd - w.strapRmssd) <= Math.max(5, 0.15 * w.strapRmssd);
}

function summarise(label: string, windows: readonly WindowFigures[]): string {
  const read = windows.filter((w) => w.outcome.rate !== null);
  // Readability depends on the plain detector and the strap, not on the app, so a refusal in such
  // a window counts against the app rather than the recording.
  const readable = windows.filter((w) => w.lineUp >= readableShare);
  const refusedReadable = readable.filter((w) => w.outcome.rate === null);
  const errors = read.map((w) => Math.abs((w.outcome.rate as number) - w.strapRate));
  const relative = read.map(
    (w) => Math.abs((w.outcome.rate as number) - w.strapRate) / w.strapRate,
  );
  // A strap RMSSD with artefacts is no fair reference, so those windows count for the rate but not
  // for the RMSSD.
  const clean = read.filter((w) => w.artefactFree);
  const rmssdErrors = clean.map(
    (w) => Math.abs((w.outcome.rmssd as number) - w.strapRmssd) / w.strapRmssd,
  );
  const parts = [
    `${label}: read ${read.length}/${windows.length}`,
    `readable refused ${refusedReadable.length}/${readable.length}`,
  ];
  // With no window read, the means would divide by zero and the maximum would be −Infinity, so the
  // part is left out; the artefact-free part has the same guard.
  if (read.length > 0)
    parts.push(
      `rate error mean ${mean(errors).toFixed(2)} bpm (${(100 * mean(relative)).toFixed(1)} %), max ${Math.max(...errors).toFixed(2)}, within 1.5 bpm ${errors.filter((e) => e <= 1.5).length}/${read.length}`,
    );
  if (clean.length > 0)
    parts.push(
      `RMSSD (artefact-free) mean error ${(100 * mean(rmssdErrors)).toFixed(0)} %, max ${(100 * Math.max(...rmssdErrors)).toFixed(0)} %, within 15 % or 5 ms ${clean.filter(meetsRmssd).length}/${clean.length}`,
    );
  return parts.join("; ");
}

console.log("\nSummary");
for (const [settingsName, windows] of all) {
  console.log(summarise(`${settingsName}, all windows`, windows));
  if (!verbose) continue;
  for (const name of names)
    console.log(
      `  ${summarise(
        name,
        windows.filter((w) => w.rec === name),
      )}`,
    );
}
if (!verbose) console.log("(--verbose: per recording)");
