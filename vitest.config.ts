/*
 * Configures Vitest to run the client, server and script tests alike under jsdom.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Spies and vi.stubGlobal stubs are undone before each test, so set them per test.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["src/test_support/setup.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
