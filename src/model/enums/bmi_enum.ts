import { Color } from "../../helpers/color.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { withOpacity } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

export const BmiEnum = {
  underweight: "underweight",
  healthy: "healthy",
  overweight: "overweight",
  obese: "obese",
  extremelyObese: "extremelyObese",
} as const;
export type BmiEnum = (typeof BmiEnum)[keyof typeof BmiEnum];

export const bmiEnumValues: readonly BmiEnum[] = [
  BmiEnum.underweight,
  BmiEnum.healthy,
  BmiEnum.overweight,
  BmiEnum.obese,
  BmiEnum.extremelyObese,
];

export const BmiEnumHelper = {
  /**
   * The class of a body-mass index in kg/m², each bound inclusive: up to 20 underweight, up to 25
   * healthy, up to 30 overweight, up to 35 obese, above 35 extremely obese.
   */
  fromValue: (bmi: number): BmiEnum => {
    if (bmi <= 20) return BmiEnum.underweight;
    if (bmi <= 25) return BmiEnum.healthy;
    if (bmi <= 30) return BmiEnum.overweight;
    if (bmi <= 35) return BmiEnum.obese;
    return BmiEnum.extremelyObese;
  },
};

const titleKeys: Record<BmiEnum, string> = {
  underweight: "heart_risk_test.body_data.bmi_tags.underweight",
  healthy: "heart_risk_test.body_data.bmi_tags.healthy",
  overweight: "heart_risk_test.body_data.bmi_tags.overweight",
  obese: "heart_risk_test.body_data.bmi_tags.obese",
  extremelyObese: "heart_risk_test.body_data.bmi_tags.extremely_obese",
};

const barHeights: Record<BmiEnum, number> = {
  underweight: 10,
  healthy: 15,
  overweight: 22,
  obese: 29,
  extremelyObese: 36,
};

const fixedColors = {
  underweight: new Color(0xff5dc1ff),
  overweight: new Color(0xffff6200),
  extremelyObese: new Color(0xffcc4938),
};

export const BmiEnumExtension = {
  /** The text key of the class; callers localise it. */
  title: (bmi: BmiEnum): string => titleKeys[bmi],

  color: (bmi: BmiEnum): Color => {
    switch (bmi) {
      case BmiEnum.healthy:
        return MetricColors.green;
      case BmiEnum.obese:
        return MetricColors.red;
      default:
        return fixedColors[bmi];
    }
  },

  /** `color` at 10 % opacity. */
  opacityColor: (bmi: BmiEnum): Color => withOpacity(BmiEnumExtension.color(bmi), 0.1),

  /** Design units scaled to the screen height. */
  getBarHeight: (bmi: BmiEnum): number => h(barHeights[bmi]),
};
