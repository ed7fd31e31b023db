/*
 * Places one HRV value on a three-band scale and names its level. The value is used twice:
 * hrvLevelOf turns it into the level behind the name and colours, and segmentFraction turns it
 * into the fill position using hrvSegments. The thresholds 30 and 90 therefore appear in
 * hrvLevelOf, in the bounds and in the labels, and have to change together.
 */
import { Assets } from "../../../constants/assets.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { HrvEnumExtension, hrvEnumValues } from "../../../model/enums/hrv_enum.ts";
import type { HrvLogModel } from "../../../model/logs/hrv_log_model.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import {
  minimumLabelBands,
  threeBandWidths,
} from "../../../widgets/measurement_range/norm_bands.ts";
import { hrvLevelOf } from "./hrv_measurement_list_item_widget.tsx";

/** Bounds of the bar in ms: low up to 30, normal up to 90, high up to 200. */
export const hrvSegments = { bounds: [0, 30, 90, 200], widths: threeBandWidths };

export interface HrvCompareTheNormWidgetProps {
  log: HrvLogModel;
  gender: GenderEnum;
  age: number;
}

/** Where the selected HRV value sits among the HRV levels. */
export function HrvCompareTheNormWidget({ log, gender, age }: HrvCompareTheNormWidgetProps) {
  const level = hrvLevelOf(log.hrvValueInMs);
  const color = HrvEnumExtension.getColor(level);
  // Each label is the lower bound of its band, paired by index with hrvEnumValues, so that list
  // must run low, normal, high. A level beyond the third would get an empty label.
  const labels = ["0", "30", "90"];
  // The fill takes the colour of the current level, while each band keeps its own. A value of 60
  // lies midway between the bounds 30 and 90, in the normal band.
  return (
    <CompareTheNormFrame
      testId="hrv-compare-the-norm"
      levelId={level}
      titleKey="hrv_detail_screen.compare_the_norm"
      icon={Assets.icons.hrvDetail.hrvCompareTheNorm}
      level={{
        name: HrvEnumExtension.getName(level),
        color,
        backgroundColor: HrvEnumExtension.getOpacityColor(level),
      }}
      ageBand={{ keyPrefix: "hrv_detail_screen", gender, age }}
    >
      <NormScale
        bands={minimumLabelBands(
          hrvEnumValues.map((member, i) => [labels[i] ?? "", HrvEnumExtension.getColor(member)]),
        )}
        fraction={segmentFraction(log.hrvValueInMs, hrvSegments)}
        fillColor={color}
      />
    </CompareTheNormFrame>
  );
}
