// Opens the app's 49 boxes with 10 000 pulse-size records in "p_box" and reports the time,
// beside raw IndexedDB's open plus one getAll of every store of the same database.
// Node (fake-indexeddb):  npx tsx bench/box_store_open.ts
// In a browser, import `measureBoxStoreOpen` and call it; it uses the page's IndexedDB.

import { openDB } from "idb";
import { PulseLogModel } from "../src/model/logs/pulse_log_model.ts";
import { hiveAdapters } from "../src/services/hive/hive_type_ids.ts";
import { startBenchHive } from "./bench_hive.ts";
import { median } from "./bench_stats.ts";

export interface BoxStoreOpenFigures {
  readonly records: number;
  /** First open of a new database: creates the 49 object stores. */
  readonly firstOpenMs: number;
  readonly runs: readonly number[];
  readonly medianMs: number;
  /** Raw IndexedDB: open the database, getAll of every store in one transaction. */
  readonly rawRuns: readonly number[];
  readonly rawMedianMs: number;
}

async function rawOpen(databaseName: string): Promise<number> {
  const db = await openDB(databaseName);
  const names = [...db.objectStoreNames];
  const tx = db.transaction(names, "readonly");
  const [contents] = await Promise.all([
    Promise.all(names.map((name) => tx.objectStore(name).getAll())),
    tx.done,
  ]);
  db.close();
  return contents.reduce((sum, values) => sum + values.length, 0);
}

export async function measureBoxStoreOpen(
  records = 10_000,
  runs = 10,
): Promise<BoxStoreOpenFigures> {
  const databaseName = `bench-box-store-${crypto.randomUUID()}`;
  const created = performance.now();
  const seeding = await startBenchHive(databaseName, hiveAdapters);
  const firstOpenMs = performance.now() - created;
  const start = Date.UTC(2024, 0, 1);
  await seeding.hive.pulseLogsBox.putAll(
    Array.from({ length: records }, (_, i) => {
      const at = start + i * 3_600_000;
      return [
        String(at),
        new PulseLogModel({
          id: String(at),
          logDate: new Date(at),
          pulse: 60 + (i % 40) + 0.5,
          isConcernDismissed: false,
        }),
      ];
    }),
  );
  await seeding.store.close();

  const times: number[] = [];
  const rawTimes: number[] = [];
  const boxStoreRun = async () => {
    const t0 = performance.now();
    const { store, hive } = await startBenchHive(databaseName, hiveAdapters);
    times.push(performance.now() - t0);
    if (hive.pulseLogsBox.length !== records)
      throw new Error(`Loaded ${hive.pulseLogsBox.length} records`);
    await store.close();
  };
  const rawRun = async () => {
    const t0 = performance.now();
    const loaded = await rawOpen(databaseName);
    rawTimes.push(performance.now() - t0);
    if (loaded < records) throw new Error(`Raw IndexedDB read ${loaded} records`);
  };
  // Interleaved, each first every other time, so both meet the same caches and load.
  for (let run = 0; run < runs; run += 1) {
    if (run % 2 === 0) {
      await boxStoreRun();
      await rawRun();
    } else {
      await rawRun();
      await boxStoreRun();
    }
  }
  return {
    records,
    firstOpenMs,
    runs: times,
    medianMs: median(times),
    rawRuns: rawTimes,
    rawMedianMs: median(rawTimes),
  };
}

const isNode = typeof process !== "undefined" && process.versions?.node !== undefined;
if (isNode && import.meta.url === `file://${process.argv[1]}`) {
  const shim: string = "fake-indexeddb/auto";
  await import(shim);
  const figures = await measureBoxStoreOpen();
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `Box store open, 49 boxes, ${figures.records} pulse-size records (fake-indexeddb, Node ${process.version})`,
  );
  console.log(`  new database (creates the boxes): ${ms(figures.firstOpenMs)}`);
  console.log(`  reopen, median of ${figures.runs.length}: ${ms(figures.medianMs)}`);
  console.log(`  reopen runs: ${figures.runs.map((t) => t.toFixed(0)).join(", ")} ms`);
  console.log(
    `  raw IndexedDB open + getAll, median: ${ms(figures.rawMedianMs)} (ratio ${(figures.medianMs / figures.rawMedianMs).toFixed(2)})`,
  );
}
