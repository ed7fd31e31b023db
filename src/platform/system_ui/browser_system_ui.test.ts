/*
 * Tests the orientation calls against a replaced `screen.orientation`, since the outcome depends
 * on what the browser offers there. One test follows which of `lock` and `unlock` is called; the
 * other checks that refusals and a missing API still resolve. The replacement is removed after
 * each test so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSystemUi } from "./browser_system_ui.ts";
import { allOrientations } from "./system_ui_port.ts";

function stubOrientation(lock: (type: string) => Promise<void>) {
  const orientation = { lock: vi.fn(lock), unlock: vi.fn() };
  // `configurable` is required: the second test redefines this property and `afterEach` deletes
  // it.
  Object.defineProperty(screen, "orientation", { configurable: true, value: orientation });
  return orientation;
}

afterEach(() => {
  Reflect.deleteProperty(screen, "orientation");
});

describe("BrowserSystemUi orientations", () => {
  it("locks to a single orientation and lifts the lock for all four", async () => {
    const orientation = stubOrientation(async () => {});
    const ui = new BrowserSystemUi();
    await ui.setPreferredOrientations(["landscapeLeft"]);
    await ui.setPreferredOrientations(allOrientations);
    await ui.setPreferredOrientations(["portraitUp"]);
    // Three calls give two locks, because the middle one passes four orientations and goes to
    // `unlock` instead.
    expect(orientation.lock.mock.calls).toEqual([["landscape-primary"], ["portrait-primary"]]);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it("resolves where the browser refuses the lock or has none", async () => {
    stubOrientation(async () => {
      throw new DOMException("not in full screen", "NotSupportedError");
    });
    const ui = new BrowserSystemUi();
    await expect(ui.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    Object.defineProperty(screen, "orientation", { configurable: true, value: undefined });
    await expect(ui.setPreferredOrientations(["portraitUp"])).resolves.toBeUndefined();
    await expect(ui.enterImmersive()).resolves.toBeUndefined();
    await expect(ui.showSystemBars()).resolves.toBeUndefined();
  });
});
