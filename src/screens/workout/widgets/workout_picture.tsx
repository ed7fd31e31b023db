/*
 * Stacks the layers of a workout picture in one clipped box: the photograph at the bottom, an
 * optional cut-out on a tinted layer above it, and an optional 50+ tag on top. The order of the
 * children sets what covers what. Both pictures go through the same cached image widget, so
 * loading, failure and empty addresses are handled there.
 */
import type { Color } from "../../../helpers/color.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss, withOpacity } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { BoxFit } from "../../../widgets/assets/asset_url.ts";
import { CachedWorkoutImage } from "./cached_workout_image.tsx";

/** Radii in pixels: top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = readonly [number, number, number, number];

export interface WorkoutPictureProps {
  readonly height: number;
  readonly width: number;
  readonly corners: CornerRadii;
  readonly imageUrl: string;
  readonly showPlus50: boolean;
  readonly fit: BoxFit;
  readonly color: Color;
  /** The picture without its background; none or empty text when the workout has none. */
  readonly cutoutImageUrl?: string | undefined;
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

/** The "50+" label of the over-fifties groups. */
export function Plus50Tag() {
  // Half-transparent white on three sides. The left side has neither border nor rounding, since
  // the tag sits against the picture's left edge.
  const border = `1px solid ${toCss(withOpacity(0xffffff, 0.5))}`;
  return (
    <span
      data-widget="plus-50-tag"
      style={{
        display: "inline-block",
        padding: `${h(2)}px ${w(6)}px`,
        background: toCss(AppColors.gray10),
        borderTop: border,
        borderRight: border,
        borderBottom: border,
        borderRadius: `0 ${r(8)}px ${r(8)}px 0`,
        ...textStyleCss(copyTextStyle(TextStyles.subtext2, { color: withOpacity(0xffffff, 1) })),
        fontSize: sp(11),
        lineHeight: 1.2,
      }}
    >
      50+
    </span>
  );
}

/**
 * A workout's photograph; with a cut-out picture, the cut-out on the card colour over it. The
 * "50+" tag sits at the left edge in both reading directions.
 */
export function WorkoutPicture({
  height,
  width,
  corners,
  imageUrl,
  showPlus50,
  fit,
  color,
  cutoutImageUrl,
  cache,
}: WorkoutPictureProps) {
  // Undefined and empty text both mean no cut-out. Without the empty check, a record read back
  // from the cache with empty text would get a tinted layer with a placeholder hiding the
  // photograph.
  const hasCutout = cutoutImageUrl !== undefined && cutoutImageUrl !== "";
  // Photograph and cut-out share size and fit, so the two layers cover the same area.
  const image = (url: string) => (
    <CachedWorkoutImage
      imageUrl={url}
      width={width}
      height={height}
      placeholderColor={AppColors.gray5}
      fit={fit}
      {...(cache ? { cache } : {})}
    />
  );
  // The relative position anchors the absolute layers, and the hidden overflow cuts them to the
  // corners. Radii are joined in CSS order: 12, 12, 0, 0 becomes "12px 12px 0px 0px", which rounds
  // the top alone.
  return (
    <div
      data-widget="workout-picture"
      style={{
        position: "relative",
        width,
        height,
        flexShrink: 0,
        overflow: "hidden",
        borderRadius: corners.map((radius) => `${radius}px`).join(" "),
      }}
    >
      {image(imageUrl)}
      {hasCutout ? (
        <div
          data-widget="workout-cutout"
          style={{ position: "absolute", inset: 0, background: toCss(color) }}
        >
          {image(cutoutImageUrl)}
        </div>
      ) : null}
      {showPlus50 ? (
        <div style={{ position: "absolute", left: 0, top: h(9) }}>
          <Plus50Tag />
        </div>
      ) : null}
    </div>
  );
}
