/*
 * Runs the box-store and memory recorders against in-memory fakes and reads their results from the
 * configuration's list of entries. Most dumps and scans finish some time after the call that
 * starts them, so the tests poll with vi.waitFor where there is no promise to await. The recorders
 * are reached through static members, so the kit is reset after each test, together with the
 * spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppDirectories } from "../platform/app_directories/fake_app_directories.ts";
import { BoxValueTypes } from "../platform/box_store/box_store_port.ts";
import { FakeBoxStore } from "../platform/box_store/fake_box_store.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { startTestHive } from "../test_support/test_hive.ts";
import {
  DravikMonitoring,
  DravikMonitoringConfig,
  DravikMonitoringHiveInterceptor,
  DravikMonitoringMemory,
} from "./dravik_monitoring.ts";
import type {
  DravikMonitoringEntry,
  HiveDravikMonitoringEntry,
  MemoryItemDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";
import { scanFolder } from "./dravik_monitoring_scans.ts";

afterEach(() => {
  DravikMonitoring.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Gives a configuration that is already recording. The ports are optional and default to none, so
 * a test passes just the fakes it is about; init comes first so that updateEnabled has this
 * configuration to switch on.
 */
async function recording(ports: ConstructorParameters<typeof DravikMonitoringConfig>[1] = {}) {
  const config = new DravikMonitoringConfig(() => undefined, ports);
  DravikMonitoring.init(config);
  await DravikMonitoring.updateEnabled(true);
  return config;
}

/**
 * Filters the current entries by their type string. The cast is not checked, so the type argument
 * has to agree with the string that is passed.
 */
const ofType = <T extends DravikMonitoringEntry>(config: DravikMonitoringConfig, type: string) =>
  config.entriesNotifier.value.filter((entry) => entry.type === type) as T[];

const hiveTexts = (config: DravikMonitoringConfig) =>
  ofType<HiveDravikMonitoringEntry>(config, "hive").map((entry) => entry.text);

describe("the box-store recorder", () => {
  it("without box names leaves the two status entries", async () => {
    const config = await recording();
    await DravikMonitoringHiveInterceptor.refreshHiveData();
    expect(hiveTexts(config)).toEqual([
      "No known box names provided. Initialize with knownBoxNames parameter to track specific boxes.",
      "No registered boxes found to retrieve data from",
    ]);
  });

  it("dumps each box's keys before its path, and an unopened box as its heading only", async () => {
    const store = new FakeBoxStore();
    // Only "b" is opened and filled. "closed" is registered by name further down but never opened,
    // which is why its text ends after the heading.
    const box = await store.openBox("b", BoxValueTypes.any);
    await box.put("a", [1, 2]);
    await box.put("m", new Map([["k", new Set(["x"])]]));
    const config = new DravikMonitoringConfig(() => undefined);
    DravikMonitoring.init(config);
    DravikMonitoringHiveInterceptor.addBoxNames(["b", "closed"], store);
    await config.load();
    // Sets the flag directly; updateEnabled would start a dump of its own, as the last test of
    // this group shows.
    config.enabled = true;
    await DravikMonitoringHiveInterceptor.refreshHiveData();
    // Nested values are written out in full: the list as [1, 2], and the map holding a set as {k:
    // [x]}.
    expect(hiveTexts(config)).toEqual([
      "\nBOX --> b\n a: [1, 2]\nm: {k: [x]}\npath: IndexedDB/b",
      "\nBOX --> closed\n ",
    ]);
  });

  it("is handed the 48 shown boxes when the box store opens, and dumps them 1 s later", async () => {
    const timers = new FakeTimers();
    const config = await recording({ timers });
    await startTestHive({ addMonitoredBoxNames: DravikMonitoringHiveInterceptor.addBoxNames });
    expect(DravikMonitoringHiveInterceptor.boxNames).toHaveLength(48);
    expect(DravikMonitoringHiveInterceptor.boxNames).not.toContain("medication_daily_logs_box");
    // The dump waits on the fake clock handed to the configuration, so it cannot start before this
    // line. The entries still arrive asynchronously afterwards, hence the polling.
    await timers.advance(1000);
    await vi.waitFor(() => expect(hiveTexts(config)).toHaveLength(48));
  });

  it("registers names while off and dumps nothing until switched on", async () => {
    const config = new DravikMonitoringConfig(() => undefined);
    DravikMonitoring.init(config);
    DravikMonitoringHiveInterceptor.addBoxNames(["closed"]);
    // Lets pending microtasks run, so that a dump wrongly started by adding the name has a chance
    // to show up before the list is checked.
    await Promise.resolve();
    expect(hiveTexts(config)).toEqual([]);
    await DravikMonitoring.updateEnabled(true);
    await vi.waitFor(() => expect(hiveTexts(config)).toEqual(["\nBOX --> closed\n "]));
  });
});

describe("the memory recorder", () => {
  it("sums a folder's files and subfolders", async () => {
    const directories = new FakeAppDirectories()
      .addFile("/documents/a.json", 10)
      .addFile("/documents/sub/b", 5)
      .addOther("/documents/link");
    // The size counts nested files: 10 for a.json plus 5 for sub/b gives 15. The link is neither a
    // file nor a folder and appears in neither list.
    const folder = await scanFolder(directories, "/documents");
    expect(folder).toMatchObject({ name: "documents", size: 15 });
    expect(folder.files).toEqual([
      { name: "a.json", path: "/documents/a.json", extension: ".json", size: 10 },
    ]);
    expect(folder.folders.map((child) => [child.name, child.size])).toEqual([["sub", 5]]);
  });

  it.each(["/documents/a.json", "/nowhere"])(
    "scans %s, not a folder, as the empty folder",
    async (path) => {
      const directories = new FakeAppDirectories().addFile("/documents/a.json", 10);
      // A path to a file and a path that does not exist give the same result; the 10 bytes of
      // a.json are not counted.
      expect(await scanFolder(directories, path)).toMatchObject({ name: "/", path: "/", size: 0 });
    },
  );

  it("adds one entry per directory on switch-on, and a refresh replaces them", async () => {
    const directories = new FakeAppDirectories().addFile("/temporary/cache/f", 3);
    const config = await recording({ directories: async () => directories });
    await vi.waitFor(() => expect(ofType(config, "memory")).toHaveLength(2));
    // Deliberately not awaited: the next line checks that the old entries are gone as soon as the
    // call returns, before the new scans have delivered anything.
    void DravikMonitoringMemory.refreshMemoryData(config);
    expect(ofType(config, "memory")).toHaveLength(0);
    await vi.waitFor(() => expect(ofType(config, "memory")).toHaveLength(2));
    const names = ofType<MemoryItemDravikMonitoringEntry>(config, "memory").map(
      (entry) => entry.folder.name,
    );
    // Sorted because the two scans may finish in either order.
    expect(names.sort()).toEqual(["documents", "temporary"]);
  });

  it("writes a failing scan to the developer log and records no error", async () => {
    const warn = vi.spyOn(devLog, "warn").mockImplementation(() => undefined);
    const directories = new FakeAppDirectories().failOn("/documents");
    const config = await recording({ directories: async () => directories });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(String(warn.mock.calls[0]?.[0])).toContain("/documents");
    // Just /documents fails, so the other directory still gets its entry: one instead of two.
    await vi.waitFor(() => expect(ofType(config, "memory")).toHaveLength(1));
    expect(ofType(config, "error")).toEqual([]);
  });
});
