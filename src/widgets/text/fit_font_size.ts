export interface FontSizeRange {
  /** The size to use when the text fits. */
  readonly maxFontSize: number;
  /** The smallest size tried when no preset sizes are given. */
  readonly minFontSize: number;
  /** Step between tried sizes; default 1. */
  readonly stepGranularity?: number;
  /** Sizes to try, largest first, instead of the range. */
  readonly presetFontSizes?: readonly number[];
}

export interface FittedFontSize {
  readonly fontSize: number;
  /** False when even the smallest size overflows. */
  readonly fits: boolean;
}

/**
 * The largest size for which `fits` holds: the maximum, else sizes down from it in steps of
 * `stepGranularity` to the minimum (found by bisection, as overflow only grows with the
 * size), or the first preset that fits. Sizes below the minimum are never used.
 */
export function fitFontSize(
  range: FontSizeRange,
  fits: (fontSize: number) => boolean,
): FittedFontSize {
  const trials = fontSizeTrials(range);
  let trial = trials.next();
  while (!trial.done) trial = trials.next(fits(trial.value));
  return trial.value;
}

/**
 * Fits many texts at once, each as `fitFontSize` would, in rounds: every text still looking
 * is given its next size to try (`apply`), then every one is measured (`fits`). A page of
 * texts thus lays out once a round instead of once a size tried per text. Answers the sizes
 * in the order of `ranges`.
 */
export function fitFontSizes(
  ranges: readonly FontSizeRange[],
  apply: (index: number, fontSize: number) => void,
  fits: (index: number) => boolean,
): FittedFontSize[] {
  const trials = ranges.map((range) => fontSizeTrials(range));
  const results: FittedFontSize[] = [];
  let open = trials.map((trial, index) => ({ index, trial, step: trial.next() }));
  while (open.length > 0) {
    for (const { index, step } of open) {
      if (step.done) results[index] = step.value;
      else apply(index, step.value);
    }
    open = open.filter(({ step }) => !step.done);
    for (const entry of open) entry.step = entry.trial.next(fits(entry.index));
  }
  return results;
}

/** The sizes `fitFontSize` tries, one at a time, each answered with whether it fits. */
function* fontSizeTrials(range: FontSizeRange): Generator<number, FittedFontSize, boolean> {
  const { maxFontSize, minFontSize } = range;
  if (!(minFontSize > 0) || !(maxFontSize > 0)) {
    throw new RangeError(`Font sizes are positive (min ${minFontSize}, max ${maxFontSize})`);
  }
  const presets = range.presetFontSizes;
  if (presets && presets.length > 0) {
    for (const size of presets) if (yield size) return { fontSize: size, fits: true };
    return { fontSize: presets[presets.length - 1] ?? minFontSize, fits: false };
  }
  if (maxFontSize <= minFontSize) return { fontSize: maxFontSize, fits: yield maxFontSize };
  if (yield maxFontSize) return { fontSize: maxFontSize, fits: true };
  const step = range.stepGranularity ?? 1;
  if (!(step > 0)) throw new RangeError(`The step between font sizes is positive, not ${step}`);
  // Candidates: max − step × k for k = 1 … n, the last one clamped to the minimum.
  const steps = Math.ceil((maxFontSize - minFontSize) / step);
  const sizeAt = (k: number) => Math.max(minFontSize, maxFontSize - step * k);
  if (!(yield sizeAt(steps))) return { fontSize: minFontSize, fits: false };
  let tooBig = 0;
  let fitting = steps;
  while (fitting - tooBig > 1) {
    const middle = Math.floor((tooBig + fitting) / 2);
    if (yield sizeAt(middle)) fitting = middle;
    else tooBig = middle;
  }
  return { fontSize: sizeAt(fitting), fits: true };
}
