import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import en from "../../public/assets/languages/en.json";
import { setFallbackTexts } from "../helpers/localize_isl.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { browserTimers } from "../platform/timers/browser_timers.ts";

// As the composition root does: code that takes the registry's timers finds the global ones,
// which Vitest's fake timers drive. Tests of that code pass a `FakeTimers` instead.
setFallbackTexts(en);

beforeEach(() => {
  if (!registry.isRegistered(PlatformTokens.timers)) {
    registry.put(PlatformTokens.timers, browserTimers, { permanent: true });
  }
});

afterEach(() => {
  cleanup();
});
