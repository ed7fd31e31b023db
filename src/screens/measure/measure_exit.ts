import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { AppColors } from "../../theme/app_colors.ts";
import type { ErrorSnackbar, ErrorSnackbarStyle } from "./measure_types.ts";

const dashboardRoute = "/dashboard";

export const errorSnackbarStyle: ErrorSnackbarStyle = {
  // Read at every show: the theme is known only once the configuration has arrived.
  get backgroundColor() {
    return AppColors.getRed;
  },
  iconPath: "assets/icons/snackbar/failure.svg",
  iconSize: 20,
};

export interface MeasureExitDependencies {
  readonly navigator: AppNavigator;
  readonly showErrorSnackbar: ErrorSnackbar;
  readonly setFirstLogin: (value: boolean) => Promise<void>;
}

/** The ways out of a measurement: back to the dashboard, with an error or without. */
export class MeasureExit {
  constructor(
    private readonly deps: MeasureExitDependencies,
    private readonly isFromOnboarding: boolean,
  ) {}

  /**
   * Back to the dashboard: an open dialog, then an open sheet, are closed; then the pages
   * above "/dashboard" are popped. From onboarding, or when "/dashboard" is not on the stack
   * (a measurement opened on its own), the whole stack becomes "/dashboard".
   */
  async navigateToDashboard(): Promise<void> {
    const { navigator } = this.deps;
    if (navigator.top?.kind === "dialog") navigator.pop();
    if (navigator.top?.kind === "bottomSheet") navigator.pop();
    const hasDashboard = navigator.stack.some(
      (entry) => entry.kind === "page" && entry.name === dashboardRoute,
    );
    if (this.isFromOnboarding || !hasDashboard) {
      void navigator.offAllNamed(dashboardRoute);
      return;
    }
    navigator.popUntil((entry) => entry.name === dashboardRoute);
  }

  /** Back to the dashboard, then the error snackbar with `message`. */
  async goBackWithErrorMessage(message: string): Promise<void> {
    await this.navigateToDashboard();
    this.showError(message);
  }

  /** The error snackbar with `message`, where the measurement is. */
  showError(message: string): void {
    this.deps.showErrorSnackbar(message, errorSnackbarStyle);
  }

  /** Onboarding is done: the first-login flag is stored in the background. */
  storeFirstLoginDone(): void {
    this.deps
      .setFirstLogin(false)
      .catch((error: unknown) => devLog.warn("The first-login flag could not be stored", error));
  }
}
