/*
 * Renders the option button in rich and plain mode, reads back which runs of its text carry the
 * second style, and checks the splitter's output directly.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { optionTextParts, SelectionButton } from "./selection_button.tsx";

/** The button's text as plain and second-style runs. */
function runs(text: string, isRichText: boolean) {
  const { container, unmount } = render(
    <SelectionButton text={text} isSelected={false} onPressed={() => {}} isRichText={isRichText} />,
  );
  const second = [...container.querySelectorAll("[data-part=second-style]")].map(
    (n) => n.textContent,
  );
  const all = container.querySelector("button")?.textContent;
  // Both texts are plain strings by now, so the button can go and repeated calls leave nothing in
  // the document.
  unmount();
  return { all, second };
}

describe("the answer option's text", () => {
  it.each([
    ["Normal (below 120/80)", ["(below 120/80)"]],
    ["(5) High (above 140) now", ["(5)", "(above 140)"]],
    ["No brackets here", []],
    ["Only () empty", []],
  ])("in rich mode %j shows %j in the second style", (text, second) => {
    // `all` must equal the input, so splitting may neither drop nor reorder characters. "Only ()
    // empty" has nothing between its brackets and yields no second-style run.
    expect(runs(text, true)).toEqual({ all: text, second });
  });

  it("shows a bracket plainly outside rich mode", () => {
    expect(runs("Normal (below 120/80)", false).second).toEqual([]);
  });

  it("splits text around every bracketed part", () => {
    expect(optionTextParts("a (b) c")).toEqual([
      { text: "a ", isBracketed: false },
      { text: "(b)", isBracketed: true },
      { text: " c", isBracketed: false },
    ]);
  });
});
