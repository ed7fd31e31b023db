/** Where the exercise stands. Exercise mode is every state but `idle`. */
export const BreathingExerciseState = {
  idle: "idle",
  countdown: "countdown",
  running: "running",
  paused: "paused",
} as const;
export type BreathingExerciseState =
  (typeof BreathingExerciseState)[keyof typeof BreathingExerciseState];

/** The part of the breathing cycle: in, hold, out. */
export const BreathingPhase = { inhale: "inhale", hold: "hold", exhale: "exhale" } as const;
export type BreathingPhase = (typeof BreathingPhase)[keyof typeof BreathingPhase];

/** One selectable length of the exercise; equal to another of the same minutes. */
export class BreathingExerciseLengthOption {
  constructor(readonly minutes: number) {
    if (!Number.isSafeInteger(minutes) || minutes <= 0) {
      throw new RangeError(
        `An exercise length of ${minutes} minutes is not a whole positive number`,
      );
    }
  }

  equals(other: BreathingExerciseLengthOption | undefined): boolean {
    return other !== undefined && other.minutes === this.minutes;
  }
}

/** The offered lengths in minutes, in their order. */
const offeredMinutes = [1, 3, 5, 10] as const;

/** The offered lengths, a fresh list on every call. */
export function breathingExerciseOptions(): BreathingExerciseLengthOption[] {
  return offeredMinutes.map((minutes) => new BreathingExerciseLengthOption(minutes));
}

/** One breathing cycle: 4 s in, 2 s hold, 6 s out. */
export const breathingCycleMs = 12_000;
const inhaleEnd = 1 / 3;
const holdEnd = 0.5;

/** The phase at position `value` (0 ≤ value < 1) of the cycle; both bounds are strict. */
export function breathingPhaseAt(value: number): BreathingPhase {
  if (value < inhaleEnd) return BreathingPhase.inhale;
  if (value < holdEnd) return BreathingPhase.hold;
  return BreathingPhase.exhale;
}

/**
 * Milliseconds to the end of the in-breath while in it, else to the end of the cycle (the end
 * of the out-breath), rounded to the nearest millisecond.
 */
export function phaseRemainingMs(value: number): number {
  const end = value < inhaleEnd ? inhaleEnd : 1;
  return Math.round((end - value) * breathingCycleMs);
}

/** "mm:ss" of a number of seconds; "00:00" for 0 or less. */
export function formatRemainingTime(seconds: number): string {
  if (!(seconds > 0)) return "00:00";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`;
}
