import { action, computed, makeObservable, observable } from "mobx";
import { UserGlobalController } from "../../../../controller/user_global_controller.ts";
import { WaterTipEnum } from "../../../../model/enums/water_tip_enum.ts";
import { WaterLogModel } from "../../../../model/water_log_model.ts";
import { OrvaneV2 } from "../../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../../platform/registry/registry.ts";
import { WaterLogService } from "../../../../services/firebase/firestore/water/water_log_service.ts";
import { keyboardMaxValue } from "../../../../widgets/custom_numeric_keyboard/custom_numeric_keyboard.tsx";
import { TextEditingController } from "../../../../widgets/custom_numeric_keyboard/text_editing_controller.ts";
import { parseWholeNumber } from "../../../../widgets/custom_numeric_keyboard/whole_number.ts";
import type { WaterLogUser } from "./log_water_controller.ts";

export interface EditGoalControllerDependencies {
  /** Where the user controller is found; the app's registry by default. */
  readonly registry?: Registry;
  readonly userGlobalController?: () => WaterLogUser;
  readonly updateWaterLogGoal?: (current: WaterLogModel, goal: number) => Promise<void>;
  /** The record of a user without one (the configured goal). */
  readonly defaultWaterLog?: () => WaterLogModel;
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/** Below it the goal sheet warns and its check key stays disabled. */
export const minWaterGoal = 500;
/** From it a goal is marked as recommended. */
export const recommendedWaterGoal = 2000;

/**
 * One open goal sheet: the typed goal (edited by the keypad), its checks and the save.
 * Registered while its sheet is open; `onInit` takes the user's current goal, `onClose`
 * releases the text controller.
 */
export class EditGoalController implements Lifecycle {
  goalController: TextEditingController = new TextEditingController();
  goalText = "";
  readonly userGlobalController: WaterLogUser;

  private readonly deps: Required<
    Omit<EditGoalControllerDependencies, "registry" | "userGlobalController">
  >;
  private removeListener: (() => void) | undefined;

  /** Throws when the user controller is not registered. */
  constructor(deps: EditGoalControllerDependencies = {}) {
    const registry = deps.registry ?? appRegistry;
    this.userGlobalController = (
      deps.userGlobalController ?? (() => registry.find(UserGlobalController))
    )();
    this.deps = {
      updateWaterLogGoal:
        deps.updateWaterLogGoal ??
        ((current, goal) => WaterLogService.updateWaterLogGoal(current, goal)),
      defaultWaterLog: deps.defaultWaterLog ?? (() => WaterLogModel.defaultModel),
      logEvent: deps.logEvent ?? ((event) => OrvaneV2.logEvent(event)),
    };
    makeObservable(this, {
      goalText: observable,
      isValidGoal: computed,
      isZeroValue: computed,
      isValueTooLow: computed,
      isValueTooHigh: computed,
      isRecommendedValue: computed,
      hasValueChanged: computed,
      canSubmit: computed,
      currentTip: computed,
      onInit: action,
      setGoalText: action,
    });
  }

  onInit(): void {
    this.goalController = new TextEditingController(String(this.currentGoal()));
    this.goalText = this.goalController.text;
    const controller = this.goalController;
    this.removeListener = controller.addListener(() => this.setGoalText(controller.text));
  }

  onClose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
    this.goalController.dispose();
  }

  setGoalText(text: string): void {
    this.goalText = text;
  }

  private get goal(): number | undefined {
    return parseWholeNumber(this.goalText.trim());
  }

  get isValidGoal(): boolean {
    const goal = this.goal;
    return this.goalText.trim() !== "" && goal !== undefined && goal >= 1;
  }

  get isZeroValue(): boolean {
    return this.goalText.trim() === "0";
  }

  get isValueTooLow(): boolean {
    const goal = this.goal;
    return goal !== undefined && goal < minWaterGoal;
  }

  get isValueTooHigh(): boolean {
    const goal = this.goal;
    return goal !== undefined && goal > keyboardMaxValue;
  }

  get isRecommendedValue(): boolean {
    const goal = this.goal;
    return goal !== undefined && goal >= recommendedWaterGoal;
  }

  /** The text is a number other than the current goal. */
  get hasValueChanged(): boolean {
    const goal = this.goal;
    return goal !== undefined && goal !== this.currentGoal();
  }

  /** What the keypad's check key allows: a changed goal from 500 to 10000. */
  get canSubmit(): boolean {
    return this.isValidGoal && !this.isValueTooLow && !this.isValueTooHigh && this.hasValueChanged;
  }

  get currentTip(): WaterTipEnum {
    if (this.isValueTooLow) return WaterTipEnum.errorLower;
    if (this.isValueTooHigh) return WaterTipEnum.errorUpper;
    return WaterTipEnum.editGoalTip;
  }

  /**
   * Writes the typed goal into the user's water record. True when it was written, with
   * "water_edit_goal" logged; false, with no event, for a goal below 1 and for a failed write.
   * The bounds 500 and 10000 are the keypad's to hold.
   */
  async saveGoal(): Promise<boolean> {
    if (!this.isValidGoal) return false;
    const goal = this.goal;
    if (goal === undefined || goal <= 0) return false;
    try {
      await this.deps.updateWaterLogGoal(this.currentWaterLog(), goal);
      this.deps.logEvent(
        new OrvaneEvent({
          eventName: "water_edit_goal",
          page: "home",
          result: "success",
          properties: [OrvaneEventProperty.int("new_goal", goal)],
        }),
      );
      return true;
    } catch (error) {
      devLog.error("The water goal was not saved", error);
      return false;
    }
  }

  private currentWaterLog(): WaterLogModel {
    return this.userGlobalController.user.waterLog ?? this.deps.defaultWaterLog();
  }

  private currentGoal(): number {
    return this.currentWaterLog().goal;
  }
}
