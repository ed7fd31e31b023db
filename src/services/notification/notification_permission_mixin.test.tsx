import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import type { NotificationPermissionResult } from "./notification_permission_manager.ts";
import {
  type NotificationPermissionSource,
  notificationPermissionControllerMixin,
  useNotificationPermission,
} from "./notification_permission_mixin.ts";

/** A manager whose permission the test sets; a request answers `answer`. */
class FakeManager implements NotificationPermissionSource {
  enabled = false;
  syncs = 0;
  requests = 0;
  answer: NotificationPermissionResult = "granted";
  failSync = false;

  get isNotificationEnabled(): boolean {
    return this.enabled;
  }

  async syncNotificationPermissionStatus(): Promise<boolean> {
    this.syncs += 1;
    if (this.failSync) throw new Error("sync failed");
    return false;
  }

  async updateNotificationSetting(_enable: boolean): Promise<NotificationPermissionResult> {
    this.requests += 1;
    if (this.answer === "granted" || this.answer === "alreadyGranted") this.enabled = true;
    return this.answer;
  }
}

describe("useNotificationPermission", () => {
  it("syncs when mounted and on every return to the foreground, until unmounted", async () => {
    const manager = new FakeManager();
    manager.enabled = true;
    const lifecycle = new FakeLifecycle();
    const { result, unmount } = renderHook(() => useNotificationPermission({ manager, lifecycle }));
    await waitFor(() => expect(result.current.notificationEnabled).toBe(true));
    expect(manager.syncs).toBe(1);

    manager.enabled = false;
    act(() => lifecycle.goBackground());
    expect(manager.syncs).toBe(1);
    act(() => lifecycle.goForeground());
    await waitFor(() => expect(result.current.notificationEnabled).toBe(false));
    expect(manager.syncs).toBe(2);

    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ] as const)(
    "checkAndRequestPermission asks when not enabled: %s gives %s",
    async (answer, expected) => {
      const manager = new FakeManager();
      manager.answer = answer;
      const { result } = renderHook(() =>
        useNotificationPermission({ manager, lifecycle: new FakeLifecycle() }),
      );
      await waitFor(() => expect(manager.syncs).toBe(1));
      let granted: boolean | undefined;
      await act(async () => {
        granted = await result.current.checkAndRequestPermission();
      });
      expect(granted).toBe(expected);
      expect(result.current.notificationEnabled).toBe(expected);
      expect(manager.requests).toBe(1);
    },
  );
});

describe("notificationPermissionControllerMixin", () => {
  it("is false until its first sync, then follows the manager on resume", async () => {
    const manager = new FakeManager();
    const lifecycle = new FakeLifecycle();
    const mixin = notificationPermissionControllerMixin({ manager, lifecycle });
    expect(mixin.notificationEnabled).toBe(false);
    manager.enabled = true;
    await mixin.initializeNotificationPermission();
    expect(mixin.notificationEnabled).toBe(true);

    manager.enabled = false;
    lifecycle.goBackground();
    lifecycle.goForeground();
    await waitFor(() => expect(mixin.notificationEnabled).toBe(false));
    mixin.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it("checkAndRequestPermission answers true without asking once enabled; a failed sync keeps the flag", async () => {
    const manager = new FakeManager();
    manager.enabled = true;
    const mixin = notificationPermissionControllerMixin({
      manager,
      lifecycle: new FakeLifecycle(),
    });
    await mixin.initializeNotificationPermission();
    await expect(mixin.checkAndRequestPermission()).resolves.toBe(true);
    expect(manager.requests).toBe(0);

    manager.failSync = true;
    manager.enabled = false;
    await mixin.syncNotificationPermissionStatus();
    expect(mixin.notificationEnabled).toBe(true);
  });
});
