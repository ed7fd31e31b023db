/*
 * Checks how the in-memory store groups writes into commits, and that an injected open failure is
 * used up by a single attempt.
 */
import { describe, expect, it } from "vitest";
import { BoxValueTypes } from "./box_store_port.ts";
import { FakeBoxStore } from "./fake_box_store.ts";

describe("FakeBoxStore", () => {
  it("commits writes of one turn together and later writes in the next commit", async () => {
    const store = new FakeBoxStore();
    const [a, b] = await store.openBoxes([
      { name: "a", valueType: BoxValueTypes.any },
      { name: "b", valueType: BoxValueTypes.any },
    ]);
    const together = [a?.put("x", 1), b?.put("y", 2), a?.delete("z")];
    await Promise.resolve();
    // The three writes above share the first commit. This put comes one microtask later, so it
    // needs a second one, which makes the count 2 and leaves 3 as the stored value.
    const later = a?.put("x", 3);
    await Promise.all([...together, later]);
    expect(store.commitCount).toBe(2);
    expect(store.disk.stored("a", "x")).toEqual({ v: 3 });
  });

  it("fails the next open when told to, and opens normally afterwards", async () => {
    const store = new FakeBoxStore();
    store.failNextOpen(new Error("no space"));
    await expect(store.openBox("a", BoxValueTypes.any)).rejects.toThrow("no space");
    expect(store.isOpen("a")).toBe(false);
    await expect(store.openBox("a", BoxValueTypes.any)).resolves.toBeDefined();
  });
});
