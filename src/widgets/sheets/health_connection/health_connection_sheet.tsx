import { devLogOnce } from "../../../platform/dev_log/dev_log.ts";

/** The pages the connection offer can be opened from. */
export type HealthConnectionSource =
  "settings" | "health_screen" | "onboarding" | "measurement_sheet";

export const HealthConnectionSheet = {
  /**
   * Offers to connect the health store; true when the user connected it. The web has no health
   * store to connect, so nothing is shown and the answer is always false (never a connection).
   */
  async show(source: HealthConnectionSource): Promise<boolean> {
    devLogOnce(`The health store cannot be connected in the browser (asked from "${source}")`);
    return false;
  },
};
