// The app's box store and HiveService over one IndexedDB database, started as the app starts
// them, for the benchmarks that time the store itself (Node with fake-indexeddb, or a page).
import type { RecordAdapter } from "../src/platform/box_store/box_store_port.ts";
import { IdbBoxStore } from "../src/platform/box_store/idb_box_store.ts";
import { HiveService } from "../src/services/hive/hive_service.ts";

/** Opens (creating if new) the database's boxes and starts a HiveService on them. */
export async function startBenchHive(
  databaseName: string,
  adapters: readonly RecordAdapter<unknown>[],
) {
  const store = await IdbBoxStore.open(databaseName);
  const hive = new HiveService({
    store,
    clock: { now: () => new Date() },
    firstOpenTime: () => undefined,
    events: { logEvent: () => {} },
    adapters,
  });
  await hive.init();
  return { store, hive };
}
