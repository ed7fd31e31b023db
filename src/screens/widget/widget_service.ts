import type { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import { pulseClassOf } from "../../model/logs/pulse_log_model.ts";
import { WidgetDataModel } from "../../model/widget_data_model.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type {
  HomeWidgetNames,
  HomeWidgetPort,
} from "../../platform/home_widget/home_widget_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { errorText } from "../../services/firebase/custom_firebase_exception.ts";

/** The key of the record in the storage shared with the widget. */
export const widgetDataKey = "widgetData";

/** The native widgets: the Android provider and the iOS widget kind. */
export const homeWidgetNames: HomeWidgetNames = {
  name: "HomeWidgetExampleProvider",
  androidName: "HomeWidgetExampleProvider",
  iOSName: "widget",
};

/** The waits before the second and the third read of an empty record. */
const readRetryDelaysMs = [100, 200] as const;

export interface WidgetServiceDependencies {
  readonly bridge?: () => HomeWidgetPort;
  readonly timers?: () => Timers;
  readonly events?: EventSink;
}

export interface WidgetDataUpdate {
  readonly allTasksCompleted: boolean;
  readonly allTasksCompletedDate: Date | undefined;
  readonly coach: CoachEnum | undefined;
  readonly hasPulseLog: boolean;
  readonly lastBpm: number;
  readonly lastMeasurementDate: Date | undefined;
  readonly todaysTasks: readonly DailyTaskModel[];
  readonly widgetType: string;
}

/** The three operations on the widget's record. */
export class WidgetService {
  static instance = new WidgetService();

  private readonly bridge: () => HomeWidgetPort;
  private readonly timers: () => Timers;
  private readonly events: EventSink;

  constructor(deps: WidgetServiceDependencies = {}) {
    this.bridge = deps.bridge ?? (() => registry.find(PlatformTokens.homeWidget));
    this.timers = deps.timers ?? (() => registry.find(PlatformTokens.timers));
    this.events = deps.events ?? { logEvent: (event) => OrvaneV2.logEvent(event) };
  }

  static updateWidgetData(update: WidgetDataUpdate): Promise<void> {
    return WidgetService.instance.updateWidgetData(update);
  }
  static getTasksFromWidget(): Promise<DailyTaskModel[]> {
    return WidgetService.instance.getTasksFromWidget();
  }
  static clearCompletedTasksFromWidget(): Promise<void> {
    return WidgetService.instance.clearCompletedTasksFromWidget();
  }

  /** Builds the record with the level of `lastBpm`, stores it and asks for a redraw. Rejects with the bridge's error. */
  updateWidgetData(update: WidgetDataUpdate): Promise<void> {
    const record = new WidgetDataModel({
      ...update,
      pulseEnum: pulseClassOf(update.lastBpm),
    });
    return this.setWidgetData(record);
  }

  /**
   * Today's tasks as the widget last left them. Up to three reads, 100 ms and then 200 ms apart,
   * while none is stored. Never rejects: a failure or three empty reads log
   * "error_getting_tasks_from_widget" and give no tasks.
   */
  async getTasksFromWidget(): Promise<DailyTaskModel[]> {
    try {
      const bridge = this.bridge();
      let text = await bridge.getWidgetData(widgetDataKey);
      for (const wait of readRetryDelaysMs) {
        if (text !== undefined) break;
        await delay(this.timers(), wait);
        text = await bridge.getWidgetData(widgetDataKey);
      }
      if (text === undefined) {
        this.logReadError("no_data_found_from_widget");
        return [];
      }
      return [...WidgetDataModel.fromJson(text).todaysTasks];
    } catch (error) {
      this.logReadError(errorText(error));
      return [];
    }
  }

  /** Rewrites a stored record without tasks; nothing when none is stored. Never rejects. */
  async clearCompletedTasksFromWidget(): Promise<void> {
    try {
      const text = await this.bridge().getWidgetData(widgetDataKey);
      if (text === undefined) return;
      await this.setWidgetData(WidgetDataModel.fromJson(text).copyWith({ todaysTasks: [] }));
    } catch (error) {
      devLog.info(`Error clearing completed tasks from widget: ${errorText(error)}`);
    }
  }

  private async setWidgetData(record: WidgetDataModel): Promise<void> {
    const bridge = this.bridge();
    await bridge.saveWidgetData(widgetDataKey, record.toJson());
    await bridge.updateWidget(homeWidgetNames);
  }

  private logReadError(error: string): void {
    this.events.logEvent(
      new OrvaneEvent({
        eventName: "error_getting_tasks_from_widget",
        result: "success",
        properties: [OrvaneEventProperty.string("error", error)],
      }),
    );
  }
}
