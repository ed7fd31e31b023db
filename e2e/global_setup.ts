// Builds the app once with throw-away backend keys, serves dist/ and the backend stand-in on
// one free loopback port for every browser test file, and hands the addresses to the tests
// (`inject("baseUrl")`, `inject("backendControlUrl")`, `inject("backendConfigFile")`).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { backendPaths } from "../server/backend_stand_in.ts";
import { type BackendKeys, buildApp, serveApp, throwAwayKeys } from "./support/app_under_test.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the built app, without a trailing slash. */
    baseUrl: string;
    /** The stand-in's test controls ("/received", "/behaviour"). */
    backendControlUrl: string;
    /** The JSON file of the configuration map the stand-in answers, read at every request. */
    backendConfigFile: string;
  }
}

const root = join(import.meta.dirname, "..");

// The keys live in a file beside the build so a run with E2E_SKIP_BUILD=1 signs alike.
const keysFile = join(root, "dist", ".e2e_backend_keys.json");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticRoot = join(root, "dist");
  let keys: BackendKeys = throwAwayKeys();
  if (process.env.E2E_SKIP_BUILD === "1") {
    if (!existsSync(join(staticRoot, "index.html")) || !existsSync(keysFile))
      throw new Error(
        "E2E_SKIP_BUILD=1 but the e2e build is missing: run the browser tests once without it.",
      );
    keys = JSON.parse(readFileSync(keysFile, "utf8"));
  } else {
    await buildApp(keys, { cwd: root });
    writeFileSync(keysFile, JSON.stringify(keys));
  }
  const app = await serveApp(staticRoot, keys);
  project.provide("baseUrl", app.server.url);
  project.provide("backendControlUrl", `${app.server.url}${backendPaths.control}`);
  project.provide("backendConfigFile", app.configFile);
  return () => app.close();
}
