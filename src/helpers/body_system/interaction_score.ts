import { getClinicalNorms, type SpectralShares } from "./clinical_norms.ts";
import { mapToClinicalScale } from "./clinical_scale.ts";
import { calculateComponentBalance } from "./component_balance.ts";

const weights: SpectralShares = { hf: 0.45, lf: 0.35, vlf: 0.2 };

function ageFactor(age: number): number {
  if (age <= 25) return 1;
  if (age <= 35) return 0.98;
  if (age <= 45) return 0.94;
  if (age <= 55) return 0.88;
  if (age <= 65) return 0.82;
  return 0.75;
}

const sexFactor = (isMale: boolean): number => (isMale ? 0.95 : 1);

/**
 * How close the band shares come to the norms for the age and sex, 0..100 (not rounded): the
 * weighted balances, scaled down with age and for men, mapped onto the age group's span.
 */
export function calculateInteractionScore(
  age: number,
  isMale: boolean,
  shares: SpectralShares,
): number {
  const { targets, ranges } = getClinicalNorms(age, isMale);
  const balance =
    calculateComponentBalance(shares.hf, ranges.hf, targets.hf, weights.hf) +
    calculateComponentBalance(shares.lf, ranges.lf, targets.lf, weights.lf) +
    calculateComponentBalance(shares.vlf, ranges.vlf, targets.vlf, weights.vlf);
  const raw = balance * ageFactor(age) * sexFactor(isMale);
  return Math.min(100, Math.max(0, mapToClinicalScale(age, raw)));
}
