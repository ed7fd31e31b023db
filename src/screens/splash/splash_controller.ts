import { action, makeObservable, observable } from "mobx";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppEventsPort } from "../../platform/app_events/app_events_port.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { describeError } from "../../platform/crash_recorder/crash_recorder_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { Lifecycle } from "../../platform/registry/registry.ts";
import { delay, type TimerHandle, type Timers } from "../../platform/timers/timers_port.ts";
import { isLaterVersion } from "./version_order.ts";

/** The popups the start-up shows; the names are those of `PopupType`. */
export type SplashPopup = "forceUpdate" | "softUpdate" | "underMaintenance" | "somethingWentWrong";

/** What the remote configuration decides for the start-up. */
export interface SplashConfig {
  readonly minVersion: string;
  readonly minVersionSoft: string;
  readonly inMaintenance: boolean;
  /** "smartlook_config" → "is_active". */
  readonly sessionRecordingActive: boolean;
}

/** The services the start-up sequence drives, in the order it calls them. */
export interface SplashDependencies {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly connection: { init(): void; ensureConnection(): Promise<boolean> };
  /** Builds the SDK's application configuration and starts the SDK; rejects when it cannot. */
  readonly initSdk: () => Promise<void>;
  readonly sdk: {
    readonly isInitialized: () => boolean;
    readonly userId: () => string;
    readonly isStaging: () => boolean;
    /** The installed application's version text, as the SDK's package facts hold it. */
    readonly appVersion: () => string;
    readonly setConnectedOrvaneUserIds: (ids: readonly string[]) => Promise<void>;
    readonly logEvent: (event: OrvaneEvent) => void;
  };
  /** Opens the app's boxes in the SDK's store. */
  readonly initHive: () => Promise<void>;
  /** Fills the typed configuration from the SDK's current configuration response. */
  readonly initConfig: () => Promise<void>;
  readonly config: () => SplashConfig;
  /** Anonymous sign-in with its retries; resolves with whether it failed. Never rejects. */
  readonly signIn: () => Promise<boolean>;
  readonly setMonitoringEnabled: (enabled: boolean) => void;
  readonly initScreenSize: () => void;
  readonly sessionRecorder: {
    isRecording(): Promise<boolean>;
    startRecording(): Promise<void>;
    stopRecording(): Promise<void>;
  };
  readonly crashKeys: {
    setUserIdentifier(id: string): void;
    setCustomKey(key: string, value: string): void;
  };
  readonly appEvents: AppEventsPort;
  /** Shows a popup and resolves when it has closed. */
  readonly showPopup: (type: SplashPopup, options: { page?: string }) => Promise<unknown>;
  /** Whether the user document (the local profile in local-only mode) exists; rejects when unreadable. */
  readonly userExists: () => Promise<boolean>;
  /**
   * For an existing user: whether a required field of the stored profile cannot be read, so
   * the profile questions must answer it. Rejects when the profile cannot be read at all.
   */
  readonly profileNeedsAnswers: () => Promise<boolean>;
  /** The camera permission, read without asking. */
  readonly isCameraPermissionGranted: () => Promise<boolean>;
  /** Registers the long-lived controllers; starts the user controller for an existing user. */
  readonly initializeGlobalControllers: (userExists: boolean) => Promise<void>;
  readonly startPreloading: () => Promise<void>;
  /** Replaces the whole navigation stack by `route`. */
  readonly offAllNamed: (route: "/dashboard" | "/onboarding") => void;
  /** Sends recent measurements and the SDK context to the watch. */
  readonly syncWatch: () => Promise<void>;
  /** Removes the platform's launch screen, if it has one. */
  readonly removeNativeSplash: () => void;
}

/** The shortest time the splash is shown, counted from the start of the sequence. */
export const minimumSplashMs = 1500;
export const progressTextDelayMs = 400;
export const progressTextPeriodMs = 2000;
export const progressTextCount = 4;

/**
 * The splash page's controller: runs the start-up sequence once while the animation plays and
 * rotates the progress texts. The sequence ends by replacing the navigation stack by
 * "/dashboard" or "/onboarding"; when it stops early the splash stays.
 */
export class SplashController implements Lifecycle {
  currentTextIndex = 0;
  showInitialText = false;

  private textTimer: TimerHandle | undefined;
  private showTextTimer: TimerHandle | undefined;
  private nativeSplashRemoved = false;
  private started: Promise<void> | undefined;

  constructor(private readonly deps: SplashDependencies) {
    makeObservable<SplashController, "advanceText" | "revealText">(this, {
      currentTextIndex: observable,
      showInitialText: observable,
      advanceText: action,
      revealText: action,
    });
  }

  /**
   * Starts the sequence without waiting for it, from the next microtask (after the page's
   * first mount has settled); later calls change nothing.
   */
  onInit(): void {
    this.started ??= Promise.resolve().then(() => this.initApp());
  }

  /** The running (or finished) sequence; undefined before `onInit`. Never rejects. */
  get sequence(): Promise<void> | undefined {
    return this.started;
  }

  /** The background animation has loaded: removes the launch screen once, starts the texts. */
  onLottieLoaded(): void {
    if (!this.nativeSplashRemoved) {
      this.nativeSplashRemoved = true;
      try {
        this.deps.removeNativeSplash();
        if (this.deps.sdk.isInitialized()) {
          this.log("native_splash_removed", {
            page: "splash",
            properties: [OrvaneEventProperty.string("reason", "lottie_loaded")],
          });
        }
      } catch (error) {
        devLog.warn("The launch screen could not be removed", error);
      }
    }
    this.startTextAnimation();
  }

  /** Stops the text animation. */
  onClose(): void {
    this.stopTextAnimation();
  }

  private startTextAnimation(): void {
    this.stopTextAnimation();
    const { timers } = this.deps;
    this.showTextTimer = timers.setTimeout(() => this.revealText(), progressTextDelayMs);
    this.textTimer = timers.setInterval(() => this.advanceText(), progressTextPeriodMs);
  }

  private stopTextAnimation(): void {
    if (this.showTextTimer !== undefined) this.deps.timers.clearTimeout(this.showTextTimer);
    if (this.textTimer !== undefined) this.deps.timers.clearInterval(this.textTimer);
    this.showTextTimer = undefined;
    this.textTimer = undefined;
  }

  private revealText(): void {
    this.showInitialText = true;
  }

  private advanceText(): void {
    this.currentTextIndex = (this.currentTextIndex + 1) % progressTextCount;
  }

  /** The sequence inside its one error guard: an unhandled error shows one popup and stops. */
  private async initApp(): Promise<void> {
    try {
      await this.runSequence();
    } catch (error) {
      devLog.error("Start-up stopped", error);
      try {
        await this.deps.showPopup("somethingWentWrong", {});
      } catch (popupError) {
        devLog.error("The error popup could not be shown", popupError);
      }
    }
  }

  private async runSequence(): Promise<void> {
    const d = this.deps;
    const startedAt = d.clock.now().getTime();

    d.connection.init();
    await d.connection.ensureConnection();

    if (await this.initOrvane()) return;

    await d.initHive();
    await d.initConfig();
    await d.sdk.setConnectedOrvaneUserIds([d.sdk.userId()]);

    const signInFailed = await d.signIn();
    devLog.info(`anonymousSignInFailed: ${signInFailed}`);

    this.initDravikKit();
    this.logAppOpenEvent();
    d.initScreenSize();
    await this.handleSessionRecording();
    this.setCrashlyticsKeys();
    void this.setFacebook();

    await this.checkUpdates();
    if (d.config().inMaintenance) {
      await d.showPopup("underMaintenance", { page: "splash" });
      return;
    }

    const userExists = await this.checkUserExists();
    const profileReadable = userExists && !(await this.checkProfileNeedsAnswers());
    const elapsedMs = Math.round(d.clock.now().getTime() - startedAt);
    await this.logAppStartEvent(elapsedMs);
    if (elapsedMs < minimumSplashMs) await this.wait(minimumSplashMs - elapsedMs);

    await d.initializeGlobalControllers(profileReadable);
    this.startPreloadingInBackground();
    this.handleNavigation(profileReadable);

    d.syncWatch().catch((error: unknown) => devLog.warn("Watch synchronisation failed", error));
  }

  /** Starts the SDK; true when it failed (the popup has then been shown and closed). */
  private async initOrvane(): Promise<boolean> {
    try {
      await this.deps.initSdk();
      return false;
    } catch (error) {
      await this.deps.showPopup("somethingWentWrong", { page: "splash" });
      devLog.error(describeError(error).message);
      return true;
    }
  }

  private initDravikKit(): void {
    try {
      if (this.deps.sdk.isInitialized()) {
        this.deps.setMonitoringEnabled(this.deps.sdk.isStaging());
      }
    } catch (error) {
      devLog.warn("The monitoring kit could not be switched", error);
    }
  }

  private logAppOpenEvent(): void {
    this.log("app_open", {});
  }

  /** Session recording follows the remote switch; its errors never stop the start-up. */
  private async handleSessionRecording(): Promise<void> {
    try {
      const active = this.deps.config().sessionRecordingActive;
      const recorder = this.deps.sessionRecorder;
      const recording = await recorder.isRecording();
      // Sensitive views mark themselves on the web (`sensitiveViewProps`); nothing to register.
      if (!recording && active) {
        await recorder.startRecording();
        this.log("smartlook_started", {});
      } else if (recording && !active) {
        await recorder.stopRecording();
        this.log("smartlook_stopped", {});
      }
    } catch (error) {
      devLog.warn("Session recording could not be switched", error);
    }
  }

  private setCrashlyticsKeys(): void {
    try {
      const { crashKeys, sdk } = this.deps;
      const userId = sdk.userId();
      crashKeys.setUserIdentifier(userId);
      crashKeys.setCustomKey("orvane_user_id", userId);
      crashKeys.setCustomKey("is_staging", String(sdk.isStaging()));
    } catch (error) {
      devLog.warn("The crash-report keys could not be set", error);
    }
  }

  private async setFacebook(): Promise<void> {
    try {
      await this.deps.appEvents.setAdvertiserTracking(true);
      await this.deps.appEvents.setUserId(this.deps.sdk.userId());
    } catch (error) {
      devLog.warn("App events could not be set up", error);
    }
  }

  /** The force update wins over the soft one; either way the start-up goes on once it closes. */
  private async checkUpdates(): Promise<void> {
    const { minVersion, minVersionSoft } = this.deps.config();
    const installed = this.deps.sdk.appVersion();
    if (isLaterVersion(minVersion, installed)) {
      await this.deps.showPopup("forceUpdate", { page: "splash" });
    } else if (isLaterVersion(minVersionSoft, installed)) {
      await this.deps.showPopup("softUpdate", { page: "splash" });
    }
  }

  /**
   * Whether the user exists. A check that cannot read the document shows the error popup and,
   * once it closes, asks again: an existing user must never be sent to onboarding.
   */
  private async checkUserExists(): Promise<boolean> {
    for (;;) {
      try {
        return await this.deps.userExists();
      } catch (error) {
        devLog.warn("The user document could not be checked", error);
        await this.deps.showPopup("somethingWentWrong", { page: "splash" });
      }
    }
  }

  /**
   * A profile whose required fields cannot be read would fail the user controller at every
   * start; its owner answers the profile questions instead, which keep the other fields. When
   * the check itself fails the profile counts as readable: the user controller then reports
   * the failure and offers its retry.
   */
  private async checkProfileNeedsAnswers(): Promise<boolean> {
    try {
      return await this.deps.profileNeedsAnswers();
    } catch (error) {
      devLog.warn("The stored profile could not be checked", error);
      return false;
    }
  }

  private async logAppStartEvent(elapsedMs: number): Promise<void> {
    this.log("app_start", { duration: elapsedMs });
    let granted = false;
    try {
      granted = await this.deps.isCameraPermissionGranted();
    } catch (error) {
      devLog.warn("The camera permission could not be read", error);
    }
    this.log("camera_access", {
      properties: [OrvaneEventProperty.string("result", granted ? "authorized" : "denied")],
    });
  }

  private startPreloadingInBackground(): void {
    this.deps.timers.setTimeout(() => {
      this.deps.startPreloading().catch((error: unknown) => {
        if (!this.deps.sdk.isInitialized()) return;
        const described = describeError(error);
        this.log("workout_preloading_background_error", {
          properties: [
            OrvaneEventProperty.string("error", described.message),
            OrvaneEventProperty.string("stack_trace", described.stack ?? ""),
          ],
        });
      });
    }, 0);
  }

  /** The dashboard for a user with a readable profile; else onboarding's profile questions. */
  private handleNavigation(profileReadable: boolean): void {
    this.deps.offAllNamed(profileReadable ? "/dashboard" : "/onboarding");
  }

  private wait(ms: number): Promise<void> {
    return delay(this.deps.timers, ms);
  }

  private log(
    eventName: string,
    fields: { page?: string; duration?: number; properties?: OrvaneEventProperty[] },
  ): void {
    this.deps.sdk.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(fields.page !== undefined ? { page: fields.page } : {}),
        ...(fields.duration !== undefined ? { duration: fields.duration } : {}),
        ...(fields.properties ? { properties: fields.properties } : {}),
      }),
    );
  }
}
