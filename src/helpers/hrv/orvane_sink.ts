import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";

/** The app's analytics pipeline; the metric computations log here unless given another sink. */
export const orvaneSink: EventSink = { logEvent: (event) => OrvaneV2.logEvent(event) };
