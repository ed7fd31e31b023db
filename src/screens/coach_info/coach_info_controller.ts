import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { type CoachEnum, CoachEnumHelper } from "../../model/enums/coach_enum.ts";
import type { UserModel } from "../../model/user_model.ts";
import { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { Lifecycle } from "../../platform/registry/registry.ts";
import type { SelfcareController } from "../selfcare/selfcare_controller.ts";

/** What the coach info screen works with; `createCoachInfoDependencies` builds the app's. */
export interface CoachInfoDependencies {
  /** The observed current user; its record holds the coach. */
  readonly userGlobalController: () => { readonly user: UserModel };
  /** The self-care controller holding today's tasks. */
  readonly selfcareController: () => SelfcareController;
  /** Stores the coach in the user record; rejects when it was not stored. */
  readonly selectCoach: (coach: CoachEnum) => Promise<void>;
  /** The device's copy of the coach; the write is started, not awaited. */
  readonly setSelectedCoach: (coach: CoachEnum) => Promise<void>;
  readonly createDailyTask: (options: { readonly isCoachChanging: boolean }) => Promise<void>;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Reports a caught error to the user. */
  readonly showError: (error: unknown) => void;
  /** The green success snackbar with `text`, already localised. */
  readonly showSuccess: (text: string) => void;
  readonly localize: (key: string) => string;
}

/**
 * The "/coachInfo" screen's controller: the user's coach (male1 for a user without one) and
 * the change to the other coach, which stores it, makes today's tasks anew for it and says so.
 */
export class CoachInfoController implements Lifecycle {
  /** A change is running. */
  isChangingCoach = false;
  userGlobalController: { readonly user: UserModel } | undefined = undefined;
  selfcareController: SelfcareController | undefined = undefined;

  private readonly deps: CoachInfoDependencies;

  constructor(deps: CoachInfoDependencies) {
    this.deps = deps;
    makeObservable(this, {
      isChangingCoach: observable,
      selectedCoach: computed,
      unselectedCoach: computed,
      onInit: action,
    });
  }

  onInit(): void {
    this.userGlobalController = this.deps.userGlobalController();
    this.selfcareController = this.deps.selfcareController();
  }

  get selectedCoach(): CoachEnum {
    return CoachEnumHelper.orDefault(this.userGlobalController?.user.selectedCoach);
  }

  get unselectedCoach(): CoachEnum {
    return CoachEnumHelper.other(this.selectedCoach);
  }

  /** The change card's tap: logs "coach_info_change_coach", then the change. */
  async onChangeCoachTap(): Promise<void> {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "coach_info_change_coach",
        result: "success",
        page: "selfcare",
      }),
    );
    await this.changeCoach();
  }

  /**
   * Switches to the other coach: the user record, the device's copy, today's tasks made anew
   * for it, then the success snackbar. A failure is shown and skips the steps after it: a
   * failed store keeps the old coach everywhere; a failed task creation keeps the new one. A
   * call while a change runs does nothing.
   */
  async changeCoach(): Promise<void> {
    if (this.isChangingCoach) return;
    runInAction(() => {
      this.isChangingCoach = true;
    });
    try {
      const coach = this.unselectedCoach;
      await this.deps.selectCoach(coach);
      this.deps.setSelectedCoach(coach).catch((error: unknown) => {
        devLog.error("The device's copy of the coach was not stored", error);
      });
      await this.deps.createDailyTask({ isCoachChanging: true });
      this.selfcareController?.loadDailyTasks();
      this.deps.showSuccess(this.deps.localize("coach_info_page.successfully_changed_coach"));
    } catch (error) {
      this.deps.showError(error);
    } finally {
      runInAction(() => {
        this.isChangingCoach = false;
      });
    }
  }
}
