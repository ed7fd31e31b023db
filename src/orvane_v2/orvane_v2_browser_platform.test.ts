/*
 * Calls the browser platform factory with four Firebase settings that give no usable
 * configuration, and checks that analytics and performance then come from the local browser
 * classes. Each row pairs a raw setting with the number of developer errors it must cause, so one
 * body covers both the silent fallback and the reported one. The crash recorder and lifecycle
 * passed in must come back as the same objects.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAnalytics } from "../platform/analytics/browser_analytics.ts";
import { FakeCrashRecorder } from "../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeHttp } from "../platform/http/fake_http.ts";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle.ts";
import { BrowserPerformance } from "../platform/performance/browser_performance.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { createBrowserOrvanePlatform } from "./orvane_v2_browser_platform.ts";

describe("createBrowserOrvanePlatform", () => {
  it.each([
    ["absent", undefined, 0],
    ["blank", "  ", 0],
    ["not JSON", "{apiKey:", 1],
    ["missing the app id", JSON.stringify({ apiKey: "k", projectId: "p" }), 1],
  ])(
    "keeps analytics and performance local when the Firebase setting is %s",
    async (_, raw, errors) => {
      // Keeps the expected errors out of the test output and counts them: a blank setting is
      // treated as absent and logs nothing, while text that was set but cannot be used logs once.
      const devError = vi.spyOn(console, "error").mockImplementation(() => {});
      const crashRecorder = new FakeCrashRecorder();
      const lifecycle = new FakeLifecycle();

      const platform = await createBrowserOrvanePlatform({
        crashRecorder,
        lifecycle,
        timers: new FakeTimers(),
        http: new FakeHttp(),
        env: { VITE_FIREBASE_CONFIG: raw },
      });

      expect(platform.analytics).toBeInstanceOf(BrowserAnalytics);
      expect(platform.performance).toBeInstanceOf(BrowserPerformance);
      expect(platform.crashRecorder).toBe(crashRecorder);
      expect(platform.lifecycle).toBe(lifecycle);
      expect(devError).toHaveBeenCalledTimes(errors);
      if (errors > 0) expect(String(devError.mock.calls[0]?.[0])).toContain("VITE_FIREBASE_CONFIG");
    },
  );
});
