// Builds the app once with throw-away backend keys, serves dist/ and the backend stand-in on
// one free loopback port for every browser test file, and hands the addresses to the tests
// (`inject("baseUrl")`, `inject("backendControlUrl")`, `inject("backendConfigFile")`).
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startAppServer } from "../server/app_server.ts";
import { BackendStandIn, backendPaths } from "../server/backend_stand_in.ts";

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

/** 20 letters and digits, the form of the backend's keys. */
function throwAwayKey(): string {
  return randomBytes(30)
    .toString("base64")
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, 20);
}

// The keys live in a file beside the build so a run with E2E_SKIP_BUILD=1 signs alike.
const keysFile = join(root, "dist", ".e2e_backend_keys.json");

function buildApp(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env,
    });
    build.once("error", reject);
    build.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticRoot = join(root, "dist");
  let keys = { apiKey: throwAwayKey(), hmacKey: throwAwayKey() };
  if (process.env.E2E_SKIP_BUILD === "1") {
    if (!existsSync(join(staticRoot, "index.html")) || !existsSync(keysFile))
      throw new Error(
        "E2E_SKIP_BUILD=1 but the e2e build is missing: run the browser tests once without it.",
      );
    keys = JSON.parse(readFileSync(keysFile, "utf8"));
  } else {
    await buildApp({
      ...process.env,
      VITE_ORVANE_API_KEY: keys.apiKey,
      VITE_ORVANE_HMAC_KEY: keys.hmacKey,
      VITE_ORVANE_GATEWAY_URL: backendPaths.gateway,
      VITE_ORVANE_CONFIG_URL: backendPaths.config,
    });
    writeFileSync(keysFile, JSON.stringify(keys));
  }
  const work = mkdtempSync(join(tmpdir(), "brisano-e2e-"));
  const configFile = join(work, "config.json");
  writeFileSync(configFile, "{}");
  const backend = new BackendStandIn({
    ...keys,
    receivedFile: join(work, "received.jsonl"),
    configFile,
    controlRoutes: true,
  });
  const server = await startAppServer({
    staticRoot,
    host: "127.0.0.1",
    port: 0,
    backend,
  });
  project.provide("baseUrl", server.url);
  project.provide("backendControlUrl", `${server.url}${backendPaths.control}`);
  project.provide("backendConfigFile", configFile);
  return async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  };
}
