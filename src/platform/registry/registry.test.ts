/*
 * Covers the life of registry entries: lookup by class, token and tag, lazy building, removal and
 * replacement. Service records its onInit and onClose calls in order, so the tests can check both
 * how often and when the registry makes them.
 */
import { describe, expect, it } from "vitest";
import { createToken, Registry, RegistryError } from "./registry.ts";

class Service {
  events: string[] = [];
  onInit() {
    this.events.push("init");
  }
  onClose() {
    this.events.push("close");
  }
}

describe("Registry", () => {
  it("finds by class and tag, calls onInit once and onClose on delete", () => {
    const registry = new Registry();
    // put initialises the instance at once, so "init" is recorded before any find; the later finds
    // must not add another.
    const a = registry.put(Service, new Service());
    const b = registry.put(Service, new Service(), { tag: "b" });
    expect(registry.find(Service)).toBe(a);
    expect(registry.find(Service, "b")).toBe(b);
    registry.find(Service);
    expect(a.events).toEqual(["init"]);
    expect(registry.delete(Service)).toBe(true);
    expect(a.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(() => registry.find(Service)).toThrow(RegistryError);
    expect(registry.maybeFind(Service)).toBeUndefined();
  });

  it("builds lazy entries on first find and rebuilds fenix entries after delete", () => {
    const registry = new Registry();
    let built = 0;
    registry.lazyPut(
      Service,
      () => {
        built++;
        return new Service();
      },
      { fenix: true },
    );
    expect(built).toBe(0);
    const first = registry.find(Service);
    // Deleting a fenix entry drops the instance but keeps the factory, so the next find builds
    // again and the count goes from 1 to 2.
    registry.delete(Service);
    const second = registry.find(Service);
    expect(built).toBe(2);
    expect(second).not.toBe(first);
  });

  it("removes route-scoped entries with their route and keeps permanent ones", () => {
    const registry = new Registry();
    const token = createToken<{ id: number }>("Thing");
    registry.put(token, { id: 1 }, { route: "/a" });
    // Shares route "/a" with the token entry, so only the permanent flag can explain why it
    // survives.
    registry.put(Service, new Service(), { route: "/a", permanent: true });
    registry.deleteRouteScoped("/a");
    expect(registry.isRegistered(token)).toBe(false);
    expect(registry.isRegistered(Service)).toBe(true);
  });

  it("replacing an instance closes the old one", () => {
    const registry = new Registry();
    const old = registry.put(Service, new Service());
    // The old instance is closed because a different object takes its key; putting the same object
    // again would not close it.
    registry.put(Service, new Service());
    expect(old.events).toEqual(["init", "close"]);
  });
});
