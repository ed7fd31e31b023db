import {
  AchievementGlobalController,
  type AchievementGlobalControllerDependencies,
  type AchievementStore,
} from "../controller/achievement_global_controller.ts";
import { AchievementModel } from "../model/achievement_model.ts";
import type { AchievementsEnum } from "../model/enums/achievements_enum.ts";
import type { AddAchievementOptions } from "../services/firebase/firestore/achievement/achievement_service.ts";
import type { AchievementsStream } from "../services/hive/extensions/achievements_local_extension.ts";

type Listener = {
  onData: (achievements: AchievementModel[]) => void;
  onError?: (error: unknown) => void;
};

/**
 * An in-memory badge store: one record per badge, a stream that delivers the full list at
 * listen (unless `deliverOnListen` is false) and after each write (in a microtask), unless `holdDeliveries` keeps the writes back
 * until `deliver()`. Fail hooks: `failNextAdd`, `failNextListen`.
 */
export class FakeAchievementStore implements AchievementStore {
  readonly records = new Map<AchievementsEnum, AchievementModel>();
  readonly adds: { readonly badge: AchievementsEnum; readonly ifAbsent: boolean }[] = [];
  readonly tapped: AchievementsEnum[] = [];
  holdDeliveries = false;
  /** False for a broadcast like the device box's, which sends only later lists. */
  deliverOnListen = true;
  failNextAdd: Error | undefined;
  failNextListen: Error | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    earned: readonly AchievementModel[] = [],
    private readonly now: () => Date = () => new Date(),
  ) {
    for (const record of earned) this.records.set(record.type, record);
  }

  get list(): AchievementModel[] {
    return [...this.records.values()];
  }

  async addAchievement(badge: AchievementsEnum, options: AddAchievementOptions = {}) {
    this.adds.push({ badge, ifAbsent: options.ifAbsent ?? false });
    const failure = this.failNextAdd;
    this.failNextAdd = undefined;
    if (failure) throw failure;
    if (options.ifAbsent && this.records.has(badge)) return;
    this.records.set(
      badge,
      AchievementModel.create({ type: badge, earnedDate: this.now(), isNewTapped: false }),
    );
    if (!this.holdDeliveries) this.deliverSoon();
  }

  async onNewTaskTapped(badge: AchievementsEnum) {
    this.tapped.push(badge);
    const record = this.records.get(badge);
    if (record) this.records.set(badge, AchievementModel.copyWith(record, { isNewTapped: true }));
    if (!this.holdDeliveries) this.deliverSoon();
  }

  getAchievementsStream(): AchievementsStream {
    return {
      listen: (onData, onError) => {
        const listener: Listener = onError ? { onData, onError } : { onData };
        const failure = this.failNextListen;
        this.failNextListen = undefined;
        let active = true;
        queueMicrotask(() => {
          if (!active) return;
          if (failure) onError?.(failure);
          else {
            this.listeners.add(listener);
            if (this.deliverOnListen) onData(this.list);
          }
        });
        return () => {
          active = false;
          this.listeners.delete(listener);
        };
      },
    };
  }

  /** Sends the current list to every listener now. */
  deliver(): void {
    for (const listener of [...this.listeners]) listener.onData(this.list);
  }

  /** Sends an error to every listener now. */
  deliverError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private deliverSoon(): void {
    queueMicrotask(() => this.deliver());
  }
}

/** Badge controller dependencies over `store`, in document-store mode, for a user without counts. */
export function fakeBadgeDependencies(
  store: AchievementStore = new FakeAchievementStore(),
  deps: AchievementGlobalControllerDependencies = {},
): AchievementGlobalControllerDependencies {
  return {
    store,
    isLocalOnlyMode: () => false,
    localAchievements: () => [],
    user: () => undefined,
    measurementCount: () => 0,
    showErrorPopup: async () => undefined,
    ...deps,
  };
}

export function fakeBadgeController(
  store?: AchievementStore,
  deps?: AchievementGlobalControllerDependencies,
): AchievementGlobalController {
  return new AchievementGlobalController(fakeBadgeDependencies(store, deps));
}
