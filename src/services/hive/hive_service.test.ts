import { describe, expect, it, vi } from "vitest";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { QueueingEventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../platform/box_store/fake_box_store.ts";
import { IdbBoxStore } from "../../platform/box_store/idb_box_store.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import {
  HiveService,
  type HiveServiceDependencies,
  handleHiveError,
  hiveBoxes,
  LateInitializationError,
} from "./hive_service.ts";
import { HiveTypeId, hiveAdapterRegistrationOrder, hiveAdapters } from "./hive_type_ids.ts";

const day = 86_400_000;

/** A stand-in adapter for record types whose own adapter is built elsewhere. */
function plainAdapter(typeId: number): RecordAdapter<unknown> {
  return { typeId, toStored: (v) => ({ ...(v as object) }), fromStored: (v) => v };
}

function makeHive(overrides: Partial<HiveServiceDependencies> = {}) {
  const events: OrvaneEvent[] = [];
  const hive = new HiveService({
    store: new FakeBoxStore(),
    clock: { now: () => new Date(2025, 2, 5, 9, 30) },
    firstOpenTime: () => undefined,
    events: { logEvent: (e) => events.push(e) },
    ...overrides,
  });
  return { hive, events };
}

describe("HiveService date keys", () => {
  it.each([
    [new Date(2025, 2, 5, 0, 0, 1), "5.3.2025"],
    [new Date(2025, 11, 31, 23, 59), "31.12.2025"],
    [new Date(2026, 0, 1, 0, 0), "1.1.2026"],
  ])("gives the day key of %s as %s", (now, dayKey) => {
    const { hive } = makeHive({ clock: { now: () => now } });
    hive.setDateKeys();
    expect(hive.dayKey).toBe(dayKey);
  });

  const start = new Date(2025, 5, 1, 12, 0);
  it.each([
    ["no stored first open", undefined, 0],
    ["a first open 6 days 23 hours before", new Date(start.getTime() - 7 * day + 3_600_000), 0],
    ["a first open exactly 7 days before", new Date(start.getTime() - 7 * day), 1],
    ["a first open 84 days before", new Date(start.getTime() - 84 * day), 12],
  ])("counts whole weeks from %s", (_case, firstOpen, week) => {
    const { hive } = makeHive({ clock: { now: () => start }, firstOpenTime: () => firstOpen });
    hive.setDateKeys();
    expect(hive.usersWeek).toBe(week);
    expect(hive.weekKey).toBe(`week_${week}`);
  });

  it("keeps the keys of start-up when the run goes on past midnight", () => {
    let now = new Date(2025, 2, 5, 23, 59);
    const { hive } = makeHive({ clock: { now: () => now } });
    hive.setDateKeys();
    now = new Date(2025, 2, 6, 0, 1);
    expect(hive.dayKey).toBe("5.3.2025");
  });
});

describe("HiveService start-up", () => {
  it("fails with the late-initialisation error when read before start-up", () => {
    const { hive } = makeHive();
    expect(() => hive.pulseLogsBox).toThrow(LateInitializationError);
    expect(() => hive.dayKey).toThrow(LateInitializationError);
    expect(() => HiveService.instance).toThrow(LateInitializationError);
  });

  it("opens the 49 boxes and hands 48 of them to the monitoring kit", async () => {
    const store = new FakeBoxStore();
    const addMonitoredBoxNames = vi.fn();
    const { hive } = makeHive({ store, addMonitoredBoxNames });
    await hive.init();

    expect(new Set(hiveBoxes.map((b) => b.name)).size).toBe(49);
    for (const { name } of hiveBoxes) expect(store.isOpen(name)).toBe(true);
    expect(hive.pulseLogsBox).toBe(store.box("p_box"));
    const monitored: string[] = addMonitoredBoxNames.mock.calls[0]?.[0];
    expect(monitored).toHaveLength(48);
    expect(monitored).not.toContain("medication_daily_logs_box");
    expect(monitored).toEqual(hiveBoxes.map((b) => b.name).filter((n) => monitored.includes(n)));
  });

  it("registers adapters once and harmlessly again", () => {
    const store = new FakeBoxStore();
    const { hive } = makeHive({ store });
    hive.registerAdapters();
    hive.registerAdapters();
    expect(store.adapters.get(HiveTypeId.GenderEnum)?.fromStored(2)).toBe(
      GenderEnum.preferNotToSay,
    );
  });

  it("knows where every adapter of the app goes in the registration order", () => {
    for (const adapter of hiveAdapters)
      expect(hiveAdapterRegistrationOrder).toContain(adapter.typeId);
    expect(new Set(hiveAdapterRegistrationOrder).size).toBe(hiveAdapterRegistrationOrder.length);
  });

  it("fails start-up with the store's error and leaves the fields unset", async () => {
    const store = new FakeBoxStore();
    store.failNextOpen(new DOMException("disk gone", "UnknownError"));
    const { hive } = makeHive({ store });
    await expect(hive.init()).rejects.toThrow("disk gone");
    expect(() => hive.detailsBox).toThrow(LateInitializationError);
  });

  it("reports a damaged entry and loads the rest", async () => {
    const disk = new FakeBoxStoreDisk();
    disk.setStored("p_box", "1", { t: HiveTypeId.PulseLogModel, v: { id: "1" } });
    disk.setStored("p_box", "2", { t: HiveTypeId.HrvLogModel, v: { id: "2" } });
    const { hive, events } = makeHive({
      store: new FakeBoxStore({ disk }),
      adapters: [...hiveAdapters, plainAdapter(HiveTypeId.PulseLogModel)],
    });
    await hive.init();

    expect(hive.pulseLogsBox.keys()).toEqual(["1"]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      eventName: "hive_entry_decode_failed",
      eventGroup: "hive_update_error",
      result: "success",
    });
    expect(events[0]?.properties[0]?.key).toBe("error");
    expect(events[0]?.properties[0]?.stringValue).toMatch(/^BoxEntryDecodeError: .*"2".*"p_box"/);
  });

  it("keeps the app's data across restarts on IndexedDB", async () => {
    const name = `hive-${crypto.randomUUID()}`;
    const firstStore = await IdbBoxStore.open(name);
    const first = makeHive({ store: firstStore }).hive;
    await first.init();
    void first.messageCountsBox.put("week_0", 4);
    void first.setFirstLogin(false);
    await firstStore.close();

    const secondStore = await IdbBoxStore.open(name);
    const second = makeHive({ store: secondStore }).hive;
    await second.init();
    expect(second.messageCountsBox.get("week_0")).toBe(4);
    expect(second.firstLogin).toBe(false);
    await secondStore.close();
  });
});

describe("handleHiveError", () => {
  it("logs the failure as an event with the error's text", () => {
    const { hive, events } = makeHive();
    hive.handleHiveError("failed_to_add_pulse_log", new Error("quota"));
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event).toMatchObject({
      eventName: "failed_to_add_pulse_log",
      eventGroup: "hive_update_error",
      result: "success",
    });
    expect(event?.properties.map((p) => [p.key, p.stringValue])).toEqual([
      ["error", "Error: quota"],
    ]);
  });

  it("never throws, even when the event call or the error's text fails", () => {
    const { hive } = makeHive({
      events: {
        logEvent: () => {
          throw new Error("sink down");
        },
      },
    });
    const hostile = {
      toString() {
        throw new Error("no text");
      },
    };
    const devError = vi.spyOn(devLog, "error").mockImplementation(() => {});
    expect(() => hive.handleHiveError("x", hostile)).not.toThrow();
    expect(devError).toHaveBeenCalledOnce();
  });

  it("goes through the app's HiveService once provided", () => {
    const sink = new QueueingEventSink();
    const { hive } = makeHive({ events: sink });
    const devWarn = vi.spyOn(devLog, "warn").mockImplementation(() => {});
    handleHiveError("early", "e");
    expect(devWarn).toHaveBeenCalledOnce();
    HiveService.provide(hive);
    handleHiveError("failed_to_add_hrv_log", "boom");
    expect(sink.queuedEvents.map((e) => e.eventName)).toEqual(["failed_to_add_hrv_log"]);
  });
});
