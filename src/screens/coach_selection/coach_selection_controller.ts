import { action, makeObservable, observable, runInAction } from "mobx";
import { CustomNavigationExtensions } from "../../helpers/custom_navigation_extensions.ts";
import { argumentMap } from "../../helpers/route_arguments.ts";
import { type CoachEnum, CoachEnumExtension } from "../../model/enums/coach_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Lifecycle } from "../../platform/registry/registry.ts";

/** What the selection works with; `createCoachSelectionDependencies` builds the app's. */
export interface CoachSelectionDependencies {
  /** The arguments the "/coachSelection" route was opened with. */
  readonly routeArguments: () => unknown;
  /** Stores the coach in the user record; rejects when it was not stored. */
  readonly selectCoach: (coach: CoachEnum) => Promise<void>;
  /** The device's copy of the coach; the write is started, not awaited. */
  readonly setSelectedCoach: (coach: CoachEnum) => Promise<void>;
  /** Today's tasks, created unless they exist. */
  readonly createDailyTask: (options: { readonly isCoachChanging: boolean }) => Promise<void>;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Reports a caught error to the user. */
  readonly showError: (error: unknown) => void;
  readonly navigator: () => AppNavigator;
}

/** A route argument as text: a text as it is, a finite number in decimal; else undefined. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The "/coachSelection" screen's controller: a choice stores the coach in the user record and
 * on the device, makes sure today's tasks exist, logs "choose_coach" and moves on: to the
 * advice chat when the route brought an advice type and a pulse, else to the heart risk test
 * when opened from the normal-result button, else back to the dashboard.
 */
export class CoachSelectionController implements Lifecycle {
  readonly fromNormalButton: boolean;
  adviceType: string | undefined = undefined;
  pulse: string | undefined = undefined;
  /** Today's task creation is running (for this choice or another). */
  isLoading = false;

  private readonly deps: CoachSelectionDependencies;
  /** Task creations running; two quick choices may overlap. */
  private creations = 0;

  constructor(fromNormalButton: boolean, deps: CoachSelectionDependencies) {
    this.fromNormalButton = fromNormalButton;
    this.deps = deps;
    makeObservable(this, { isLoading: observable, onInit: action });
  }

  onInit(): void {
    const args = argumentMap(this.deps.routeArguments());
    if (!args) return;
    this.adviceType = textOf(args.adviceType);
    this.pulse = textOf(args.pulse);
  }

  /**
   * The choice of `coach`. A failure to store it in the user record is shown and stops
   * everything after it (no device copy, tasks, event or navigation); a failed task creation
   * is shown and the selection goes on.
   */
  async selectCoach(coach: CoachEnum): Promise<void> {
    try {
      await this.deps.selectCoach(coach);
      this.deps.setSelectedCoach(coach).catch((error: unknown) => {
        devLog.error("The device's copy of the coach was not stored", error);
      });
      await this.createDailyTasks();
      this.logOrvane(coach);
      // Another choice's task creation still runs: that choice moves on when it ends.
      if (this.isLoading) return;
      await this.moveOn();
    } catch (error) {
      this.deps.showError(error);
    }
  }

  /** Creates today's tasks unless they exist; an error is shown, never passed on. */
  async createDailyTasks(): Promise<void> {
    this.creations += 1;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.deps.createDailyTask({ isCoachChanging: false });
    } catch (error) {
      this.deps.showError(error);
    } finally {
      this.creations -= 1;
      runInAction(() => {
        this.isLoading = this.creations > 0;
      });
    }
  }

  logOrvane(coach: CoachEnum): void {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "choose_coach",
        result: "success",
        page: "selfcare",
        properties: [OrvaneEventProperty.string("type", CoachEnumExtension.personaId(coach))],
      }),
    );
  }

  private async moveOn(): Promise<void> {
    const navigator = this.deps.navigator();
    const { adviceType, pulse } = this;
    if (adviceType !== undefined && pulse !== undefined) {
      // The selection stays under the chat.
      void navigator.pushNamed("/chat", {
        arguments: { suggestion: null, adviceType, pulse },
      });
      return;
    }
    if (this.fromNormalButton) {
      await navigator.pushNamed("/heartRiskTest", { arguments: { isFromCoachFlow: true } });
      return;
    }
    // Not awaited: a pushed dashboard settles only when it closes.
    CustomNavigationExtensions.popUntilPush(navigator, "/dashboard").catch((error: unknown) =>
      this.deps.showError(error),
    );
  }
}
