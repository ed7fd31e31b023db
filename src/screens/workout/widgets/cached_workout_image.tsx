/*
 * Shows one workout picture in a box of fixed pixel size. An empty address leads straight to the
 * bundled placeholder picture; any other address goes to the shared cached network image, together
 * with a spinner view for the wait and the same placeholder for a failure. The caller supplies the
 * size, the fit and the spinner's background, and may replace the cache.
 */
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import { WorkoutNetworkImageCacheManager } from "../../../services/cache/workout_media_cache_managers.ts";
import { toCss } from "../../../theme/app_colors.ts";
import type { BoxFit } from "../../../widgets/assets/asset_url.ts";
import { ProgressRing } from "../../../widgets/dialogs/activity_indicator.tsx";
import { CachedNetworkImage } from "../../../widgets/images/cached_network_image.tsx";

export interface CachedWorkoutImageProps {
  readonly imageUrl: string;
  readonly width: number;
  readonly height: number;
  readonly placeholderColor: Color;
  readonly fit: BoxFit;
  /** Where the fitted picture sits in its box (CSS `object-position`); centred unless given. */
  readonly alignment?: string;
  /** The workout image cache unless given. */
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

const spinnerBlue = "#007AFF";

/**
 * The inline style stretches the picture to 100% of its parent, so the wrapping span decides the
 * size on screen; both callers give that span the same width and height.
 */
function Placeholder({ width, height }: { width: number; height: number }) {
  return Assets.images.workout.workoutPlaceholder.image({
    width,
    height,
    fit: "cover",
    style: { width: "100%", height: "100%" },
  });
}

/**
 * Absolutely positioned with inset 0, so it fills its nearest positioned ancestor and takes no
 * room in the layout.
 */
function Loading({ color }: { color: Color }) {
  return (
    <span
      data-widget="workout-image-loading"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: toCss(color),
      }}
    >
      <ProgressRing size={28} stroke={spinnerBlue} radius={15} dashArray="70 101" />
    </span>
  );
}

/**
 * A workout picture from the workout image cache, fading in, with rounded corners. An empty
 * address or a failed one shows the workout placeholder picture instead.
 */
export function CachedWorkoutImage({
  imageUrl,
  width,
  height,
  placeholderColor,
  fit,
  alignment,
  cache,
}: CachedWorkoutImageProps) {
  const size = { width: `${width}px`, height: `${height}px` };
  // Returns before a cache is picked, so an empty address starts no lookup and does not touch the
  // shared cache manager.
  if (imageUrl === "") {
    return (
      <span data-widget="workout-placeholder" style={{ display: "block", ...size }}>
        <Placeholder width={width} height={height} />
      </span>
    );
  }
  // The alignment is left out when undefined, so the image widget's own default stays in force.
  return (
    <CachedNetworkImage
      url={imageUrl}
      cache={cache ?? WorkoutNetworkImageCacheManager.instance}
      fit={fit}
      {...(alignment !== undefined ? { alignment } : {})}
      placeholder={<Loading color={placeholderColor} />}
      errorView={
        <span data-widget="workout-placeholder" style={{ display: "block", ...size }}>
          <Placeholder width={width} height={height} />
        </span>
      }
      style={{ ...size, borderRadius: r(20) }}
    />
  );
}
