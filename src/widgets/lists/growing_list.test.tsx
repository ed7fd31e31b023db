/*
 * Drives the hook through a small list component, with a hand-fired observer in place of the
 * browser's. The stub has to be installed before rendering, because the hook checks the global
 * during render and builds its observer in an effect. Rows counted in the DOM then show how far
 * the list has grown.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useGrowingList } from "./growing_list.tsx";

function List({ total }: { total: number }) {
  const items = Array.from({ length: total }, (_, i) => `item ${i}`);
  const { count, end } = useGrowingList(total, 10);
  return (
    <div data-testid="list">
      {items.slice(0, count).map((item) => (
        <p key={item}>{item}</p>
      ))}
      {end}
    </div>
  );
}

/** An IntersectionObserver the test fires by hand. */
function installObserver() {
  // Keeps every observer made, since the hook disconnects one and creates another after each
  // batch; the flag tells the live one from the spent ones.
  const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
  class FakeObserver {
    private readonly entry: { callback: IntersectionObserverCallback; disconnected: boolean };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    /**
     * Reports nothing by itself, whereas a real observer delivers a first entry soon after
     * `observe`. Growth therefore happens only through `near()`.
     */
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  return {
    /** Tells the live observer that the list's end came near. */
    near() {
      // The live observers are picked before any callback runs, so one created by the resulting
      // render isn't fired too, and a call adds a single batch.
      const live = observers.filter((o) => !o.disconnected);
      act(() => {
        for (const o of live)
          o.callback(
            [{ isIntersecting: true } as IntersectionObserverEntry],
            {} as IntersectionObserver,
          );
      });
    },
    live: () => observers.filter((o) => !o.disconnected).length,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("useGrowingList", () => {
  it("renders a batch, a batch more each time the end comes near, and then no end marker", () => {
    const observer = installObserver();
    const view = render(<List total={25} />);
    const rows = () => view.getByTestId("list").querySelectorAll("p").length;
    const marker = () => view.container.querySelector("[data-list-end]");
    expect(rows()).toBe(10);
    expect(marker()).not.toBeNull();
    observer.near();
    expect(rows()).toBe(20);
    observer.near();
    // The limit is now 30, capped by the total to 25. That completes the list, so the marker goes
    // and no new observer replaces the disconnected one.
    expect(rows()).toBe(25);
    expect(marker()).toBeNull();
    expect(observer.live()).toBe(0);
  });

  it("renders a short list whole, and every item where the browser cannot tell what is in view", () => {
    installObserver();
    const short = render(<List total={4} />);
    expect(short.getByTestId("list").querySelectorAll("p")).toHaveLength(4);
    expect(short.container.querySelector("[data-list-end]")).toBeNull();
    short.unmount();
    vi.unstubAllGlobals();
    // The hook tests `typeof`, so a global set to undefined counts as absent and all 40 rows
    // appear instead of the first 10.
    vi.stubGlobal("IntersectionObserver", undefined);
    const all = render(<List total={40} />);
    expect(all.getByTestId("list").querySelectorAll("p")).toHaveLength(40);
  });
});
