import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { type TextStyle, textStyleCss } from "../../theme/text_style.ts";
import { fitFontSize } from "./fit_font_size.ts";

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
 * `minFontSize`. It measures itself after layout and again whenever its box or its parent's
 * box changes size. `data-fits` tells whether the text fits at the size chosen.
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
    // Writes only what changes: a write between two texts' reads forces a layout for each,
    // and a page of many texts that fit as they are would lay out once per text.
    const setFontSize = (size: number) => {
      const css = `${size}px`;
      if (node.style.fontSize !== css) node.style.fontSize = css;
    };
    const refit = () => {
      const result = fitFontSize(
        {
          maxFontSize,
          minFontSize: Math.min(minFontSize, maxFontSize),
          stepGranularity: 0.5,
          ...(presets ? { presetFontSizes: presets } : {}),
        },
        (size) => {
          setFontSize(size);
          return maxLines === 1
            ? node.scrollWidth <= node.clientWidth + 0.5
            : node.scrollHeight <= node.clientHeight + 0.5;
        },
      );
      setFontSize(result.fontSize);
      const fits = String(result.fits);
      const fontSize = String(result.fontSize);
      if (node.dataset.fits !== fits) node.dataset.fits = fits;
      if (node.dataset.fontSize !== fontSize) node.dataset.fontSize = fontSize;
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    let lastWidths = "";
    const observer = new ResizeObserver(() => {
      const widths = `${node.clientWidth}/${node.parentElement?.clientWidth ?? 0}`;
      if (widths === lastWidths) return;
      lastWidths = widths;
      refit();
    });
    observer.observe(node);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => observer.disconnect();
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
