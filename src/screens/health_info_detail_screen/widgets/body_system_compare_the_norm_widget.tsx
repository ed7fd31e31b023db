/*
 * Maps a body-system score, with the user's age and sex, onto the generic norm card. The level
 * found for the score supplies the card's name and colours, while age and sex alone give the norm
 * range whose two ends label the normal and high bands. It holds no state, so each render works
 * everything out again from the props.
 */
import {
  BodySystemEnum,
  BodySystemEnumExtension,
  BodySystemEnumHelper,
} from "../../../model/enums/body_system_enum.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { minimumLabelBands } from "../../../widgets/measurement_range/norm_bands.ts";
import { bodySystemLevelColors } from "../../health/widgets/body_system_card/body_system_card_controller.ts";
import { GenericCompareTheNormWidget } from "./generic_compare_the_norm_widget.tsx";

export interface BodySystemCompareTheNormWidgetProps {
  /** Whole number. */
  score: number;
  age: number;
  isMale: boolean;
}

/** The body-system tab's card: below, inside and above the norm range of the user's age and sex. */
export function BodySystemCompareTheNormWidget({
  score,
  age,
  isMale,
}: BodySystemCompareTheNormWidgetProps) {
  const level = BodySystemEnumHelper.fromScore(score, age, isMale);
  // The range arrives as one text: "12-20" becomes "12" and "20". A missing half becomes empty
  // text, so the bands below still receive a string for each label.
  const [normMin = "", normMax = ""] = BodySystemEnumHelper.getNormRange(age, isMale).split("-");
  const color = bodySystemLevelColors[level];
  return (
    <GenericCompareTheNormWidget
      testId="body-system-compare-the-norm"
      levelId={level}
      levelName={BodySystemEnumExtension.displayName(level)}
      levelColor={color}
      levelBackgroundColor={BodySystemEnumExtension.bgColor(level)}
      fillColor={color}
      fraction={BodySystemEnumHelper.calculatePercentage(score, age, isMale)}
      bands={minimumLabelBands([
        ["0", bodySystemLevelColors[BodySystemEnum.low]],
        [normMin, bodySystemLevelColors[BodySystemEnum.normal]],
        [normMax, bodySystemLevelColors[BodySystemEnum.high]],
      ])}
      iconColor={AppColors.bodySystemColor}
    />
  );
}
