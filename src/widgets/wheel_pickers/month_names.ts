import { DatetimeHelper } from "../../helpers/datetime_helper.ts";

let names: readonly string[] | undefined;

/**
 * The twelve full month names ("MMMM" of the first of each month of 2023) in the formatting
 * locale of the first call, kept for the life of the process: a later change of language
 * does not change them.
 */
export function monthNames(): readonly string[] {
  names ??= Object.freeze(
    Array.from({ length: 12 }, (_, month) =>
      DatetimeHelper.getFullMonthName(new Date(2023, month, 1)),
    ),
  );
  return names;
}
