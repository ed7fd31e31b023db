/*
 * Builds a real HiveService on an in-memory box store for tests. One call wires the store, a
 * stopped clock and an event array into the service, waits for its init, then returns service,
 * store and array together, so a test can drive the first and inspect the others.
 */
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeBoxStore, type FakeBoxStoreDisk } from "../platform/box_store/fake_box_store.ts";
import { HiveService, type HiveServiceDependencies } from "../services/hive/hive_service.ts";
import { hiveAdapters } from "../services/hive/hive_type_ids.ts";

export interface TestHive {
  readonly hive: HiveService;
  readonly store: FakeBoxStore;
  /** The box-error events the hive logged. */
  readonly events: OrvaneEvent[];
}

/** A HiveService with every box open on an in-memory store; give `disk` to reopen its data. */
export async function startTestHive(
  options: {
    disk?: FakeBoxStoreDisk;
    /**
     * Left out of the dependencies entirely when absent, not passed as undefined.
     */
    addMonitoredBoxNames?: HiveServiceDependencies["addMonitoredBoxNames"];
  } = {},
): Promise<TestHive> {
  const store = new FakeBoxStore({ disk: options.disk });
  // The caller gets this same array, so events logged after the return appear in it too.
  const events: OrvaneEvent[] = [];
  const hive = new HiveService({
    store,
    clock: { now: () => new Date(2025, 2, 5) },
    firstOpenTime: () => undefined,
    events: { logEvent: (event) => events.push(event) },
    adapters: hiveAdapters,
    ...(options.addMonitoredBoxNames ? { addMonitoredBoxNames: options.addMonitoredBoxNames } : {}),
  });
  // A failing init rejects startTestHive itself, so no half-opened hive reaches a test.
  await hive.init();
  return { hive, store, events };
}
