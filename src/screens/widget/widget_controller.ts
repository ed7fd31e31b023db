import { type DailyTaskModel, sameDailyTasks } from "../../model/daily_task_model.ts";
import { DailyTaskStreakModel } from "../../model/daily_task_streak_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import type { WidgetFace } from "../../model/widget_data_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import type { TimerHandle, Timers } from "../../platform/timers/timers_port.ts";
import { errorText } from "../../services/firebase/custom_firebase_exception.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { DailyTaskModelExtension } from "../../services/hive/extensions/daily_task_model_extension.ts";
import { PulseLogExtension } from "../../services/hive/extensions/pulse_log_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { WidgetService } from "./widget_service.ts";

/** The wait between a return to the foreground and the task sync. */
export const resumeSyncDelayMs = 200;
const dayMs = 24 * 60 * 60 * 1000;

type DailyTasks = Pick<
  DailyTaskService,
  "isDailyTaskCreatedforToday" | "lastStreakModel" | "updateDailyTaskList" | "updateDailyTaskStreak"
>;
type Widget = Pick<
  WidgetService,
  "updateWidgetData" | "getTasksFromWidget" | "clearCompletedTasksFromWidget"
>;

export interface WidgetControllerDependencies {
  /** Where the lifecycle and the timers are found; defaults to the app's. */
  readonly registry?: Registry;
  readonly hive?: () => HiveService;
  readonly widget?: Widget;
  readonly dailyTasks?: DailyTasks;
  readonly events?: EventSink;
  /** The device clock: the widget's days are the device's local days. */
  readonly clock?: Clock;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Decides what the home-screen widget shows and keeps the app and the widget agreeing on today's
 * daily tasks. Keeps no state: every value is read from the box store when needed. Registered
 * once, as permanent; follows the app's lifecycle from `onInit` to `onClose`.
 */
export class WidgetController {
  private readonly registry: Registry;
  private readonly hive: () => HiveService;
  private readonly widget: Widget;
  private readonly dailyTasks: DailyTasks;
  private readonly events: EventSink;
  private readonly clock: Clock;
  private stopLifecycle: (() => void) | undefined;
  private resumeTimer: { timers: Timers; handle: TimerHandle } | undefined;

  constructor(deps: WidgetControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.widget = deps.widget ?? WidgetService.instance;
    this.dailyTasks = deps.dailyTasks ?? DailyTaskService.instance;
    this.events = deps.events ?? { logEvent: (event) => OrvaneV2.logEvent(event) };
    this.clock = deps.clock ?? deviceClock;
  }

  /** The registered controller. */
  static get to(): WidgetController {
    return appRegistry.find(WidgetController);
  }

  onInit(): void {
    if (this.stopLifecycle) return;
    this.stopLifecycle = this.registry
      .find(PlatformTokens.lifecycle)
      .onDidChangeState((state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    if (this.resumeTimer) this.resumeTimer.timers.clearTimeout(this.resumeTimer.handle);
    this.resumeTimer = undefined;
  }

  /** Resumed: the task sync 200 ms later, not awaited. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    devLog.info("App resumed from background, syncing widget tasks");
    const timers = this.registry.find(PlatformTokens.timers);
    const handle = timers.setTimeout(() => {
      if (this.resumeTimer?.handle === handle) this.resumeTimer = undefined;
      void this.syncWidgetTasks();
    }, resumeSyncDelayMs);
    this.resumeTimer = { timers, handle };
  }

  /** Every heart-rate log of the box store, in the box's key order. */
  get pulseLogs(): PulseLogModel[] {
    return PulseLogExtension.pulseLogs(this.hive());
  }

  /** The heart rate of the last log; 0 without logs. */
  get lastBpm(): number {
    return this.pulseLogs.at(-1)?.pulse ?? 0;
  }

  get lastMeasurementDate(): Date | undefined {
    return this.pulseLogs.at(-1)?.logDate;
  }

  get coach(): CoachEnum | undefined {
    return CoachExtension.selectedCoach(this.hive());
  }

  /** Today's tasks as stored on the device. */
  get todaysTasks(): DailyTaskModel[] {
    return DailyTaskModelExtension.todaysTasks(this.hive());
  }

  /** False without tasks today. */
  get allTasksCompleted(): boolean {
    const tasks = this.todaysTasks;
    return tasks.length > 0 && tasks.every((task) => task.isCompleted);
  }

  /** The first of today's tasks that is not completed. */
  get dailyTask(): DailyTaskModel | undefined {
    return this.todaysTasks.find((task) => !task.isCompleted);
  }

  get widgetType(): WidgetFace {
    if (this.pulseLogs.length === 0) return "noMeasurement";
    if (this.coach === undefined) return "selectCoach";
    if (this.allTasksCompleted) return "allTaskCompleted";
    return "dailyTask";
  }

  /** Rewrites the widget's record from the store as it is now. Rejects with the bridge's error. */
  async updateWidget(): Promise<void> {
    const pulseLogs = this.pulseLogs;
    const lastBpm = this.lastBpm;
    const widgetType = this.widgetType;
    const coach = this.coach;
    const allTasksCompleted = this.allTasksCompleted;
    const now = this.clock.now();
    await this.widget.updateWidgetData({
      allTasksCompleted,
      allTasksCompletedDate: allTasksCompleted
        ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
        : undefined,
      coach,
      hasPulseLog: pulseLogs.length > 0,
      lastBpm,
      lastMeasurementDate: this.lastMeasurementDate,
      todaysTasks: this.todaysTasks,
      widgetType,
    });
    devLog.info(
      `WIDGET-DEBUG: Widget update completed - Type: ${widgetType}, BPM: ${lastBpm}, Coach: ${coach ?? null}, AllTasksCompleted: ${allTasksCompleted}`,
    );
  }

  /**
   * Takes over the tasks ticked on the widget, and counts the streak when the widget reports
   * them all done; without tasks today, clears the widget's. Never rejects.
   */
  async syncWidgetTasks(): Promise<void> {
    try {
      if (!(await this.dailyTasks.isDailyTaskCreatedforToday())) {
        await this.widget.clearCompletedTasksFromWidget();
        return;
      }
      const fromWidget = await this.widget.getTasksFromWidget();
      this.events.logEvent(
        new OrvaneEvent({
          eventName: "widget_tasks_retrieved",
          result: "success",
          properties: [OrvaneEventProperty.string("tasks_count", String(fromWidget.length))],
        }),
      );
      if (fromWidget.length === 0 || sameDailyTasks(fromWidget, this.todaysTasks)) return;
      await this.dailyTasks.updateDailyTaskList(fromWidget);
      if (fromWidget.every((task) => task.isCompleted)) await this.countStreak();
    } catch (error) {
      devLog.info(`Error syncing widget tasks: ${errorText(error)}`);
    }
  }

  /** One more day, unless the streak was counted today already or lapsed before yesterday. */
  private async countStreak(): Promise<void> {
    const now = this.clock.now();
    const last = await this.dailyTasks.lastStreakModel();
    let next: DailyTaskStreakModel | undefined;
    if (!last) {
      next = new DailyTaskStreakModel({ streak: 1, lastStreakDate: now });
    } else if (!last.lastStreakDate) {
      next = new DailyTaskStreakModel({ streak: last.streak + 1, lastStreakDate: now });
    } else {
      const dayAfter = new Date(last.lastStreakDate.getTime() + dayMs);
      if (sameCalendarDay(dayAfter, now)) {
        next = new DailyTaskStreakModel({ streak: last.streak + 1, lastStreakDate: dayAfter });
      }
    }
    if (next) await this.dailyTasks.updateDailyTaskStreak(next);
  }
}
