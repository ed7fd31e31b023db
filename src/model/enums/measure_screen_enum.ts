/** Which measurement a measure controller runs: a plain one, or one page of the heart health test. */
export const MeasureScreenEnum = {
  none: "none",
  beforeExercise: "beforeExercise",
  afterExercise: "afterExercise",
  recovery: "recovery",
} as const;
/**
 * The union of the member strings, so a plain "recovery" is accepted wherever the type is asked
 * for.
 */
export type MeasureScreenEnum = (typeof MeasureScreenEnum)[keyof typeof MeasureScreenEnum];

/**
 * One row of the table below. The text fields hold localisation keys, not display words, so
 * whoever shows them still has to look them up.
 */
interface MeasureScreenTexts {
  /** The measurement page's heading. */
  readonly titleKey: string;
  readonly descriptionKey: string;
  /** The result's measurement row. */
  readonly measurementTitleKey: string;
  readonly unitKey: string;
  /**
   * The file type differs by kind: recovery has a .png while the two exercise pages have .svg
   * files, so a widget drawing the icon cannot assume one format.
   */
  readonly iconAssetPath: string;
}

/**
 * Shared prefix of the result row keys: with ".resting.unit" appended it gives
 * "heart_health_test.heart_rate_measurement.measurements.resting.unit".
 */
const rowKeys = "heart_health_test.heart_rate_measurement.measurements";

/**
 * The Record type makes the compiler ask for an entry per kind, so the lookups below need no
 * missing-entry check; `none` therefore has a row of empty strings instead of being left out.
 */
const texts: Record<MeasureScreenEnum, MeasureScreenTexts> = {
  none: {
    titleKey: "",
    descriptionKey: "",
    measurementTitleKey: "",
    unitKey: "",
    iconAssetPath: "",
  },
  beforeExercise: {
    titleKey: "heart_health_test.measure_heart_rate.title",
    descriptionKey: "heart_health_test.measure_heart_rate.description",
    measurementTitleKey: `${rowKeys}.resting.title`,
    unitKey: `${rowKeys}.resting.unit`,
    iconAssetPath: "assets/icons/heart_health_test/resting_measurement.svg",
  },
  afterExercise: {
    titleKey: "heart_health_test.heart_rate_after_exercise.title",
    descriptionKey: "heart_health_test.heart_rate_after_exercise.description",
    measurementTitleKey: `${rowKeys}.post_exercise.title`,
    unitKey: `${rowKeys}.post_exercise.unit`,
    iconAssetPath: "assets/icons/heart_health_test/post_exercise_measurement.svg",
  },
  recovery: {
    titleKey: "heart_health_test.heart_rate_recovery.title",
    descriptionKey: "heart_health_test.heart_rate_recovery.description",
    measurementTitleKey: `${rowKeys}.recovery.title`,
    unitKey: `${rowKeys}.recovery.unit`,
    iconAssetPath: "assets/icons/heart_health_test/recovery_time_measurement.png",
  },
};

/** The text keys and row icon of each kind; all empty for `none`. */
export const MeasureScreenEnumExtension = {
  titleKey: (kind: MeasureScreenEnum): string => texts[kind].titleKey,
  descriptionKey: (kind: MeasureScreenEnum): string => texts[kind].descriptionKey,
  measurementTitleKey: (kind: MeasureScreenEnum): string => texts[kind].measurementTitleKey,
  unitKey: (kind: MeasureScreenEnum): string => texts[kind].unitKey,
  iconAssetPath: (kind: MeasureScreenEnum): string => texts[kind].iconAssetPath,
};
