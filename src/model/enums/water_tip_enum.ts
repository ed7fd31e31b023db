import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { opaque, withOpacity } from "../../theme/app_colors.ts";

/**
 * The tips of the water sheets: the first five rotate on the log sheet; the goal sheet shows
 * `editGoalTip` and its two bound warnings; `waterLogError` is the log sheet's too-much warning.
 */
export enum WaterTipEnum {
  drinkWaterWhenYouWakeUp = "drinkWaterWhenYouWakeUp",
  eatFruits = "eatFruits",
  hotWeather = "hotWeather",
  highSodium = "highSodium",
  visibleBottle = "visibleBottle",
  editGoalTip = "editGoalTip",
  errorLower = "errorLower",
  errorUpper = "errorUpper",
  waterLogError = "waterLogError",
}

interface TipStyle {
  readonly key: string;
  /** Text and lightbulb colour. */
  readonly color: number;
  /** The background, when it is not the colour at 10 %. */
  readonly background?: number;
}

const red = 0xff5b47;

const styles: Readonly<Record<WaterTipEnum, TipStyle>> = {
  [WaterTipEnum.drinkWaterWhenYouWakeUp]: { key: "water_log.tips.1", color: 0x4ebe32 },
  [WaterTipEnum.eatFruits]: { key: "water_log.tips.2", color: 0x5dc1ff },
  [WaterTipEnum.hotWeather]: { key: "water_log.tips.3", color: 0xff4ce7 },
  [WaterTipEnum.highSodium]: { key: "water_log.tips.4", color: 0xff6200 },
  [WaterTipEnum.visibleBottle]: { key: "water_log.tips.5", color: 0x5d7eff },
  [WaterTipEnum.editGoalTip]: {
    key: "water_log.edit_goal_tip",
    color: 0x000000,
    background: 0xf2f2f6,
  },
  [WaterTipEnum.errorLower]: { key: "water_log.tips.error_lowerBounding", color: red },
  [WaterTipEnum.errorUpper]: { key: "water_log.tips.error_upperBounding", color: red },
  [WaterTipEnum.waterLogError]: { key: "water_log.tips.error_waterLog", color: red },
};

export const WaterTipEnumExtension = {
  /** The text key of the tip. */
  textKey: (tip: WaterTipEnum): string => styles[tip].key,

  localizedName: (tip: WaterTipEnum): string => localizeISL(styles[tip].key),

  /** The colour of the tip's text and lightbulb. */
  color: (tip: WaterTipEnum): Color => opaque(styles[tip].color),

  /** The tip colour at 10 % opacity, or the tip's own background. */
  backgroundColor(tip: WaterTipEnum): Color {
    const { color, background } = styles[tip];
    return background === undefined ? withOpacity(color, 0.1) : opaque(background);
  },
} as const;
