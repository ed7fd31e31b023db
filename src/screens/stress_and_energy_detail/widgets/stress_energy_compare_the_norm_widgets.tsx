/*
 * Holds both comparison widgets together with the private card they share. Each widget classifies
 * its own field of the log, then packs level, value, colours and end pictures into a Card.
 * StressEnergyCard turns that into the framed scale, placing the fill by measuring the value
 * against stressEnergySegments. The two metrics therefore have the same bounds and layout, and
 * differ in classifier, palette and pictures.
 */
import type { ReactElement } from "react";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { segmentFraction } from "../../../helpers/measurement_percentage_helper.ts";
import { EnergyEnumExtension, energyEnumValues } from "../../../model/enums/energy_enum.ts";
import type { GenderEnum } from "../../../model/enums/gender_enum.ts";
import { StressEnumExtension, stressEnumValues } from "../../../model/enums/stress_enum.ts";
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
import { StressEnergyLevel } from "../../health/widgets/stress_energy_card/stress_energy_level.ts";

/** Bounds of both bars: low up to 35, medium up to 80, high up to 100. */
export const stressEnergySegments = { bounds: [0, 35, 80, 100], widths: threeBandWidths };

/**
 * Gender and age go to the frame's age band alone; they play no part in choosing the level or the
 * fill.
 */
export interface StressEnergyCompareTheNormWidgetProps {
  log: StressAndEnergyLogModel;
  gender: GenderEnum;
  age: number;
}

/**
 * Everything that varies by metric. The value and the level travel separately: the value sets how
 * far the bar fills, while the level sets the pill and the fill colour, so a caller has to derive
 * both from the same log.
 */
interface Card {
  readonly testId: string;
  readonly levelId: string;
  readonly value: number;
  readonly level: LevelPill;
  /**
   * Ordered from the lowest band to the highest. The position decides which label a colour gets,
   * whatever level the colour stands for.
   */
  readonly bandColors: readonly Color[];
  /**
   * Start picture first, end picture second.
   */
  readonly ends: readonly [AssetGenImage, AssetGenImage];
}

/**
 * Builds the layout from the card without looking at which metric it shows, so a new difference
 * between the metrics belongs in Card rather than in a branch here.
 */
function StressEnergyCard({ card, gender, age }: { card: Card; gender: GenderEnum; age: number }) {
  // These repeat the first three numbers of stressEnergySegments.bounds, and the last one is the
  // "100" given to minimumLabelBands. Colours at index 0, 1 and 2 get "0", "35" and "80"; any
  // further colour would get an empty label.
  const labels = ["0", "35", "80"];
  // Both sides use r(24), which keeps the two end pictures square and equal in size.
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

/** Where the selected stress value sits among the stress levels; low stress is green. */
export function StressCompareTheNormWidget({
  log,
  gender,
  age,
}: StressEnergyCompareTheNormWidgetProps) {
  // Read from the log's stress, as is the value handed on below; mixing in the energy field would
  // put the fill and the pill out of step.
  const level = StressEnergyLevel.stressOf(log.stress);
  const images = Assets.images.stressAndEnergyDetail;
  return (
    <StressEnergyCard
      gender={gender}
      age={age}
      card={{
        testId: "stress-compare-the-norm",
        levelId: level,
        value: log.stress,
        level: {
          name: StressEnumExtension.getName(level),
          color: StressEnumExtension.getColor(level),
          backgroundColor: StressEnumExtension.getOpacityColor(level),
        },
        bandColors: stressEnumValues.map(StressEnumExtension.getColor),
        ends: [images.stressMin, images.stressMax],
      }}
    />
  );
}

/** Where the selected energy value sits among the energy levels; high energy is green. */
export function EnergyCompareTheNormWidget({
  log,
  gender,
  age,
}: StressEnergyCompareTheNormWidgetProps) {
  // Uses the energy classifier and, below, the energy palette, because a level id from one metric
  // isn't meant for the other's name and colour lookups.
  const level = StressEnergyLevel.energyOf(log.energy);
  const images = Assets.images.stressAndEnergyDetail;
  return (
    <StressEnergyCard
      gender={gender}
      age={age}
      card={{
        testId: "energy-compare-the-norm",
        levelId: level,
        value: log.energy,
        level: {
          name: EnergyEnumExtension.getName(level),
          color: EnergyEnumExtension.getColor(level),
          backgroundColor: EnergyEnumExtension.getOpacityColor(level),
        },
        bandColors: energyEnumValues.map(EnergyEnumExtension.getColor),
        ends: [images.energyMin, images.energyMax],
      }}
    />
  );
}
