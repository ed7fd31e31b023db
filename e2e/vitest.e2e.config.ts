// Browser tests: Chromium against the built app on a local origin (see global_setup.ts).
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    // A journey that fails runs once more: a shared, loaded machine can miss a timing once. The
    // report still lists the first failure (vitest marks the test flaky), and a second one fails
    // the run.
    retry: 1,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // The files share one backend stand-in whose configuration some tests change, so they run
    // one after another.
    fileParallelism: false,
  },
});
