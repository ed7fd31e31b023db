/*
 * Exercises an expandable tile through its two ways of opening, a tap on the header and an
 * external controller. Both must show or remove the body and report the new state to
 * `onExpansionChanged`. Unlike a controlled widget, the tile keeps its own open state, and the
 * tests observe it through the body text "options".
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Assets } from "../../constants/assets.ts";
import { CustomExpansionTile } from "./custom_expansion_tile.tsx";
import { ExpansionTileController } from "./expansion_tile_controller.ts";

function renderTile(initiallyExpanded: boolean, controller?: ExpansionTileController) {
  const onExpansionChanged = vi.fn();
  // Shared by the first render and later ones, so that `initiallyExpanded` is the only prop that
  // changes. The `controller` key is left out entirely when none is given.
  const props = {
    title: "Frequency",
    valueText: "Twice",
    body: <p>options</p>,
    onExpansionChanged,
    icon: Assets.icons.settings.settings,
    ...(controller ? { controller } : {}),
  };
  const view = render(<CustomExpansionTile {...props} initiallyExpanded={initiallyExpanded} />);
  const rerender = (expanded: boolean) =>
    view.rerender(<CustomExpansionTile {...props} initiallyExpanded={expanded} />);
  return { onExpansionChanged, rerender };
}

/**
 * A function, so each use looks the header up afresh; the pattern matches the title even if the
 * button's name holds more text.
 */
const header = () => screen.getByRole("button", { name: /Frequency/ });

describe("CustomExpansionTile", () => {
  it("a tap opens it, shows the body, turns the badge primary and reports true; again closes", () => {
    const { onExpansionChanged } = renderTile(false);
    expect(screen.queryByText("options")).toBeNull();
    expect(screen.getByText("Twice").style.color).toBe("rgb(48, 53, 63)");
    fireEvent.click(header());
    expect(screen.getByText("options")).toBeDefined();
    expect(header().getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Twice").style.color).toBe("rgb(255, 255, 255)");
    fireEvent.click(header());
    expect(screen.queryByText("options")).toBeNull();
    // Compares the full call list, which proves the order and that each tap reported exactly once.
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("later changes of initiallyExpanded are ignored", () => {
    const { rerender } = renderTile(true);
    // The tile was mounted open, so a body still present after this false shows that the prop
    // counts only at the start.
    rerender(false);
    expect(screen.getByText("options")).toBeDefined();
  });

  it("a controller opens and closes it and tells onExpansionChanged", () => {
    const controller = new ExpansionTileController();
    const { onExpansionChanged } = renderTile(false, controller);
    // The controller changes the tile from outside a React event, so `act` is needed to flush the
    // update before the assertions; `fireEvent` does this by itself.
    act(() => controller.expand());
    expect(screen.getByText("options")).toBeDefined();
    expect(controller.isExpanded).toBe(true);
    // Expanding an open tile reports nothing: three controller calls leave just two entries, true
    // and false.
    act(() => controller.expand());
    act(() => controller.collapse());
    expect(screen.queryByText("options")).toBeNull();
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("a controller used before it is given to a tile is a clear error", () => {
    expect(() => new ExpansionTileController().expand()).toThrow(/not attached/);
  });
});
