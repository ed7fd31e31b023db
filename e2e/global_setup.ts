// Builds the app once, serves dist/ on a free loopback port for every browser test file, and
// hands the address to the tests as `inject("baseUrl")`.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startAppServer } from "../server/app_server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the built app, without a trailing slash. */
    baseUrl: string;
  }
}

const root = join(import.meta.dirname, "..");

function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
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
  if (process.env.E2E_SKIP_BUILD === "1") {
    if (!existsSync(join(staticRoot, "index.html")))
      throw new Error(
        "E2E_SKIP_BUILD=1 but dist/index.html is missing: run `npx vite build` first.",
      );
  } else {
    await buildApp();
  }
  const server = await startAppServer({ staticRoot, host: "127.0.0.1", port: 0 });
  project.provide("baseUrl", server.url);
  return () => server.close();
}
