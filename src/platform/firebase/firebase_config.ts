import { isPlainObject } from "./document_values.ts";

/** The fields of a Firebase web configuration that the SDK is given. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
  readonly databaseURL?: string;
}

const requiredFields = ["apiKey", "projectId", "appId"] as const;
const optionalFields = [
  "authDomain",
  "storageBucket",
  "messagingSenderId",
  "measurementId",
  "databaseURL",
] as const;

/** A configuration was given but cannot be used; the message says why, never its contents. */
export class FirebaseConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FirebaseConfigError";
  }
}

export type FirebaseConfigResult =
  | { readonly kind: "absent" }
  | { readonly kind: "valid"; readonly config: FirebaseWebConfig }
  | { readonly kind: "invalid"; readonly error: FirebaseConfigError };

const settingName = "VITE_FIREBASE_CONFIG";

/**
 * Reads the setting `VITE_FIREBASE_CONFIG`: absent or blank means no cloud; otherwise a JSON
 * object with the texts "apiKey", "projectId" and "appId" (others optional, unknown keys
 * ignored). Never throws.
 */
export function parseFirebaseConfig(raw: string | undefined): FirebaseConfigResult {
  if (raw === undefined || raw.trim().length === 0) return { kind: "absent" };
  const invalid = (message: string): FirebaseConfigResult => ({
    kind: "invalid",
    error: new FirebaseConfigError(`${settingName} ${message}`),
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return invalid(`is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isPlainObject(parsed)) return invalid("must be a JSON object");
  const config: Record<string, string> = {};
  for (const field of requiredFields) {
    const value = parsed[field];
    if (typeof value !== "string" || value.trim().length === 0) {
      return invalid(`needs "${field}" as a non-empty text`);
    }
    config[field] = value;
  }
  for (const field of optionalFields) {
    const value = parsed[field];
    if (value === undefined) continue;
    if (typeof value !== "string") return invalid(`needs "${field}" as a text when given`);
    config[field] = value;
  }
  return { kind: "valid", config: config as unknown as FirebaseWebConfig };
}
