/*
 * Checks how asterisk-marked text is split into runs, and that the rendered view puts recorded
 * markup on screen as plain characters.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LuxuryText, luxuryRuns } from "./dravik_monitoring_luxury_text.tsx";

/**
 * Writes bold runs in square brackets and plain runs as they are, so one string shows both the
 * split and the dropped asterisks: "x*y*z*" gives plain x, bold y, then plain z*.
 */
const shown = (text: string) =>
  luxuryRuns(text)
    .map((run) => (run.bold ? `[${run.text}]` : run.text))
    .join("");

describe("the emphasis runs", () => {
  it.each([
    ["*GET*: users/u1", "[GET]: users/u1"],
    ['*POP* from *"/a"* to *"/b"*', '[POP] from ["/a"] to ["/b"]'],
    ["a * b", "a * b"],
    ["*a\nb* c", "*a\nb* c"],
    ["*a* *b", "[a] *b"],
    ["**", "[]"],
    ["x*y*z*", "x[y]z*"],
  ])("%j reads %j", (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it("shows recorded markup as text, never as elements", () => {
    const { container } = render(<LuxuryText text={'*<img src=x onerror="x()">*: <b>path</b>'} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("b")).toBeNull();
    expect(container.querySelector("strong")?.textContent).toBe('<img src=x onerror="x()">');
    expect(container.textContent).toBe('<img src=x onerror="x()">: <b>path</b>');
  });
});
