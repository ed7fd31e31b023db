import type { Color } from "../../helpers/color.ts";
import { opaque } from "../../theme/app_colors.ts";
import { AgeRangeEnum, AgeRangeEnumHelper } from "../enums/age_range_enum.ts";
import { GenderEnum } from "../enums/gender_enum.ts";
import { byteEnumAdapter } from "./byte_enum_adapter.ts";
import { memberNamed } from "./member_named.ts";

/** The four-step rating of the heart health test, in stored order. */
export const HeartRateStatusEnum = {
  needsImprovement: "needsImprovement",
  average: "average",
  good: "good",
  excellent: "excellent",
} as const;
export type HeartRateStatusEnum = (typeof HeartRateStatusEnum)[keyof typeof HeartRateStatusEnum];

export const heartRateStatusEnumValues: readonly HeartRateStatusEnum[] =
  Object.values(HeartRateStatusEnum);

export const HeartRateStatusEnumHelper = {
  enumToString: (status: HeartRateStatusEnum): string => status,
  /** The member of exactly this name, or undefined. */
  stringToEnum: (name: string): HeartRateStatusEnum | undefined =>
    memberNamed(HeartRateStatusEnum, name),
  toText: (status: HeartRateStatusEnum): string => `HeartRateStatusEnum.${status}`,
};

const textKeys: Record<HeartRateStatusEnum, string> = {
  needsImprovement: "heart_health_test.heart_rate_measurement.status.needs_improvement",
  average: "heart_health_test.heart_rate_measurement.status.average",
  good: "heart_health_test.heart_rate_measurement.status.good",
  excellent: "heart_health_test.heart_rate_measurement.status.excellent",
};

const colors: Record<HeartRateStatusEnum, Color> = {
  needsImprovement: opaque(0xf5362c),
  average: opaque(0xffa100),
  good: opaque(0xf8d213),
  excellent: opaque(0x4ebe32),
};

/** The highest resting rate (bpm) still rated excellent, good and average. */
type Limits = readonly [excellent: number, good: number, average: number];

const restingLimits: Record<AgeRangeEnum, { male: Limits; female: Limits }> = {
  [AgeRangeEnum.range18To25]: { male: [61, 65, 73], female: [65, 69, 78] },
  [AgeRangeEnum.range26To35]: { male: [61, 65, 74], female: [64, 68, 76] },
  [AgeRangeEnum.range36To45]: { male: [62, 66, 75], female: [64, 69, 78] },
  [AgeRangeEnum.range46To55]: { male: [63, 67, 76], female: [65, 69, 77] },
  [AgeRangeEnum.range56To65]: { male: [61, 67, 75], female: [64, 68, 77] },
  [AgeRangeEnum.range65Plus]: { male: [61, 65, 73], female: [64, 68, 76] },
};

export const HeartRateStatusEnumExtension = {
  /** The text key of the status's label. */
  textKey: (status: HeartRateStatusEnum): string => textKeys[status],
  color: (status: HeartRateStatusEnum): Color => colors[status],

  /**
   * Rates a resting rate against the table of its age band and gender (female and
   * preferNotToSay share a row). Pure; the table has no lower bound, so 0 bpm is excellent.
   */
  fromMeasurement(age: number, gender: GenderEnum, bpm: number): HeartRateStatusEnum {
    const row = restingLimits[AgeRangeEnumHelper.fromAge(age)];
    const [excellent, good, average] = gender === GenderEnum.male ? row.male : row.female;
    if (bpm <= excellent) return HeartRateStatusEnum.excellent;
    if (bpm <= good) return HeartRateStatusEnum.good;
    if (bpm <= average) return HeartRateStatusEnum.average;
    return HeartRateStatusEnum.needsImprovement;
  },
};

export const HeartRateStatusEnumAdapter = byteEnumAdapter(
  16,
  "HeartRateStatusEnum",
  heartRateStatusEnumValues,
);
