import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { MeasurementConfig } from "./models/measurement_config.ts";

/** The measurement's events; the configuration is read at every event. */
export class MeasureEventLog {
  constructor(
    private readonly deps: { readonly events: EventSink; readonly config: MeasurementConfig },
  ) {}

  /** An event of page "measure" led by "measurement_config_version". */
  logVersioned(eventName: string, properties: OrvaneEventProperty[] = []): void {
    this.log(eventName, [
      OrvaneEventProperty.string("measurement_config_version", this.deps.config.version),
      ...properties,
    ]);
  }

  /** An event of `page` ("measure" unless given; none when null). */
  log(eventName: string, properties: OrvaneEventProperty[], page: string | null = "measure"): void {
    this.deps.events.logEvent(
      new OrvaneEvent({
        eventName,
        result: "success",
        ...(page === null ? {} : { page }),
        properties,
      }),
    );
  }
}
