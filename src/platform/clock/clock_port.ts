/** The wall clock. `now` never throws; the corrected clock of the app-services SDK implements it too. */
export interface Clock {
  now(): Date;
}

/** The device clock. Fake timers in tests move it. */
export const deviceClock: Clock = {
  now: () => new Date(),
};
