/*
 * Runs BrowserPush against stubs of the web Notification API. The cases check how web permissions
 * map to push statuses, which status a prompt leaves, and what configure delivers.
 */
import { describe, expect, it } from "vitest";
import { BrowserPush, type WebNotificationApi } from "./browser_push.ts";
import type { PushMessage } from "./push_port.ts";

/**
 * The permission property stays fixed even after a prompt, so a granted answer on a "default" stub
 * can only come from the prompt's own result.
 */
function webApi(
  permission: NotificationPermission,
  answer: () => Promise<NotificationPermission> = async () => permission,
): WebNotificationApi {
  return { permission, requestPermission: answer };
}

describe("BrowserPush", () => {
  it.each<[NotificationPermission, string]>([
    ["granted", "granted"],
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the web permission %s as %s", async (permission, status) => {
    expect(await new BrowserPush(webApi(permission)).permissionStatus()).toBe(status);
  });

  it("answers the prompt's outcome, and the unchanged permission when the prompt is refused", async () => {
    const granting = new BrowserPush(webApi("default", async () => "granted"));
    // The rejection is caught and the property read again: still "default", which maps to
    // "denied".
    const refusing = new BrowserPush(
      webApi("default", () => Promise.reject(new Error("needs a user gesture"))),
    );

    expect(await granting.requestPermission()).toBe("granted");
    expect(await refusing.requestPermission()).toBe("denied");
  });

  it("without the Notification API nothing can be granted", async () => {
    const push = new BrowserPush(undefined);

    expect([await push.permissionStatus(), await push.requestPermission()]).toEqual([
      "restricted",
      "restricted",
    ]);
  });

  it("has no token and reports no launch message", async () => {
    const push = new BrowserPush(webApi("granted"));
    const launches: (PushMessage | undefined)[] = [];

    push.configure({
      onLaunch: (message) => launches.push(message),
      onMessage: () => {},
      onResume: () => {},
    });
    // configure queues onLaunch as a microtask; this await lets it run before the checks.
    await Promise.resolve();

    expect(push.token).toBeUndefined();
    // One undefined entry proves the handler was called without a message; an empty array would
    // mean it never ran.
    expect(launches).toEqual([undefined]);
  });
});
