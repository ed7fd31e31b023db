import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timerFunctions } from "../../test_support/fake_clock.ts";
import { createOrvaneV2Fakes, startOrvaneV2 } from "../../test_support/orvane_v2_fakes.ts";
import { BrowserLifecycle } from "./browser_lifecycle.ts";
import type { AppLifecycleState } from "./lifecycle_port.ts";

/** A document whose visibility the test sets, and a window for page hide and show. */
function page(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  return {
    lifecycle: new BrowserLifecycle(doc as unknown as Document, win as unknown as Window),
    show() {
      // Set before the event is sent, because the lifecycle's handler reads the visibility from
      // the document.
      doc.visibilityState = "visible";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    hide() {
      doc.visibilityState = "hidden";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

/**
 * Collects changes only; subscribing does not report the current state.
 */
function record(lifecycle: BrowserLifecycle): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  lifecycle.onDidChangeState((state) => states.push(state));
  return states;
}

describe("BrowserLifecycle", () => {
  it.each([
    ["visible", "resumed"],
    ["hidden", "hidden"],
  ] as const)("a page opened %s starts %s", (visibility, state) => {
    expect(page(visibility).lifecycle.state).toBe(state);
  });

  it("a page opened hidden passes only inactive and resumed on its first show", () => {
    const p = page("hidden");
    const states = record(p.lifecycle);
    // Starts from "hidden", so the path up is inactive, resumed. The later show starts from
    // "paused" and therefore passes "hidden" first.
    p.show();
    p.hide();
    p.show();
    expect(states).toEqual([
      "inactive",
      "resumed",
      ...["inactive", "hidden", "paused"],
      ...["hidden", "inactive", "resumed"],
    ]);
  });
});

describe("lifecycle events of a page opened hidden", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: timerFunctions });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("log only app_inactive and app_foreground on the first show, then the usual trip", async () => {
    const p = page("hidden");
    const fakes = createOrvaneV2Fakes();
    const { sdk, events } = await startOrvaneV2({
      ...fakes,
      platform: { ...fakes.platform, lifecycle: p.lifecycle },
    });
    const session = sdk.sessionId;
    // Emptied in place, so the same array goes on collecting and holds only what follows the
    // start.
    events.length = 0;

    p.show();
    expect(events.map((e) => e.eventName)).toEqual(["app_inactive", "app_foreground"]);
    // The first show continues the session begun while the page was hidden.
    expect(sdk.sessionId).toBe(session);

    events.length = 0;
    p.hide();
    p.show();
    // Six states give five events: the "inactive" passed on the way back up from the background is
    // not logged, unlike the one on the first show.
    expect(events.map((e) => e.eventName)).toEqual([
      "app_inactive",
      "app_hidden",
      "app_background",
      "app_hidden",
      "app_foreground",
    ]);
  });
});
