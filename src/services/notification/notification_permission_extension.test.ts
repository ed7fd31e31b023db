/*
 * Checks the spacing of the notification prompt over a test store. Times are passed in and
 * measured from `shownAt`, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { startTestHive } from "../../test_support/test_hive.ts";
import { NotificationPermissionExtension } from "./notification_permission_extension.ts";

const day = 24 * 60 * 60 * 1000;
const shownAt = new Date("2026-12-01T20:00:00Z");
const at = (ms: number) => new Date(shownAt.getTime() + ms);

describe("NotificationPermissionExtension", () => {
  // With nothing recorded, 10 days ago lies before the 7-day limit, so the prompt is allowed.
  it("allows the first prompt: a prompt never shown reads as 10 days ago", async () => {
    const { hive } = await startTestHive();
    expect(NotificationPermissionExtension.latestNotificationPermissionTime(hive, shownAt)).toEqual(
      at(-10 * day),
    );
    expect(NotificationPermissionExtension.canShowNotificationPopup(hive, shownAt)).toBe(true);
  });

  // The comparison is strict: at exactly 7 days the recorded time equals the limit and the prompt
  // is still held back.
  it.each([
    ["exactly 7 days", 7 * day, false],
    ["7 days and 1 ms", 7 * day + 1, true],
  ])("a prompt %s ago: allowed %s", async (_, elapsed, allowed) => {
    const { hive } = await startTestHive();
    await NotificationPermissionExtension.showNotificationPopup(hive, shownAt);
    expect(NotificationPermissionExtension.canShowNotificationPopup(hive, at(elapsed))).toBe(
      allowed,
    );
  });
});
