import type { HealthConnectionSource } from "../../widgets/sheets/health_connection/health_connection_sheet.tsx";

/** The screen a flow was started from; the flow shows nothing once it is gone. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** The settings screen's controller. */
export class SettingsController {
  /**
   * Connects the health store from `page`; true when it is connected. The store cannot be
   * connected yet, so this shows nothing and answers false.
   */
  static async connectHealth(
    _context: ViewContext,
    _page: HealthConnectionSource,
  ): Promise<boolean> {
    return false;
  }
}
