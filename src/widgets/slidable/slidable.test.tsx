/*
 * Drives two slidables in one group through simulated pointer events and checks which pane is
 * open, how far the content moved and which taps got through. Widths are mocked, so the distances
 * are exact: a pane is 75px wide and opens past 37.5px. Each test renders a fresh group and reads
 * the taps from the array that `renderGroup` returns.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Slidable, SlidableGroup, useSlidable } from "./slidable.tsx";

const width = 300;
const extent = width * 0.25;

beforeEach(() => {
  // `Slidable` measures its width on pointer down. Without layout that width would be 0, the
  // extent 0, and every drag would be clamped to 0.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
    width,
    height: 60,
    top: 0,
    left: 0,
    right: width,
    bottom: 60,
  } as DOMRect);
});

/**
 * Stands in for a pane button: it closes its own slidable through the context, then reports the
 * tap.
 */
function Action({ onTap }: { onTap: () => void }) {
  const slidable = useSlidable();
  return (
    <button
      type="button"
      data-testid="action"
      onClick={() => {
        slidable?.close();
        onTap();
      }}
    >
      delete
    </button>
  );
}

function renderGroup(dir: "ltr" | "rtl" = "ltr") {
  const taps: string[] = [];
  render(
    <div dir={dir}>
      <SlidableGroup testId="group">
        {["one", "two"].map((id) => (
          <Slidable
            key={id}
            testId={id}
            extentRatio={0.25}
            endActionPane={<Action onTap={() => taps.push(`delete ${id}`)} />}
          >
            {({ isOpen }) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a test card.
              <div data-testid={`${id}-card`} data-open={isOpen} onClick={() => taps.push(id)}>
                {id}
              </div>
            )}
          </Slidable>
        ))}
      </SlidableGroup>
      <p data-testid="outside">outside</p>
    </div>,
  );
  return { taps };
}

/** A horizontal drag by `dx` from pointer down to up; each step is a pointer move. */
function drag(id: string, dx: number) {
  // With `dx` -120 the moves are -30, -60 and -120; the offset is clamped to 75, which is past
  // 37.5, so the pane opens. With `dx` 0 no move reaches the 6px slop, which makes it a tap. The
  // click at the end imitates the browser's, and the slidable must swallow it after a real drag.
  const target = screen.getByTestId(`${id}-card`);
  act(() => {
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 30 });
    for (const step of [0.25, 0.5, 1]) {
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx * step, clientY: 30 });
    }
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 30 });
    fireEvent.click(target);
  });
}

const isOpen = (id: string) => screen.getByTestId(id).dataset.open === "true";
const shift = (id: string) =>
  (screen.getByTestId(`${id}-card`).parentElement as HTMLElement).style.transform;

describe("Slidable in a group", () => {
  it.each([
    ["left to right", "ltr", -120, `translateX(-${extent}px)`],
    ["right to left", "rtl", 120, `translateX(${extent}px)`],
  ] as const)(
    "in %s a drag towards the start opens the pane by its extent",
    (_c, dir, dx, moved) => {
      const { taps } = renderGroup(dir);
      // The wrong direction first: the offset is clamped at 0, so the pane stays shut.
      drag("one", -dx);
      expect(isOpen("one")).toBe(false);
      drag("one", dx);
      expect(isOpen("one")).toBe(true);
      expect(shift("one")).toBe(moved);
      expect(taps).toEqual([]);
    },
  );

  it("a drag short of half the pane springs back", () => {
    renderGroup();
    // 32.5px, just under the 37.5px threshold.
    drag("one", -(extent / 2 - 5));
    expect(isOpen("one")).toBe(false);
  });

  it("keeps one pane open; a tap outside, a tap on the card and a scroll each close it", () => {
    const { taps } = renderGroup();
    drag("one", -120);
    drag("two", -120);
    expect([isOpen("one"), isOpen("two")]).toEqual([false, true]);
    // A press on the other card is enough, with no release: the group closes the open member on
    // pointer down.
    act(() => {
      fireEvent.pointerDown(screen.getByTestId("one-card"), { pointerId: 2, button: 0 });
    });
    expect(isOpen("two")).toBe(false);
    drag("two", -120);
    act(() => {
      fireEvent.scroll(screen.getByTestId("group"));
    });
    expect(isOpen("two")).toBe(false);
    drag("two", -120);
    // The first tap closes the pane and its click is swallowed; the second finds it shut and
    // reaches the card.
    drag("two", 0);
    expect(isOpen("two")).toBe(false);
    expect(taps).toEqual([]);
    drag("two", 0);
    expect(taps).toEqual(["two"]);
  });

  it("a tap on the open pane's action closes it and runs the action", () => {
    const { taps } = renderGroup();
    drag("one", -120);
    expect(isOpen("one")).toBe(true);
    // Both panes stay mounted even when hidden, so index 0 picks the one belonging to "one".
    const action = screen.getAllByTestId("action")[0] as HTMLElement;
    act(() => {
      fireEvent.pointerDown(action, { pointerId: 3, button: 0, clientX: 280, clientY: 30 });
      fireEvent.pointerUp(action, { pointerId: 3, button: 0, clientX: 280, clientY: 30 });
      fireEvent.click(action);
    });
    expect(taps).toEqual(["delete one"]);
    expect(isOpen("one")).toBe(false);
  });
});
