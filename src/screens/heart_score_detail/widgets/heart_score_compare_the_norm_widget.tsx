/*
 * Turns one score into the level, the colours and the bar position of the compare card. The score
 * takes two paths: `fromScore` picks the level that names and colours the card, while
 * `segmentFraction` places the same score on the three-band bar. The limits 30 and 70 stand both
 * in the bounds and in the labels, so they have to change together.
 */
import { Assets } from "../../../constants/assets.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import {
  HeartScoreEnumExtension,
  HeartScoreEnumHelper,
  heartScoreEnumValues,
} from "../../../model/enums/heart_score_enum.ts";
import type { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import {
  minimumLabelBands,
  threeBandWidths,
} from "../../../widgets/measurement_range/norm_bands.ts";

/** Bounds of the bar: needs attention up to 30, good up to 70, excellent up to 100. */
export const heartScoreSegments = { bounds: [0, 30, 70, 100], widths: threeBandWidths };

export interface HeartScoreCompareTheNormWidgetProps {
  log: HeartScoreLogModel;
  gender: GenderEnum;
  age: number;
}

/** Where the selected heart score sits among the heart-score levels. */
export function HeartScoreCompareTheNormWidget({
  log,
  gender,
  age,
}: HeartScoreCompareTheNormWidgetProps) {
  const level = HeartScoreEnumHelper.fromScore(log.heartScore);
  const color = HeartScoreEnumExtension.getColor(level);
  // Each label is the lower bound of the band at the same index, so "30" goes with the second
  // member's colour. This needs `heartScoreEnumValues` to run from the lowest level to the
  // highest.
  const labels = ["0", "30", "70"];
  return (
    <CompareTheNormFrame
      testId="heart-score-compare-the-norm"
      levelId={level}
      titleKey="heart_score_detail_screen.compare_the_norm"
      icon={Assets.icons.heartScoreDetail.heartScoreCompareTheNorm}
      level={{
        name: HeartScoreEnumExtension.getName(level),
        color,
        backgroundColor: HeartScoreEnumExtension.getOpacityColor(level),
      }}
      ageBand={{ keyPrefix: "heart_score_detail_screen", gender, age }}
    >
      <NormScale
        bands={minimumLabelBands(
          heartScoreEnumValues.map((member, i) => [
            labels[i] ?? "",
            HeartScoreEnumExtension.getColor(member),
          ]),
        )}
        fraction={segmentFraction(log.heartScore, heartScoreSegments)}
        fillColor={color}
      />
    </CompareTheNormFrame>
  );
}
