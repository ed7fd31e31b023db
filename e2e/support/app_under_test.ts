// The built app and the backend stand-in on one loopback origin, as the browser tests and the
// benchmarks run it: a build signed with throw-away keys, then the server on a free port.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningAppServer, startAppServer } from "../../server/app_server.ts";
import { BackendStandIn, backendPaths } from "../../server/backend_stand_in.ts";

export interface BackendKeys {
  readonly apiKey: string;
  readonly hmacKey: string;
}

/** 20 letters and digits, the form of the backend's keys. */
function throwAwayKey(): string {
  return randomBytes(30)
    .toString("base64")
    .replace(/[^A-Za-z0-9]/g, "")
    .slice(0, 20);
}

export function throwAwayKeys(): BackendKeys {
  return { apiKey: throwAwayKey(), hmacKey: throwAwayKey() };
}

/**
 * `vite build` of the sources in `cwd` into `outDir`, against the stand-in with `keys`.
 * `staging` makes a staging build (its staging hosts on the stand-in too); `env` adds settings.
 */
export function buildApp(
  keys: BackendKeys,
  {
    cwd,
    outDir,
    logLevel = "warn",
    staging = false,
    env = {},
  }: {
    cwd: string;
    outDir?: string;
    logLevel?: string;
    staging?: boolean;
    env?: Readonly<Record<string, string>>;
  },
): Promise<void> {
  const args = ["vite", "build", "--logLevel", logLevel, ...(outDir ? ["--outDir", outDir] : [])];
  return new Promise((resolve, reject) => {
    const build = spawn("npx", args, {
      cwd,
      stdio: "inherit",
      env: {
        ...process.env,
        // What users get: under Vitest NODE_ENV is "test", which would build React's
        // development code (and its doubled effects) into the app.
        NODE_ENV: "production",
        VITE_ORVANE_API_KEY: keys.apiKey,
        VITE_ORVANE_HMAC_KEY: keys.hmacKey,
        VITE_ORVANE_GATEWAY_URL: backendPaths.gateway,
        VITE_ORVANE_CONFIG_URL: backendPaths.config,
        // The medication-name search asks the stand-in on the app's own origin.
        VITE_MEDICATION_SEARCH_URL: "/",
        ...(staging
          ? {
              VITE_STAGING: "true",
              VITE_ORVANE_GATEWAY_STAGING_URL: backendPaths.gateway,
              VITE_ORVANE_CONFIG_STAGING_URL: backendPaths.config,
            }
          : {}),
        ...env,
      },
    });
    build.once("error", reject);
    build.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

export interface ServedApp {
  readonly server: RunningAppServer;
  /** The JSON file of the configuration map the stand-in answers, read at every request. */
  readonly configFile: string;
  /** Stops the server and removes the stand-in's files. */
  close(): Promise<void>;
}

/** Serves `staticRoot` with the stand-in (test controls on) on a free loopback port. */
export async function serveApp(staticRoot: string, keys: BackendKeys): Promise<ServedApp> {
  const work = mkdtempSync(join(tmpdir(), "brisano-app-"));
  const configFile = join(work, "config.json");
  writeFileSync(configFile, "{}");
  const backend = new BackendStandIn({
    ...keys,
    receivedFile: join(work, "received.jsonl"),
    configFile,
    controlRoutes: true,
  });
  const server = await startAppServer({ staticRoot, host: "127.0.0.1", port: 0, backend });
  return {
    server,
    configFile,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
