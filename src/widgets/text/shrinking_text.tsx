import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { type TextStyle, textStyleCss } from "../../theme/text_style.ts";
import { type FontSizeRange, fitFontSizes } from "./fit_font_size.ts";

export interface ShrinkingTextProps {
  text: string;
  /** The style; its size is the largest one used. */
  textStyle: TextStyle;
  /** The smallest font size, in logical pixels. */
  minFontSize: number;
  /** Sizes to try instead of shrinking step by step, largest first. */
  presetFontSizes?: readonly number[];
  /** Lines the text may take; default 1. */
  maxLines?: number;
  /** What a text that does not fit even at the smallest size shows at its end. */
  overflow?: "clip" | "ellipsis";
  textAlign?: "start" | "center" | "end";
  /** Takes a share of a flex row's free width (and can shrink below its content). */
  flexible?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * Text that shrinks its font until it fits its box in `maxLines` lines, down to
 * `minFontSize`. It measures itself after layout, before the frame is drawn (with every text
 * laid out in the same commit), and again whenever its box or its parent's box changes size.
 * `data-fits` tells whether the text fits at the size chosen.
 */
export function ShrinkingText({
  text,
  textStyle,
  minFontSize,
  presetFontSizes,
  maxLines = 1,
  overflow = "clip",
  textAlign = "start",
  flexible = false,
  style,
  className,
}: ShrinkingTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const maxFontSize = textStyle.fontSize;
  const presetKey = presetFontSizes?.join(",") ?? "";

  // The text is a dependency: new text must be measured anew.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const presets = presetKey === "" ? undefined : presetKey.split(",").map(Number);
    const fit: TextFit = {
      node,
      maxLines,
      range: {
        maxFontSize,
        minFontSize: Math.min(minFontSize, maxFontSize),
        stepGranularity: 0.5,
        ...(presets ? { presetFontSizes: presets } : {}),
      },
      widths: "",
      cancelled: false,
    };
    scheduleFit(fit);
    if (typeof ResizeObserver === "undefined") return () => cancelFit(fit);
    const observer = new ResizeObserver(() => {
      // The first report follows the first fit, with the widths that fit saw.
      if (fit.cancelled || boxWidths(node) === fit.widths) return;
      fitTexts([fit]);
    });
    observer.observe(node);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => {
      cancelFit(fit);
      observer.disconnect();
    };
  }, [text, maxFontSize, minFontSize, presetKey, maxLines]);

  const lines: CSSProperties =
    maxLines === 1
      ? { display: "block", whiteSpace: "nowrap" }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          whiteSpace: "normal",
          overflowWrap: "anywhere",
        };

  return (
    <span
      ref={element}
      className={className}
      data-shrinking-text=""
      data-overflow={overflow}
      style={{
        ...textStyleCss(textStyle),
        ...lines,
        overflow: "hidden",
        textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
        textAlign,
        minWidth: 0,
        maxWidth: "100%",
        ...(flexible ? { flex: "0 1 auto" } : {}),
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** One text to fit: its element, its range, and the widths its last fit was made at. */
interface TextFit {
  readonly node: HTMLSpanElement;
  readonly maxLines: number;
  readonly range: FontSizeRange;
  widths: string;
  cancelled: boolean;
}

let waiting: TextFit[] = [];

/**
 * Texts laid out in one commit are fitted together once its layout effects have run (before
 * the frame is drawn): in rounds of writes then reads, so the page lays out once a round and
 * not once a size tried per text.
 */
function scheduleFit(fit: TextFit): void {
  waiting.push(fit);
  if (waiting.length === 1) {
    queueMicrotask(() => {
      const due = waiting;
      waiting = [];
      fitTexts(due.filter((f) => !f.cancelled));
    });
  }
}

function cancelFit(fit: TextFit): void {
  fit.cancelled = true;
}

function boxWidths(node: HTMLElement): string {
  return `${node.clientWidth}/${node.parentElement?.clientWidth ?? 0}`;
}

// Writes only what changes: a write between two texts' reads forces a layout for each.
function setFontSize(node: HTMLElement, size: number): void {
  const css = `${size}px`;
  if (node.style.fontSize !== css) node.style.fontSize = css;
}

function fitTexts(fits: readonly TextFit[]): void {
  const results = fitFontSizes(
    fits.map((f) => f.range),
    (i, size) => setFontSize((fits[i] as TextFit).node, size),
    (i) => {
      const { node, maxLines } = fits[i] as TextFit;
      return maxLines === 1
        ? node.scrollWidth <= node.clientWidth + 0.5
        : node.scrollHeight <= node.clientHeight + 0.5;
    },
  );
  fits.forEach((fit, i) => {
    const result = results[i];
    if (!result) return;
    const { node } = fit;
    setFontSize(node, result.fontSize);
    const fitsText = String(result.fits);
    const fontSize = String(result.fontSize);
    if (node.dataset.fits !== fitsText) node.dataset.fits = fitsText;
    if (node.dataset.fontSize !== fontSize) node.dataset.fontSize = fontSize;
  });
  for (const fit of fits) fit.widths = boxWidths(fit.node);
}
