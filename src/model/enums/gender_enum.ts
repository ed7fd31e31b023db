import { localizeISL } from "../../helpers/localize_isl.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";

/** Stored texts are the member names. */
export const GenderEnum = {
  male: "male",
  female: "female",
  preferNotToSay: "preferNotToSay",
} as const;
export type GenderEnum = (typeof GenderEnum)[keyof typeof GenderEnum];

/** In declaration order; a member's position is its box-store byte. */
export const genderEnumValues: readonly GenderEnum[] = [
  GenderEnum.male,
  GenderEnum.female,
  GenderEnum.preferNotToSay,
];

const images: Record<GenderEnum, string> = {
  male: "assets/images/enums/gender_enum/male.png",
  female: "assets/images/enums/gender_enum/female.png",
  preferNotToSay: "assets/images/enums/gender_enum/prefer_not_to_say.png",
};

export const GenderEnumExtension = {
  getName: (gender: GenderEnum): string => localizeISL(`gender_enum.name.${gender}`),
  getImage: (gender: GenderEnum): string => images[gender],
};

export const GenderEnumHelper = {
  /** The stored text, as the profile's "gender" field holds it. */
  enumToString: (gender: GenderEnum): string => gender,
};

/** One byte per gender; an unknown byte reads as male. */
export const GenderEnumAdapter: RecordAdapter<GenderEnum> = {
  typeId: 43,
  toStored: (gender) => genderEnumValues.indexOf(gender),
  fromStored: (stored) => {
    if (typeof stored !== "number") throw new TypeError("A stored gender is one byte");
    if (stored === 1) return GenderEnum.female;
    if (stored === 2) return GenderEnum.preferNotToSay;
    return GenderEnum.male;
  },
};
