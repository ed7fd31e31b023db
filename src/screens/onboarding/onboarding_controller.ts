import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import type { GenderEnum } from "../../model/enums/gender_enum.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { HttpPort } from "../../platform/http/http_port.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import type {
  OnboardingConfigStep,
  OnboardingConfigStepType,
} from "../../services/config/sections/onboarding_config.ts";
import {
  type OnboardingFlowSettings,
  OnboardingStepEnum,
  OnboardingStepEnumExtension,
} from "./model/enum/onboarding_step_enum.ts";
import { type LottieComposition, OnboardingAnimations } from "./onboarding_animations.ts";
import { OnboardingPageController } from "./onboarding_page_controller.ts";

/** What the flow needs of the app; `createOnboardingDependencies` gives the app's. */
export interface OnboardingDependencies {
  readonly settings: OnboardingFlowSettings;
  readonly timers: Timers;
  readonly http: HttpPort;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The language code of the navigation context's locale; undefined without a context. */
  readonly languageCode: () => string | undefined;
  /** The device's own clock, not the corrected one: the profile's creation time. */
  readonly deviceNow: () => Date;
  /** Writes the answers as the user's profile; rejects when they are not stored. */
  readonly saveUser: (user: UserModel) => Promise<void>;
  readonly setFirstLogin: () => Promise<void>;
  readonly setLastPulseFetch: (at: Date) => Promise<void>;
  /** The generic error popup for the page "onboarding"; settles once it is closed. */
  readonly showSomethingWentWrong: () => Promise<unknown>;
  /** The navigation layer's back: closes a snackbar, leaves the route only if one lies below. */
  readonly back: () => void;
  /** Replaces every route with the dashboard. */
  readonly showDashboard: () => Promise<void>;
}

/** One attempt at writing the user failed; the cause is in the developer log. */
export class UserCreationError extends Error {
  override readonly name = "UserCreationError";
  constructor() {
    super("User creation failed");
  }
}

/** The profile a new user starts with. */
export function newUserProfile(gender: GenderEnum, age: number, createdAt: Date): UserModel {
  return new UserModel({
    gender,
    age,
    createdAt,
    pulseStreak: PulseStreakModel.initial,
    dailyTaskStreak: DailyTaskStreakModel.initial,
    totalWorkoutCount: 0,
  });
}

const pageViewPage = "onboarding";

/**
 * The first-run flow: the steps the configuration switches on, the step on screen and every
 * move between steps, the two answers, the writing of the user and the flow's events. One
 * instance per visit of "/onboarding"; the screen registers it, which calls `onInit`.
 */
export class OnboardingController {
  currentStep: OnboardingStepEnum = OnboardingStepEnum.welcome;
  isPageChanging = false;
  /** Undefined before `create` and while a failed attempt is retried; false once written. */
  isCreatingUser: boolean | undefined = undefined;
  /** 0 while a page jump is under way; pages fade with it and animate only at 1. */
  contentOpacity = 1;
  selectedGender: GenderEnum | undefined = undefined;
  selectedAge: number | undefined = 25;
  activeOnboardingSteps: OnboardingConfigStep[] = [];
  readonly pageController: OnboardingPageController;
  readonly animations: OnboardingAnimations;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly deps: OnboardingDependencies) {
    this.pageController = new OnboardingPageController(deps.timers);
    this.animations = new OnboardingAnimations(
      deps.http,
      deps.settings.onboarding,
      deps.languageCode,
    );
    makeObservable<OnboardingController, "setStep" | "setOpacity">(this, {
      currentStep: observable,
      isPageChanging: observable,
      isCreatingUser: observable,
      contentOpacity: observable,
      selectedGender: observable,
      selectedAge: observable,
      onGenderSelected: action,
      onAgeSelected: action,
      setStep: action,
      setOpacity: action,
    });
  }

  get settings(): OnboardingFlowSettings {
    return this.deps.settings;
  }

  /** The steps of this flow, derived afresh from the configuration. */
  get steps(): OnboardingStepEnum[] {
    return OnboardingStepEnumExtension.adjustedValues(this.deps.settings);
  }

  adjustedIndex(step: OnboardingStepEnum): number {
    return this.steps.indexOf(step);
  }

  get useStoryFormat(): boolean {
    return this.deps.settings.onboarding.useStoryFormat;
  }

  onInit(): void {
    this.activeOnboardingSteps = this.deps.settings.onboarding.activeOnboardingSteps;
    this.animations.start(this.activeOnboardingSteps);
    this.disposers.push(
      reaction(
        () => this.pageController.page,
        (page) => {
          const step = this.steps[page];
          if (step !== undefined) this.setStep(step);
        },
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.pageController.dispose();
  }

  async nextPage(): Promise<void> {
    if (this.isPageChanging) return;
    runInAction(() => {
      this.isPageChanging = true;
    });
    try {
      const steps = this.steps;
      const index = steps.indexOf(this.currentStep);
      const next = steps[index + 1];
      if (next !== undefined) {
        if (this.currentStep === "welcome" && next === "onboardingFirst") {
          await this.wait(300);
          await this.pageController.animateToPage(index + 1, 300);
          this.setStep(next);
          await this.wait(100);
        } else {
          this.setOpacity(0);
          await this.wait(300);
          this.setStep(next);
          this.pageController.jumpToPage(index + 1);
          await this.wait(100);
          this.setOpacity(1);
        }
      }
    } finally {
      runInAction(() => {
        this.isPageChanging = false;
      });
    }
    this.logArrival(this.adjustedIndex(this.currentStep) - 1);
  }

  async previousPage(): Promise<void> {
    const steps = this.steps;
    const index = steps.indexOf(this.currentStep);
    const previous = steps[index - 1];
    if (index < 1 || previous === undefined) {
      this.deps.back();
    } else if (!this.useStoryFormat || !OnboardingStepEnumExtension.isIntroduction(previous)) {
      await this.pageController.animateToPage(index - 1, 400);
      this.setStep(previous);
    } else {
      this.setOpacity(0);
      await this.wait(300);
      this.pageController.jumpToPage(index - 1);
      this.setStep(previous);
      await this.wait(100);
      this.setOpacity(1);
    }
    this.logArrival(this.adjustedIndex(this.currentStep));
  }

  onGenderSelected(gender: GenderEnum): void {
    this.selectedGender = gender;
  }

  onAgeSelected(age: number): void {
    this.selectedAge = age;
  }

  /** "onboarding_selection" for the answer of the question on screen, if it has one. */
  async logOnContinueButtonPressed(): Promise<void> {
    const step = this.currentStep;
    const selection =
      step === "gender"
        ? this.selectedGender
        : step === "age" && this.selectedAge !== undefined
          ? String(this.selectedAge)
          : undefined;
    if (selection === undefined) return;
    this.log("onboarding_selection", pageViewPage, [
      OrvaneEventProperty.string("page_name", step),
      OrvaneEventProperty.string("selection", selection),
      OrvaneEventProperty.int("page_number", this.adjustedIndex(step) - 1),
    ]);
  }

  /**
   * Writes the user, retrying after the error popup closes until it is stored; no guard, so a
   * second call writes it once more.
   */
  async create(): Promise<void> {
    runInAction(() => {
      this.isCreatingUser = true;
    });
    for (;;) {
      try {
        await this.createUser();
        await this.deps.setFirstLogin();
        runInAction(() => {
          this.isCreatingUser = false;
        });
        return;
      } catch (error) {
        devLog.warn("The new user could not be written", error);
        await this.deps.showSomethingWentWrong();
        runInAction(() => {
          this.isCreatingUser = undefined;
        });
      }
    }
  }

  finishOnboarding(): Promise<void> {
    return this.deps.showDashboard();
  }

  get lottie1(): LottieComposition | undefined {
    return this.animations.slot(0);
  }
  get lottie2(): LottieComposition | undefined {
    return this.animations.slot(1);
  }
  get lottie3(): LottieComposition | undefined {
    return this.animations.slot(2);
  }
  get lottie4(): LottieComposition | undefined {
    return this.animations.slot(3);
  }
  get lottieWatch(): LottieComposition | undefined {
    return this.animations.slot(4);
  }

  getNetworkLottie(type: OnboardingConfigStepType): LottieComposition | undefined {
    return this.animations.getNetworkLottie(type);
  }

  private async createUser(): Promise<void> {
    try {
      const createdAt = this.deps.deviceNow();
      const gender = this.selectedGender;
      const age = this.selectedAge;
      if (gender === undefined || age === undefined) {
        throw new Error("Gender and age must both be answered");
      }
      await this.deps.saveUser(newUserProfile(gender, age, createdAt));
      await this.deps.setLastPulseFetch(createdAt);
      this.log("tutorial_completed", undefined, []);
    } catch (error) {
      devLog.warn("User creation failed", error);
      throw new UserCreationError();
    }
  }

  private logArrival(pageNumber: number): void {
    if (this.currentStep === "onboardingFirst") this.log("tutorial_started", undefined, []);
    this.log("onboarding_page_view", pageViewPage, [
      OrvaneEventProperty.string("page_name", this.currentStep),
      OrvaneEventProperty.int("page_number", pageNumber),
    ]);
  }

  private log(eventName: string, page: string | undefined, properties: OrvaneEventProperty[]) {
    this.deps.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(page !== undefined ? { page } : {}),
        ...(properties.length > 0 ? { properties } : {}),
      }),
    );
  }

  private wait(ms: number): Promise<void> {
    return delay(this.deps.timers, ms);
  }

  private setStep(step: OnboardingStepEnum): void {
    this.currentStep = step;
  }

  private setOpacity(opacity: number): void {
    this.contentOpacity = opacity;
  }
}
