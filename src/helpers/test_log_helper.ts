import { type TestsEnum, TestsEnumExtension } from "../model/tests/tests_enum.ts";
import { OrvaneV2PublicMethods } from "../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";

type LogEvent = (event: OrvaneEvent) => void;

export const TestLogHelper = {
  /**
   * Logs that a test's screen was opened: the test's event name, page "selfcare", with its
   * group's name as "name". Nothing is logged for none, whose event would have no name.
   */
  logOnTestCardTap(
    test: TestsEnum,
    logEvent: LogEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
  ): void {
    const eventName = TestsEnumExtension.eventName(test);
    if (eventName === "") return;
    logEvent(
      new OrvaneEvent({
        eventName,
        page: "selfcare",
        result: "success",
        properties: [OrvaneEventProperty.string("name", TestsEnumExtension.testType(test))],
      }),
    );
  },
};
