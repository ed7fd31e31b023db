/*
 * Renders article texts and inspects the resulting DOM. The first group covers the double-space
 * rule and ordinary Markdown; the second feeds in raw HTML and links with various protocols and
 * checks what is left of them.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ArticleMarkdown } from "./article_markdown.tsx";

/**
 * Returns the text of each rendered paragraph in document order, so a case can state its expected
 * split as a plain list.
 */
function paragraphs(text: string): string[] {
  const view = render(<ArticleMarkdown text={text} />);
  return [...view.container.querySelectorAll("p")].map((p) => p.textContent ?? "");
}

describe("article text", () => {
  // Two spaces become a blank line: "One.  Two." turns into "One.", an empty line and "Two.",
  // hence two paragraphs. A single space is left alone.
  it.each([
    ["two sentences a double space apart", "One.  Two.", ["One.", "Two."]],
    ["a single space", "One. Two.", ["One. Two."]],
    ["two double spaces", "A.  B.  C.", ["A.", "B.", "C."]],
  ])("%s: %j", (_, text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
  });

  it("renders headings, lists and strong text as Markdown", () => {
    const view = render(<ArticleMarkdown text={"## Sleep\n\n- **Dark** room\n- Cool air"} />);
    expect(view.container.querySelector("h2")?.textContent).toBe("Sleep");
    expect([...view.container.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Dark room",
      "Cool air",
    ]);
    expect(view.container.querySelector("li strong")?.textContent).toBe("Dark");
  });
});

describe("outside Markdown in the safe form", () => {
  // The last value of each case is the tag that must be missing from the DOM. The text around it
  // is not checked.
  it.each([
    ["a script element", "Hi <script>window.ran = 1</script> there", "script"],
    ["an image with a handler", 'Hi <img src="x" onerror="window.ran = 1"> there', "img"],
    ["an inline frame", '<iframe src="https://example.com"></iframe>', "iframe"],
    ["a raw link with a handler", '<a href="#" onclick="window.ran = 1">x</a>', "a"],
  ])("does not render %s", (_, text, tag) => {
    const view = render(<ArticleMarkdown text={text} />);
    expect(view.container.querySelector(tag)).toBeNull();
  });

  // An empty expected address means that the protocol was refused. The capitals matter because
  // protocol names are not case-sensitive.
  it.each([
    ["javascript:", "[tap](javascript:alert(1))", ""],
    ["javascript: in capitals", "[tap](JAVASCRIPT:alert(1))", ""],
    ["data:", "[tap](data:text/html,<b>x</b>)", ""],
    ["vbscript:", "[tap](vbscript:msgbox)", ""],
    ["https:", "[tap](https://example.com/a)", "https://example.com/a"],
    ["mailto:", "[tap](mailto:care@example.com)", "mailto:care@example.com"],
    ["a relative address", "[tap](/help)", "/help"],
  ])("a link with %s keeps only a safe address", (_, text, href) => {
    const view = render(<ArticleMarkdown text={text} />);
    const link = view.container.querySelector("a");
    expect(link?.textContent).toBe("tap");
    // A missing attribute and an empty one both count as no address here.
    expect(link?.getAttribute("href") ?? "").toBe(href);
    // A link without an address takes the plain branch of the renderer, which sets no target,
    // while a kept address opens in a new tab.
    expect(link?.getAttribute("target")).toBe(href === "" ? null : "_blank");
  });
});
