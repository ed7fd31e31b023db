/*
 * Drives `AppNavigator` without rendering anything: entries are pushed, popped, replaced and
 * dismissed, then the stack, the returned promises and the observer calls are checked. Pushes
 * change the stack synchronously, so assertions can follow at once; only an entry's result has to
 * be awaited. Promises that no test waits for are marked with `void`, since they settle only when
 * their entry leaves the stack.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator, type RouteDefinition, UnknownRouteError } from "./app_navigator.ts";

const route = (name: string): RouteDefinition => ({ name, build: () => name });

function navigator() {
  return new AppNavigator(["/", "/a", "/b", "/c"].map(route));
}

describe("AppNavigator", () => {
  it("starts at / and completes a push's future with the pop result", async () => {
    const nav = navigator();
    nav.start();
    expect(nav.currentRoute).toBe("/");
    const result = nav.pushNamed<string>("/a", { arguments: { x: 1 } });
    expect(nav.top?.settings).toEqual({ name: "/a", arguments: { x: 1 } });
    expect(nav.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    // Only "/" is left, and the last entry is never popped, so the call reports false and changes
    // nothing.
    expect(nav.pop()).toBe(false);
    expect(nav.currentRoute).toBe("/");
  });

  it("offAllNamed, offNamed and popUntil tell the observers in order", () => {
    const nav = navigator();
    const events: string[] = [];
    nav.addObserver({
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? "-"}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? "-"}`),
      didRemove: (r) => events.push(`remove ${r.name}`),
      didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
    });
    nav.start();
    void nav.pushNamed("/a");
    void nav.pushNamed("/b");
    nav.popUntil((entry) => entry.name === "/a");
    void nav.offNamed("/c");
    void nav.offAllNamed("/b");
    expect(nav.stack.map((e) => e.name)).toEqual(["/b"]);
    // `popUntil` stops as soon as "/a" is on top, so only "/b" is popped. `offNamed` swaps the top
    // in place and reports one replacement, not a removal plus a push. `offAllNamed` empties the
    // stack from the top down before pushing, which is why the last "/b" has nothing beneath it.
    expect(events).toEqual([
      "push / over -",
      "push /a over /",
      "push /b over /a",
      "pop /b to /a",
      "replace /a by /c",
      "remove /c",
      "remove /",
      "push /b over -",
    ]);
  });

  it("runs a page builder on every push and turns a throwing builder into a page that fails to render", () => {
    const build = vi.fn(() => "page");
    const nav = new AppNavigator([
      { name: "/", build },
      {
        name: "/broken",
        build: () => {
          throw new Error("bad arguments");
        },
      },
    ]);
    nav.start();
    void nav.pushNamed("/");
    // One call comes from `start` and one from the push: content is built when the entry is
    // created, not when it is drawn.
    expect(build).toHaveBeenCalledTimes(2);
    // The builder's error is caught and kept in an element that throws it on rendering, so the
    // entry still lands on the stack.
    expect(() => nav.pushNamed("/broken")).not.toThrow();
    expect(nav.currentRoute).toBe("/broken");
    // An unknown name throws synchronously, before the stack is touched, instead of rejecting the
    // promise.
    expect(() => nav.pushNamed("/missing")).toThrow(UnknownRouteError);
  });

  it("back: interceptors first, modals that refuse back stay, the last page stays", async () => {
    const nav = navigator();
    nav.start();
    void nav.pushNamed("/a");
    const sheet = nav.showBottomSheet("sheet", "content", { dismissibleByBack: false });
    // True means the gesture was consumed, not that something closed: the sheet refuses back and
    // stays on top.
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe("sheet");
    const top = nav.top;
    // `dismiss` does not consult `dismissibleByBack`, so code can still close a sheet that the
    // back gesture cannot.
    if (top) nav.dismiss(top, "closed");
    await expect(sheet).resolves.toBe("closed");

    let intercept = true;
    const remove = nav.addBackInterceptor(() => intercept);
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe("/a");
    intercept = false;
    // An interceptor that returns false passes the gesture on, and "/a" is popped.
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRoute).toBe("/");
    remove();
    expect(nav.handleBack()).toBe(false);
  });

  it("keeps the top page as current page under a dialog", () => {
    const nav = navigator();
    nav.start();
    void nav.showDialog("dialog", "x");
    expect(nav.currentRoute).toBe("dialog");
    expect(nav.currentPage?.name).toBe("/");
  });

  it("opens a stacked sheet above the top page, without a barrier, closed by back", async () => {
    const nav = navigator();
    nav.start();
    void nav.pushNamed("/a");
    const result = nav.showStackedSheet<string>("sheet", "content", { transitionDurationMs: 200 });
    expect(nav.top).toMatchObject({
      kind: "stackedSheet",
      transitionDurationMs: 200,
      barrierDismissible: false,
    });
    expect(nav.currentPage?.name).toBe("/a");
    expect(nav.handleBack()).toBe(true);
    // Back pops without a value, so the sheet's promise resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe("/a");
  });
});
