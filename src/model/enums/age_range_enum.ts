/**
 * Sorts an age into one of six bands and gives each band its display text. One ordered table holds
 * the limits and the texts, and the list of values as well as both lookups read from it.
 */
export const AgeRangeEnum = {
  range18To25: "range18To25",
  range26To35: "range26To35",
  range36To45: "range36To45",
  range46To55: "range46To55",
  range56To65: "range56To65",
  range65Plus: "range65Plus",
} as const;
export type AgeRangeEnum = (typeof AgeRangeEnum)[keyof typeof AgeRangeEnum];

/**
 * Must stay ascending by `upTo`, since `fromAge` takes the first band whose inclusive limit holds
 * the age: 35 gives range26To35, 36 gives range36To45. Infinity takes every age above 65, so only
 * NaN reaches the fallback there.
 */
const bands: readonly { range: AgeRangeEnum; ageText: string; upTo: number }[] = [
  { range: AgeRangeEnum.range18To25, ageText: "18-25", upTo: 25 },
  { range: AgeRangeEnum.range26To35, ageText: "26-35", upTo: 35 },
  { range: AgeRangeEnum.range36To45, ageText: "36-45", upTo: 45 },
  { range: AgeRangeEnum.range46To55, ageText: "46-55", upTo: 55 },
  { range: AgeRangeEnum.range56To65, ageText: "56-65", upTo: 65 },
  { range: AgeRangeEnum.range65Plus, ageText: "65+", upTo: Number.POSITIVE_INFINITY },
];

export const ageRangeEnumValues: readonly AgeRangeEnum[] = bands.map((b) => b.range);

export const AgeRangeEnumExtension = {
  ageText: (range: AgeRangeEnum): string => bands.find((b) => b.range === range)?.ageText ?? "",
};

export const AgeRangeEnumHelper = {
  /** Ages under 18 fall into the first band. */
  fromAge: (age: number): AgeRangeEnum =>
    (bands.find((b) => age <= b.upTo) ?? (bands[bands.length - 1] as (typeof bands)[number])).range,
};
