/*
 * Checks on detached DOM elements that the sensitive mark covers an element and its descendants
 * but not its siblings, and that the attribute's value counts as well as its presence.
 */
import { describe, expect, it } from "vitest";
import { isSensitiveView, sensitiveViewProps } from "./session_recorder_port.ts";

describe("sensitive views", () => {
  it("marks an element and everything inside it, and nothing beside it", () => {
    const root = document.createElement("div");
    root.innerHTML = '<section id="measure"><p id="inner"></p></section><p id="beside"></p>';
    const section = root.querySelector("#measure") as HTMLElement;
    // Sets the props as plain attributes, much as spreading them onto a root element would.
    for (const [name, value] of Object.entries(sensitiveViewProps))
      section.setAttribute(name, value);

    expect(isSensitiveView(section)).toBe(true);
    expect(isSensitiveView(root.querySelector("#inner") as Element)).toBe(true);
    expect(isSensitiveView(root.querySelector("#beside") as Element)).toBe(false);
  });

  it("a view marked false is recorded", () => {
    const element = document.createElement("div");
    // The selector asks for the value "true", so an attribute set to "false" does not match.
    element.setAttribute("data-sensitive", "false");

    expect(isSensitiveView(element)).toBe(false);
  });
});
