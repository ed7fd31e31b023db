/*
 * Checks the rendered Markdown through its DOM and the block splitter through its returned
 * strings. The rendering cases look at both the visible text and the elements created, since
 * markup shown as text and markup turned into elements need telling apart. The splitter cases
 * cover text that is still growing, where a fence may not be closed yet.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MarkdownText, markdownBlocks } from "./markdown_text.tsx";

function shown(text: string): HTMLElement {
  return render(<MarkdownText text={text} style={{}} />).container;
}

describe("MarkdownText", () => {
  it("draws strong emphasis in bold and every other element as plain bubble text", () => {
    const view = shown("# Title\n\nSome **bold** and _soft_ `code` words.\n\n- one\n- two");
    expect(view.querySelector("strong")?.textContent).toBe("bold");
    expect(view.querySelector("h1, em, code")).toBeNull();
    // Runs of whitespace collapse to one space before comparing. "Title" and "Some" touch because
    // they sit in separate blocks with no text between them.
    expect(view.textContent?.replace(/\s+/g, " ")).toBe(
      "TitleSome bold and soft code words. one two ",
    );
  });

  it.each([
    ["raw HTML", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["inline HTML", "Hi <b onclick=alert(1)>there</b>", "Hi <b onclick=alert(1)>there</b>"],
    ["a javascript: link", "[tap me](javascript:alert(1))", "tap me"],
    ["an image", "![a chart](https://example.test/x.png)", "a chart"],
    ["a script tag", "<script>alert(1)</script>", "<script>alert(1)</script>"],
  ])("shows %s as text, making no element that acts or loads", (_case, source, text) => {
    const view = shown(source);
    expect(view.textContent).toBe(text);
    // The attribute selectors catch an event handler on whatever tag carries it, beyond the tags
    // listed by name.
    expect(view.querySelector("img, a, script, b, iframe, [onerror], [onclick]")).toBeNull();
  });
});

describe("markdownBlocks", () => {
  it.each([
    ["paragraphs", "One\n\nTwo\n\n\nThree", ["One", "Two", "Three"]],
    ["a list and its tail", "- a\n- b\n\nAfter", ["- a\n- b", "After"]],
    ["a fence with a blank line inside", "```\nx\n\ny\n```\n\nEnd", ["```\nx\n\ny\n```", "End"]],
    ["an unclosed fence while typing", "Text\n\n```\ncode\n\nmore", ["Text", "```\ncode\n\nmore"]],
  ])("cuts %s only where a block ends", (_case, text, blocks) => {
    expect(markdownBlocks(text)).toEqual(blocks);
  });
});
