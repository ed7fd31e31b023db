/*
 * Draws the compare card of one blood-pressure reading. The level is worked out once from systolic
 * and diastolic together and sets the card's name, colours and both bar fills. Each bar's fill
 * length comes from its own value, measured against the exported segments, whose bounds and widths
 * describe the bands. The labels on the scales repeat the lower bounds of those segments, so the
 * two have to be changed together.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import {
  BloodPressureLevelEnum,
  BloodPressureLevelEnumExtension,
  BloodPressureLevelEnumHelper,
} from "../../../model/enums/blood_pressure_level_enum.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import type { BloodPressureLogModel } from "../../../model/logs/blood_pressure_log_model.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import {
  minimumLabelBands,
  threeBandWidths,
} from "../../../widgets/measurement_range/norm_bands.ts";

/** Systolic mmHg in four quarters: normal from 70, elevated from 120, high from 130, very high 140-280. */
export const systolicSegments = {
  bounds: [70, 120, 130, 140, 280],
  widths: [0.25, 0.25, 0.25, 0.25],
};

/** Diastolic mmHg: normal 50-80, high to 90, very high to 180 (no elevated band). */
export const diastolicSegments = { bounds: [50, 80, 90, 180], widths: threeBandWidths };

export interface BloodPressureCompareTheNormWidgetProps {
  log: BloodPressureLogModel;
  /**
   * Gender and age go only to the frame's age band; the level does not depend on them.
   */
  gender: GenderEnum;
  age: number;
}

/**
 * Called without its object, so this works only as long as getColor does not use "this".
 */
const color = BloodPressureLevelEnumExtension.getColor;

/**
 * The selected reading against the systolic and the diastolic bands. Both bars take the colour
 * of the reading's level, not of the band their own value falls in.
 */
export function BloodPressureCompareTheNormWidget({
  log,
  gender,
  age,
}: BloodPressureCompareTheNormWidgetProps) {
  // Needs both values, since neither decides the level alone: a reading of 121/80 is elevated, so
  // the diastolic bar is filled in the elevated colour although that scale has no such band.
  const level = BloodPressureLevelEnumHelper.fromReading(log.systolic, log.diastolic);
  const levelColor = color(level);
  const caption = (key: string) => (
    <span
      style={{
        ...textStyleCss(TextStyles.body1Medium),
        display: "block",
        textAlign: "end",
        marginTop: `${h(4)}px`,
      }}
    >
      {localizeISL(key)}
    </span>
  );
  // Each label is the lower bound of its band; the top bounds, 280 and 180, get none. A systolic
  // value of 125 lies midway in the 120 to 130 segment, which covers the bar from 0.25 to 0.5.
  return (
    <CompareTheNormFrame
      testId="blood-pressure-compare-the-norm"
      levelId={level}
      titleKey="blood_pressure_detail_screen.compare_the_norm"
      icon={Assets.icons.bloodPressureDetail.bloodPressureCompareTheNorm}
      level={{
        name: BloodPressureLevelEnumExtension.getName(level),
        color: levelColor,
        backgroundColor: BloodPressureLevelEnumExtension.getOpacityColor(level),
      }}
      ageBand={{ keyPrefix: "blood_pressure_detail_screen", gender, age }}
    >
      <div data-testid="systolic-scale">
        <NormScale
          bands={minimumLabelBands([
            ["70", color(BloodPressureLevelEnum.normal)],
            ["120", color(BloodPressureLevelEnum.elevated)],
            ["130", color(BloodPressureLevelEnum.high)],
            ["140", color(BloodPressureLevelEnum.veryHigh)],
          ])}
          fraction={segmentFraction(log.systolic, systolicSegments)}
          fillColor={levelColor}
        />
      </div>
      {caption("blood_pressure_detail_screen.systolic_pressure")}
      <div style={{ height: `${h(20)}px` }} />
      <div data-testid="diastolic-scale">
        <NormScale
          bands={minimumLabelBands([
            ["50", color(BloodPressureLevelEnum.normal)],
            ["80", color(BloodPressureLevelEnum.high)],
            ["90", color(BloodPressureLevelEnum.veryHigh)],
          ])}
          fraction={segmentFraction(log.diastolic, diastolicSegments)}
          fillColor={levelColor}
          animated={false}
        />
      </div>
      {caption("blood_pressure_detail_screen.diastolic_pressure")}
    </CompareTheNormFrame>
  );
}
