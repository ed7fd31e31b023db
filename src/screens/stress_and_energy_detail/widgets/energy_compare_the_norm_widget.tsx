/*
 * Turns one log into the energy version of the shared comparison card. The log's energy is
 * classified into a level that supplies the pill's name and colours, while the raw number goes
 * along to place the bar's fill. The band colours keep the order of the enum's value list, because
 * the card pairs them with its lower bounds by position.
 */
import { Assets } from "../../../constants/assets.ts";
import { EnergyEnumExtension, energyEnumValues } from "../../../model/enums/energy_enum.ts";
import { StressEnergyLevel } from "../../health/widgets/stress_energy_card/stress_energy_level.ts";
import {
  StressEnergyCompareCard,
  type StressEnergyCompareTheNormWidgetProps,
} from "./stress_energy_compare_card.tsx";

/** Where the selected energy value sits among the energy levels; high energy is green. */
export function EnergyCompareTheNormWidget({
  log,
  gender,
  age,
}: StressEnergyCompareTheNormWidgetProps) {
  const level = StressEnergyLevel.energyOf(log.energy);
  const images = Assets.images.stressAndEnergyDetail;
  return (
    <StressEnergyCompareCard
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
