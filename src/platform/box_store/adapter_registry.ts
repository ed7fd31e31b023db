/*
 * Maps type ids to the adapters that turn records into storable data and back. `encode` wraps an
 * adapter's output as `t` (the type id) and `v` (the data), and `decode` uses `t` to find the
 * adapter again, so an adapter has to be registered before either can work.
 */
import type { RecordAdapter, RecordAdapterRegistry, TaggedStoredValue } from "./box_store_port.ts";

export const minAdapterTypeId = 0;
export const maxAdapterTypeId = 223;

/** The record adapters of one box store, by type id. */
export class AdapterRegistry implements RecordAdapterRegistry {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();

  register(adapter: RecordAdapter<unknown>): void {
    const id = adapter.typeId;
    // Both bounds are allowed: 0 and 223 pass, while -1, 1.5 and 224 throw.
    if (!Number.isInteger(id) || id < minAdapterTypeId || id > maxAdapterTypeId) {
      throw new RangeError(
        `Adapter type id ${id} lies outside ${minAdapterTypeId} to ${maxAdapterTypeId}`,
      );
    }
    if (this.byId.has(id))
      throw new RangeError(`An adapter for type id ${id} is already registered`);
    this.byId.set(id, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  encode<T>(adapter: RecordAdapter<T>, value: T): TaggedStoredValue {
    // Compared by identity: another adapter object with the same type id is refused as well.
    if (this.byId.get(adapter.typeId) !== adapter) {
      throw new Error(`The adapter for type id ${adapter.typeId} is not registered in this store`);
    }
    return { t: adapter.typeId, v: adapter.toStored(value) };
  }

  decode(stored: unknown): unknown {
    if (!isTagged(stored)) throw new TypeError("Not a tagged record value");
    const adapter = this.byId.get(stored.t);
    if (!adapter) throw new Error(`No adapter is registered for type id ${stored.t}`);
    return adapter.fromStored(stored.v);
  }
}

/**
 * An envelope without a numeric `t`, such as a plain `{ v: 1 }`, is not tagged.
 */
export function isTagged(stored: unknown): stored is TaggedStoredValue {
  return (
    typeof stored === "object" &&
    stored !== null &&
    typeof (stored as { t?: unknown }).t === "number" &&
    "v" in stored
  );
}
