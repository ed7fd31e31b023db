import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  checkPrecache,
  mediaCacheName,
  precachePatterns,
  runtimeMediaCaching,
} from "./scripts/precache.ts";
import { precompressedFiles } from "./scripts/precompressed_files.ts";

/** Modules the app loads only when `VITE_FIREBASE_CONFIG` is set: the SDK and our adapters. */
const firebaseModule =
  /[\\/]node_modules[\\/](?:@firebase|firebase)[\\/]|[\\/]firebase_[^\\/]+\.tsx?$/;

/**
 * Finds the chunks the build can never load: those reached only through a lazy import of a
 * Firebase module while no Firebase configuration is built in. Every other chunk, lazy ones
 * included, stays in the service worker's precache.
 */
function unreachableChunks(firebaseConfigured: boolean): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: "brisano-unreachable-chunks",
    apply: "build",
    generateBundle(_options, bundle) {
      files.clear();
      if (firebaseConfigured) return;
      const chunks = new Map(
        Object.values(bundle)
          .filter((output) => output.type === "chunk")
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const reach = (skip: (fileName: string) => boolean) => {
        const seen = new Set<string>();
        const stack = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        while (stack.length > 0) {
          const fileName = stack.pop() as string;
          if (seen.has(fileName)) continue;
          seen.add(fileName);
          const chunk = chunks.get(fileName);
          if (!chunk) continue;
          stack.push(...chunk.imports, ...chunk.dynamicImports.filter((lazy) => !skip(lazy)));
        }
        return seen;
      };
      const isFirebase = (fileName: string) => {
        const facade = chunks.get(fileName)?.facadeModuleId;
        return facade !== null && facade !== undefined && firebaseModule.test(facade);
      };
      const everything = reach(() => false);
      const loadable = reach(isFirebase);
      for (const fileName of everything) if (!loadable.has(fileName)) files.add(fileName);
    },
  };
  return { plugin, files };
}

// The app is a portrait phone PWA laid out for a 375 × 812 design.
export default defineConfig(({ mode }) => {
  const env = { ...process.env };
  const unreachable = unreachableChunks((env.VITE_FIREBASE_CONFIG ?? "").trim() !== "");
  return {
    plugins: [
      react(),
      unreachable.plugin,
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: "auto",
        // The icons are in public/assets, which globPatterns already lists.
        includeManifestIcons: false,
        manifest: {
          name: "Brisano",
          short_name: "Brisano",
          description: "Measure your heart rate with your phone's camera.",
          orientation: "portrait",
          display: "standalone",
          start_url: "/",
          background_color: "#ffffff",
          theme_color: "#ffffff",
          icons: [
            { src: "assets/icons/app_icon.svg", sizes: "any", type: "image/svg+xml" },
            { src: "assets/icons/pwa/icon_192.png", sizes: "192x192", type: "image/png" },
            { src: "assets/icons/pwa/icon_512.png", sizes: "512x512", type: "image/png" },
            {
              src: "assets/icons/pwa/maskable_512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        workbox: {
          // The app shell, every chunk, the language tables and the first run's media, once each;
          // other media are cached when first fetched (scripts/precache.ts).
          globPatterns: precachePatterns,
          // The sample catalogue is content the app downloads like any content host's; the
          // server's compressed copies of files are not files of the app.
          globIgnores: ["**/node_modules/**/*", "sample_content/**", "**/*.br", "**/*.gz"],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: "/index.html",
          navigateFallbackDenylist: [/^\/backend\//, /^\/health$/],
          sourcemap: false,
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((entry) => !unreachable.files.has(entry.url)),
              warnings: [],
            }),
            // Last: prints the precache and stops the build above its budget.
            async (entries) => {
              process.stdout.write(`${checkPrecache(entries)}\n`);
              return { manifest: entries, warnings: [] };
            },
          ],
          runtimeCaching: runtimeMediaCaching(mediaCacheName(join(import.meta.dirname, "public"))),
        },
      }),
      // Last: it compresses what the plugins before it wrote, the service worker included.
      precompressedFiles(),
    ],
    // Source maps only where they are read: the dev server makes its own.
    build: { target: "es2022", sourcemap: mode === "development" },
    worker: { format: "es" },
  };
});
