import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MeasurementPercentageHelper } from "../../../helpers/measurement_percentage_helper.ts";
import { StringHelpers } from "../../../helpers/string_helpers.ts";
import {
  BmiEnum,
  BmiEnumExtension,
  BmiEnumHelper,
  bmiEnumValues,
} from "../../../model/enums/bmi_enum.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import { minimumLabelBands } from "../../../widgets/measurement_range/norm_bands.ts";

/** The label over each class's strip: its lower bound (the first and last with a sign). */
export function bmiTreshHolds(bmi: BmiEnum): string {
  const f = StringHelpers.formatDouble;
  switch (bmi) {
    case BmiEnum.underweight:
      return `< ${f(18.5)}`;
    case BmiEnum.healthy:
      return f(18.5);
    case BmiEnum.overweight:
      return f(25);
    case BmiEnum.obese:
      return f(30);
    case BmiEnum.extremelyObese:
      return `≥ ${f(35)}`;
  }
}

/**
 * The latest BMI (fractions kept; 0 while the store has none) against the five classes. No
 * age-band line; the fill covers the whole band of the value's class.
 */
export function BmiCompareTheNormWidget({ value }: { value: number }) {
  const bmi = BmiEnumHelper.fromValue(value);
  const color = BmiEnumExtension.color(bmi);
  return (
    <CompareTheNormFrame
      testId="bmi-compare-the-norm"
      levelId={bmi}
      titleKey="pulse_detail_screen.compare_the_norm"
      icon={Assets.icons.pulseDetail.pulseCompareTheNorm}
      level={{
        name: localizeISL(BmiEnumExtension.title(bmi)),
        color,
        backgroundColor: BmiEnumExtension.opacityColor(bmi),
      }}
    >
      <NormScale
        bands={minimumLabelBands(
          bmiEnumValues.map((member) => [bmiTreshHolds(member), BmiEnumExtension.color(member)]),
        )}
        fraction={MeasurementPercentageHelper.bmiPercentage(value)}
        fillColor={color}
      />
    </CompareTheNormFrame>
  );
}
