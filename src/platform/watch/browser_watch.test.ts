/*
 * Pins down how the browser's watch port answers: the three queries resolve to false instead of
 * rejecting, while handing over a context rejects.
 */
import { describe, expect, it } from "vitest";
import { BrowserWatch } from "./browser_watch.ts";

describe("BrowserWatch", () => {
  it("supports, pairs and reaches nothing, and refuses a context", async () => {
    const watch = new BrowserWatch();
    await expect(
      Promise.all([watch.isSupported(), watch.isPaired(), watch.isReachable()]),
    ).resolves.toEqual([false, false, false]);
    await expect(watch.updateApplicationContext({})).rejects.toThrow("no watch connectivity");
  });
});
