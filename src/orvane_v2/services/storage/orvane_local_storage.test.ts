/*
 * Runs the storage service and its box layer for real, over in-memory fakes of the box store, the
 * secure storage and the clock. A test plays an app launch by building a fresh set of services,
 * and plays a later launch by handing the same disk, and where needed the same secure storage, to
 * a second set. State therefore survives between launches only through what was committed to those
 * fakes. Expectations look both at the answers of the storage methods and at the raw entries left
 * on the disk.
 */
import { describe, expect, it } from "vitest";
import type { BoxEntryDecodeError } from "../../../platform/box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../../platform/box_store/fake_box_store.ts";
import { FakeSecureStorage } from "../../../platform/secure_storage/fake_secure_storage.ts";
import { FakeClock } from "../../../test_support/fake_clock.ts";
import { OrvaneConsoleLogger } from "../../orvane_console_logger.ts";
import type { RecordErrorOptions } from "../firebase/orvane_crashlytics.ts";
import { OrvaneHiveService } from "./orvane_hive_service.ts";
import { OrvaneLocalStorage } from "./orvane_local_storage.ts";
import { OrvaneSecureStorageService } from "./orvane_secure_storage_service.ts";

/**
 * What one launch takes over from outside. A part left out is created new, so a test passes in
 * just the parts it prepares or shares between launches.
 */
interface Launch {
  disk?: FakeBoxStoreDisk;
  secure?: FakeSecureStorage;
  clock?: FakeClock;
  onEntryDropped?: (error: BoxEntryDecodeError) => void;
}

/**
 * Wires the services without calling `init`, which leaves the boxes unset. Tests of the state
 * before `init` use this directly; the others go through `started`.
 */
function storageOver({
  disk = new FakeBoxStoreDisk(),
  secure = new FakeSecureStorage(),
  clock = new FakeClock(),
  onEntryDropped,
}: Launch = {}) {
  // Collects what both storage services and the facade report, in call order, so a test can tell a
  // recorded failure from a silent one.
  const recorded: { error: unknown; options?: RecordErrorOptions }[] = [];
  const recordError = (error: unknown, _stack?: string, options?: RecordErrorOptions) =>
    recorded.push(options ? { error, options } : { error });
  const store = new FakeBoxStore({ disk });
  const storage = new OrvaneLocalStorage({
    hiveService: new OrvaneHiveService({
      openStore: async () => store,
      recordError,
      consoleLogger: new OrvaneConsoleLogger(clock),
      ...(onEntryDropped ? { onEntryDropped } : {}),
    }),
    secureStorageService: new OrvaneSecureStorageService(secure, recordError),
    clock,
    recordError,
  });
  return { storage, store, disk, secure, clock, recorded };
}

async function started(launch: Launch = {}) {
  const parts = storageOver(launch);
  // This setting is what the secure-storage calls later show as `synchronizable: true`.
  await parts.storage.init({ synchronizeKeychain: true });
  // The migration starts its box writes without awaiting them, so `init` can resolve before they
  // are committed. Waiting for the flush makes the disk ready to inspect.
  await parts.store.whenFlushed();
  return parts;
}

const legacy = (disk: FakeBoxStoreDisk, entries: Record<string, unknown>) => {
  // The previous generation's box is named "details", and the disk holds each value wrapped as `{
  // v: value }`. Entries must be placed before the launch that is meant to migrate them.
  for (const [key, value] of Object.entries(entries)) disk.setStored("details", key, { v: value });
};

describe("migration from the previous generation", () => {
  it("on a new install writes only the mark, and no user id is found", async () => {
    const { storage, disk } = await started();
    expect(disk.storedKeys("orvane_details")).toEqual(["orvane_migrated_from_v1"]);
    await expect(storage.getUserId()).resolves.toBeUndefined();
  });

  it("copies the eight keys once, never over a present value, and not again later", async () => {
    const disk = new FakeBoxStoreDisk();
    const firstOpen = new Date(2024, 0, 5, 8, 0);
    legacy(disk, {
      orvane_user_id: "legacy-user",
      first_open_time: firstOpen,
      connected_orvane_user_ids: ["a", "b"],
      firebase_user_id: "fb",
      orvane_web_user_id: "web",
      orvane_user_email: "a@example.com",
      orvane_user_locale: "de",
      is_web2app: true,
      unrelated: "stays behind",
    });
    // Present in the current box before the launch, so the copy of this key is skipped and the
    // legacy address does not replace it.
    disk.setStored("orvane_details", "orvane_user_email", { v: "current@example.com" });

    const { storage } = await started({ disk });

    await expect(storage.getUserId()).resolves.toBe("legacy-user");
    expect(storage.storedFirstOpenTime()).toEqual(firstOpen);
    // The migrated list holds only "a" and "b"; the current id is appended when the list is read.
    expect(storage.getConnectedOrvaneUserIds("legacy-user")).toEqual(["a", "b", "legacy-user"]);
    expect([storage.getFirebaseUserId(), storage.getWebUserId(), storage.getUserLocale()]).toEqual([
      "fb",
      "web",
      "de",
    ]);
    expect(storage.getUserEmail()).toBe("current@example.com");
    expect(storage.getIsWeb2App()).toBe(true);
    expect(disk.stored("orvane_details", "unrelated")).toBeUndefined();

    legacy(disk, { firebase_user_id: "changed" });
    // The changed Firebase id would be kept anyway, because a present value is never overwritten.
    // The deleted web id is what proves the mark works: without it, the second launch would find
    // the key absent and copy "web" again.
    disk.box("orvane_details").delete("orvane_web_user_id");
    const later = await started({ disk });
    expect(later.storage.getFirebaseUserId()).toBe("fb");
    expect(later.storage.getWebUserId()).toBeUndefined();
  });

  it("answers the oldest generation's id when it is the only one", async () => {
    const disk = new FakeBoxStoreDisk();
    // This key is not among the migrated ones. The id is found because `getUserId` tries the older
    // keys in turn after the current one.
    legacy(disk, { quirsel_user_id: "v1-user" });
    const { storage } = await started({ disk });
    await expect(storage.getUserId()).resolves.toBe("v1-user");
  });
});

describe("generic keys and the secure-storage mirror", () => {
  it("writes the box and the secure storage, and reads the secure copy when the box lost it", async () => {
    const { storage, secure, disk } = await started();
    await storage.setUserId("user-1");
    expect(secure.entries.get("orvane_user_id")).toBe("user-1");

    // Removes only the box copy. The next launch shares the secure storage, so `getData` finds no
    // box value and falls back to the text stored there.
    disk.box("orvane_details").delete("orvane_user_id");
    const next = await started({ disk, secure });
    await expect(next.storage.getUserId()).resolves.toBe("user-1");
  });

  it("replaces an old secure entry and passes the synchronisation setting", async () => {
    const secure = new FakeSecureStorage();
    secure.entries.set("orvane_user_id", "old");
    const { storage } = await started({ secure });
    await storage.setUserId("new");
    // The exact list also shows that `init` itself makes no secure-storage call.
    expect(secure.calls.map((c) => c.op)).toEqual(["containsKey", "delete", "write"]);
    expect(secure.calls.every((c) => c.options?.synchronizable === true)).toBe(true);
    expect(secure.entries.get("orvane_user_id")).toBe("new");
  });

  it("records a failed secure write with its key and still completes", async () => {
    const { storage, secure, recorded } = await started();
    secure.failNext(new Error("keychain locked"));
    await storage.setUserId("user-1");
    expect(recorded).toEqual([
      {
        error: new Error("keychain locked"),
        options: { additionalInfo: "setData for key: orvane_user_id" },
      },
    ]);
    // The box is written before the secure storage, so a failure of the mirror leaves the id
    // readable from the box.
    expect(storage.hiveService.detailsBox?.get("orvane_user_id")).toBe("user-1");
  });

  it("rejects a box write that failed", async () => {
    const { storage, store } = await started();
    // Unlike a failed mirror write, a failed commit reaches the caller, and the secure write after
    // it is not attempted.
    store.failNextCommit(new Error("disk full"));
    await expect(storage.setUserId("user-1")).rejects.toThrow("disk full");
  });
});

describe("typed accessors", () => {
  it.each([
    ["a stored list without the current id", ["a", "b"], ["a", "b", "me"]],
    ["a stored list with the current id", ["me", "a"], ["me", "a"]],
    ["an empty stored list", [], ["me"]],
    ["no stored list", undefined, ["me"]],
  ])("connected user ids from %s", async (_case, stored, expected) => {
    const { storage } = await started();
    // An empty array is truthy and does get stored, so the last two cases differ: one reads an
    // empty list, the other a missing key.
    if (stored) await storage.setConnectedOrvaneUserIds(stored);
    expect(storage.getConnectedOrvaneUserIds("me")).toEqual(expected);
  });

  it("answers 0 for the time since an upload stored an hour ahead of the clock", async () => {
    const clock = new FakeClock(new Date(2025, 2, 3, 11, 0));
    const { storage } = await started({ clock });
    await storage.setLastUserRequestBody("{}");
    // The upload was stored at 11:00 and the clock now says 10:00, a difference of minus one hour
    // that is raised to 0. `isUserDataSetBefore` is what tells this 0 from the 0 of no upload at
    // all.
    clock.set(new Date(2025, 2, 3, 10, 0));
    expect(storage.isUserDataSetBefore()).toBe(true);
    expect(storage.userDataSetBefore()).toBe(0);
    clock.set(new Date(2025, 2, 3, 11, 0, 30));
    expect(storage.userDataSetBefore()).toBe(30_000);
  });

  it("treats an empty or broken cached configuration as missing, recording the broken one", async () => {
    const { storage, recorded } = await started();
    await storage.setConfigResponse({ theme: "dark" });
    expect(storage.getConfigResponse()).toEqual({ theme: "dark" });

    // Written straight to the box, since `setConfigResponse` can only store valid JSON. An empty
    // text is returned as missing before any parsing, so nothing is recorded.
    await storage.hiveService.detailsBox?.put("orvane_config_response", "");
    expect(storage.getConfigResponse()).toBeUndefined();
    expect(recorded).toEqual([]);

    await storage.hiveService.detailsBox?.put("orvane_config_response", "{not json");
    expect(storage.getConfigResponse()).toBeUndefined();
    expect(recorded).toHaveLength(1);
  });

  it("writes nothing and reads defaults before init", async () => {
    const { storage, disk } = storageOver();
    await storage.setNtpOffset(1500);
    await storage.setNotificationToken("token");
    expect(storage.getNtpOffset()).toBe(0);
    expect(storage.getNotificationToken()).toBe("");
    expect(storage.getNotificationPermissionRequested()).toBe(false);
    expect(storage.hasWaitingEvents()).toBe(false);
    expect(disk.storedKeys("orvane_details")).toEqual([]);
  });
});

describe("waiting events", () => {
  it("answers every added map in the order added, until cleared", async () => {
    const { storage, disk } = await started();
    await storage.addWaitingEvents([{ event_name: "a" }, { event_name: "b" }]);
    await storage.addWaitingEvents([{ event_name: "c" }, { event_name: "d" }, { event_name: "e" }]);

    expect(storage.getWaitingEvents().map((e) => e.event_name)).toEqual(["a", "b", "c", "d", "e"]);
    // Each map is its own entry under an increasing integer key, stored as JSON text.
    expect(disk.stored("orvane_waiting_events", 0)).toEqual({ v: '{"event_name":"a"}' });
    expect(storage.hasWaitingEvents()).toBe(true);

    await storage.clearWaitingEvents();
    expect(storage.getWaitingEvents()).toEqual([]);
    expect(storage.hasWaitingEvents()).toBe(false);
  });

  it("on load keeps the sendable entries (a stored map read with text keys) and removes and reports every other", async () => {
    const disk = new FakeBoxStoreDisk();
    const stored: unknown[] = [
      '{"event_name":"a"}',
      42,
      "[1,2]",
      "{not json",
      '{"page":"home"}',
      { event_name: 7 },
      { event_name: "big", count: 10n },
      new Map<unknown, unknown>([["event_name", "b"]]),
    ];
    // The array index becomes the box key. Only 0 and 7 are sendable: the others are a number, a
    // JSON array, broken JSON, an object without "event_name", one whose name is not text, and one
    // with a bigint, which JSON cannot serialise.
    stored.forEach((value, key) => {
      disk.setStored("orvane_waiting_events", key, { v: value });
    });
    const dropped: string[] = [];
    const { storage } = await started({
      disk,
      onEntryDropped: (error) => dropped.push(error.message),
    });

    expect(storage.getWaitingEvents()).toEqual([{ event_name: "a" }, { event_name: "b" }]);
    expect(disk.storedKeys("orvane_waiting_events")).toEqual([0, 7]);
    expect(dropped).toHaveLength(6);
    // Keys 1 to 6 were dropped in box order, so the report at index 0 names entry 1 and the one at
    // index 5 names entry 6.
    for (const [index, message] of dropped.entries()) {
      expect(message).toContain(`Entry ${index + 1} of box "orvane_waiting_events"`);
    }
  });
});
