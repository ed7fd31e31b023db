import { describe, expect, it } from "vitest";
import { SignatureStore } from "./signature_store.ts";

describe("SignatureStore", () => {
  it("refuses a signature within its window and takes it again after", () => {
    const store = new SignatureStore(1000, 10);
    expect(store.remember("a", 0)).toBe("new");
    expect(store.remember("a", 999)).toBe("replayed");
    expect(store.remember("a", 1000)).toBe("new");
  });

  it("when full of live signatures refuses new ones instead of forgetting old ones", () => {
    const store = new SignatureStore(1000, 2);
    store.remember("a", 0);
    store.remember("b", 1);
    expect(store.remember("c", 2)).toBe("full");
    expect(store.remember("a", 3)).toBe("replayed");
    expect(store.remember("c", 1000)).toBe("new");
    expect(store.size).toBe(2);
  });
});
