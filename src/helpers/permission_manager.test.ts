/*
 * Checks the permission queue on a fake clock, so pauses are measured to the millisecond without
 * real waiting. The fake permissions stamp prompts from the same clock that drives the manager's
 * delays, which makes the two comparable. Tests that need a request to stay in service hold its
 * prompt, advance the clock and then release it with `answerPrompts`.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../platform/permissions/fake_permissions.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { PermissionManager, permissionRequestSpacingMs } from "./permission_manager.ts";

function setup() {
  const timers = new FakeTimers();
  const permissions = new FakePermissions(() => timers.now());
  const manager = new PermissionManager(permissions, timers);
  return { permissions, manager, timers };
}

describe("PermissionManager", () => {
  it("serves two requests made together one after the other, at least 200 ms apart", async () => {
    const { permissions, manager, timers } = setup();
    permissions.holdPrompts = true;
    permissions.answerWith("activityRecognition", "denied");
    const camera = manager.requestPermission("camera");
    const activity = manager.requestPermission("activityRecognition");
    // Five times the spacing passes without a second prompt, because the pause is counted from the
    // first answer and not from the moment of queueing.
    await timers.advanceAsync(1000);
    expect(permissions.prompts.map((p) => p.permission)).toEqual(["camera"]);

    const answeredAt = timers.now();
    permissions.answerPrompts();
    await expect(camera).resolves.toBe("granted");
    // At 199 ms after the answer the second prompt must still be missing; the next millisecond
    // completes the 200 and opens it.
    await timers.advanceAsync(permissionRequestSpacingMs - 1);
    expect(permissions.prompts).toHaveLength(1);
    await timers.advanceAsync(1);
    expect(permissions.prompts.map((p) => p.permission)).toEqual(["camera", "activityRecognition"]);
    expect((permissions.prompts[1]?.atMs ?? 0) - answeredAt).toBeGreaterThanOrEqual(200);
    permissions.answerPrompts();
    await expect(activity).resolves.toBe("denied");
    // No pause follows the last request, so the manager is idle again without the clock moving.
    expect(manager.isBusy).toBe(false);
  });

  it("answers a permission that is already granted without a prompt", async () => {
    const { permissions, manager } = setup();
    permissions.setStatus("camera", "granted");
    await expect(manager.requestPermission("camera")).resolves.toBe("granted");
    expect(permissions.prompts).toEqual([]);
  });

  it("fails only the request whose status read fails; the next one is served", async () => {
    const { permissions, manager, timers } = setup();
    permissions.failNext("status", new Error("no permission service"));
    const failing = manager.requestPermission("camera");
    const next = manager.requestPermission("camera");
    await expect(failing).rejects.toThrow("no permission service");
    // The pause also follows a failed request, so the second one is served only after the clock
    // advances.
    await timers.advanceAsync(permissionRequestSpacingMs);
    await expect(next).resolves.toBe("granted");
  });

  it("waitForPendingRequests returns at its first look when idle", async () => {
    const { manager } = setup();
    let done = false;
    void manager.waitForPendingRequests().then(() => {
      done = true;
    });
    // Letting pending promise callbacks run is enough here: an idle manager skips the polling
    // delay, and the fake clock never moves.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("waitForPendingRequests waits until the queue is idle", async () => {
    const { permissions, manager, timers } = setup();
    permissions.holdPrompts = true;
    const request = manager.requestPermission("camera");
    let done = false;
    void manager.waitForPendingRequests().then(() => {
      done = true;
    });
    await timers.advanceAsync(1000);
    expect(done).toBe(false);
    permissions.answerPrompts();
    await request;
    // Idleness is noticed only at the next poll, which can come up to 100 ms after the request is
    // done.
    await timers.advanceAsync(100);
    expect(done).toBe(true);
  });
});
