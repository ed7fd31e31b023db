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
};

export const CoachEnumExtension = {
  /** The coach's portrait. */
  image: (coach: CoachEnum): AssetGenImage =>
    coach === CoachEnum.female1 ? Assets.images.chat.doctorFemale : Assets.images.chat.doctorMale,
  /** The coach's localised name. */
  localizedName: (coach: CoachEnum): string =>
    localizeISL(
      coach === CoachEnum.female1 ? "coach_selection.doctor2.name" : "coach_selection.doctor1.name",
    ),
};
