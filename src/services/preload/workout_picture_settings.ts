/**
 * Addresses of the content host that stand for "no picture": the pre-cache skips them. Build
 * settings, empty by default; an empty setting matches no address.
 */
export interface WorkoutPictureSettings {
  /** Host names of placeholder pictures (a documentation example host, a placeholder service). */
  readonly placeholderHosts: readonly string[];
  /** The catalogue's default workout-group picture. */
  readonly defaultGroupPictureUrl: string;
}

/** The settings of the build; outside a build (scripts under Node) there are none. */
export function readWorkoutPictureSettings(
  env: Partial<ImportMetaEnv> | undefined = import.meta.env,
): WorkoutPictureSettings {
  return {
    placeholderHosts: [
      env?.VITE_WORKOUT_EXAMPLE_IMAGE_HOST ?? "",
      env?.VITE_WORKOUT_PLACEHOLDER_IMAGE_HOST ?? "",
    ],
    defaultGroupPictureUrl: env?.VITE_WORKOUT_DEFAULT_GROUP_IMAGE_URL ?? "",
  };
}

/** Whether `url` names a placeholder host right after its "://", or is the default group picture. */
export function isPlaceholderPicture(url: string, settings: WorkoutPictureSettings): boolean {
  for (const host of settings.placeholderHosts) {
    if (host !== "" && url.includes(`://${host}`)) return true;
  }
  return settings.defaultGroupPictureUrl !== "" && url === settings.defaultGroupPictureUrl;
}
