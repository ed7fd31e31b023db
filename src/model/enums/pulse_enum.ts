/*
 * Maps a heart-rate class to its localised texts, its colours and its card shadow. The colour
 * choices split two ways, green for normal and red for both low and high. Text and tint reds are
 * read from the palette at each call, whereas the shadow colours are constants built when the
 * module loads.
 */
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { sp } from "../../platform/screen_size/screen_size.ts";
import { AppColors, withOpacity } from "../../theme/app_colors.ts";
import { MetricColors } from "./metric_colors.ts";

/** The class of a heart-rate value. */
export const PulseEnum = { low: "low", normal: "normal", high: "high" } as const;
export type PulseEnum = (typeof PulseEnum)[keyof typeof PulseEnum];

export const pulseEnumValues: readonly PulseEnum[] = [
  PulseEnum.low,
  PulseEnum.normal,
  PulseEnum.high,
];

/** A card shadow; radii in logical pixels. */
export interface BoxShadow {
  readonly color: Color;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/**
 * An opacity of 0.24 is an alpha of 61 (0.24 × 255 = 61.2), which is 3D in hex.
 */
const red24 = withOpacity(0xff5b47, 0.24);
const green24 = withOpacity(0x4ebe32, 0.24);

export const PulseEnumExtension = {
  // The class string is part of the key, as in "pulse_enum.low", so renaming a member value also
  // changes the keys looked up here and in the two methods below.
  getName: (pulse: PulseEnum): string => localizeISL(`pulse_enum.${pulse}`),
  getCapitalizedName: (pulse: PulseEnum): string => localizeISL(`pulse_enum.capitalized.${pulse}`),
  doctorDeclaration: (pulse: PulseEnum): string => localizeISL(`doctor_declaration.${pulse}`),

  getColor: (pulse: PulseEnum): Color =>
    pulse === PulseEnum.normal ? MetricColors.green : MetricColors.red,

  getOpacityColor: (pulse: PulseEnum): Color =>
    pulse === PulseEnum.normal ? AppColors.green10 : MetricColors.red10,

  /** Blur 24 and spread 0 in text units; the colour does not follow the palette. */
  boxShadow: (pulse: PulseEnum): BoxShadow => ({
    color: pulse === PulseEnum.normal ? green24 : red24,
    blurRadius: sp(24),
    spreadRadius: sp(0),
  }),
};
