/** The member suffix of each content-cache language; English (no suffix) serves every other code. */
export const contentCacheSuffixes = [
  "",
  "Es",
  "De",
  "Fr",
  "It",
  "Pt",
  "Tr",
  "Zh",
  "Ja",
  "He",
  "Ko",
  "Ar",
] as const;
export type ContentCacheSuffix = (typeof contentCacheSuffixes)[number];

const byCode = new Map<string, ContentCacheSuffix>(
  contentCacheSuffixes.filter((s) => s !== "").map((s) => [s.toLowerCase(), s]),
);

/** The suffix of the cache members that serve the app language `code`. */
export function contentCacheSuffix(code: string): ContentCacheSuffix {
  return byCode.get(code) ?? "";
}
