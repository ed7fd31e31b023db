import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";

/**
 * The kit's overlay above the navigator's pages: made once, at the first attach. It draws
 * nothing yet; a later attach finds it in place.
 */
export class DravikMonitoringOverlay {
  private static attached: DravikMonitoringConfig | undefined;

  static get isAttached(): boolean {
    return DravikMonitoringOverlay.attached !== undefined;
  }

  static async attach(config: DravikMonitoringConfig): Promise<void> {
    DravikMonitoringOverlay.attached ??= config;
  }

  /** Tests only. */
  static resetForTests(): void {
    DravikMonitoringOverlay.attached = undefined;
  }
}
