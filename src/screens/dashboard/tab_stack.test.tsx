/*
 * Renders the tab stack with small probe widgets and checks what a change of index does to its
 * layers. One probe prints the selected flag from the context, the other holds a click count that
 * would be lost on unmounting. Styles and attributes are read from the layer elements, found by
 * their `data-tab`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useContext, useState } from "react";
import { describe, expect, it } from "vitest";
import { TabLayerSelectedContext, TabStack } from "./tab_stack.tsx";

/** A tab whose state shows whether it stayed mounted; its button insists on being visible. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" style={{ visibility: "visible" }} onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

const tabs = [
  { name: "health", content: <Counter name="health" /> },
  { name: "selfcare", content: <Counter name="selfcare" /> },
];

const layer = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-tab="${name}"]`);
  // Fails with the tab's name, so a missing layer is not mistaken for a wrong style.
  if (!element) throw new Error(`no layer ${name}`);
  return element;
};

/** Shows whether its layer is the selected one, as a carousel's advance reads it. */
function Shown({ name }: { name: string }) {
  return <span data-testid={name}>{String(useContext(TabLayerSelectedContext))}</span>;
}

describe("TabStack", () => {
  it("tells the widgets of each layer whether their tab is the selected one", () => {
    const shownTabs = [
      { name: "health", content: <Shown name="health" /> },
      { name: "selfcare", content: <Shown name="selfcare" /> },
    ];
    const view = render(<TabStack index={0} tabs={shownTabs} background="#fff" />);
    expect(
      [screen.getByTestId("health"), screen.getByTestId("selfcare")].map((e) => e.textContent),
    ).toEqual(["true", "false"]);
    // Rerendering the same tree with index 1 must reach consumers that are already mounted, so
    // both flags swap.
    view.rerender(<TabStack index={1} tabs={shownTabs} background="#fff" />);
    expect(
      [screen.getByTestId("health"), screen.getByTestId("selfcare")].map((e) => e.textContent),
    ).toEqual(["false", "true"]);
  });

  it.each([
    [0, "health", "selfcare"],
    [1, "selfcare", "health"],
  ])(
    "at index %i shows %s opaque on top; %s is inert, hidden and its contents skipped",
    (index, shown, other) => {
      render(<TabStack index={index} tabs={tabs} background="#F2F2F6" />);
      const selected = layer(shown);
      const hidden = layer(other);
      expect(selected.hasAttribute("inert")).toBe(false);
      expect(selected.getAttribute("aria-hidden")).toBeNull();
      expect(selected.style.visibility).toBe("");
      // The DOM reports the colour in rgb form: F2 is 242 and F6 is 246.
      expect(selected.style.background).toBe("rgb(242, 242, 246)");
      // Inline z-index values are strings, so they are compared as numbers, here 1 against 0.
      expect(Number(selected.style.zIndex)).toBeGreaterThan(Number(hidden.style.zIndex));
      expect(hidden.hasAttribute("inert")).toBe(true);
      expect(hidden.getAttribute("aria-hidden")).toBe("true");
      expect(hidden.style.visibility).toBe("hidden");
      expect(hidden.style.getPropertyValue("content-visibility")).toBe("hidden");
      // Mounted all the same.
      expect(hidden.textContent).toBe(`${other} 0`);
    },
  );

  it("keeps a tab's state while the other is selected", () => {
    const { rerender } = render(<TabStack index={0} tabs={tabs} background="#F2F2F6" />);
    // Raises the count from 0 to 1, a value that exists only in the component's state.
    fireEvent.click(screen.getByText("health 0"));
    rerender(<TabStack index={1} tabs={tabs} background="#F2F2F6" />);
    expect(layer("health").hasAttribute("inert")).toBe(true);
    rerender(<TabStack index={0} tabs={tabs} background="#F2F2F6" />);
    // A tab unmounted while hidden would have started again at "health 0".
    expect(layer("health").textContent).toBe("health 1");
    expect(layer("health").hasAttribute("inert")).toBe(false);
  });
});
