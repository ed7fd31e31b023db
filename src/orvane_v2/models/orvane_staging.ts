type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Reads `VITE_STAGING`: unset, empty or "false" is the release build, "true" a staging build;
 * anything else is refused with an error naming the setting.
 */
export function readStagingSetting(env: Env): boolean {
  const value = env.VITE_STAGING;
  const text = typeof value === "string" ? value.trim() : value === undefined ? "" : String(value);
  if (text === "" || text === "false") return false;
  if (text === "true") return true;
  throw new TypeError(`VITE_STAGING must be "true" or "false", not ${JSON.stringify(text)}`);
}

/**
 * Whether this build runs against staging: every `isStaging` of the SDK answers this. Never
 * throws: a refused setting reads as the release build here (the start-up reports it).
 */
export function isStagingBuild(): boolean {
  try {
    return readStagingSetting(import.meta.env);
  } catch {
    return false;
  }
}
