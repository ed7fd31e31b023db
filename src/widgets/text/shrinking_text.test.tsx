/*
 * Renders the component with its width getters replaced by arithmetic, and compares the sizes it
 * settles on with those of the plain search. The fake getters also count layouts, by noticing when
 * the font sizes on the page differ from those at the previous read. Fitting happens in a
 * microtask after the layout effects, so the tests await an empty async `act` before they look at
 * the result.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { fitFontSize } from "./fit_font_size.ts";
import { ShrinkingText } from "./shrinking_text.tsx";

// The getters are replaced on the prototype that elements share, so they must be put back between
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Boxes 100 px wide whose text is as wide as its font size times half its length, and a count
 * of the layouts a browser would run: a read after any font size changed since the last read.
 */
function measuredBoxes() {
  const sizes = () =>
    [...document.querySelectorAll<HTMLElement>("[data-shrinking-text]")]
      .map((node) => node.style.fontSize)
      .join();
  let last: string | undefined;
  let layouts = 0;
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(100);
  vi.spyOn(Element.prototype, "scrollWidth", "get").mockImplementation(function (this: Element) {
    const now = sizes();
    // `last` starts undefined, so the first read counts as a layout too.
    if (now !== last) layouts++;
    last = now;
    const size = Number.parseFloat((this as HTMLElement).style.fontSize);
    return (size * (this.textContent ?? "").length) / 2;
  });
  return { layouts: () => layouts };
}

describe("ShrinkingText", () => {
  it("fits the texts of one commit together: each as alone, in a layout a round of sizes", async () => {
    const boxes = measuredBoxes();
    const style = copyTextStyle(TextStyles.body1Medium, { fontSize: 24 });
    const texts = ["short", "a little longer", "a good deal longer text", "x".repeat(30)];
    const view = render(
      <div>
        {texts.map((text) => (
          <ShrinkingText key={text} text={text} textStyle={style} minFontSize={8} />
        ))}
      </div>,
    );
    await act(async () => {});
    const nodes = [...view.container.querySelectorAll<HTMLElement>("[data-shrinking-text]")];
    // 100.5 is the 100 px box plus the half pixel the component allows. The sizes come to 24, 13,
    // 8.5 and 8, the last not fitting (8 × 30 / 2 = 120).
    const alone = texts.map((text) =>
      fitFontSize(
        { maxFontSize: 24, minFontSize: 8, stepGranularity: 0.5 },
        (size) => (size * text.length) / 2 <= 100.5,
      ),
    );
    expect(nodes.map((n) => [Number(n.dataset.fontSize), n.dataset.fits === "true"])).toEqual(
      alone.map((a) => [a.fontSize, a.fits]),
    );
    // The last size tried need not be the one chosen: the second text tries 13.5 after 13 has fit,
    // so 13 has to be written back.
    expect(nodes.map((n) => n.style.fontSize)).toEqual(alone.map((a) => `${a.fontSize}px`));
    // Fitted one at a time, the four would lay out 15 times here.
    expect(boxes.layouts()).toBeLessThanOrEqual(8);
  });

  it("measures a text anew when it changes, and not once it has gone", async () => {
    measuredBoxes();
    const style = copyTextStyle(TextStyles.body1Medium, { fontSize: 20 });
    const view = render(<ShrinkingText text="short" textStyle={style} minFontSize={8} />);
    await act(async () => {});
    const node = () => view.container.querySelector<HTMLElement>("[data-shrinking-text]");
    expect(node()?.dataset.fontSize).toBe("20");
    view.rerender(<ShrinkingText text={"y".repeat(20)} textStyle={style} minFontSize={8} />);
    await act(async () => {});
    // With 20 letters, size 10 gives a width of 100 and 10.5 gives 105.
    expect(node()?.dataset.fontSize).toBe("10");
    view.rerender(<ShrinkingText text={"z".repeat(40)} textStyle={style} minFontSize={8} />);
    // Nothing is awaited since the rerender, so its fit is still queued when the unmount cancels
    // it.
    view.unmount();
    await act(async () => {});
    expect(node()).toBeNull();
  });
});
