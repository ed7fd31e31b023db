import type { CSSProperties, ReactElement } from "react";
import { assetUrl, type BoxFit, objectFit } from "./asset_url.ts";

export interface ImageOptions {
  width?: number;
  height?: number;
  fit?: BoxFit;
  style?: CSSProperties;
  /** Text for assistive technology; the picture is decorative when absent. */
  label?: string;
}

/** A raster (PNG or JPEG) asset of the app. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly size?: { readonly width: number; readonly height: number },
    readonly flavors: ReadonlySet<string> = new Set(),
  ) {}

  /** The picture, centred in its box with the given fit. */
  image(options: ImageOptions = {}): ReactElement {
    const { width, height, fit, style, label } = options;
    return (
      <img
        src={assetUrl(this.path)}
        alt={label ?? ""}
        draggable={false}
        data-asset={this.path}
        style={{
          display: "block",
          width: width === undefined ? undefined : `${width}px`,
          height: height === undefined ? undefined : `${height}px`,
          objectFit: fit === undefined ? undefined : objectFit(fit),
          objectPosition: "center",
          ...style,
        }}
        {...(label ? {} : { "aria-hidden": true })}
      />
    );
  }
}
