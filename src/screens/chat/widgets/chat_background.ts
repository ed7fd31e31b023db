import { AppColors, toCss } from "../../../theme/app_colors.ts";

/** The coach chat's background: a soft wash of the palette's tint, lighter towards the middle. */
export function chatBackground(): string {
  const tint = toCss(AppColors.getPrimary10);
  return `radial-gradient(120% 60% at 0% 0%, ${tint} 0%, rgba(255,255,255,0) 70%), radial-gradient(120% 60% at 100% 100%, ${tint} 0%, rgba(255,255,255,0) 70%), #FAFAFC`;
}
