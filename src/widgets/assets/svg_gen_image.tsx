import type { CSSProperties, ReactElement } from "react";
import type { Color } from "../../helpers/color.ts";
import { toCss } from "../../theme/app_colors.ts";
import { assetUrl, type BoxFit, objectFit } from "./asset_url.ts";
import { inlineSvgOf } from "./inline_svgs.ts";

/** Paints the picture's shape in one colour (its alpha kept, its own colours replaced). */
export interface ColorFilter {
  readonly color: Color;
  readonly blendMode: "srcIn";
}

export interface SvgOptions {
  width?: number;
  height?: number;
  /** Default `contain`. */
  fit?: BoxFit;
  /** A colour painted as a source-in filter; ignored when `colorFilter` is given. */
  color?: Color;
  colorFilter?: ColorFilter;
  /** Mirrors the picture in right-to-left layouts. */
  mirrorInRtl?: boolean;
  style?: CSSProperties;
  /** Text for assistive technology; the picture is decorative when absent. */
  label?: string;
}

/** The root's `preserveAspectRatio` that fits as the <img>'s object-fit would; "" the default. */
function inlineAspect(fit: BoxFit): string | undefined {
  switch (fit) {
    case "contain":
      return "";
    case "cover":
      return "xMidYMid slice";
    case "fill":
      return "none";
    default:
      return undefined;
  }
}

/**
 * The content painted in `color` wherever it paints (a source-in tint: the shapes' alpha kept,
 * their colours replaced); undefined for content styled inline, which is left to the mask.
 */
function tintedBody(body: string, color: string): string | undefined {
  if (/\sstyle\s*=/.test(body)) return undefined;
  return body.replace(
    /\s(fill|stroke)="(?!none")[^"]*"/g,
    (_, paint: string) => ` ${paint}="${color}"`,
  );
}

/** An SVG asset of the app. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    readonly size?: { readonly width: number; readonly height: number },
    readonly flavors: ReadonlySet<string> = new Set(),
    readonly isVecFormat = false,
  ) {}

  /** The picture, centred in its box with the given fit, tinted when a colour is given. */
  svg(options: SvgOptions = {}): ReactElement {
    const { width, height, fit = "contain", mirrorInRtl = false, style, label } = options;
    const tint = options.colorFilter?.color ?? options.color;
    const url = assetUrl(this.path);
    const className = mirrorInRtl ? "mirror-in-rtl" : undefined;
    const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
    const inline = inlineSvgOf(this.path);
    const aspect = inline && inlineAspect(fit);
    // Drawn inline where it shows as the <img> or mask would: both sides given (or, untinted,
    // neither: its own), in whole pixels (an <img> of part of a pixel is snapped to the grid).
    const sized =
      width === undefined
        ? height === undefined && tint === undefined
        : height !== undefined && Number.isInteger(width) && Number.isInteger(height);
    // A see-through tint stays a mask: overlapping shapes would each take its alpha.
    const body =
      inline &&
      (tint === undefined
        ? inline.body
        : tint.alpha === 255
          ? tintedBody(inline.body, toCss(tint))
          : undefined);
    if (inline && aspect !== undefined && sized && body !== undefined) {
      return (
        <svg
          xmlns="http://www.w3.org/2000/svg"
          width={width ?? inline.width}
          height={height ?? inline.height}
          viewBox={inline.viewBox}
          fill={tint === undefined || inline.fill === "none" ? inline.fill : toCss(tint)}
          {...(aspect === "" ? {} : { preserveAspectRatio: aspect })}
          className={className}
          data-asset={this.path}
          {...(tint === undefined ? {} : { "data-tint": toCss(tint) })}
          style={{ display: "block", flexShrink: 0, ...style }}
          {...a11y}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: registered app pictures, checked to hold no ids, references or scripts
          dangerouslySetInnerHTML={{ __html: body }}
        />
      );
    }
    if (tint === undefined) {
      return (
        <img
          src={url}
          alt={label ?? ""}
          draggable={false}
          className={className}
          data-asset={this.path}
          style={{
            display: "block",
            width: width === undefined ? undefined : `${width}px`,
            height: height === undefined ? undefined : `${height}px`,
            objectFit: objectFit(fit),
            objectPosition: "center",
            flexShrink: 0,
            ...style,
          }}
          {...(label ? {} : { "aria-hidden": true })}
        />
      );
    }
    const maskSize = fit === "cover" ? "cover" : fit === "fill" ? "100% 100%" : "contain";
    return (
      <span
        {...a11y}
        className={className}
        data-asset={this.path}
        data-tint={toCss(tint)}
        style={{
          display: "block",
          width: width === undefined ? "100%" : `${width}px`,
          height: height === undefined ? "100%" : `${height}px`,
          flexShrink: 0,
          backgroundColor: toCss(tint),
          maskImage: `url("${url}")`,
          maskRepeat: "no-repeat",
          maskPosition: "center",
          maskSize,
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskPosition: "center",
          WebkitMaskSize: maskSize,
          ...style,
        }}
      />
    );
  }
}
