import { devLogOnce } from "../../platform/dev_log/dev_log.ts";

/**
 * The Self-care tab's controller. Registered as permanent by the dashboard when absent. The
 * daily tasks, articles and streak it will load are not built yet, so its start loads nothing.
 */
export class SelfcareController {
  isInitialized = false;

  /** Loads the self-care state; there is none to load yet. */
  async onInitState(): Promise<void> {
    devLogOnce("Self-care content is not available yet; the tab stays empty.");
    this.isInitialized = true;
  }
}
