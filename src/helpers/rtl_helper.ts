import { languageCode } from "../platform/localization/localization.ts";

/** Right-to-left handling for Arabic and Hebrew. */
export const RtlHelper = {
  rtlLanguages: ["ar", "he"] as readonly string[],

  /** True when the active locale's language (obsolete codes mapped, "iw" → "he") is written right to left. */
  isRtl(locale: string | undefined): boolean {
    if (!locale) return false;
    return RtlHelper.rtlLanguages.includes(languageCode(locale));
  },
};
