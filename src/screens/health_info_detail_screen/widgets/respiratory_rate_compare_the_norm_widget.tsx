/*
 * Places a respiratory rate on the generic card. The helper turns the value into a level and a bar
 * fraction, while the band labels come from a fixed list paired by position with the enum's
 * values.
 */
import {
  RespiratoryRateEnumExtension,
  RespiratoryRateEnumHelper,
  respiratoryRateEnumValues,
} from "../../../model/enums/respiratory_rate_enum.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { minimumLabelBands } from "../../../widgets/measurement_range/norm_bands.ts";
import { GenericCompareTheNormWidget } from "./generic_compare_the_norm_widget.tsx";

/**
 * One label per member of respiratoryRateEnumValues, in the same order. These are plain text, not
 * read from the helper, so a changed threshold or member order must be repeated here.
 */
const labels = ["0", "10", "12", "21", "26"];

/** The respiratory-rate tab's card for a rate in whole breaths per minute. */
export function RespiratoryRateCompareTheNormWidget({ value }: { value: number }) {
  const rate = RespiratoryRateEnumHelper.fromValue(value);
  const color = RespiratoryRateEnumExtension.color(rate);
  // The component reads no profile, so it is no observer; the age line inside the generic card
  // observes the user for itself. A member beyond the fifth would get an empty label.
  return (
    <GenericCompareTheNormWidget
      testId="respiratory-rate-compare-the-norm"
      levelId={rate}
      levelName={RespiratoryRateEnumExtension.getName(rate)}
      levelColor={color}
      levelBackgroundColor={RespiratoryRateEnumExtension.getOpacityColor(rate)}
      fillColor={color}
      fraction={RespiratoryRateEnumHelper.calculatePercentage(value)}
      bands={minimumLabelBands(
        respiratoryRateEnumValues.map((member, i) => [
          labels[i] ?? "",
          RespiratoryRateEnumExtension.color(member),
        ]),
      )}
      iconColor={AppColors.respiratoryRate}
    />
  );
}
