import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AssetGenImage } from "../../widgets/assets/asset_gen_image.tsx";

/** The chat coach personas. Stored texts are the member names. */
export const CoachEnum = {
  male1: "male1",
  female1: "female1",
} as const;
export type CoachEnum = (typeof CoachEnum)[keyof typeof CoachEnum];

/** In declaration order. */
export const coachEnumValues: readonly CoachEnum[] = [CoachEnum.male1, CoachEnum.female1];

export const CoachEnumHelper = {
  /** The stored text: the member name. */
  enumToString: (coach: CoachEnum): string => coach,

  /** Every reader of a stored coach text: "female1" is female1, any other text male1. */
  fromStoredText: (text: string): CoachEnum =>
    text === CoachEnum.female1 ? CoachEnum.female1 : CoachEnum.male1,

  /** The coach to show: the user's, or male1 for a user without one. */
  orDefault: (coach: CoachEnum | undefined): CoachEnum => coach ?? CoachEnum.male1,

  /** The coach that is not `coach`. */
  other: (coach: CoachEnum): CoachEnum =>
    coach === CoachEnum.female1 ? CoachEnum.male1 : CoachEnum.female1,
};

const isFemale = (coach: CoachEnum) => coach === CoachEnum.female1;

export const CoachEnumExtension = {
  /** The coach's portrait. */
  image: (coach: CoachEnum): AssetGenImage =>
    isFemale(coach) ? Assets.images.chat.doctorFemale : Assets.images.chat.doctorMale,
  nameKey: (coach: CoachEnum): string =>
    isFemale(coach) ? "coach_selection.doctor2.name" : "coach_selection.doctor1.name",
  descriptionKey: (coach: CoachEnum): string =>
    isFemale(coach) ? "coach_selection.doctor2.description" : "coach_selection.doctor1.description",
  /** The coach's localised name. */
  localizedName: (coach: CoachEnum): string => localizeISL(CoachEnumExtension.nameKey(coach)),
  /** The coach's localised one-line introduction. */
  localizedDescription: (coach: CoachEnum): string =>
    localizeISL(CoachEnumExtension.descriptionKey(coach)),
  /** The persona id analytics events carry for this coach. */
  personaId: (coach: CoachEnum): string => (isFemale(coach) ? "dr_selka" : "dr_brann"),
};
