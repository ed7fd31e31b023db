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

/**
 * The 2× rendering beside a picture under "assets/images/" ("<name>@2x.png"), whose own file
 * is the 3× rendering; other rasters have one file.
 */
export function twoTimesPath(path: string): string | undefined {
  const match = /^(assets\/images\/.+)(\.png|\.jpe?g)$/.exec(path);
  return match ? `${match[1]}@2x${match[2]}` : undefined;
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
    const twoTimes = twoTimesPath(this.path);
    return (
      <img
        src={assetUrl(this.path)}
        srcSet={
          twoTimes === undefined ? undefined : `${assetUrl(twoTimes)} 2x, ${assetUrl(this.path)} 3x`
        }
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
