/*
 * Shows where one SpO2 reading falls on a two-band scale. The level found for the reading supplies
 * the name and colours, while the position on the bar is computed separately from the segment
 * bounds. Both results meet in the shared frame and scale, which do the drawing.
 */
import { Assets } from "../../../constants/assets.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import {
  BloodOxygenLevelEnum,
  BloodOxygenLevelEnumExtension,
  BloodOxygenLevelEnumHelper,
} from "../../../model/enums/blood_oxygen_level_enum.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { MeasurementRangeModel } from "../../../model/helper_models/measurement_range_model.ts";
import type { BloodOxygenLogModel } from "../../../model/logs/blood_oxygen_log_model.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  BarEndsRow,
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";

/** Two halves: low below 95 %, normal 95 to 100 %. */
export const bloodOxygenSegments = { bounds: [0, 95, 100], widths: [0.5, 0.5] };

export interface BloodOxygenCompareTheNormWidgetProps {
  log: BloodOxygenLogModel;
  /**
   * Gender and age are handed on to the frame's age band; neither takes part in choosing the level
   * or the position.
   */
  gender: GenderEnum;
  age: number;
}

/** The selected SpO2 reading against its two bands. */
export function BloodOxygenCompareTheNormWidget({
  log,
  gender,
  age,
}: BloodOxygenCompareTheNormWidgetProps) {
  const level = BloodOxygenLevelEnumHelper.fromValue(log.bloodOxygenValue);
  // Used for both the level's label and the bar's fill, so the two cannot differ in colour.
  const color = BloodOxygenLevelEnumExtension.getColor(level);
  const mark = (text: string) => <span style={textStyleCss(TextStyles.titleH4)}>{text}</span>;
  // The limits 0, 95 and 100 appear here as band labels and in `bloodOxygenSegments` as numbers,
  // so a change to one needs the same change in the other. The first half of the bar spans 95
  // points and the second just 5, so a point in the normal half takes on average 19 times the
  // length of one in the low half.
  return (
    <CompareTheNormFrame
      testId="blood-oxygen-compare-the-norm"
      levelId={level}
      titleKey="blood_oxygen_detail_screen.compare_the_norm"
      icon={Assets.icons.bloodOxygenDetail.bloodOxygenCompareTheNorm}
      level={{
        name: BloodOxygenLevelEnumExtension.getName(level),
        color,
        backgroundColor: BloodOxygenLevelEnumExtension.getOpacityColor(level),
      }}
      ageBand={{ keyPrefix: "blood_oxygen_detail_screen", gender, age }}
    >
      <BarEndsRow start={mark("😨")} end={mark("🤩")} />
      <NormScale
        bands={[
          new MeasurementRangeModel(
            "0",
            "95",
            BloodOxygenLevelEnumExtension.getColor(BloodOxygenLevelEnum.low),
            true,
            false,
          ),
          new MeasurementRangeModel(
            "95",
            "100",
            BloodOxygenLevelEnumExtension.getColor(BloodOxygenLevelEnum.normal),
            true,
            true,
          ),
        ]}
        fraction={segmentFraction(log.bloodOxygenValue, bloodOxygenSegments)}
        fillColor={color}
      />
    </CompareTheNormFrame>
  );
}
