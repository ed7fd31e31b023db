import { OrvaneV2PublicMethods } from "../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";

/** Reports failures of the health-store integration. */
export const AppHealthLogger = {
  /** Logs `eventName` in group "health_error" with the error's text as "error". Never throws. */
  errorLog(eventName: string, error: unknown): void {
    OrvaneV2PublicMethods.logEvent(
      new OrvaneEvent({
        eventName,
        eventGroup: "health_error",
        result: "success",
        properties: [OrvaneEventProperty.string("error", textOf(error))],
      }),
    );
  },
};

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}
