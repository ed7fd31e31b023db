/*
 * Renders `NavigatorView` over a real `AppNavigator` and checks which layers are visible and in
 * what order they stack. Entries are opened through the navigator, and the drawn layers are then
 * looked up by route name and compared by inline z-index. The `Probe` content carries state and
 * counts its mounts, which tells a layer that was merely hidden from one that was rebuilt.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type EntryKind } from "./app_navigator.ts";
import { NavigatorView } from "./navigator_view.tsx";

/** Mounts of each probe, by label. */
const mounts = new Map<string, number>();

/** Counts its mounts and keeps a tap count in its own state. */
function Probe({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  // The label stays the same for a given probe, so the effect runs once per mount and a remount
  // would raise the count to 2.
  useEffect(() => {
    mounts.set(label, (mounts.get(label) ?? 0) + 1);
  }, [label]);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {label} {taps}
    </button>
  );
}

function setUp() {
  // "under" and "second" are in the route table because the tests also open them as pages, and
  // `pushNamed` throws for a name it does not know. Modals need no route.
  const navigator = new AppNavigator(
    ["/", "/a", "/b", "under", "second"].map((name) => ({
      name,
      build: () => <Probe label={name} />,
    })),
  );
  navigator.start();
  const view = render(<NavigatorView navigator={navigator} />);
  // `act` lets React apply the stack change before the test reads the DOM.
  const open = (kind: EntryKind, name: string) =>
    act(() => {
      const content = <Probe label={name} />;
      if (kind === "page") void navigator.pushNamed(name);
      else if (kind === "dialog") void navigator.showDialog(name, content);
      else if (kind === "bottomSheet") void navigator.showBottomSheet(name, content);
      else void navigator.showStackedSheet(name, content, { transitionDurationMs: 300 });
    });
  /** The layer drawn for the entry named `name` (the newest when several are). */
  const layer = (name: string) => {
    const all = view.container.querySelectorAll<HTMLElement>(`.nav-root > [data-route="${name}"]`);
    const found = all[all.length - 1];
    if (!found) throw new Error(`no layer for ${name}`);
    return found;
  };
  return { navigator, open, layer };
}

const zIndex = (element: HTMLElement) => Number(element.style.zIndex);
/**
 * A layer counts as shown only if none of the three ways of hiding it applies: the hidden
 * attribute, hidden visibility or inertness.
 */
const isShown = (element: HTMLElement) =>
  !element.hidden && element.style.visibility !== "hidden" && !element.inert;

beforeEach(() => {
  // The map is shared by the whole module, so counts would otherwise carry over from one test to
  // the next.
  mounts.clear();
  // Only animation frames are faked. No test here advances them, so a frame callback stays pending
  // while the assertions run.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});

afterEach(() => {
  vi.useRealTimers();
});

const modalKinds = ["dialog", "bottomSheet", "stackedSheet"] as const;
const allKinds = ["page", ...modalKinds] as const;

describe("NavigatorView stacking", () => {
  it.each(allKinds)("draws a page pushed over a %s above it and hides what it covers", (kind) => {
    const { open, layer } = setUp();
    open(kind, "under");
    open("page", "/b");

    expect(zIndex(layer("/b"))).toBeGreaterThan(zIndex(layer("under")));
    expect(isShown(layer("/b"))).toBe(true);
    expect(isShown(layer("under"))).toBe(false);
    expect(isShown(layer("/"))).toBe(false);
  });

  it.each(modalKinds)("shows a %s again as it was when the page over it is popped", (kind) => {
    const { navigator, open, layer } = setUp();
    open(kind, "under");
    fireEvent.click(screen.getByRole("button", { name: "under 0" }));
    const element = layer("under");

    open("page", "/b");
    act(() => {
      navigator.pop();
    });

    // The same DOM node, the tap count still at 1 and a single mount together show that the
    // covered layer was kept, not recreated.
    expect(layer("under")).toBe(element);
    expect(isShown(element)).toBe(true);
    expect(screen.getByRole("button", { name: "under 1" })).toBeTruthy();
    expect(mounts.get("under")).toBe(1);
    expect(navigator.currentRoute).toBe("under");
  });

  // Pairs the four kinds with one another, 16 cases in all, including a kind followed by itself.
  it.each(allKinds.flatMap((a) => allKinds.map((b) => [a, b] as const)))(
    "keeps a %s then a %s in stack order, the newest on top",
    (first, second) => {
      const { navigator, open, layer } = setUp();
      open(first, "/a");
      open(second, "second");
      open("bottomSheet", "third");

      const order = navigator.stack.map((entry) => zIndex(layer(entry.name)));
      // Comparing with a sorted copy proves that z-indexes never fall from bottom to top, but it
      // would accept ties. The set size below rules those out.
      expect(order).toEqual([...order].sort((x, y) => x - y));
      expect(new Set(order).size).toBe(order.length);
      expect(isShown(layer("third"))).toBe(true);
    },
  );

  it("draws a page pushed while a stacked sheet is still closing above that sheet", () => {
    const { navigator, open, layer } = setUp();
    open("page", "/a");
    open("stackedSheet", "sheet");
    act(() => {
      navigator.pop();
    });
    // The pop has already taken the sheet off the navigator's stack, yet its layer is still drawn,
    // marked as closing. The new page must therefore rise above a layer the stack no longer lists.
    const closing = layer("sheet");
    expect(closing.hasAttribute("data-closing")).toBe(true);
    expect(zIndex(closing)).toBeGreaterThan(zIndex(layer("/a")));

    open("page", "/b");
    expect(zIndex(layer("/b"))).toBeGreaterThan(zIndex(closing));
  });
});
