import { formatIsoDateTime } from "../../helpers/iso_date_time.ts";
import { type DataMap, isPlainMap, T } from "../../helpers/parse_type.ts";
import { UnsuccessfulParseException } from "../../helpers/unsuccessful_parse_exception.ts";
import { GenderEnum, genderEnumValues } from "../enums/gender_enum.ts";
import { memberNamed } from "./enums/member_lookup.ts";

/** Shared reads and writes of the catalogue's map forms. */
export const WorkoutFields = {
  /** "male", "female" or "preferNotToSay"; any other text, and none, is `female`. */
  gender(text: string | null | undefined): GenderEnum {
    return memberNamed(genderEnumValues, text) ?? GenderEnum.female;
  },

  /** The elements of a list that are maps with text keys; others are skipped. */
  maps(list: readonly unknown[]): DataMap[] {
    return list.filter(isPlainMap);
  },

  /** A list that must hold texts only; throws `UnsuccessfulParseException` otherwise. */
  texts(list: readonly unknown[]): string[] {
    const texts: string[] = [];
    for (const item of list) {
      if (typeof item !== "string") throw new UnsuccessfulParseException(T.listOf(T.string), list);
      texts.push(item);
    }
    return texts;
  },

  /** ISO-8601 text (UTC) of a date, or null for none. */
  isoOrNull(date: Date | undefined): string | null {
    return date === undefined ? null : formatIsoDateTime(date.getTime());
  },
};
