/*
 * Turns one log into the stress version of the shared comparison card. The log's stress is
 * classified into a level that names and colours the pill, and the raw number is passed beside it
 * to place the bar's fill. The band colours follow the order of the enum's value list, which has
 * to run from the lowest band to the highest.
 */
import { Assets } from "../../../constants/assets.ts";
import { StressEnumExtension, stressEnumValues } from "../../../model/enums/stress_enum.ts";
import { StressEnergyLevel } from "../../health/widgets/stress_energy_card/stress_energy_level.ts";
import {
  StressEnergyCompareCard,
  type StressEnergyCompareTheNormWidgetProps,
} from "./stress_energy_compare_card.tsx";

/** Where the selected stress value sits among the stress levels; low stress is green. */
export function StressCompareTheNormWidget({
  log,
  gender,
  age,
}: StressEnergyCompareTheNormWidgetProps) {
  // Classified once, so the level id, name and colours below agree with each other.
  const level = StressEnergyLevel.stressOf(log.stress);
  const images = Assets.images.stressAndEnergyDetail;
  return (
    <StressEnergyCompareCard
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
