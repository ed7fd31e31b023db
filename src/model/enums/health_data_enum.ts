import { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { withOpacity } from "../../theme/app_colors.ts";

/** The data types of the generic detail screen; the index order matters (below 5: health store). */
export const HealthDataEnum = {
  steps: "steps",
  sleep: "sleep",
  burnedCalories: "burnedCalories",
  restingHeartRate: "restingHeartRate",
  bodyMassIndex: "bodyMassIndex",
  respiratoryRate: "respiratoryRate",
  sdnn: "sdnn",
  cov: "cov",
  rmssd: "rmssd",
  pnn50: "pnn50",
  bodySystem: "bodySystem",
} as const;
export type HealthDataEnum = (typeof HealthDataEnum)[keyof typeof HealthDataEnum];

/** In index order. */
export const healthDataEnumValues: readonly HealthDataEnum[] = Object.values(HealthDataEnum);

const metricColors: Record<HealthDataEnum, Color> = {
  steps: new Color(0xffff6600),
  sleep: new Color(0xff66d4cf),
  burnedCalories: new Color(0xffff4900),
  restingHeartRate: new Color(0xffff2d55),
  bodyMassIndex: new Color(0xffaf52de),
  respiratoryRate: new Color(0xffff5db3),
  sdnn: withOpacity(0xff6200, 0.4),
  cov: withOpacity(0xff6200, 0.4),
  rmssd: withOpacity(0xff6200, 0.4),
  pnn50: withOpacity(0xff6200, 0.4),
  bodySystem: new Color(0xff80b9ff),
};

const hrvMetricsIcon = "assets/icons/home/hrv_metrics.svg";

const iconPaths: Record<HealthDataEnum, string> = {
  steps: "assets/icons/health_icons/step.svg",
  sleep: "assets/icons/health_icons/sleep.svg",
  burnedCalories: "assets/icons/health_icons/burned_calories.svg",
  restingHeartRate: "assets/icons/health_icons/resting_heart_rate.svg",
  bodyMassIndex: "assets/icons/health_icons/body_mass.svg",
  respiratoryRate: "assets/icons/home/respiration_rate.svg",
  sdnn: hrvMetricsIcon,
  cov: hrvMetricsIcon,
  rmssd: hrvMetricsIcon,
  pnn50: hrvMetricsIcon,
  bodySystem: "assets/icons/home/body_system.svg",
};

/** Display facts of each data type: colour, icon and localised texts. */
export const HealthDataEnumExtension = {
  color: (data: HealthDataEnum): Color => metricColors[data],

  /** The icon's asset path. */
  iconPath: (data: HealthDataEnum): string => iconPaths[data],

  /** The localised "healthDataEnum.<member>.name". */
  localizedName: (data: HealthDataEnum): string => localizeISL(`healthDataEnum.${data}.name`),

  /** The localised "healthDataEnum.<member>.title": the about card's heading. */
  title: (data: HealthDataEnum): string => localizeISL(`healthDataEnum.${data}.title`),

  /** The localised "healthDataEnum.<member>.content", naming the health store where it says "{}". */
  content: (data: HealthDataEnum): string =>
    localizeISL(`healthDataEnum.${data}.content`, [localizeISL("health_android")]),
};

/** The five types read from the health store (index below 5); only their pages name the source. */
export function isHealthStoreData(data: HealthDataEnum): boolean {
  return healthDataEnumValues.indexOf(data) < 5;
}
