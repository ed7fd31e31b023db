/** Directive → sources, as `@fastify/helmet` takes them. */
export type CspDirectives = Record<string, string[]>;

/** What the Firebase web SDK reaches (auth, documents, analytics, performance) when configured. */
const firebaseConnect = [
  "https://*.googleapis.com",
  "https://*.firebaseio.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://www.googletagmanager.com",
];
const firebaseScripts = ["https://www.googletagmanager.com"];
const firebaseImages = ["https://*.google-analytics.com", "https://www.googletagmanager.com"];

/** The public medication-name search, asked when `VITE_MEDICATION_SEARCH_URL` names no other. */
const defaultMedicationSearchUrl = "https://clinicaltables.nlm.nih.gov";

/** Build settings that may name hosts outside the app's origin. */
const backendUrlSettings = [
  "VITE_ORVANE_GATEWAY_URL",
  "VITE_ORVANE_CONFIG_URL",
  "VITE_ORVANE_GATEWAY_STAGING_URL",
  "VITE_ORVANE_CONFIG_STAGING_URL",
] as const;

function originOf(value: string | undefined): string | undefined {
  if (!value || !/^https?:\/\//i.test(value)) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/**
 * The policy the app runs under: its own origin for everything (its scripts may compile
 * WebAssembly), the camera preview's blob:
 * media, data: images (inline SVG and the lottie renderer's), its workers from its own files,
 * and the hosts the build's settings name (the backend when absolute, the static content host,
 * Firebase when `VITE_FIREBASE_CONFIG` is set). Over HTTPS, stray http: loads are upgraded.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  { secure }: { secure: boolean },
): CspDirectives {
  const firebase = (env.VITE_FIREBASE_CONFIG ?? "").trim() !== "";
  const backendOrigins = backendUrlSettings
    .map((name) => originOf(env[name]))
    .filter((origin): origin is string => origin !== undefined);
  const staticContent = originOf(env.VITE_STATIC_CONTENT_URL);
  const medicationSearch = originOf(
    env.VITE_MEDICATION_SEARCH_URL?.trim() || defaultMedicationSearchUrl,
  );
  const unique = (list: string[]) => [...new Set(list)];

  const directives: CspDirectives = {
    "default-src": ["'self'"],
    "base-uri": ["'self'"],
    "object-src": ["'none'"],
    "frame-ancestors": ["'none'"],
    "form-action": ["'self'"],
    // Compiling WebAssembly (the frame averaging's own module) runs no text as script.
    "script-src": unique(["'self'", "'wasm-unsafe-eval'", ...(firebase ? firebaseScripts : [])]),
    "style-src": ["'self'"],
    "img-src": unique([
      "'self'",
      "data:",
      "blob:",
      ...(staticContent ? [staticContent] : []),
      ...(firebase ? firebaseImages : []),
    ]),
    "media-src": ["'self'", "blob:"],
    "font-src": ["'self'"],
    "worker-src": ["'self'"],
    "connect-src": unique([
      "'self'",
      ...backendOrigins,
      ...(staticContent ? [staticContent] : []),
      ...(medicationSearch ? [medicationSearch] : []),
      ...(firebase ? firebaseConnect : []),
    ]),
    "manifest-src": ["'self'"],
  };
  if (secure) directives["upgrade-insecure-requests"] = [];
  return directives;
}
