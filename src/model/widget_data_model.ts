import { formatLocalIsoDateTime } from "../helpers/iso_date_time.ts";
import { localizeISL } from "../helpers/localize_isl.ts";
import { parse, parseDefault } from "../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../helpers/parse_type.ts";
import { DailyTaskModel } from "./daily_task_model.ts";
import { type CoachEnum, CoachEnumHelper } from "./enums/coach_enum.ts";
import { DailyTaskEnumExtension, DailyTaskEnumHelper } from "./enums/daily_task_enum.ts";
import { PulseEnum } from "./enums/pulse_enum.ts";

/** The faces of the native widget. */
export type WidgetFace = "noMeasurement" | "selectCoach" | "allTaskCompleted" | "dailyTask";

export interface WidgetDataFields {
  /** Default "noMeasurement". A text read back may be any text. */
  readonly widgetType?: string;
  readonly hasPulseLog?: boolean;
  readonly lastBpm?: number;
  readonly lastMeasurementDate?: Date;
  readonly pulseEnum?: PulseEnum;
  readonly coach?: CoachEnum;
  /** Undefined reads back as false. */
  readonly allTasksCompleted?: boolean;
  readonly todaysTasks?: readonly DailyTaskModel[];
  readonly allTasksCompletedDate?: Date;
}

/** One task as the widget reads it: the four keys in this order. */
function widgetTask(task: DailyTaskModel): DataMap {
  return {
    id: task.dailyTask,
    title: localizeISL(DailyTaskEnumExtension.descriptionKey(task.dailyTask)),
    isCompleted: task.isCompleted,
    emoji: DailyTaskEnumExtension.emoji(task.dailyTask),
  };
}

/** Undefined when absent or not readable as the type. */
function tolerant<V>(map: Readonly<DataMap>, key: string, type: Parameters<typeof parse<V>>[2]) {
  try {
    return parse(map, key, type);
  } catch {
    return undefined;
  }
}

/**
 * The tasks of a record: its "todaysTasks" text decoded as a JSON array of task objects. Anything
 * else (absent, an array instead of a text, an element that is no object) gives no tasks.
 */
function readTasks(value: unknown): DailyTaskModel[] {
  try {
    const decoded: unknown = JSON.parse(String(value));
    if (!Array.isArray(decoded)) return [];
    return decoded.map((element: unknown) => {
      if (!isPlainMap(element)) throw new TypeError("a widget task is an object");
      return new DailyTaskModel({
        dailyTask: DailyTaskEnumHelper.stringToDailyTaskEnum(
          parseDefault(element, "id", T.string, ""),
        ),
        isCompleted: parseDefault(element, "isCompleted", T.bool, false),
        isGiven: true,
      });
    });
  } catch {
    return [];
  }
}

/**
 * The home-screen widget's record, stored as JSON text under "widgetData" in the storage shared
 * with the native widget. The widgets decode "todaysTasks" a second time: it is a JSON text, not
 * an array, and the widgets may rewrite only the "isCompleted" values inside it.
 */
export class WidgetDataModel {
  readonly widgetType: string;
  readonly hasPulseLog: boolean;
  readonly lastBpm: number | undefined;
  readonly lastMeasurementDate: Date | undefined;
  readonly pulseEnum: PulseEnum | undefined;
  readonly coach: CoachEnum | undefined;
  readonly allTasksCompleted: boolean | undefined;
  readonly todaysTasks: readonly DailyTaskModel[];
  readonly allTasksCompletedDate: Date | undefined;

  constructor(fields: WidgetDataFields = {}) {
    this.widgetType = fields.widgetType ?? "noMeasurement";
    this.hasPulseLog = fields.hasPulseLog ?? false;
    this.lastBpm = fields.lastBpm;
    this.lastMeasurementDate = fields.lastMeasurementDate;
    this.pulseEnum = fields.pulseEnum;
    this.coach = fields.coach;
    this.allTasksCompleted = fields.allTasksCompleted;
    this.todaysTasks = [...(fields.todaysTasks ?? [])];
    this.allTasksCompletedDate = fields.allTasksCompletedDate;
    Object.freeze(this);
  }

  /** A copy with another task list. */
  copyWith(changes: { todaysTasks: readonly DailyTaskModel[] }): WidgetDataModel {
    return new WidgetDataModel({ ...this.fields(), todaysTasks: changes.todaysTasks });
  }

  /** The stored form, keys in the widgets' order; task titles in the current language. */
  toMap(): DataMap {
    const date = (value: Date | undefined) => (value ? formatLocalIsoDateTime(value) : null);
    return {
      widgetType: this.widgetType,
      hasPulseLog: this.hasPulseLog,
      lastBpm: this.lastBpm ?? null,
      lastMeasurementDate: date(this.lastMeasurementDate),
      pulseEnum: this.pulseEnum ?? null,
      coach: this.coach === undefined ? null : CoachEnumHelper.enumToString(this.coach),
      allTasksCompleted: this.allTasksCompleted ?? null,
      todaysTasks: JSON.stringify(this.todaysTasks.map(widgetTask)),
      allTasksCompletedDate: date(this.allTasksCompletedDate),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Reads a stored record; every field has a fallback, so only a map is required. */
  static fromMap(map: Readonly<DataMap>): WidgetDataModel {
    const pulse = map.pulseEnum;
    const coach = map.coach;
    return new WidgetDataModel({
      widgetType: parseDefault(map, "widgetType", T.string, "noMeasurement"),
      hasPulseLog: parseDefault(map, "hasPulseLog", T.bool, false),
      lastBpm: tolerant(map, "lastBpm", T.double),
      lastMeasurementDate: tolerant(map, "lastMeasurementDate", T.dateTime),
      pulseEnum:
        pulse === null || pulse === undefined
          ? undefined
          : pulse === PulseEnum.low || pulse === PulseEnum.high
            ? pulse
            : PulseEnum.normal,
      coach:
        coach === null || coach === undefined
          ? undefined
          : CoachEnumHelper.fromStoredText(String(coach)),
      allTasksCompleted: parseDefault(map, "allTasksCompleted", T.bool, false),
      todaysTasks: readTasks(map.todaysTasks),
      allTasksCompletedDate: tolerant(map, "allTasksCompletedDate", T.dateTime),
    });
  }

  /** Throws a SyntaxError for text that is no JSON, a TypeError for JSON that is no object. */
  static fromJson(text: string): WidgetDataModel {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainMap(decoded)) throw new TypeError("The widget data is not a JSON object");
    return WidgetDataModel.fromMap(decoded);
  }

  private fields(): WidgetDataFields {
    return {
      widgetType: this.widgetType,
      hasPulseLog: this.hasPulseLog,
      ...(this.lastBpm === undefined ? {} : { lastBpm: this.lastBpm }),
      ...(this.lastMeasurementDate ? { lastMeasurementDate: this.lastMeasurementDate } : {}),
      ...(this.pulseEnum ? { pulseEnum: this.pulseEnum } : {}),
      ...(this.coach ? { coach: this.coach } : {}),
      ...(this.allTasksCompleted === undefined
        ? {}
        : { allTasksCompleted: this.allTasksCompleted }),
      todaysTasks: this.todaysTasks,
      ...(this.allTasksCompletedDate ? { allTasksCompletedDate: this.allTasksCompletedDate } : {}),
    };
  }
}
