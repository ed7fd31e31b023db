/*
 * Runs the camera permission check against fakes and looks at its visible effects: the answer, the
 * prompt, the logged event and the stored record. `setup` puts a real `PermissionHelper` on a real
 * `PermissionManager`, so the request queue takes part in these tests. The last suite leaves the
 * helper out and drives the box-store record directly. It needs to begin with no started
 * `HiveService` in the process, so the order of its steps matters.
 */
import { describe, expect, it } from "vitest";
import { FakeBoxStore } from "../platform/box_store/fake_box_store.ts";
import { FakePermissions } from "../platform/permissions/fake_permissions.ts";
import {
  PermissionDeviceUnavailableError,
  type PermissionStatus,
} from "../platform/permissions/permissions_port.ts";
import { CameraPermissionExtension } from "../services/hive/extensions/camera_permission_extension.ts";
import { HiveService } from "../services/hive/hive_service.ts";
import { hiveAdapters } from "../services/hive/hive_type_ids.ts";
import {
  MemoryCameraPermissionRecord,
  RecordingEventSink,
} from "../test_support/measure_harness.ts";
import { hiveCameraPermissionRecord, PermissionHelper } from "./permission_helper.ts";
import { PermissionManager } from "./permission_manager.ts";

function setup(status: PermissionStatus, stored: boolean | undefined, answer: PermissionStatus) {
  const permissions = new FakePermissions();
  permissions.setStatus("camera", status);
  permissions.answerWith("camera", answer);
  const record = new MemoryCameraPermissionRecord(stored);
  const events = new RecordingEventSink();
  // The manager gets no timers here. It would look them up in the registry only when a pause
  // starts, and requests made one at a time leave the queue empty, so no pause comes.
  const helper = new PermissionHelper({
    manager: new PermissionManager(permissions),
    record,
    events,
  });
  return { permissions, record, events, helper };
}

describe("PermissionHelper.checkCameraPermission", () => {
  // A stored value outranks the current status when the helper decides what was granted before.
  // With status granted, a stored false therefore logs the event, while undefined falls back to
  // the status and logs nothing. Rows that do not ask never reach the queue, so their prepared
  // answer "granted" goes unused and false is the result.
  it.each([
    // status, stored before, ask, answer → granted, prompted, event logged
    ["granted", undefined, true, "granted", true, false, false],
    ["granted", true, true, "granted", true, false, false],
    ["granted", false, true, "granted", true, false, true],
    ["denied", undefined, true, "granted", true, true, true],
    ["denied", true, true, "denied", false, true, false],
    ["denied", undefined, false, "granted", false, false, false],
    ["permanentlyDenied", true, false, "granted", false, false, false],
  ] as const)(
    "status %s, stored %s, asking %s, answer %s → %s (prompt %s, event %s)",
    async (status, stored, ask, answer, granted, prompted, logged) => {
      const { permissions, record, events, helper } = setup(status, stored, answer);
      await expect(helper.checkCameraPermission(ask)).resolves.toBe(granted);
      expect(permissions.prompts.length > 0).toBe(prompted);
      expect(events.names).toEqual(logged ? ["camera_access_authorized"] : []);
      // The record follows the answer in every row, so a stored true turns to false once the
      // permission is found denied.
      expect(record.stored).toBe(granted);
    },
  );

  // The first check overwrites the stored false with true, which is what keeps the second one
  // silent.
  it("logs a permission found granted after a refusal only once", async () => {
    const { events, helper } = setup("granted", false, "granted");
    await helper.checkCameraPermission();
    await helper.checkCameraPermission();
    expect(events.names).toEqual(["camera_access_authorized"]);
    expect(events.events[0]?.page).toBeUndefined();
    expect(events.events[0]?.properties).toEqual([]);
  });

  it.each([
    ["the status cannot be read", "status", new Error("Permission status failed")],
    [
      "there is no camera to ask for",
      "request",
      new PermissionDeviceUnavailableError("camera", "No camera could be opened"),
    ],
  ] as const)("rejects when %s, storing nothing", async (_, call, failure) => {
    // Starting from denied with a stored true makes an unwanted write visible: storing the denied
    // status would turn the record to false.
    const { permissions, record, events, helper } = setup("denied", true, "granted");
    permissions.failNext(call, failure);
    // `toBe` compares identity: the manager rejects with the very error it caught, not with a
    // wrapper.
    await expect(helper.checkCameraPermission()).rejects.toBe(failure);
    expect(record.stored).toBe(true);
    expect(events.names).toEqual([]);
  });
});

describe("the camera permission in the box store", () => {
  it("reads nothing and keeps nothing before the store has started, then keeps the answer", async () => {
    expect(hiveCameraPermissionRecord.read()).toBeUndefined();
    expect(() => hiveCameraPermissionRecord.write(true)).not.toThrow();

    const store = new FakeBoxStore();
    const hive = new HiveService({
      store,
      clock: { now: () => new Date(2025, 2, 5) },
      firstOpenTime: () => undefined,
      events: { logEvent: () => {} },
      adapters: hiveAdapters,
    });
    HiveService.provide(hive);
    expect(hiveCameraPermissionRecord.read()).toBeUndefined();
    await hive.init();
    // The store has started by now, so undefined here means that no answer was ever stored.
    expect(hiveCameraPermissionRecord.read()).toBeUndefined();
    hiveCameraPermissionRecord.write(false);
    // `write` does not wait for the store, yet the new value has to be readable straight after it.
    expect(hiveCameraPermissionRecord.read()).toBe(false);
    expect(CameraPermissionExtension.isCameraPermissionGranted(hive)).toBe(false);
  });
});
