/*
 * Sorts a numeric heart score into one of three classes and supplies the texts, image and colours
 * for each class. A number goes through fromScore first; the display functions take only the
 * resulting class. Texts are looked up by keys that contain the member name, while colours are
 * borrowed from the energy enum through energyAt, so changing an energy colour changes the heart
 * score too.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { EnergyEnum, EnergyEnumExtension } from "./energy_enum.ts";

export const HeartScoreEnum = {
  needsAttention: "needsAttention",
  good: "good",
  excellent: "excellent",
} as const;
export type HeartScoreEnum = (typeof HeartScoreEnum)[keyof typeof HeartScoreEnum];

export const heartScoreEnumValues: readonly HeartScoreEnum[] = [
  HeartScoreEnum.needsAttention,
  HeartScoreEnum.good,
  HeartScoreEnum.excellent,
];

export const HeartScoreEnumHelper = {
  /** The class of a heart score: 29 or less needs attention, 30 to 70 good, 71 or more excellent. */
  fromScore(score: number): HeartScoreEnum {
    // The limits are meant for whole scores: 29 needs attention and 30 is good, while a fraction
    // such as 29.5 still falls below 30.
    if (score < 30) return HeartScoreEnum.needsAttention;
    // Only scores from 30 up get here, so 70 is good and 71 excellent.
    if (score <= 70) return HeartScoreEnum.good;
    return HeartScoreEnum.excellent;
  },
};

/** The energy member at the same position, whose colours a heart score takes. */
const energyAt: Record<HeartScoreEnum, EnergyEnum> = {
  needsAttention: EnergyEnum.low,
  good: EnergyEnum.medium,
  excellent: EnergyEnum.high,
};

/**
 * The Record type makes a new member without an image a type error.
 */
const images: Record<HeartScoreEnum, string> = {
  needsAttention: "assets/images/enums/heart_score_enum/needs_attention.svg",
  good: "assets/images/enums/heart_score_enum/good.svg",
  excellent: "assets/images/enums/heart_score_enum/excellent.svg",
};

export const HeartScoreEnumExtension = {
  // Renaming a member changes this key and both subtext keys, so the translations must be renamed
  // with it.
  getName: (score: HeartScoreEnum): string => localizeISL(`heart_score_enum.${score}`),
  getSubtextTitle: (score: HeartScoreEnum): string =>
    localizeISL(`heart_score_enum.subtext.title.${score}`),
  getSubtextSubtitle: (score: HeartScoreEnum): string =>
    localizeISL(`heart_score_enum.subtext.subtitle.${score}`),
  getImage: (score: HeartScoreEnum): string => images[score],
  getColor: (score: HeartScoreEnum): Color => EnergyEnumExtension.getColor(energyAt[score]),
  getOpacityColor: (score: HeartScoreEnum): Color =>
    EnergyEnumExtension.getOpacityColor(energyAt[score]),
};
