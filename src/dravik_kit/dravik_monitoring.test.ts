/*
 * Tests the monitoring kit from the entry store outwards: what it keeps and publishes, how the
 * facade starts it, how values become text, and what the navigation and error recorders add.
 * `store` gives a bare configuration, while `recording` goes through the facade, whose state is
 * shared by the whole process and is therefore reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DravikMonitoring,
  DravikMonitoringConfig,
  DravikMonitoringErrorRecorder,
  DravikMonitoringNavigatorObserver,
} from "./dravik_monitoring.ts";
import {
  asReadableSize,
  type DravikRoute,
  ErrorDravikMonitoringEntry,
  prettyJson,
  routeName,
} from "./dravik_monitoring_entries.ts";

/**
 * A missing name or argument leaves its key out altogether rather than setting it to undefined, so
 * `route()` has empty settings.
 */
const route = (name?: string, args?: unknown): DravikRoute => ({
  settings: { ...(name !== undefined ? { name } : {}), ...(args ? { arguments: args } : {}) },
});

/** A store recording on its own, outside the facade. */
async function store(): Promise<DravikMonitoringConfig> {
  const config = new DravikMonitoringConfig(() => undefined);
  await config.load();
  // Set directly, not through `DravikMonitoring.updateEnabled`, so no recorders are installed and
  // the store holds just what the test adds.
  config.enabled = true;
  return config;
}

/** The facade's store, switched on (its first box dump adds box-store entries). */
async function recording(): Promise<DravikMonitoringConfig> {
  const config = new DravikMonitoringConfig(() => undefined);
  // Must come before `updateEnabled`, which returns at once while the facade is not initialized.
  DravikMonitoring.init(config);
  await DravikMonitoring.updateEnabled(true);
  return config;
}

/**
 * Picks out one kind, because the box dump made on switching on would otherwise disturb exact
 * comparisons.
 */
const ofType = (config: DravikMonitoringConfig, type: string) =>
  config.entriesNotifier.value.filter((entry) => entry.type === type);

afterEach(() => {
  // Without this, the next test's `init` would find a configuration already held, swallow its own
  // error and leave the earlier test's store in place.
  DravikMonitoring.resetForTests();
});

describe("the entry store", () => {
  it("keeps the newest 2500 entries over all kinds, publishing a new frozen copy each time", async () => {
    const config = await store();
    // Fills the store exactly to its limit with e0 to e2499. The hive entry below is number 2501,
    // so e0 drops out and e1 becomes the oldest.
    for (let i = 0; i < 2500; i += 1) config.error(`e${i}`);
    const before = config.entriesNotifier.value;
    config.hive("last");
    const after = config.entriesNotifier.value;
    expect(after).toHaveLength(2500);
    expect((after[0] as ErrorDravikMonitoringEntry).error).toBe("e1");
    expect(after.at(-1)?.type).toBe("hive");
    expect(Object.isFrozen(after)).toBe(true);
    // The array read earlier still has its 2500 entries from e0 on, so a reader holding it is not
    // affected by later additions.
    expect(before).toHaveLength(2500);
    expect((before[0] as ErrorDravikMonitoringEntry).error).toBe("e0");
  });

  it("adds nothing and stays quiet while off, yet a clear still removes and publishes", async () => {
    const config = await store();
    config.hive("box");
    config.memory({ name: "tmp", path: "/tmp", size: 0, folders: [], files: [] });
    config.enabled = false;
    const told = vi.fn();
    // Subscribed only after the two entries are in and recording is off, so the count covers just
    // the calls below.
    config.entriesNotifier.subscribe(told);
    config.error("ignored");
    config.navigation("push", route("/a"), route("/b"));
    config.firestore({}, "READ", "users/u1");
    expect(told).not.toHaveBeenCalled();
    // Removes the one hive entry and adds none for the empty text; the memory entry is of another
    // kind and stays.
    config.hive("", { clear: true });
    expect(told).toHaveBeenCalledOnce();
    expect(config.entriesNotifier.value.map((entry) => entry.type)).toEqual(["memory"]);
  });

  it.each([
    ["an empty store", (_config: DravikMonitoringConfig) => undefined],
    ["a store without that kind", (config: DravikMonitoringConfig) => config.error("e")],
  ])("a clear of %s publishes nothing", async (_name, fill) => {
    const config = await store();
    fill(config);
    const told = vi.fn();
    config.entriesNotifier.subscribe(told);
    // There is no memory entry to remove in either case, so the list does not change and
    // subscribers hear nothing, although recording is on.
    config.memory({ name: "/", path: "/", size: 0, folders: [], files: [] }, { clear: true });
    expect(told).not.toHaveBeenCalled();
  });

  it("switching on before init does nothing; a second init keeps the first configuration", async () => {
    await DravikMonitoring.updateEnabled(true);
    const first = new DravikMonitoringConfig(() => undefined);
    DravikMonitoring.init(first);
    expect(first.enabled).toBe(false);
    // This call fails inside `init`, which catches the error itself, so the caller sees no throw
    // and `first` stays in use.
    DravikMonitoring.init(new DravikMonitoringConfig(() => undefined));
    expect(DravikMonitoring.config).toBe(first);
  });

  it("never calls onLog while recording", async () => {
    const onLog = vi.fn();
    DravikMonitoring.init(new DravikMonitoringConfig(onLog));
    await DravikMonitoring.updateEnabled(true);
    DravikMonitoringErrorRecorder.recordError({ error: "e" });
    DravikMonitoring.config.hive("h");
    expect(onLog).not.toHaveBeenCalled();
  });
});

describe("the kit's text forms", () => {
  it("formats an entry's time as HH:MM:SS", () => {
    // Months count from 0, so this is 2 January; the single-digit hour, minute and second show the
    // zero padding.
    expect(new ErrorDravikMonitoringEntry(new Date(2025, 0, 2, 9, 5, 7), "e").timeFormatted).toBe(
      "09:05:07",
    );
  });

  // Each unit starts exactly at its power of 1024: 1023 is still bytes, while 1024 squared is
  // already 1.00 mb.
  it.each([
    [1023, "1023 bytes"],
    [1024, "1.00 kb"],
    [1048576, "1.00 mb"],
    [1073741824, "1.00 gb"],
  ])("reads %i bytes as %s", (bytes, text) => {
    expect(asReadableSize(bytes)).toBe(text);
  });

  // Text that does not parse comes back unchanged, undefined reads as "null", and a JSON string is
  // parsed and indented by two spaces.
  it.each([
    ["not json {", "not json {"],
    [undefined, "null"],
    ['{"a":[1]}', '{\n  "a": [\n    1\n  ]\n}'],
  ])("prettyJson(%j) is %j", (value, text) => {
    expect(prettyJson(value)).toBe(text);
  });

  it("names an absent or unnamed route unknown", () => {
    expect(routeName(route())).toBe("unknown");
    expect(routeName(undefined)).toBe("unknown");
  });
});

describe("the navigation and error recorders", () => {
  it("records a push with its previous route, and never the kit's own routes", async () => {
    const config = await recording();
    const observer = DravikMonitoringNavigatorObserver.instance;
    // Four calls leave two entries: the push of the kit's auth page is dropped, and only one of
    // the two pops is kept.
    observer.didPush(route("/settings") as never, route("/dashboard") as never);
    observer.didPush(route("/dravik_monitoring_auth") as never, route("/settings") as never);
    observer.didPop(route("/settings") as never, route("/dravik_monitoring_auth") as never);
    observer.didPop(route("/settings") as never, route() as never);
    const entries = ofType(config, "navigation");
    expect(entries.map((entry) => entry.contents)).toEqual([
      ["/settings", "push", "/dashboard"],
      ["/settings", "pop"],
    ]);
  });

  // A missing stack or context prints as "null". The CONTEXT part appears only when the error
  // comes inside `details`, and its surrounding white space is trimmed.
  it.each([
    [{ error: "E" }, "E\n STACK TRACE: \n null"],
    [{ error: new TypeError("bad"), stack: "at x" }, "TypeError: bad\n STACK TRACE: \n at x"],
    [{ details: { error: "E" } }, "E\n STACK TRACE: \n null\n CONTEXT: \n null"],
    [
      { details: { error: "E", context: "\n  in Page\n" } },
      "E\n STACK TRACE: \n null\n CONTEXT: \n in Page",
    ],
  ])("records %j as its error text", async (report, text) => {
    const config = await recording();
    DravikMonitoringErrorRecorder.recordError(report);
    expect(ofType(config, "error").map((entry) => entry.contents[0])).toEqual([text]);
  });
});
