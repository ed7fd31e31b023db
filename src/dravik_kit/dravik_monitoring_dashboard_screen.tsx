import { useSyncExternalStore } from "react";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import type { DravikMonitoringEntry } from "./dravik_monitoring_entries.ts";

const rowKeys = new WeakMap<DravikMonitoringEntry, number>();
let nextRowKey = 1;

/** A key that stays with its entry while newer ones push it down the list. */
function rowKey(entry: DravikMonitoringEntry): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

/** The entries, newest first, with a count per kind (a least dashboard: rows as text). */
export function DravikMonitoringDashboardScreen({ config }: { config: DravikMonitoringConfig }) {
  const entries = useSyncExternalStore(
    (listener) => config.entriesNotifier.subscribe(listener),
    () => config.entriesNotifier.value,
  );
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry.type, (counts.get(entry.type) ?? 0) + 1);
  return (
    <main
      data-testid="dravik-dashboard"
      style={{ background: "#FFFFFF", height: "100%", overflow: "auto", fontSize: "12px" }}
    >
      <header style={{ padding: "12px", fontSize: "16px", color: "#000000" }}>
        {`All ${entries.length} · ${[...counts].map(([type, count]) => `${type} ${count}`).join(" · ")}`}
      </header>
      <ol style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {[...entries].reverse().map((entry) => (
          <li
            key={rowKey(entry)}
            style={{
              padding: "8px 12px",
              borderBottom: "1px solid #ECEFF1",
              whiteSpace: "pre-wrap",
              wordBreak: "break-all",
            }}
          >
            {`${entry.timeFormatted} ${entry.type.toUpperCase()} ${entry.contents.slice(0, 2).join(" ")}`}
          </li>
        ))}
      </ol>
    </main>
  );
}
