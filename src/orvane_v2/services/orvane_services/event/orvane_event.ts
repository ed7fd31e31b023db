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
}
