/*
 * Covers the path from SVG markup to an inline `<svg>` in the page. The first suite checks what
 * `parseInlineSvg` keeps and refuses, the second what `SvgGenImage` draws once a picture is
 * registered and when it falls back to another element, and the last compares the detail pages'
 * embedded markup with the files on disk. The registry is shared by the whole module, so it is
 * emptied after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { opaque, withOpacity } from "../../theme/app_colors.ts";
import { detailPageIcons, registerDetailPageIcons } from "../details/detail_page_icons.ts";
import { clearInlineSvgs, parseInlineSvg, registerInlineSvgs } from "./inline_svgs.ts";
import { SvgGenImage } from "./svg_gen_image.tsx";

/**
 * Line breaks around the path and after the root show that the parser trims the body and accepts
 * trailing white space.
 */
const arrow =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="12" viewBox="0 0 16 12" fill="none">\n<path d="M4 6l4 4" stroke="#30353F"/>\n</svg>\n';
const path = "assets/icons/test_arrow.svg";

// A picture left registered would make a later test draw `<svg>` where it expects an `<img>`.
afterEach(() => clearInlineSvgs());

describe("parseInlineSvg", () => {
  it("reads the root's size, view box and fill and keeps the content", () => {
    expect(parseInlineSvg(arrow)).toEqual({
      width: 16,
      height: 12,
      viewBox: "0 0 16 12",
      fill: "none",
      body: '<path d="M4 6l4 4" stroke="#30353F"/>',
    });
  });

  // The first five rows are caught in the body, the class by the list of allowed root attributes.
  // A missing size becomes `NaN`, which fails the "greater than 0" test just as zero would.
  it.each([
    ["an id", '<svg width="2" height="2" viewBox="0 0 2 2"><path id="a" d="M0 0"/></svg>'],
    ["a reference", '<svg width="2" height="2" viewBox="0 0 2 2"><use href="#a"/></svg>'],
    ["a paint server", '<svg width="2" height="2" viewBox="0 0 2 2"><path fill="url(#g)"/></svg>'],
    ["a style sheet", '<svg width="2" height="2" viewBox="0 0 2 2"><style>path{}</style></svg>'],
    ["a script", '<svg width="2" height="2" viewBox="0 0 2 2"><script>x()</script></svg>'],
    ["another root attribute", '<svg width="2" height="2" viewBox="0 0 2 2" class="c"></svg>'],
    ["no size", '<svg viewBox="0 0 2 2"><path d="M0 0"/></svg>'],
    ["no view box", '<svg width="2" height="2"><path d="M0 0"/></svg>'],
    ["two roots", '<svg width="2" height="2" viewBox="0 0 2 2"></svg><svg></svg>x'],
    ["no svg", "<path/>"],
  ])("refuses markup with %s", (_, markup) => {
    expect(() => parseInlineSvg(markup)).toThrow();
  });

  it("registers nothing of a set holding one unfit picture, naming it", () => {
    // The fit picture comes first on purpose: it would be registered already if parsing and
    // registering went on in one pass.
    expect(() => registerInlineSvgs({ [path]: arrow, "assets/bad.svg": "<path/>" })).toThrow(
      /assets\/bad\.svg/,
    );
    // An `<img>` here proves that the fit picture was not registered either.
    const { container } = render(new SvgGenImage(path).svg({ width: 8, height: 6 }));
    expect(container.querySelector("img")).not.toBeNull();
  });
});

describe("SvgGenImage with a registered picture", () => {
  it("draws it inline at the given size with the <img>'s box, test id and accessibility", () => {
    registerInlineSvgs({ [path]: arrow });
    const { container } = render(
      <>
        {new SvgGenImage(path).svg({ width: 8, height: 6, mirrorInRtl: true, label: "Back" })}
        {new SvgGenImage(path).svg({ fit: "cover", width: 8, height: 8 })}
        {new SvgGenImage(path).svg()}
      </>,
    );
    // Taken in document order, which is the order of the three calls above.
    const [labelled, cover, natural] = [...container.querySelectorAll("svg")];
    expect(container.querySelector("img")).toBeNull();
    expect(labelled?.getAttribute("data-asset")).toBe(path);
    expect(labelled?.getAttribute("width")).toBe("8");
    expect(labelled?.getAttribute("height")).toBe("6");
    expect(labelled?.getAttribute("viewBox")).toBe("0 0 16 12");
    expect(labelled?.getAttribute("fill")).toBe("none");
    // With no attribute the browser centres the whole view box in the given size, the same as
    // "contain".
    expect(labelled?.getAttribute("preserveAspectRatio")).toBeNull();
    expect(labelled?.getAttribute("role")).toBe("img");
    expect(labelled?.getAttribute("aria-label")).toBe("Back");
    expect(labelled?.classList.contains("mirror-in-rtl")).toBe(true);
    expect(labelled?.style.display).toBe("block");
    expect(labelled?.style.flexShrink).toBe("0");
    expect(labelled?.querySelector("path")?.getAttribute("d")).toBe("M4 6l4 4");
    // "slice" fills the box and crops the rest: 16 × 12 in 8 × 8 is scaled by 8/12 to about 10.7 ×
    // 8, losing some 1.3 on the left and right.
    expect(cover?.getAttribute("preserveAspectRatio")).toBe("xMidYMid slice");
    // This call gave no label, so the picture is hidden from assistive technology.
    expect(cover?.getAttribute("aria-hidden")).toBe("true");
    // Without options, the size comes from the root's own width and height.
    expect([natural?.getAttribute("width"), natural?.getAttribute("height")]).toEqual(["16", "12"]);
  });

  it("paints a tinted picture's strokes and fills in the tint, as its mask would", () => {
    // A mask uses only the picture's opacity, so the two source colours must both end up as the
    // tint, while "none" has to stay unpainted and the half-transparent fill must keep its 0.5.
    registerInlineSvgs({
      [path]:
        '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4" viewBox="0 0 4 4" fill="none"><path d="M0 0" stroke="#000" fill="none"/><rect width="2" height="2" fill="#30353F" fill-opacity="0.5"/></svg>',
    });
    const { container } = render(
      new SvgGenImage(path).svg({ width: 8, height: 8, color: opaque(0x4ebe32) }),
    );
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("data-tint")).toBe("#4ebe32");
    expect(svg?.getAttribute("fill")).toBe("none");
    expect(svg?.querySelector("path")?.getAttribute("stroke")).toBe("#4ebe32");
    expect(svg?.querySelector("path")?.getAttribute("fill")).toBe("none");
    expect(svg?.querySelector("rect")?.getAttribute("fill")).toBe("#4ebe32");
    expect(svg?.querySelector("rect")?.getAttribute("fill-opacity")).toBe("0.5");
  });

  // The picture is registered in every row, so the options alone decide the element: the tinted
  // rows expect the mask's `<span>`, the untinted ones the `<img>`.
  it.each([
    [
      "a see-through tint",
      { width: 8, height: 6, color: withOpacity(opaque(0xff0000), 0.5) },
      "span",
    ],
    ["a tint without a size", { color: opaque(0xff0000) }, "span"],
    ["one side only", { width: 8 }, "img"],
    ["a size of part of a pixel", { width: 5.25, height: 5.25 }, "img"],
    ["a fit the root cannot draw", { width: 8, height: 6, fit: "scaleDown" as const }, "img"],
  ])("keeps the <img> or mask for %s", (_, options, tag) => {
    registerInlineSvgs({ [path]: arrow });
    const { container } = render(new SvgGenImage(path).svg(options));
    expect(container.firstElementChild?.tagName.toLowerCase()).toBe(tag);
  });
});

describe("the detail pages' pictures", () => {
  it("equal their files under public/ and can all be drawn inline", () => {
    const root = join(import.meta.dirname, "../../../public");
    for (const [asset, markup] of Object.entries(detailPageIcons)) {
      // Compared as exact text, line breaks included, so editing an icon on only one side fails
      // here with the asset's path as the message.
      expect(markup, asset).toBe(readFileSync(join(root, asset), "utf8"));
    }
    // Equal text does not show that the markup is fit for drawing inline, so registration is tried
    // as well.
    expect(() => registerDetailPageIcons()).not.toThrow();
  });
});
