/*
 * Checks that each handler passes a push message on to the display, that a failing display does
 * not reject the caller, and that the SDK-facing wrappers drop values of another shape. A display
 * that records its messages stands in for the real one.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "../../platform/push/push_port.ts";
import { createNotificationHandler } from "./notification_handler.ts";

const message: PushMessage = {
  data: { kind: "reminder" },
  notification: { title: "T", body: "B" },
};

function setUp(options: { failing?: boolean } = {}) {
  const shown: PushMessage[] = [];
  const handler = createNotificationHandler({
    async showNotification(shownMessage) {
      // Recorded before the throw, so a failed attempt would be listed too.
      shown.push(shownMessage);
      if (options.failing) throw new Error("cannot show");
    },
  });
  return { handler, shown };
}

describe("NotificationHandler", () => {
  it.each(["onInitialMessage", "onMessage", "onMessageOpenedApp"] as const)(
    "%s shows the message as a local notification",
    async (name) => {
      const { handler, shown } = setUp();

      await handler[name](message);

      // `onMessage` does not wait for the display, but the display is called synchronously, so the
      // message is already recorded here.
      expect(shown).toEqual([message]);
    },
  );

  it("a message that cannot be shown does not fail the caller", async () => {
    const { handler } = setUp({ failing: true });

    await expect(handler.onMessageOpenedApp(message)).resolves.toBeUndefined();
  });

  it("the SDK's handlers show push messages and ignore anything else", async () => {
    const { handler, shown } = setUp();
    const { notificationConfig } = handler;

    await notificationConfig.onForegroundMessage?.(message);
    await notificationConfig.onInitialMessage?.({ data: { count: 3 } });
    await notificationConfig.onMessageOpenedApp?.("text");

    // Only the first of the three calls carried a valid message.
    expect(shown).toEqual([message]);
  });
});
