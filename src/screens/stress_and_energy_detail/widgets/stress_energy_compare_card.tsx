/*
 * Draws the comparison card that the stress and energy widgets fill in. A caller supplies a
 * StressEnergyCard with its value, level and colours; the component adds the frame, the end
 * pictures and a scale whose fill comes from measuring the value against stressEnergySegments. The
 * bounds are held there as numbers and again as label texts in the component, so both have to
 * change together.
 */
import type { ReactElement } from "react";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import type { StressAndEnergyLogModel } from "../../../model/logs/stress_and_energy_log_model.ts";
import { r } from "../../../platform/screen_size/screen_size.ts";
import type { AssetGenImage } from "../../../widgets/assets/asset_gen_image.tsx";
import {
  BarEndsRow,
  CompareTheNormFrame,
  type LevelPill,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import {
  minimumLabelBands,
  threeBandWidths,
} from "../../../widgets/measurement_range/norm_bands.ts";

/** Bounds of both bars: low up to 35, medium up to 80, high up to 100. */
export const stressEnergySegments = { bounds: [0, 35, 80, 100], widths: threeBandWidths };

export interface StressEnergyCompareTheNormWidgetProps {
  log: StressAndEnergyLogModel;
  gender: GenderEnum;
  age: number;
}

/** What differs between the stress and the energy card. */
export interface StressEnergyCard {
  readonly testId: string;
  readonly levelId: string;
  readonly value: number;
  readonly level: LevelPill;
  /**
   * One colour per band, lowest band first, because each is matched by index with a lower-bound
   * label.
   */
  readonly bandColors: readonly Color[];
  /**
   * The picture at the start of the bar, then the one at its end.
   */
  readonly ends: readonly [AssetGenImage, AssetGenImage];
}

/** The frame, end pictures and bar the stress and energy cards share. */
export function StressEnergyCompareCard({
  card,
  gender,
  age,
}: {
  card: StressEnergyCard;
  gender: GenderEnum;
  age: number;
}) {
  // Lower bounds of the three bands; the closing "100" is passed separately. The third colour thus
  // gets "80", and a fourth would get an empty label through the fallback.
  const labels = ["0", "35", "80"];
  const end = (image: AssetGenImage): ReactElement => image.image({ width: r(24), height: r(24) });
  return (
    <CompareTheNormFrame
      testId={card.testId}
      levelId={card.levelId}
      titleKey="stress_and_energy_detail_screen.compare_the_norm"
      icon={Assets.icons.stressAndEnergyDetail.stressAndEnergyCompareTheNorm}
      level={card.level}
      ageBand={{ keyPrefix: "stress_and_energy_detail_screen", gender, age }}
    >
      <BarEndsRow start={end(card.ends[0])} end={end(card.ends[1])} />
      <NormScale
        bands={minimumLabelBands(
          card.bandColors.map((color, i) => [labels[i] ?? "", color]),
          "100",
        )}
        fraction={segmentFraction(card.value, stressEnergySegments)}
        fillColor={card.level.color}
      />
    </CompareTheNormFrame>
  );
}
