/**
 * The service locator: long-lived services and controllers registered once and found by key.
 * A key is the class of the instance (or any abstract constructor), optionally with a tag.
 *
 * Lifecycle: an instance with `onInit` has it called once when it is first handed out;
 * `delete` calls `onClose`. Permanent entries survive `deleteRouteScoped`; others are
 * route-scoped and removed when the route that created them is removed.
 */

/** A key for an interface (a port), which has no class to key on. */
export interface RegistryToken<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly __type?: T;
}

export function createToken<T>(name: string): RegistryToken<T> {
  return { name };
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys must accept any parameter list.
export type RegistryKey<T> = (abstract new (...args: any[]) => T) | RegistryToken<T>;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** A lazy entry that is rebuilt from its factory after deletion (route-scoped lazy entries). */
  fenix: boolean;
  initialised: boolean;
  route?: string;
}

export interface PutOptions {
  tag?: string;
  /** Survives route changes and `deleteRouteScoped`; removed only by `delete`. */
  permanent?: boolean;
  /** The route that owns a route-scoped entry. */
  route?: string;
}

export class RegistryError extends Error {
  override name = "RegistryError";
}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly keyIds = new WeakMap<object, string>();
  private nextKeyId = 1;

  /** Registers an instance, replacing (and closing) any earlier one under the same key. */
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const id = this.id(key, options.tag);
    const previous = this.entries.get(id);
    if (previous?.instance !== undefined && previous.instance !== instance) closeInstance(previous);
    const entry: Entry = {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      initialised: false,
    };
    if (options.route !== undefined) entry.route = options.route;
    this.entries.set(id, entry);
    initialise(entry);
    return instance;
  }

  /** Registers a factory run on the first `find`. An existing entry is kept. */
  lazyPut<T>(
    key: RegistryKey<T>,
    factory: () => T,
    options: PutOptions & { fenix?: boolean } = {},
  ): void {
    const id = this.id(key, options.tag);
    if (this.entries.has(id)) return;
    const entry: Entry = {
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      initialised: false,
    };
    if (options.route !== undefined) entry.route = options.route;
    this.entries.set(id, entry);
  }

  /** The registered instance; throws `RegistryError` when none is registered. */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    const entry = this.entries.get(this.id(key, tag));
    if (!entry) throw new RegistryError(`${key.name}${tag ? ` (${tag})` : ""} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new RegistryError(`${key.name} has no instance`);
      entry.instance = entry.factory();
    }
    initialise(entry);
    return entry.instance as T;
  }

  /** The instance when registered, else undefined. */
  maybeFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return this.entries.has(this.id(key, tag));
  }

  /** Removes an entry and closes its instance. Returns whether something was removed. */
  delete<T>(key: RegistryKey<T>, options: { tag?: string } = {}): boolean {
    const id = this.id(key, options.tag);
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.remove(id, entry);
    return true;
  }

  /** Removes the route-scoped entries owned by a route (called when that route leaves the stack). */
  deleteRouteScoped(route: string): void {
    for (const [id, entry] of [...this.entries]) {
      if (!entry.permanent && entry.route === route) this.remove(id, entry);
    }
  }

  /** Removes everything (tests and account reset). */
  reset(): void {
    for (const [id, entry] of [...this.entries]) this.remove(id, entry);
  }

  private remove(id: string, entry: Entry): void {
    closeInstance(entry);
    if (entry.fenix && entry.factory) {
      delete entry.instance;
      entry.initialised = false;
      return;
    }
    this.entries.delete(id);
  }

  private id(key: RegistryKey<unknown>, tag?: string): string {
    let keyId = this.keyIds.get(key);
    if (!keyId) {
      keyId = `${key.name}#${this.nextKeyId++}`;
      this.keyIds.set(key, keyId);
    }
    return tag === undefined ? keyId : `${keyId}:${tag}`;
  }
}

function initialise(entry: Entry): void {
  if (entry.initialised || entry.instance === undefined) return;
  entry.initialised = true;
  (entry.instance as Lifecycle).onInit?.();
}

function closeInstance(entry: Entry): void {
  if (entry.instance === undefined || !entry.initialised) return;
  entry.initialised = false;
  (entry.instance as Lifecycle).onClose?.();
}

/** The process-wide registry. Tests may build their own `Registry`. */
export const registry = new Registry();
