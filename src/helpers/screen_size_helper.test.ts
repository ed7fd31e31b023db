/*
 * Checks the screen classes and padding derived from a given or measured screen. The helper keeps
 * its values in static fields, so every test loads a new copy of the module and starts in the
 * state before `init`.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Without the module reset, an `init` from an earlier test would persist and the reads before
 * `init` would not throw.
 */
async function freshHelper() {
  vi.resetModules();
  return (await import("./screen_size_helper.ts")).ScreenSizeHelper;
}

describe("ScreenSizeHelper", () => {
  it("reading the size or the shortest side before init is an error", async () => {
    const helper = await freshHelper();
    expect(() => helper.size).toThrow(/before ScreenSizeHelper.init/);
    expect(() => helper.shortestSide).toThrow(/before ScreenSizeHelper.init/);
    expect(() => helper.isSmallSize).toThrow();
  });

  // The limits are strict: height below 800 is small, height below 670 extra small, and a shortest
  // side above 600 is a tablet. Thus 600 × 900 is no tablet, while 601 × 601 is in all three
  // classes.
  it.each([
    [375, 812, { small: false, xSmall: false, tablet: false }],
    [375, 799, { small: true, xSmall: false, tablet: false }],
    [320, 669, { small: true, xSmall: true, tablet: false }],
    [820, 1180, { small: false, xSmall: false, tablet: true }],
    [601, 601, { small: true, xSmall: true, tablet: true }],
    [600, 900, { small: false, xSmall: false, tablet: false }],
  ])("a %s × %s screen has the classes %o", async (width, height, classes) => {
    const helper = await freshHelper();
    helper.init({ width, height, bottomInset: 0 });
    expect({
      small: helper.isSmallSize,
      xSmall: helper.isXSmallSize,
      tablet: helper.useTabletLayout,
    }).toEqual(classes);
    expect(helper.shortestSide).toBe(Math.min(width, height));
  });

  it("the bottom padding is the bottom inset plus 14 height units; init replaces all values", async () => {
    const helper = await freshHelper();
    helper.init({ width: 375, height: 812, bottomInset: 34 });
    expect(helper.bottomPadding).toBe(48);
    // An explicit null means no screen; only a left-out argument falls back to the measured frame.
    // The inset becomes 0, leaving the 14 units.
    helper.init(null);
    expect(helper.size).toEqual({ width: 0, height: 0 });
    expect(helper.shortestSide).toBe(0);
    expect(helper.bottomPadding).toBe(14);
  });

  it("by default it reads the measured app frame", async () => {
    const helper = await freshHelper();
    // Imported after the reset so that it is the same module instance the helper reads; a static
    // import would update a different one.
    const { screenSize } = await import("../platform/screen_size/screen_size.ts");
    screenSize.update(390, 844);
    helper.init();
    expect(helper.size).toEqual({ width: 390, height: 844 });
  });
});
