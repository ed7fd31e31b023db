import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";

/** The class of the body-system score. */
export const BodySystemEnum = { low: "low", normal: "normal", high: "high" } as const;
export type BodySystemEnum = (typeof BodySystemEnum)[keyof typeof BodySystemEnum];

export const bodySystemEnumValues: readonly BodySystemEnum[] = [
  BodySystemEnum.low,
  BodySystemEnum.normal,
  BodySystemEnum.high,
];

/** The normal score range of an age band, inclusive at both ends. */
interface BodySystemNormRange {
  readonly normalMin: number;
  readonly normalMax: number;
}

interface BodySystemNormRow {
  /** The band's oldest age; the last band has none. */
  readonly upToAge: number;
  readonly men: BodySystemNormRange;
  readonly women: BodySystemNormRange;
}

const range = (normalMin: number, normalMax: number): BodySystemNormRange => ({
  normalMin,
  normalMax,
});

const bands: readonly BodySystemNormRow[] = [
  { upToAge: 17, men: range(65, 92), women: range(68, 94) },
  { upToAge: 34, men: range(60, 89), women: range(63, 91) },
  { upToAge: 44, men: range(55, 84), women: range(58, 86) },
  { upToAge: 54, men: range(50, 79), women: range(53, 81) },
  { upToAge: 64, men: range(45, 74), women: range(48, 76) },
];
const from65 = { men: range(40, 69), women: range(43, 71) };

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));
const toFourDecimals = (value: number): number => Math.round(value * 10_000) / 10_000;

function normRangeOf(age: number, male: boolean): BodySystemNormRange {
  const band = bands.find((row) => age <= row.upToAge) ?? from65;
  return male ? band.men : band.women;
}

/** Scores are whole numbers; `male` is true for the gender male only. */
export const BodySystemEnumHelper = {
  fromScore: (score: number, age: number, male: boolean): BodySystemEnum => {
    const { normalMin, normalMax } = normRangeOf(age, male);
    if (score < normalMin) return BodySystemEnum.low;
    if (score <= normalMax) return BodySystemEnum.normal;
    return BodySystemEnum.high;
  },

  /** "zero" for the score 0, else the member name. */
  getAnalyticsValue: (score: number, age: number, male: boolean): string =>
    score === 0 ? "zero" : BodySystemEnumHelper.fromScore(score, age, male),

  /** "normal_min-normal_max", for example "60-89". */
  getNormRange: (age: number, male: boolean): string => {
    const { normalMin, normalMax } = normRangeOf(age, male);
    return `${normalMin}-${normalMax}`;
  },

  /** A gauge of three equal thirds, 0 to 1 rounded to four decimals. */
  calculatePercentage: (score: number, age: number, male: boolean): number => {
    const { normalMin, normalMax } = normRangeOf(age, male);
    let position: number;
    if (score < normalMin) position = clamp(score / normalMin, 0, 1) / 3;
    else if (score <= normalMax)
      position = (score - normalMin) / (normalMax - normalMin) / 3 + 1 / 3;
    else position = clamp((score - normalMax) / (normalMax * 0.5), 0, 1) / 3 + 2 / 3;
    return toFourDecimals(clamp(position, 0, 1));
  },
};

const nameKeys: Record<BodySystemEnum, string> = { low: "low", normal: "normal", high: "good" };

export const BodySystemEnumExtension = {
  displayName: (system: BodySystemEnum): string => localizeISL(nameKeys[system]),

  /** The light red is the blue palette's in both palettes. */
  bgColor: (system: BodySystemEnum): Color => {
    switch (system) {
      case BodySystemEnum.low:
        return AppColors.redForBlueTheme10;
      case BodySystemEnum.normal:
        return AppColors.yellow10;
      case BodySystemEnum.high:
        return AppColors.green10;
    }
  },
};
