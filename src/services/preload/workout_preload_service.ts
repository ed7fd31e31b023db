/**
 * Background preloading of the workout catalogue's media. The catalogue has no workouts yet, so
 * a run has nothing to fetch; the single-run contract is kept for the callers.
 */
export class WorkoutPreloadService {
  private running: Promise<void> | undefined;
  private failed = false;

  /** Starts a run in a microtask unless one is running without error; returns at once. */
  startPreloading(): Promise<void> {
    if (this.running && !this.failed) return Promise.resolve();
    this.failed = false;
    this.running = Promise.resolve()
      .then(() => this.preload())
      .catch((error: unknown) => {
        this.failed = true;
        throw error;
      });
    // The caller is not kept waiting; a failure is still reported to whoever awaits the run.
    this.running.catch(() => {});
    return Promise.resolve();
  }

  /** The current run; undefined before the first. */
  get currentRun(): Promise<void> | undefined {
    return this.running;
  }

  private async preload(): Promise<void> {
    // Nothing is listed in the catalogue yet.
  }
}
