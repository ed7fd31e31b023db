import { makeObservable, observableShallow, runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { afterNextFrame } from "../../platform/frame/after_next_frame.ts";
import type { Lifecycle } from "../../platform/registry/registry.ts";
import { HiveService } from "../../services/hive/hive_service.ts";

/** Schedules a callback after the next painted frame; returns its cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

export interface LogHiveControllerDependencies {
  /** Defaults to the app's HiveService. */
  readonly hive?: HiveService;
  /** Defaults to `afterNextFrame`. */
  readonly afterNextFrame?: FrameScheduler;
}

/**
 * When the list is reloaded after a write: after the next frame (the write's promise settles
 * before the list changes) or at once (the list has changed when it settles).
 */
export type ReloadTiming = "afterNextFrame" | "atOnce";

/** How a write is made. */
export interface AddLogOptions {
  /**
   * Whether a failed write shows the error snackbar here; default true. A caller storing
   * several logs as one step passes false and reports once for the step.
   */
  readonly reportFailure?: boolean;
}

/** How one log kind is read, written, ordered and reloaded. */
export interface LogKind<T> {
  read(hive: HiveService): T[];
  add(hive: HiveService, log: T): Promise<void>;
  /** The display order of the logs as read; may reorder the given array. */
  order(logs: T[]): T[];
  readonly reload: ReloadTiming;
}

interface DatedLog {
  readonly logDate: Date;
}

interface SavedDatedLog extends DatedLog {
  readonly createdAt: Date;
}

const byDateNewestFirst = (a: DatedLog, b: DatedLog) => b.logDate.getTime() - a.logDate.getTime();

/** The display orders of the log lists. Sorting is stable: ties keep the box's key order. */
export const LogOrder = {
  newestFirst: <T extends DatedLog>(logs: T[]): T[] => logs.sort(byDateNewestFirst),
  oldestFirst: <T extends DatedLog>(logs: T[]): T[] =>
    logs.sort((a, b) => -byDateNewestFirst(a, b)),
  /** As the box returns them: ascending by key. */
  asStored: <T>(logs: T[]): T[] => logs,
  /** Newest first; entries for the same moment by saving time, newest first. */
  newestFirstThenSavedNewestFirst: <T extends SavedDatedLog>(logs: T[]): T[] =>
    logs.sort((a, b) => byDateNewestFirst(a, b) || b.createdAt.getTime() - a.createdAt.getTime()),
};

/**
 * Holds the stored logs of one kind as an observable list in display order, shared by every
 * screen that shows them. Created once by the controller registry; `onClose` releases it.
 */
export abstract class LogHiveController<T> implements Lifecycle {
  /** Replaced whole on every reload; starts empty. */
  protected logs: readonly T[] = [];
  protected readonly hive: HiveService;
  /** Released by `onClose`, last registered first. */
  protected readonly disposers: (() => void)[] = [];
  protected isClosed = false;
  private initialization: Promise<void> | undefined;
  private readonly scheduleAfterFrame: FrameScheduler;
  private readonly pendingFrames = new Set<() => void>();

  constructor(
    private readonly kind: LogKind<T>,
    deps: LogHiveControllerDependencies = {},
  ) {
    this.hive = deps.hive ?? HiveService.instance;
    this.scheduleAfterFrame = deps.afterNextFrame ?? afterNextFrame;
    makeObservable<LogHiveController<T>, "logs">(this, { logs: observableShallow });
  }

  /**
   * Loads the list once. Every call, also one made while the first runs, shares that load; when
   * it fails the failure goes to every waiting caller and the next call loads again.
   */
  init(): Promise<void> {
    if (!this.initialization) {
      const running: Promise<void> = this.initialize().catch((error: unknown) => {
        if (this.initialization === running) this.initialization = undefined;
        throw error;
      });
      this.initialization = running;
    }
    return this.initialization;
  }

  onClose(): void {
    this.dispose();
  }

  /** Cancels pending reloads and releases every subscription; the controller stays readable. */
  dispose(): void {
    this.isClosed = true;
    for (const cancel of this.pendingFrames) cancel();
    this.pendingFrames.clear();
    for (const release of this.disposers.splice(0).reverse()) release();
  }

  /** The load behind `init`. */
  protected async initialize(): Promise<void> {
    this.reloadFromHive();
  }

  /**
   * Replaces the list with the stored logs in display order. Never throws: when the logs cannot
   * be read the list is emptied and the error reported.
   */
  protected reloadFromHive(): void {
    let loaded: T[];
    try {
      loaded = this.kind.order(this.kind.read(this.hive));
    } catch (error) {
      loaded = [];
      ErrorHandler.handle(error);
    }
    runInAction(() => {
      this.logs = loaded;
    });
  }

  /**
   * Stores the log under its id, then reloads the list as the kind says. A failed write is
   * reported (unless `reportFailure` is false) and rejects, so the caller never takes it for
   * stored; the list is not reloaded.
   */
  protected async addLogToHive(
    log: T,
    { reportFailure = true }: AddLogOptions = {},
  ): Promise<void> {
    try {
      await this.kind.add(this.hive, log);
    } catch (error) {
      if (reportFailure) ErrorHandler.handle(error);
      throw error;
    }
    if (this.kind.reload === "atOnce") this.reloadFromHive();
    else this.reloadAfterNextFrame();
  }

  private reloadAfterNextFrame(): void {
    if (this.isClosed) return;
    const cancel = this.scheduleAfterFrame(() => {
      this.pendingFrames.delete(cancel);
      this.reloadFromHive();
    });
    this.pendingFrames.add(cancel);
  }
}
