import {
  fallbackUserProfile,
  UserGlobalController,
  type UserProfile,
} from "../../controller/user_global_controller.ts";
import { registry } from "../../platform/registry/registry.ts";
import { GenderEnum } from "./gender_enum.ts";

/** Upper limits (inclusive, whole numbers) of the bands low, good and normal. */
export interface HrvBandLimits {
  readonly maxLow: number;
  readonly maxGood: number;
  readonly maxNormal: number;
}

/** Band limits plus `maxHigh`, the largest plausible value of the metric. */
export interface HrvNormRow extends HrvBandLimits {
  readonly maxHigh: number;
}

/** The member names every HRV-metric classification shares, lowest first. */
export type HrvMetricLevel = "low" | "good" | "normal" | "high";

/** A classification's own members, by level. */
export type HrvMetricMembers<M> = { readonly [level in HrvMetricLevel]: M };

interface AgeRow<R> {
  readonly from: number;
  readonly to: number;
  readonly norms: R;
}

interface AgeTable<R> {
  readonly rows: readonly AgeRow<R>[];
  /** Used for every age outside the rows: the last row's norms. */
  readonly otherAges: R;
}

function ageTable<R>(first: AgeRow<R>, ...rest: AgeRow<R>[]): AgeTable<R> {
  return { rows: [first, ...rest], otherAges: (rest.at(-1) ?? first).norms };
}

function ages(
  from: number,
  to: number,
  maxLow: number,
  maxGood: number,
  maxNormal: number,
  maxHigh: number,
): AgeRow<HrvNormRow> {
  return { from, to, norms: { maxLow, maxGood, maxNormal, maxHigh } };
}

function limitsAt<R>(table: AgeTable<R>, age: number): R {
  return table.rows.find((row) => age >= row.from && age <= row.to)?.norms ?? table.otherAges;
}

// Milliseconds. Under 10 and over 150 take the 80-150 row.
const rmssdMen = ageTable(
  ages(10, 19, 55, 182, 475, 1061),
  ages(20, 29, 33, 117, 313, 704),
  ages(30, 39, 24, 86, 231, 520),
  ages(40, 49, 19, 70, 193, 436),
  ages(50, 59, 15, 63, 180, 415),
  // maxGood 75 lies between the neighbouring rows (63 and 88); anything from 208 up would
  // leave this row without a normal band.
  ages(60, 69, 13, 75, 208, 489),
  ages(70, 79, 12, 88, 295, 708),
  ages(80, 150, 11, 124, 442, 1077),
);

const rmssdWomen = ageTable(
  ages(10, 19, 61, 195, 500, 1110),
  ages(20, 29, 41, 138, 362, 808),
  ages(30, 39, 31, 103, 269, 600),
  ages(40, 49, 23, 77, 201, 448),
  ages(50, 59, 18, 61, 163, 367),
  ages(60, 69, 15, 57, 161, 369),
  ages(70, 79, 13, 66, 203, 478),
  ages(80, 150, 12, 92, 314, 565),
);

const sdnnMen = ageTable(
  ages(10, 19, 45, 138, 346, 761),
  ages(20, 29, 31, 104, 274, 612),
  ages(30, 39, 24, 83, 220, 494),
  ages(40, 49, 19, 72, 197, 445),
  ages(50, 59, 15, 63, 182, 418),
  ages(60, 69, 13, 62, 189, 441),
  ages(70, 79, 11, 69, 224, 532),
  ages(80, 150, 9, 86, 301, 728),
);

const sdnnWomen = ageTable(
  ages(10, 19, 48, 145, 356, 776),
  ages(20, 29, 36, 114, 289, 638),
  ages(30, 39, 28, 90, 232, 514),
  ages(40, 49, 21, 71, 185, 413),
  ages(50, 59, 17, 57, 154, 347),
  ages(60, 69, 13, 51, 144, 330),
  ages(70, 79, 11, 53, 161, 374),
  ages(80, 150, 10, 71, 236, 565),
);

function pnn50Ages(
  from: number,
  to: number,
  maxLow: number,
  maxGood: number,
  maxNormal: number,
): AgeRow<HrvBandLimits> {
  return { from, to, norms: { maxLow, maxGood, maxNormal } };
}

// Percent; no maxHigh (the high band ends at 100). Negative ages and over 150 take the last row.
const pnn50Men = ageTable(
  pnn50Ages(0, 34, 11, 28, 54),
  pnn50Ages(35, 44, 6, 20, 43),
  pnn50Ages(45, 54, 3, 10, 22),
  pnn50Ages(55, 64, 2, 7, 18),
  pnn50Ages(65, 150, 2, 7, 28),
);

const pnn50Women = ageTable(
  pnn50Ages(0, 34, 13, 33, 63),
  pnn50Ages(35, 44, 8, 24, 50),
  pnn50Ages(45, 54, 4, 14, 32),
  pnn50Ages(55, 64, 2, 9, 21),
  pnn50Ages(65, 150, 2, 7, 16),
);

// Percent, one table for both genders.
const cov = ageTable(
  ages(0, 34, 2, 8, 17, 34),
  ages(35, 44, 2, 8, 17, 34),
  ages(45, 54, 2, 6, 10, 18),
  ages(55, 64, 2, 6, 10, 18),
  ages(65, 150, 2, 5, 9, 17),
);

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

/** The norm tables of the four HRV metrics by age (whole years) and gender. */
export class HrvNorms {
  /** Only `male` takes the men's tables; `female` and `preferNotToSay` take the women's. */
  static rmssd(age: number, gender: GenderEnum): HrvNormRow {
    return limitsAt(gender === GenderEnum.male ? rmssdMen : rmssdWomen, age);
  }

  static sdnn(age: number, gender: GenderEnum): HrvNormRow {
    return limitsAt(gender === GenderEnum.male ? sdnnMen : sdnnWomen, age);
  }

  static pnn50(age: number, gender: GenderEnum): HrvBandLimits {
    return limitsAt(gender === GenderEnum.male ? pnn50Men : pnn50Women, age);
  }

  static cov(age: number): HrvNormRow {
    return limitsAt(cov, age);
  }

  /**
   * The age and gender the norms apply now: the user controller's, or a man of 45 when the
   * controller cannot be reached. Read at every call, so a profile change applies at once.
   */
  static currentProfile(): UserProfile {
    try {
      const controller = registry.find(UserGlobalController);
      return { age: controller.age, gender: controller.gender };
    } catch {
      return fallbackUserProfile;
    }
  }

  /** The band of a whole-number value; every negative value is low. */
  static classify<M>(members: HrvMetricMembers<M>, limits: HrvBandLimits, value: number): M {
    const { maxLow, maxGood, maxNormal } = limits;
    if (value <= maxLow) return members.low;
    if (value >= maxLow + 1 && value <= maxGood) return members.good;
    if (value >= maxGood + 1 && value <= maxNormal) return members.normal;
    if (value >= maxNormal + 1) return members.high;
    return members.good;
  }

  /**
   * The position of a value on a gauge of four equal quarters, one per band, 0 to 1: linear
   * within the first three bands, approaching 1 above `maxNormal`.
   */
  static gaugePosition(limits: HrvBandLimits, value: number): number {
    const { maxLow, maxGood, maxNormal } = limits;
    if (value <= maxLow) return clamp((value / (maxLow + 1)) * 0.25, 0, 0.25);
    if (value <= maxGood) {
      return clamp(((value - maxLow - 1) / (maxGood - maxLow - 1)) * 0.25 + 0.25, 0.25, 0.5);
    }
    if (value <= maxNormal) {
      return clamp(((value - maxGood - 1) / (maxNormal - maxGood - 1)) * 0.25 + 0.5, 0.5, 0.75);
    }
    const distance = (value - (maxNormal + 1)) / (maxNormal * 0.5);
    const approach = clamp(1 - 1 / (distance + 1), 0, 1);
    return clamp(approach * 0.25 + 0.75, 0.75, 1);
  }
}

/**
 * One HRV metric's classification against the current user's norms. Every limit is read
 * from the current profile at each call.
 */
export class HrvMetricScale<M extends HrvMetricLevel> {
  constructor(
    private readonly members: HrvMetricMembers<M>,
    protected readonly limits: () => HrvBandLimits,
  ) {}

  get maxLow(): number {
    return this.limits().maxLow;
  }

  get minGood(): number {
    return this.limits().maxLow + 1;
  }

  get maxGood(): number {
    return this.limits().maxGood;
  }

  get minNormal(): number {
    return this.limits().maxGood + 1;
  }

  get maxNormal(): number {
    return this.limits().maxNormal;
  }

  get minHigh(): number {
    return this.limits().maxNormal + 1;
  }

  /** The value as a whole number (callers truncate toward zero). */
  readonly getEnumType = (value: number): M =>
    HrvNorms.classify(this.members, this.limits(), value);

  /** "zero" for 0, else the member name. */
  readonly getAnalyticsValue = (value: number): string =>
    value === 0 ? "zero" : this.getEnumType(value);

  /** The gauge position, 0 to 1. */
  readonly calculatePercentage = (value: number): number =>
    HrvNorms.gaugePosition(this.limits(), value);

  /** The lowest value of a member's band. */
  readonly getMinRange = (member: M): number => {
    const limits = this.limits();
    if (member === this.members.low) return 0;
    if (member === this.members.good) return limits.maxLow + 1;
    if (member === this.members.normal) return limits.maxGood + 1;
    return limits.maxNormal + 1;
  };

  /** The highest value of a member's band; the high band ends at `highBandEnd`. */
  readonly getMaxRange = (member: M): number => {
    const limits = this.limits();
    if (member === this.members.low) return limits.maxLow;
    if (member === this.members.good) return limits.maxGood;
    if (member === this.members.normal) return limits.maxNormal;
    return this.highBandEnd();
  };

  /** A percentage metric without `maxHigh` ends its high band at 100. */
  protected highBandEnd(): number {
    return 100;
  }
}

/** A metric whose norms include `maxHigh`, the upper clamp of the measured value. */
export class HrvMetricScaleWithMax<M extends HrvMetricLevel> extends HrvMetricScale<M> {
  constructor(
    members: HrvMetricMembers<M>,
    private readonly norms: () => HrvNormRow,
  ) {
    super(members, norms);
  }

  get maxHigh(): number {
    return this.norms().maxHigh;
  }

  protected override highBandEnd(): number {
    return this.maxHigh;
  }
}
