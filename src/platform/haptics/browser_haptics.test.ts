/*
 * Drives `BrowserHaptics` with stub objects in place of the browser's `Navigator` and reads the
 * lengths handed to `vibrate`. Impacts, timed vibrations and cancels are checked first, then a
 * navigator without `vibrate` and one whose `vibrate` throws; in both of those the calls must
 * still resolve.
 */
import { describe, expect, it, vi } from "vitest";
import { devLog } from "../dev_log/dev_log.ts";
import { BrowserHaptics } from "./browser_haptics.ts";

describe("BrowserHaptics", () => {
  it("vibrates longer for stronger impacts", async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new BrowserHaptics({ vibrate } as unknown as Navigator);
    await haptics.lightImpact();
    await haptics.mediumImpact();
    await haptics.heavyImpact();
    const lengths = vibrate.mock.calls.map((call: unknown[]) => call[0] as number);
    expect(lengths).toHaveLength(3);
    // Only the order light < medium < heavy is fixed, not the exact lengths. A missing length
    // falls back to 0, which fails the comparison.
    expect(lengths[0]).toBeLessThan(lengths[1] ?? 0);
    expect(lengths[1]).toBeLessThan(lengths[2] ?? 0);
  });

  it.each([
    [
      "a timed vibration as one vibration of its length",
      (h: BrowserHaptics) => h.vibrate(4000, 40),
      [4000],
    ],
    ["a fractional length rounded", (h: BrowserHaptics) => h.vibrate(2999.6, 40), [3000]],
    ["nothing for a length of 0", (h: BrowserHaptics) => h.vibrate(0, 40), []],
    ["a cancel as a vibration of 0 ms", (h: BrowserHaptics) => h.cancelVibration(), [0]],
  ] as const)("sends %s", async (_, call, expected) => {
    const vibrate = vi.fn(() => true);
    await call(new BrowserHaptics({ vibrate } as unknown as Navigator));
    // `vibrate(0, 40)` returns before it reaches the navigator, while `cancelVibration` sends the
    // 0 itself, hence [] against [0].
    expect(vibrate.mock.calls.map((args: unknown[]) => args[0])).toEqual(expected);
  });

  it("does nothing, and says so once, where the browser cannot vibrate", async () => {
    const log = vi.spyOn(devLog, "info").mockImplementation(() => {});
    const haptics = new BrowserHaptics({} as Navigator);
    await expect(haptics.heavyImpact()).resolves.toBeUndefined();
    await haptics.lightImpact();
    // Filtering by prefix keeps unrelated `devLog.info` messages out of the count.
    expect(
      log.mock.calls.filter(([message]) => String(message).startsWith("Haptics")),
    ).toHaveLength(1);
  });

  it("resolves when the browser refuses to vibrate", async () => {
    const haptics = new BrowserHaptics({
      vibrate: () => {
        throw new DOMException("blocked");
      },
    } as unknown as Navigator);
    await expect(haptics.mediumImpact()).resolves.toBeUndefined();
  });
});
