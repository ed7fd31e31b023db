/** Per cent of the total spectral power in each band. */
export interface SpectralShares {
  readonly hf: number;
  readonly lf: number;
  readonly vlf: number;
}

/** Target share of each band and the tolerance around it, both per cent. */
export interface ClinicalNorms {
  readonly targets: SpectralShares;
  readonly ranges: SpectralShares;
}

const norms = (targets: SpectralShares, ranges: SpectralShares): ClinicalNorms =>
  Object.freeze({ targets: Object.freeze(targets), ranges: Object.freeze(ranges) });

// The low-frequency share that counts as balanced rises with age, more for men.
const youngMen = norms({ hf: 35, lf: 45, vlf: 20 }, { hf: 15, lf: 15, vlf: 10 });
const youngWomen = norms({ hf: 40, lf: 40, vlf: 20 }, { hf: 15, lf: 12, vlf: 8 });
const middleMen = norms({ hf: 28, lf: 52, vlf: 20 }, { hf: 12, lf: 12, vlf: 8 });
const middleWomen = norms({ hf: 32, lf: 48, vlf: 20 }, { hf: 12, lf: 10, vlf: 8 });
const olderMen = norms({ hf: 22, lf: 58, vlf: 20 }, { hf: 10, lf: 10, vlf: 6 });
const olderWomen = norms({ hf: 26, lf: 54, vlf: 20 }, { hf: 10, lf: 8, vlf: 6 });

/** The norms for an age (up to 34, 35..50, above 50) and sex. */
export function getClinicalNorms(age: number, isMale: boolean): ClinicalNorms {
  if (age <= 34) return isMale ? youngMen : youngWomen;
  if (age <= 50) return isMale ? middleMen : middleWomen;
  return isMale ? olderMen : olderWomen;
}
