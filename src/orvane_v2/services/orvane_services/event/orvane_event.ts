/** When an event happened: epoch milliseconds, and whether the NTP offset is already part of it. */
export class OrvaneEventTime {
  constructor(
    readonly eventTime: number,
    readonly isSynced: boolean,
  ) {
    if (!Number.isSafeInteger(eventTime)) {
      throw new RangeError(`An event time is whole epoch milliseconds, not ${eventTime}`);
    }
  }
}

export interface OrvaneEventPropertyFields {
  readonly key: string;
  readonly stringValue?: string;
  readonly intValue?: number;
  readonly floatValue?: number;
}

/** One property of an event: a key and at most one value, text, integer or floating point. */
export class OrvaneEventProperty {
  readonly key: string;
  readonly stringValue: string | undefined;
  readonly intValue: number | undefined;
  readonly floatValue: number | undefined;

  constructor(fields: OrvaneEventPropertyFields) {
    const given = [fields.stringValue, fields.intValue, fields.floatValue].filter(
      (v) => v !== undefined,
    );
    if (given.length > 1) {
      throw new TypeError(`Event property "${fields.key}" carries more than one value`);
    }
    if (fields.intValue !== undefined && !Number.isSafeInteger(fields.intValue)) {
      throw new RangeError(`Event property "${fields.key}": ${fields.intValue} is not an integer`);
    }
    this.key = fields.key;
    this.stringValue = fields.stringValue;
    this.intValue = fields.intValue;
    this.floatValue = fields.floatValue;
  }

  static string(key: string, value: string | undefined): OrvaneEventProperty {
    return new OrvaneEventProperty({ key, stringValue: value });
  }

  static int(key: string, value: number | undefined): OrvaneEventProperty {
    return new OrvaneEventProperty({ key, intValue: value });
  }

  static float(key: string, value: number | undefined): OrvaneEventProperty {
    return new OrvaneEventProperty({ key, floatValue: value });
  }

  /** The property "source" with a text value. */
  static source(value: string): OrvaneEventProperty {
    return OrvaneEventProperty.string("source", value);
  }

  /** The value, whichever is set; undefined when none is. */
  get value(): string | number | undefined {
    return this.stringValue ?? this.intValue ?? this.floatValue;
  }

  /** The backend form: {"key": …, "value": {"string_value" | "int_value" | "float_value": …}}. */
  toMap(): OrvaneEventPropertyMap {
    const value: OrvaneEventPropertyMap["value"] = {};
    if (this.stringValue !== undefined) value.string_value = this.stringValue;
    if (this.intValue !== undefined) value.int_value = this.intValue;
    if (this.floatValue !== undefined) value.float_value = this.floatValue;
    return { key: this.key, value };
  }

  /** The text form for the session recorder: the value's text, or "" without a value. */
  get valueText(): string {
    const value = this.value;
    return value === undefined ? "" : String(value);
  }
}

export interface OrvaneEventPropertyMap {
  key: string;
  value: { string_value?: string; int_value?: number; float_value?: number };
}

/** The backend form of one event. Keys appear in the order the backend expects. */
export type OrvaneEventMap = Record<string, unknown>;

/** The facts every serialised event carries as its automatic properties. */
export interface OrvaneAutomaticPropertyValues {
  /** The comma-joined experiments of the remote configuration, when set. */
  readonly experiments: string | undefined;
  readonly variantName: string | undefined;
  readonly buildNumber: string;
  /** The SDK's own version text, without the "v2_" prefix. */
  readonly sdkVersion: string;
}

/** "experiments", "experiment_variant", "build_number" and "orvane_version", in this order. */
export function orvaneAutomaticProperties(
  values: OrvaneAutomaticPropertyValues,
): readonly OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("experiments", values.experiments),
    OrvaneEventProperty.string("experiment_variant", values.variantName),
    OrvaneEventProperty.string("build_number", values.buildNumber),
    OrvaneEventProperty.string("orvane_version", `v2_${values.sdkVersion}`),
  ];
}

/** What the backend form of an event reads besides the event itself, taken at that moment. */
export interface OrvaneEventMapContext {
  /** The application's package name. */
  readonly appId: string;
  readonly userId: string;
  readonly sessionId: string;
  /** The application's version text. */
  readonly version: string;
  readonly automaticProperties: readonly OrvaneEventProperty[];
  /** The corrected clock, for an event that carries no time. */
  now(): Date;
  /** The attribution event token of an event name, when it has one. */
  adjustEventId(eventName: string): string | undefined;
}

export interface OrvaneEventFields {
  readonly eventName: string;
  readonly result?: string;
  readonly duration?: number;
  readonly eventGroup?: string;
  readonly page?: string;
  readonly properties?: readonly OrvaneEventProperty[];
  readonly eventTime?: OrvaneEventTime;
}

export interface OrvaneEventChanges {
  readonly duration?: number;
  readonly eventTime?: OrvaneEventTime;
  readonly properties?: readonly OrvaneEventProperty[];
  readonly result?: string;
}

/** An analytics event. Immutable: every operation answers a new event. */
export class OrvaneEvent {
  readonly eventName: string;
  /** "success" by default; the SDK's own events use "1" and "0". */
  readonly result: string;
  /** Milliseconds as a rule. */
  readonly duration: number | undefined;
  readonly eventGroup: string | undefined;
  readonly page: string | undefined;
  readonly properties: readonly OrvaneEventProperty[];
  /** Stamped by the event pipeline. */
  readonly eventTime: OrvaneEventTime | undefined;

  constructor(fields: OrvaneEventFields) {
    if (fields.duration !== undefined && !Number.isSafeInteger(fields.duration)) {
      throw new RangeError(
        `Event "${fields.eventName}": duration ${fields.duration} is not an integer`,
      );
    }
    this.eventName = fields.eventName;
    this.result = fields.result ?? "success";
    this.duration = fields.duration;
    this.eventGroup = fields.eventGroup;
    this.page = fields.page;
    this.properties = Object.freeze([...(fields.properties ?? [])]);
    this.eventTime = fields.eventTime;
  }

  /** Given values replace the old ones; name, group and page are always kept. */
  copyWith(changes: OrvaneEventChanges): OrvaneEvent {
    return new OrvaneEvent({
      eventName: this.eventName,
      eventGroup: this.eventGroup,
      page: this.page,
      result: changes.result ?? this.result,
      duration: changes.duration ?? this.duration,
      properties: changes.properties ?? this.properties,
      eventTime: changes.eventTime ?? this.eventTime,
    });
  }

  /** The old properties followed by the given ones. */
  withProperties(properties: readonly OrvaneEventProperty[]): OrvaneEvent {
    return this.copyWith({ properties: [...this.properties, ...properties] });
  }

  withSource(source: string): OrvaneEvent {
    return this.withProperties([OrvaneEventProperty.source(source)]);
  }

  withSuccess(): OrvaneEvent {
    return this.copyWith({ result: "1" });
  }

  withFailure(): OrvaneEvent {
    return this.copyWith({ result: "0" });
  }

  /** The backend form; entries without a value are left out. */
  toMap(context: OrvaneEventMapContext): OrvaneEventMap {
    const entries: [string, unknown][] = [
      ["page", this.page],
      ["type", "event"],
      ["result", this.result],
      ["duration", this.duration],
      ["event_group", this.eventGroup],
      ["event_name", this.eventName],
      ["app_id", context.appId],
      ["user_id", context.userId],
      ["session_id", context.sessionId],
      ["version", context.version],
      ["event_time", this.eventTime?.eventTime ?? Math.floor(context.now().getTime())],
      ["properties", this.fullProperties(context.automaticProperties).map((p) => p.toMap())],
      ["adjust_event_id", context.adjustEventId(this.eventName)],
    ];
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined && value !== null));
  }

  /**
   * Parameters for the analytics vendor: key → value over own then automatic properties;
   * properties without a value are skipped and a later key overwrites an earlier one.
   */
  firebaseAnalyticsProperties(
    automaticProperties: readonly OrvaneEventProperty[],
  ): Record<string, string | number> {
    const parameters: Record<string, string | number> = {};
    for (const property of this.fullProperties(automaticProperties)) {
      const value = property.value;
      if (value !== undefined) parameters[property.key] = value;
    }
    return parameters;
  }

  /** {"key", "value"} text pairs for the session recorder, one per property, in order. */
  stringValuedProperties(
    automaticProperties: readonly OrvaneEventProperty[],
  ): { key: string; value: string }[] {
    return this.fullProperties(automaticProperties).map((p) => ({
      key: p.key,
      value: p.valueText,
    }));
  }

  private fullProperties(automatic: readonly OrvaneEventProperty[]): OrvaneEventProperty[] {
    return [...this.properties, ...automatic];
  }
}
