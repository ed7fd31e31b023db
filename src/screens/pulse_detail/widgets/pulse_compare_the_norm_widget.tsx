/*
 * Places one pulse log on a three-band bar and shows the name and colours of its level. The log's
 * stored pulse is used twice: pulseClassOf picks the level from it, and segmentFraction turns the
 * same value into a position on the bar through pulseSegments. The frame takes the level, gender
 * and age, while the scale inside it takes the bands and that position.
 */
import { Assets } from "../../../constants/assets.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { PulseEnumExtension, pulseEnumValues } from "../../../model/enums/pulse_enum.ts";
import { type PulseLogModel, pulseClassOf } from "../../../model/logs/pulse_log_model.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import {
  minimumLabelBands,
  threeBandWidths,
} from "../../../widgets/measurement_range/norm_bands.ts";

/** Bounds of the bar: low up to 60, normal up to 100, high up to 150 bpm. */
export const pulseSegments = { bounds: [0, 60, 100, 150], widths: threeBandWidths };

export interface PulseCompareTheNormWidgetProps {
  log: PulseLogModel;
  gender: GenderEnum;
  age: number;
}

/** Where the selected pulse (as stored, fractions included) sits among the pulse levels. */
export function PulseCompareTheNormWidget({ log, gender, age }: PulseCompareTheNormWidgetProps) {
  const level = pulseClassOf(log.pulse);
  const color = PulseEnumExtension.getColor(level);
  // Lower bounds of the bands, paired by index with pulseEnumValues, so both must keep the same
  // order. They repeat the first three entries of pulseSegments.bounds and have to change with
  // them.
  const labels = ["0", "60", "100"];
  return (
    <CompareTheNormFrame
      testId="pulse-compare-the-norm"
      levelId={level}
      titleKey="pulse_detail_screen.compare_the_norm"
      icon={Assets.icons.pulseDetail.pulseCompareTheNorm}
      level={{
        name: PulseEnumExtension.getName(level),
        color,
        backgroundColor: PulseEnumExtension.getOpacityColor(level),
      }}
      ageBand={{ keyPrefix: "pulse_detail_screen", gender, age }}
    >
      <NormScale
        bands={minimumLabelBands(
          pulseEnumValues.map((member, i) => [
            labels[i] ?? "",
            PulseEnumExtension.getColor(member),
          ]),
        )}
        fraction={segmentFraction(log.pulse, pulseSegments)}
        fillColor={color}
      />
    </CompareTheNormFrame>
  );
}
