// A link to the measurement handed over at launch, as a native shell hands it to the incoming-links
// port: a new user's is dropped (the start ends on onboarding), a returning user's opens the
// measurement once the splash has ended. A screenshot goes to <tmp>/brisano-deep-links/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, inject, it } from "vitest";
import { enableAppStart, finishOnboarding, waitForRoute } from "./support/app_journey.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";

const shotsDir = join(tmpdir(), "brisano-deep-links");
const link = "brisano://app/measure?utm_source=test";

// A few fingertip beats, so the measurement has a camera to open.
const camera = registerFakeCameraBrowser({
  beatTimes: [0.3, 1.1, 1.9, 2.7, 3.5],
  durationS: 4,
  baseRed: 200,
});

beforeAll(() => {
  mkdirSync(shotsDir, { recursive: true });
});

describe("deep links", () => {
  it("a launch link to the measurement opens it after the splash, for a returning user only", async () => {
    const page = await camera.newPage({ fakeTorch: true });
    await enableAppStart(page);
    // Every load of the page is launched with the link.
    await page.addInitScript((url) => {
      window.__brisanoLaunchLink = url;
    }, link);

    await page.goto(`${inject("baseUrl")}/`);
    // The link is looked at within a second of the splash's end, behind the loading dialog;
    // onboarding waits for that, as no person finishes it within a second.
    await waitForRoute(page, "/onboarding");
    await page.waitForFunction(() => window.__brisanoRouteTimes?.loadingDialog !== undefined);
    await finishOnboarding(page);
    await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
    // The new user's link was dropped: the measurement never opened.
    expect(await page.evaluate(() => Object.keys(window.__brisanoRouteTimes ?? {}))).not.toContain(
      "/measure",
    );

    await page.reload();
    await waitForRoute(page, "/measure");
    const times = await page.evaluate(() => window.__brisanoRouteTimes ?? {});
    expect(times["/dashboard"]).toBeLessThan(times["/measure"] ?? -1);
    // Still open a moment later: the camera started.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("/measure");
    await page.screenshot({ path: join(shotsDir, "measure_from_link.png") });
  });
});
