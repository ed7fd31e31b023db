/*
 * Picks the screen for a pushed route's argument, which arrives untyped. Each component narrows
 * `entry` with `instanceof` and passes it on with the config held by `DravikMonitoring`; an
 * argument of another class, or none at all, ends in an alert paragraph instead of a throw.
 */
import { DravikMonitoring } from "./dravik_monitoring.ts";
import {
  FirestoreLogEntryDetailsScreen,
  NetworkLogEntryDetailsScreen,
} from "./dravik_monitoring_details_screens.tsx";
import {
  FirestoreDravikMonitoringEntry,
  MemoryItemDravikMonitoringEntry,
  NetworkDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";
import { MemoryFolderEntryDetailsScreen } from "./dravik_monitoring_memory_details.tsx";

/** The page of "/dravik_monitoring_entry_details": a network or a memory entry. */
export function DravikMonitoringEntryDetailsRoute({ entry }: { readonly entry: unknown }) {
  const config = DravikMonitoring.config;
  if (entry instanceof NetworkDravikMonitoringEntry) {
    return <NetworkLogEntryDetailsScreen entry={entry} config={config} />;
  }
  if (entry instanceof MemoryItemDravikMonitoringEntry) {
    return <MemoryFolderEntryDetailsScreen entry={entry} config={config} />;
  }
  return <p role="alert">This page needs a network or memory entry.</p>;
}

/** The page of "/dravik_monitoring_firestore_details". */
export function DravikMonitoringFirestoreDetailsRoute({ entry }: { readonly entry: unknown }) {
  // A network or memory entry is refused here, just as a Firestore entry is refused by the other
  // page.
  if (entry instanceof FirestoreDravikMonitoringEntry) {
    return <FirestoreLogEntryDetailsScreen entry={entry} config={DravikMonitoring.config} />;
  }
  return <p role="alert">This page needs a Firestore entry.</p>;
}
