/**
 * The badge controller, registered lazily by `GlobalControllerRegistry`: created at its first
 * lookup and again at the next lookup after a deletion. Holds nothing until badges are built.
 */
export class AchievementGlobalController {}
