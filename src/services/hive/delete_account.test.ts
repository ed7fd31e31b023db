/*
 * Puts one entry under "k" into the boxes of a fake store, wipes the account and checks what
 * remains, whether cleared boxes still take writes and what a failed commit leaves behind. The
 * survivors are written out here by name instead of being derived from `deletedAccountBoxes`. A
 * box newly added to `hiveBoxes` therefore fails the first test until it is either wiped or listed
 * as kept.
 */
import { describe, expect, it } from "vitest";
import type { BoxValueType, RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { FakeBoxStore } from "../../platform/box_store/fake_box_store.ts";
import { DeleteAccount } from "./delete_account.ts";
import { SettingsExtension } from "./extensions/settings_extension.ts";
import { HiveService, hiveBoxes } from "./hive_service.ts";
import { hiveAdapters } from "./hive_type_ids.ts";

/**
 * Boxes that hold no records contribute an empty array, and the set leaves one entry for a type id
 * that several boxes share.
 */
const recordTypeIds = [
  ...new Set(
    hiveBoxes.flatMap(({ valueType }) => (valueType.kind === "record" ? [valueType.typeId] : [])),
  ),
];
/**
 * These store a shallow copy and read it back as it is, so one small object can fill any record
 * box without building its full model.
 */
const plainAdapters: RecordAdapter<unknown>[] = recordTypeIds.map((typeId) => ({
  typeId,
  toStored: (v) => ({ ...(v as object) }),
  fromStored: (v) => v,
}));

function sampleValue(valueType: BoxValueType<unknown>): unknown {
  switch (valueType.kind) {
    case "any":
      return 1;
    case "text":
      return "{}";
    case "integer":
      return 3;
    case "boolean":
      return true;
    case "record":
      return { imageUrl: "k", title: "k" };
  }
}

async function filledHive() {
  const store = new FakeBoxStore();
  const hive = new HiveService({
    store,
    clock: { now: () => new Date(2025, 2, 5) },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
    adapters: [...hiveAdapters, ...plainAdapters],
  });
  await hive.init();
  // Runs after `init`, which opens the boxes. A box that is not open would be passed over silently
  // here; the length check in the last test would reveal it.
  await Promise.all(
    hiveBoxes.map(({ name, valueType }) => store.box(name)?.put("k", sampleValue(valueType))),
  );
  return { hive, store };
}

/**
 * Listed in the order of `hiveBoxes`, because `toEqual` compares positions too.
 */
const kept = [
  "articles_box_he",
  "articles_box_ja",
  "articles_box_ko",
  "info_box_ar",
  "info_box_he",
  "info_box_ja",
  "info_box_ko",
  "categories_workout_groups",
  "categories_workouts",
  "categories_exercises",
  "limits_box",
];

describe("DeleteAccount.deleteAccount", () => {
  it("empties every box but the kept ones, the daily medication log included", async () => {
    const { hive, store } = await filledHive();
    await SettingsExtension.setNotificationSettings(hive, true);
    await DeleteAccount.deleteAccount(hive);

    // An empty box and one that is not open both drop out of this filter; the `toBe(0)` below
    // accepts only an open, empty box.
    const stillFull = hiveBoxes.map((b) => b.name).filter((name) => store.box(name)?.length);
    expect(stillFull).toEqual(kept);
    expect(store.box("medication_daily_logs_box")?.length).toBe(0);
    expect(SettingsExtension.notificationSettings(hive)).toBe(false);
    expect(hive.firstLogin).toBe(true);
  });

  it("leaves the cleared boxes open and writable", async () => {
    const { hive } = await filledHive();
    await DeleteAccount.deleteAccount(hive);
    await hive.medicationDailyLogsBox.put("2025-03-05", "{}");
    expect(hive.medicationDailyLogsBox.keys()).toEqual(["2025-03-05"]);
  });

  it("fails as a whole and keeps the data when the wipe cannot be written", async () => {
    const { hive, store } = await filledHive();
    store.failNextCommit(new Error("disk full"));
    await expect(DeleteAccount.deleteAccount(hive)).rejects.toThrow("disk full");
    // One failed commit is enough to keep every entry because the clears share a transaction.
    // These lengths come from the open boxes, and the next check looks at the fake disk.
    expect(hiveBoxes.every(({ name }) => store.box(name)?.length === 1)).toBe(true);
    expect(store.disk.storedKeys("p_box")).toEqual(["k"]);
  });
});
