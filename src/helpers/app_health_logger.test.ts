/*
 * Replaces `OrvaneV2.logEvent` with a recording stub and checks the listed fields of the one event
 * `errorLog` produces.
 */
import { expect, it, vi } from "vitest";
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import { AppHealthLogger } from "./app_health_logger.ts";

it("errorLog logs the event in group health_error with the error's text", () => {
  const logged = vi.spyOn(OrvaneV2, "logEvent").mockImplementation(() => {});
  AppHealthLogger.errorLog("health_import_failed", new Error("no permission"));
  expect(logged).toHaveBeenCalledOnce();
  // `String(error)` puts the error's name before its message, hence the "Error: " prefix.
  expect(logged.mock.calls[0]?.[0]).toMatchObject({
    eventName: "health_import_failed",
    eventGroup: "health_error",
    result: "success",
    properties: [{ key: "error", stringValue: "Error: no permission" }],
  });
});
