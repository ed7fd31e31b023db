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
    const inline = tint === undefined ? inlineSvgOf(this.path) : undefined;
    const aspect = inline && inlineAspect(fit);
    // Drawn inline where it shows as the <img> would: both sides given, or neither (its own),
    // in whole pixels (an <img> of part of a pixel is drawn snapped to the pixel grid).
    const sized =
      width === undefined
        ? height === undefined
        : height !== undefined && Number.isInteger(width) && Number.isInteger(height);
    if (inline && aspect !== undefined && sized) {
      return (
        <svg
          xmlns="http://www.w3.org/2000/svg"
          width={width ?? inline.width}
          height={height ?? inline.height}
          viewBox={inline.viewBox}
          fill={inline.fill}
          {...(aspect === "" ? {} : { preserveAspectRatio: aspect })}
          className={className}
          data-asset={this.path}
          style={{ display: "block", flexShrink: 0, ...style }}
          {...a11y}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: registered app pictures, checked to hold no ids, references or scripts
          dangerouslySetInnerHTML={{ __html: inline.body }}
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
