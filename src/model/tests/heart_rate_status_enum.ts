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

export const HeartRateStatusEnumAdapter = byteEnumAdapter(
  16,
  "HeartRateStatusEnum",
  heartRateStatusEnumValues,
);
