import { OrvaneNetworkService } from "../../network/orvane_network_service.ts";
import type { OrvaneWaitingEventEntry } from "../../service_contracts.ts";

/**
 * Cuts the entries, in order, into runs whose request body (`{"event_logs":[…]}`) stays within
 * `limitBytes`; an entry too large for any run goes alone.
 */
export function waitingEventBatches(
  entries: readonly OrvaneWaitingEventEntry[],
  limitBytes: number,
): OrvaneWaitingEventEntry[][] {
  const emptyBodyBytes = OrvaneNetworkService.bodyBytes(OrvaneNetworkService.eventBatchBody([]));
  const batches: OrvaneWaitingEventEntry[][] = [];
  let batch: OrvaneWaitingEventEntry[] = [];
  let bytes = emptyBodyBytes;
  for (const entry of entries) {
    const entryBytes = OrvaneNetworkService.bodyBytes(JSON.stringify(entry.event));
    // Every entry after the first of a run costs one more byte: the comma before it.
    if (batch.length > 0 && bytes + 1 + entryBytes > limitBytes) {
      batches.push(batch);
      batch = [];
      bytes = emptyBodyBytes;
    }
    bytes += (batch.length > 0 ? 1 : 0) + entryBytes;
    batch.push(entry);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
