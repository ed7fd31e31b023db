import { EnergyEnum } from "../../../../model/enums/energy_enum.ts";
import { StressEnum } from "../../../../model/enums/stress_enum.ts";

type Level = "low" | "medium" | "high";

/** Stress and energy share the limits: below 35 low, 35 to 80 medium, above 80 high. */
function levelOf(value: number): Level {
  if (value < 35) return "low";
  if (value <= 80) return "medium";
  return "high";
}

export const StressEnergyLevel = {
  stressOf: (stress: number): StressEnum => StressEnum[levelOf(stress)],
  energyOf: (energy: number): EnergyEnum => EnergyEnum[levelOf(energy)],
};
