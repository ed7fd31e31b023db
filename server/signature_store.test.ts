/*
 * Drives the store with hand-picked instants passed as plain numbers, so expiry needs neither a
 * clock nor waiting. The helper plays a request that is stored at once, while direct hold calls
 * leave a signature pending or just probe the outcome.
 */
import { describe, expect, it } from "vitest";
import { SignatureStore } from "./signature_store.ts";

function accept(store: SignatureStore, signature: string, now: number, until: number) {
  const outcome = store.hold(signature, now);
  if (outcome === "held") store.remember(signature, until);
  return outcome;
}

describe("SignatureStore", () => {
  it("refuses a signature up to its last acceptable instant and takes it again after", () => {
    const store = new SignatureStore(10);
    expect(accept(store, "a", 0, 999)).toBe("held");
    expect(store.hold("a", 999)).toBe("replayed");
    expect(accept(store, "a", 1000, 1999)).toBe("held");
  });

  it("refuses a held signature until it is remembered, and forgets a released one", () => {
    const store = new SignatureStore(10);
    expect(store.hold("a", 0)).toBe("held");
    expect(store.hold("a", 1)).toBe("replayed");
    store.release("a");
    expect(accept(store, "a", 2, 100)).toBe("held");
    expect(store.hold("a", 3)).toBe("replayed");
  });

  it("when full of live signatures refuses new ones instead of forgetting old ones", () => {
    const store = new SignatureStore(2);
    accept(store, "a", 0, 999);
    store.hold("b", 1);
    expect(store.hold("c", 2)).toBe("full");
    expect(store.hold("a", 3)).toBe("replayed");
    store.release("b");
    expect(accept(store, "c", 4, 999)).toBe("held");
    // At 999 "a" and "c" are both live, since an entry is dropped only once its until is below
    // now. One instant later both go, leaving "d" alone.
    expect(store.hold("d", 999)).toBe("full");
    expect(accept(store, "d", 1000, 1999)).toBe("held");
    expect(store.size).toBe(1);
  });

  it("frees a signature that expires first even when it arrived last", () => {
    const store = new SignatureStore(3);
    accept(store, "late", 0, 5000);
    accept(store, "early", 1, 100);
    accept(store, "middle", 2, 3000);
    expect(store.hold("new", 101)).toBe("held");
    // "early" expired at 101, but "late", "middle" and the held "new" fill all three places, hence
    // "full" and not "replayed".
    expect(store.hold("early", 102)).toBe("full");
    expect(store.hold("late", 4000)).toBe("replayed");
    expect(store.hold("middle", 4000)).toBe("held");
  });
});
