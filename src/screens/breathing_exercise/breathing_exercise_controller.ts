import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import type { WakeLockPort } from "../../platform/wake_lock/wake_lock_port.ts";
import { BreathingCycle } from "./breathing_cycle.ts";
import {
  type BreathingExerciseLengthOption,
  BreathingExerciseState,
  BreathingPhase,
  breathingCycleMs,
  breathingExerciseOptions,
  breathingPhaseAt,
  formatRemainingTime,
  phaseRemainingMs,
} from "./breathing_exercise_models.ts";

export const breathingExerciseRoute = "/breathingExercise";
export const breathingAnimationAsset = "assets/lottie/breathing_exercise/breathing.lottie";

const countdownStart = 3;
const tickMs = 1000;
const inactivityMs = 3000;
/** On the 1…255 scale of the haptics port: a soft, steady buzz. */
const hapticAmplitude = 40;

/** The feedback values of the completed sheet, in their order. */
export const breathingFeedbackValues = ["good", "not_sure", "bad"] as const;
export type BreathingFeedback = (typeof breathingFeedbackValues)[number];

/** The sheets the controller opens over its screen. */
export interface BreathingExerciseSheets {
  openInfoSheet(): void;
  openCompletedSheet(): void;
  /** The cancel popup: true to end the exercise, false to stay, undefined when dismissed. */
  openCancelPopup(): Promise<boolean | undefined>;
}

export interface BreathingExerciseDependencies {
  readonly timers: Timers;
  readonly haptics: HapticsPort;
  readonly wakeLock: WakeLockPort;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** The self-care tab's controller when one is registered at this moment. */
  readonly findSelfcare: () => { markBreathingExerciseCompleted(): Promise<void> } | undefined;
  readonly hasSeenInfo: () => boolean;
  /** Stores the first-visit flag; a rejection only means the sheet opens again next time. */
  readonly markInfoSeen: () => Promise<void>;
  /** The decoded breathing animation; rejects when it cannot be loaded or read. */
  readonly loadAnimation: () => Promise<unknown>;
  readonly sheets: BreathingExerciseSheets;
  /** Leaves the screen with the route result. */
  readonly closeScreen: (result: boolean) => void;
  /** Shows a failure the user should know of (a completion that was not stored). */
  readonly handleError: (error: unknown) => void;
}

/**
 * The breathing exercise of "/breathingExercise": length, 3-second countdown, the 12-second
 * cycle (in 4 s, hold 2 s, out 6 s) with a vibration through each in- and out-breath, the
 * remaining time, controls that hide after 3 s without a touch, the screen kept awake while
 * under way, and the completion kept for the self-care tab. Registered by its screen for the
 * route; `onClose` runs when the route goes.
 */
export class BreathingExerciseController {
  selectedOption: BreathingExerciseLengthOption;
  /** The decoded animation; absent until read, and for good when it could not be. */
  lottieComposition: unknown = undefined;
  /** The cycle's position, 0 to 1: drives the picture and the phase. */
  readonly lottieController: BreathingCycle;
  exerciseState: BreathingExerciseState = BreathingExerciseState.idle;
  countdownValue = countdownStart;
  remainingSeconds = 0;
  currentPhase: BreathingPhase = BreathingPhase.inhale;
  controlsHidden = false;
  feedbackGiven = false;

  private countdownTimer: TimerHandle | undefined;
  private mainTimer: TimerHandle | undefined;
  private inactivityTimer: TimerHandle | undefined;
  private isHapticActive = false;
  /** Set by a completion or an end through the cancel popup; the result of leaving from idle. */
  private exerciseCompleted = false;
  private detachProgress: (() => void) | undefined;
  private cancelInfoFrame: (() => void) | undefined;
  private closed = false;

  constructor(private readonly deps: BreathingExerciseDependencies) {
    this.selectedOption = breathingExerciseOptions()[0] as BreathingExerciseLengthOption;
    this.lottieController = new BreathingCycle(deps.timers, breathingCycleMs);
    makeObservable<
      BreathingExerciseController,
      | "onLottieProgress"
      | "startCountdown"
      | "countdownTick"
      | "startExercise"
      | "mainTick"
      | "pauseExercise"
      | "resumeExercise"
      | "hideControls"
      | "completeExercise"
      | "endWithoutSheet"
      | "setComposition"
    >(this, {
      selectedOption: observableRef,
      lottieComposition: observableRef,
      exerciseState: observable,
      countdownValue: observable,
      remainingSeconds: observable,
      currentPhase: observable,
      controlsHidden: observable,
      feedbackGiven: observable,
      isCountdown: computed,
      isRunning: computed,
      isPaused: computed,
      isExerciseMode: computed,
      centerLabel: computed,
      formattedRemainingTime: computed,
      selectOption: action,
      onUserInteraction: action,
      giveFeedback: action,
      onLottieProgress: action,
      startCountdown: action,
      countdownTick: action,
      startExercise: action,
      mainTick: action,
      pauseExercise: action,
      resumeExercise: action,
      hideControls: action,
      completeExercise: action,
      endWithoutSheet: action,
      setComposition: action,
    });
  }

  /** The offered lengths, a fresh list on every read. */
  get options(): BreathingExerciseLengthOption[] {
    return breathingExerciseOptions();
  }

  get isCountdown(): boolean {
    return this.exerciseState === BreathingExerciseState.countdown;
  }

  get isRunning(): boolean {
    return this.exerciseState === BreathingExerciseState.running;
  }

  get isPaused(): boolean {
    return this.exerciseState === BreathingExerciseState.paused;
  }

  get isExerciseMode(): boolean {
    return this.exerciseState !== BreathingExerciseState.idle;
  }

  /** The countdown number, the phase's name while under way, nothing in idle. */
  get centerLabel(): string {
    if (this.isCountdown) return String(this.countdownValue);
    if (this.isRunning || this.isPaused) {
      return localizeISL(`breathing_exercise.phase_${this.currentPhase}`);
    }
    return "";
  }

  get formattedRemainingTime(): string {
    return formatRemainingTime(this.remainingSeconds);
  }

  /** The screen's route result when left now. */
  get result(): boolean {
    return this.exerciseCompleted;
  }

  onInit(): void {
    this.detachProgress = this.lottieController.addListener(() => this.onLottieProgress());
    this.cacheBreathingLottie();
    this.showInfoSheetIfFirstVisit();
  }

  onClose(): void {
    this.closed = true;
    this.cancelAllTimers();
    this.cancelInfoFrame?.();
    this.detachProgress?.();
    this.lottieController.dispose();
    this.disableWakeLock();
  }

  /** A length tile; only while idle. */
  selectOption(option: BreathingExerciseLengthOption): void {
    if (this.isExerciseMode) return;
    this.log("breathing_time_select", [OrvaneEventProperty.int("exercise_length", option.minutes)]);
    this.selectedOption = option;
  }

  onStartPressed(): void {
    if (this.isExerciseMode) return;
    this.log("breathing_start");
    this.startCountdown();
  }

  onPauseOrContinuePressed(): void {
    if (this.isRunning) this.pauseExercise();
    else if (this.isPaused) this.resumeExercise();
  }

  onCompleteExercisePressed(): void {
    this.log("breathing_complete_button_press");
    if (this.isRunning || this.isPaused) this.completeExercise();
  }

  /** The info icon of the app bar. */
  onInfoPressed(): void {
    this.log("breathing_info");
    this.deps.sheets.openInfoSheet();
  }

  /** A feedback chip of the completed sheet: one event per completion. */
  giveFeedback(feedback: BreathingFeedback): void {
    if (this.feedbackGiven) return;
    this.feedbackGiven = true;
    this.log("breathing_feedback", [OrvaneEventProperty.string("feedback", feedback)]);
  }

  /**
   * The back arrow and every attempt to leave: idle leaves with the result; under way the
   * cancel popup decides (a running exercise is paused first, a countdown runs on).
   */
  async onBackPressed(): Promise<void> {
    if (!this.isExerciseMode) {
      this.deps.closeScreen(this.exerciseCompleted);
      return;
    }
    if (this.isRunning) this.pauseExercise();
    const confirmed = await this.deps.sheets.openCancelPopup();
    if (confirmed !== true || this.closed) return;
    this.endWithoutSheet();
    this.deps.closeScreen(true);
  }

  /** Every pointer-down and pointer-move on the screen. */
  onUserInteraction(): void {
    if (!this.isExerciseMode || this.isPaused) return;
    if (this.controlsHidden) this.controlsHidden = false;
    this.resetInactivityTimer();
  }

  private onLottieProgress(): void {
    if (!(this.isRunning || this.isPaused)) return;
    const phase = breathingPhaseAt(this.lottieController.value);
    if (phase === this.currentPhase) return;
    this.currentPhase = phase;
    // A cycle reset on the way to idle moves the phase too; it must not start a vibration.
    if (!this.isRunning || !this.lottieController.isAnimating) return;
    if (phase === BreathingPhase.hold) this.stopHaptic();
    else this.startHaptic();
  }

  private startHaptic(): void {
    this.stopHaptic();
    const milliseconds = phaseRemainingMs(this.lottieController.value);
    if (milliseconds <= 0) return;
    this.isHapticActive = true;
    void this.deps.haptics.vibrate(milliseconds, hapticAmplitude);
  }

  private stopHaptic(): void {
    if (!this.isHapticActive) return;
    this.isHapticActive = false;
    void this.deps.haptics.cancelVibration();
  }

  private startCountdown(): void {
    this.exerciseState = BreathingExerciseState.countdown;
    this.countdownValue = countdownStart;
    this.lottieController.reset();
    this.controlsHidden = false;
    this.clearInactivityTimer();
    this.enableWakeLock();
    this.clearCountdownTimer();
    this.countdownTimer = this.deps.timers.setInterval(() => this.countdownTick(), tickMs);
  }

  private countdownTick(): void {
    if (!this.isCountdown) {
      this.clearCountdownTimer();
      return;
    }
    const n = this.countdownValue;
    this.countdownValue = n - 1;
    if (n <= 1) {
      this.clearCountdownTimer();
      this.startExercise();
    }
  }

  private startExercise(): void {
    this.exerciseState = BreathingExerciseState.running;
    this.remainingSeconds = this.selectedOption.minutes * 60;
    this.currentPhase = BreathingPhase.inhale;
    this.lottieController.reset();
    this.lottieController.repeat();
    this.startMainTimer();
    this.resetInactivityTimer();
    this.startHaptic();
  }

  private startMainTimer(): void {
    this.clearMainTimer();
    this.mainTimer = this.deps.timers.setInterval(() => this.mainTick(), tickMs);
  }

  private mainTick(): void {
    if (!this.isRunning) {
      this.clearMainTimer();
      return;
    }
    const n = this.remainingSeconds;
    this.remainingSeconds = n - 1;
    if (n <= 1) {
      this.clearMainTimer();
      this.completeExercise();
    }
  }

  private pauseExercise(): void {
    this.exerciseState = BreathingExerciseState.paused;
    this.lottieController.stop();
    this.stopHaptic();
    this.clearMainTimer();
    this.controlsHidden = false;
    this.clearInactivityTimer();
    this.log("breathing_pause");
  }

  private resumeExercise(): void {
    this.exerciseState = BreathingExerciseState.running;
    this.lottieController.repeat();
    // A full second before the next decrement: the fraction in progress at the pause is lost.
    this.startMainTimer();
    this.resetInactivityTimer();
    if (this.currentPhase !== BreathingPhase.hold) this.startHaptic();
    this.log("breathing_resume");
  }

  private resetInactivityTimer(): void {
    this.clearInactivityTimer();
    this.inactivityTimer = this.deps.timers.setTimeout(() => this.hideControls(), inactivityMs);
  }

  private hideControls(): void {
    this.inactivityTimer = undefined;
    if (this.isExerciseMode && !this.isPaused) this.controlsHidden = true;
  }

  private completeExercise(): void {
    this.log("breathing_complete");
    this.stopToIdle();
    const selfcare = this.deps.findSelfcare();
    selfcare?.markBreathingExerciseCompleted().catch((error: unknown) => {
      this.deps.handleError(error);
    });
    this.feedbackGiven = false;
    this.deps.sheets.openCompletedSheet();
  }

  /** The end through the cancel popup: counts as done, but no event, no stored time, no sheet. */
  private endWithoutSheet(): void {
    this.stopToIdle();
  }

  private stopToIdle(): void {
    this.lottieController.reset();
    this.stopHaptic();
    this.clearMainTimer();
    this.clearCountdownTimer();
    this.clearInactivityTimer();
    this.controlsHidden = false;
    this.disableWakeLock();
    this.exerciseState = BreathingExerciseState.idle;
    this.exerciseCompleted = true;
  }

  private cacheBreathingLottie(): void {
    this.deps.loadAnimation().then(
      (composition) => this.setComposition(composition),
      () => this.setComposition(undefined),
    );
  }

  private setComposition(composition: unknown): void {
    if (this.closed) return;
    this.lottieComposition = composition;
  }

  private showInfoSheetIfFirstVisit(): void {
    if (this.deps.hasSeenInfo()) return;
    // Stored before the sheet shows, so it opens by itself once per installation.
    this.deps.markInfoSeen().catch(() => {});
    this.cancelInfoFrame = this.deps.timers.afterNextFrame(() => {
      this.cancelInfoFrame = undefined;
      if (!this.closed) this.deps.sheets.openInfoSheet();
    });
  }

  private enableWakeLock(): void {
    this.deps.wakeLock.enable().catch(() => {});
  }

  private disableWakeLock(): void {
    this.deps.wakeLock.disable().catch(() => {});
  }

  private cancelAllTimers(): void {
    this.clearCountdownTimer();
    this.clearMainTimer();
    this.clearInactivityTimer();
    this.stopHaptic();
  }

  private clearCountdownTimer(): void {
    if (this.countdownTimer !== undefined) this.deps.timers.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private clearMainTimer(): void {
    if (this.mainTimer !== undefined) this.deps.timers.clearInterval(this.mainTimer);
    this.mainTimer = undefined;
  }

  private clearInactivityTimer(): void {
    if (this.inactivityTimer !== undefined) this.deps.timers.clearTimeout(this.inactivityTimer);
    this.inactivityTimer = undefined;
  }

  private log(eventName: string, properties: OrvaneEventProperty[] = []): void {
    this.deps.logEvent(new OrvaneEvent({ eventName, properties }));
  }
}
