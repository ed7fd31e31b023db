// What the service worker installs up front, and what it caches only when a page asks for it.
//
// The precache holds the app shell (HTML, CSS, fonts, the manifest), every JavaScript chunk,
// the language tables, the icons and the pictures and animations of the first run (splash,
// onboarding, the dashboard's first view), within `precacheBudgetBytes`. Every other picture,
// animation, sound or clip of the app, and the sample content's media, is cached the first time
// it is fetched.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { ManifestEntry, RuntimeCaching } from "workbox-build";

/** The precache's budget, all entries together: the build fails above it. */
export const precacheBudgetBytes = 7 * 1024 * 1024;

/** The budget of one precached file; a larger one is a mistake in the patterns. */
export const precacheFileBudgetBytes = 1.5 * 1024 * 1024;

export const precachePatterns = [
  "**/*.{js,css,html,woff2}",
  "assets/languages/*.json",
  "assets/icons/**/*.svg",
  "assets/lottie/splash/**/*.{json,lottie}",
  "assets/lottie/onboarding/**/*.{json,lottie}",
  "assets/lottie/measure/**/*.{json,lottie}",
  "assets/images/onboarding/**/*.{png,jpeg,svg}",
  "assets/images/welcome/**/*.{png,jpeg,svg}",
  "assets/images/home/**/*.{png,jpeg,svg}",
  "assets/images/enums/**/*.{png,jpeg,svg}",
  "assets/images/app_logo.png",
  "assets/images/no_data.png",
];

type SizedEntry = ManifestEntry & { size: number };

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Answers the precache report (its total and its ten largest entries) and throws when the
 * total or one entry is over its budget, so the build stops.
 */
export function checkPrecache(
  entries: readonly SizedEntry[],
  budget = precacheBudgetBytes,
  fileBudget = precacheFileBudgetBytes,
): string {
  const total = entries.reduce((sum, entry) => sum + entry.size, 0);
  const largest = [...entries].sort((a, b) => b.size - a.size || a.url.localeCompare(b.url));
  const lines = [
    `precache: ${entries.length} files, ${kib(total)} of a ${kib(budget)} budget; the largest:`,
    ...largest.slice(0, 10).map((entry) => `  ${kib(entry.size).padStart(12)}  ${entry.url}`),
  ];
  const report = lines.join("\n");
  const over = largest.filter((entry) => entry.size > fileBudget);
  if (over.length > 0)
    throw new Error(
      `${report}\nprecache: over the ${kib(fileBudget)} budget of one file: ${over.map((e) => e.url).join(", ")}`,
    );
  if (total > budget)
    throw new Error(`${report}\nprecache: ${kib(total)} is over the budget of ${kib(budget)}`);
  return report;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith("."))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    })
    .sort();
}

/**
 * The run-time media cache's name: it carries a digest of the media the build ships, so a
 * release that changes a picture or a sound starts a new cache instead of serving the old file.
 */
export function mediaCacheName(publicDir: string): string {
  const hash = createHash("sha256");
  for (const file of filesUnder(publicDir)) {
    hash.update(relative(publicDir, file));
    hash.update(readFileSync(file));
  }
  return `brisano-media-${hash.digest("hex").slice(0, 12)}`;
}

/**
 * Cache first for media. A media element asks for byte ranges: the first fetch asks for the whole
 * file, which is stored and answers later ranges from the cache. Storing into the current cache
 * drops the caches of earlier releases.
 */
export function runtimeMediaCaching(cacheName: string): RuntimeCaching[] {
  return [
    {
      // Same-origin media not in the precache: the app's and the sample content's. Serialised
      // into the worker, so it names nothing from outside.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin &&
        /^\/(?:assets\/.+\.(?:png|jpe?g|webp|svg|json|lottie|mp3|m4a|webm|mp4)|sample_content\/.+\.(?:png|jpe?g|webp|mp3|m4a|webm|mp4))$/.test(
          url.pathname,
        ),
      handler: "CacheFirst",
      options: {
        cacheName,
        // The server varies its answers by encoding only; the cache holds the decoded body.
        matchOptions: { ignoreVary: true },
        plugins: [
          {
            requestWillFetch: async ({ request }) => {
              if (!request.headers.has("range")) return request;
              const headers = new Headers(request.headers);
              headers.delete("range");
              return new Request(request.url, { headers, credentials: request.credentials });
            },
            cacheDidUpdate: async ({ cacheName: current }) => {
              for (const name of await caches.keys())
                if (name.startsWith("brisano-media-") && name !== current)
                  await caches.delete(name);
            },
          },
        ],
        cacheableResponse: { statuses: [200] },
        rangeRequests: true,
        expiration: { maxEntries: 400, purgeOnQuotaError: true },
      },
    },
  ];
}
