/*
 * Defines the three chart periods, their order and their localised names; the member text doubles
 * as the ending of the text key.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

/** The period of a chart. */
export const FilterEnum = { all: "all", month: "month", week: "week" } as const;
export type FilterEnum = (typeof FilterEnum)[keyof typeof FilterEnum];

export const filterEnumValues: readonly FilterEnum[] = [
  FilterEnum.all,
  FilterEnum.month,
  FilterEnum.week,
];

export const FilterEnumExtension = {
  getName: (filter: FilterEnum): string => localizeISL(`filter_enum.${filter}`),
};
