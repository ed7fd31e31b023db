import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CoachEnum } from "../model/enums/coach_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import { UserModel, type UserStream } from "../model/user_model.ts";
import type { Unsubscribe } from "../platform/firebase/document_store_port.ts";
import { afterNextFrame } from "../platform/frame/after_next_frame.ts";
import type { Lifecycle } from "../platform/registry/registry.ts";
import { UserFirestoreService } from "../services/firebase/firestore/user_firestore_service.ts";
import { CoachExtension } from "../services/hive/extensions/coach_extension.ts";
import { UserLocalExtension } from "../services/hive/extensions/user_local_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";
import { LocalOnlyModeManager } from "../services/local_only_mode_manager.ts";
import { LocalNotificationService } from "../services/notification/local_notification_service.ts";
import { PopupType } from "../widgets/popups/popup_type.ts";
import { Popups } from "../widgets/popups/popups.ts";
import type { FrameScheduler } from "./hive_controllers/log_hive_controller.ts";

/** What the norm tables need of the user's profile. */
export interface UserProfile {
  readonly age: number;
  readonly gender: GenderEnum;
}

/** The profile the norms assume while no profile is known: a man of 45. */
export const fallbackUserProfile: UserProfile = { age: 45, gender: GenderEnum.male };

export interface UserGlobalControllerDependencies {
  /** The user document's stream; defaults to the app's `UserFirestoreService`. */
  readonly userStream?: () => UserStream;
  /** Read at every stream set-up; defaults to `LocalOnlyModeManager`. */
  readonly isLocalOnlyMode?: () => boolean;
  /** The stored local profile; defaults to the one in the app's box store. */
  readonly localUser?: () => UserModel | undefined;
  /** The stream of local profiles; defaults to the app's box store's. */
  readonly localUserStream?: () => UserStream;
  /** Copies the chosen coach to the device; settles with the write. */
  readonly setSelectedCoach?: (coach: CoachEnum) => Promise<void>;
  /** Shows the something-went-wrong popup; true when the user asks to try again. */
  readonly showErrorPopup?: () => Promise<boolean | undefined>;
  readonly cancelAllNotifications?: () => Promise<void>;
  /** Defaults to `afterNextFrame`. */
  readonly afterNextFrame?: FrameScheduler;
  /** Where a failure that no caller awaits goes; defaults to the window's error zone. */
  readonly reportUncaughtError?: (error: unknown) => void;
}

/** Thrown outside any promise, so the window reports it to the error zone. */
const throwToErrorZone = (error: unknown): void => {
  queueMicrotask(() => {
    throw error;
  });
};

/**
 * Holds the current user's profile as an observable value, fed by the user document's stream
 * (in local-only mode, by the local profile's stream). Registered once by
 * `GlobalControllerRegistry`; `init` starts the stream.
 */
export class UserGlobalController implements Lifecycle {
  /** The current profile; `UserModel.placeholder()` until the first user arrives. */
  user: UserModel = UserModel.placeholder();
  /** True once the stream has delivered its first user and is listened to. */
  isInitialized = false;
  /** The profile `age` and `gender` read; absent while none is known. */
  private profile: UserProfile | undefined = undefined;
  private subscription: Unsubscribe | undefined;
  private initialization: Promise<void> | undefined;
  private readonly deps: Required<UserGlobalControllerDependencies>;

  constructor(deps: UserGlobalControllerDependencies = {}) {
    this.deps = {
      userStream: deps.userStream ?? (() => UserFirestoreService.instance.getUserStream()),
      isLocalOnlyMode: deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode),
      localUser: deps.localUser ?? (() => UserLocalExtension.getLocalUser(HiveService.instance)),
      localUserStream:
        deps.localUserStream ?? (() => UserLocalExtension.getLocalUserStream(HiveService.instance)),
      setSelectedCoach:
        deps.setSelectedCoach ??
        (async (coach) => CoachExtension.setSelectedCoach(HiveService.instance, coach)),
      showErrorPopup: deps.showErrorPopup ?? (() => Popups.showPopup(PopupType.somethingWentWrong)),
      cancelAllNotifications:
        deps.cancelAllNotifications ?? (() => LocalNotificationService.cancelAllNotifications()),
      afterNextFrame: deps.afterNextFrame ?? afterNextFrame,
      reportUncaughtError: deps.reportUncaughtError ?? throwToErrorZone,
    };
    makeObservable<UserGlobalController, "profile">(this, {
      user: observableRef,
      isInitialized: observable,
      profile: observableRef,
      setUser: action,
    });
  }

  /** Whole years; 45 while no profile is known. */
  get age(): number {
    return (this.profile ?? fallbackUserProfile).age;
  }

  /** Male while no profile is known. */
  get gender(): GenderEnum {
    return (this.profile ?? fallbackUserProfile).gender;
  }

  /**
   * Takes `user` as the current profile: `age` and `gender` follow it, and a `UserModel` also
   * becomes `user`. Undefined forgets the profile and keeps `user`.
   */
  setUser(user: UserProfile | undefined): void {
    this.profile = user;
    if (user instanceof UserModel) this.user = user;
  }

  /**
   * Starts the user stream once. A call while it starts shares that run; a call after it
   * started resolves at once. When the start fails, after the error popup's retry too, every
   * waiting caller gets the first error and the next call starts again.
   */
  init(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    if (this.initialization) return this.initialization;
    const running = this.getUserStream().finally(() => {
      if (this.initialization === running) this.initialization = undefined;
    });
    this.initialization = running;
    return running;
  }

  /** Stops listening; `user` and `isInitialized` stay as they are. */
  async closeStream(): Promise<void> {
    this.cancelSubscription();
  }

  onClose(): void {
    this.cancelSubscription();
  }

  private cancelSubscription(): void {
    const cancel = this.subscription;
    this.subscription = undefined;
    cancel?.();
  }

  /** (Re)subscribes; a failure goes through the error popup, whose retry may still succeed. */
  private async getUserStream(): Promise<void> {
    await this.closeStream();
    try {
      if (this.deps.isLocalOnlyMode()) this.listenToLocalUser();
      else await this.listenToUserDocument();
    } catch (error) {
      await this.handleError(error);
    }
  }

  private listenToLocalUser(): void {
    const user = this.deps.localUser();
    if (user === undefined) throw new Error("No local user is stored");
    this.setUser(user);
    this.subscription = this.deps.localUserStream().listen((next) => this.setUser(next));
    runInAction(() => {
      this.isInitialized = true;
    });
  }

  /**
   * One subscription: its first user starts the controller; each later one replaces `user` and
   * copies its coach to the device. An error before the first user ends the subscription and
   * rejects. Later errors (already logged by the stream) go to the error zone and change
   * nothing.
   */
  private listenToUserDocument(): Promise<void> {
    const stream = this.deps.userStream();
    return new Promise<void>((resolve, reject) => {
      let started = false;
      let failed = false;
      let stop: Unsubscribe | undefined;
      const onUser = (user: UserModel) => {
        if (failed) return;
        this.setUser(user);
        if (started) {
          this.copyCoach(user);
          return;
        }
        started = true;
        runInAction(() => {
          this.isInitialized = true;
        });
        resolve();
      };
      const onError = (error: unknown) => {
        if (failed) return;
        if (started) {
          this.deps.reportUncaughtError(error);
          return;
        }
        failed = true;
        if (stop) this.stopSubscription(stop);
        reject(error);
      };
      stop = stream.listen(onUser, onError);
      // The stream may have failed while `listen` ran.
      if (failed) stop();
      else this.subscription = stop;
    });
  }

  private stopSubscription(stop: Unsubscribe): void {
    if (this.subscription === stop) this.subscription = undefined;
    stop();
  }

  private copyCoach(user: UserModel): void {
    const coach = user.selectedCoach;
    if (coach === undefined) return;
    this.deps.setSelectedCoach(coach).catch(this.deps.reportUncaughtError);
  }

  /**
   * After the next frame shows the error popup, cancels every scheduled notification and, when
   * the user asked for it, subscribes again. Ends normally when that retry started the stream;
   * otherwise rethrows `error`.
   */
  private async handleError(error: unknown): Promise<void> {
    await new Promise<void>((resolve) => {
      this.deps.afterNextFrame(() => {
        void this.offerRetry().then(resolve);
      });
    });
    if (!this.isInitialized) throw error;
  }

  /** Never rejects: a failing step ends it and goes to the error zone. */
  private async offerRetry(): Promise<void> {
    try {
      const retry = await this.deps.showErrorPopup();
      await this.deps.cancelAllNotifications();
      if (retry === true) await this.getUserStream();
    } catch (failure) {
      this.deps.reportUncaughtError(failure);
    }
  }
}
