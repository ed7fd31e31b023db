// The measurement's camera session in Chromium: opening "/measure" starts the fake camera and
// lights the (wrapped) torch; the back button does not leave the page; leaving through the
// close button's cancel sheet puts the torch out and stops every camera track.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  type CameraTracksWindow,
  liveCameraTracks,
  recordCameraTracks,
} from "./support/camera_tracks.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { readTorch } from "./support/torch.ts";

/**
 * Follows the camera tracks and the torch of a real page while the measurement route is opened,
 * backed out of and closed. Both tests begin with `openMeasurement`, which installs the track
 * recorder before the app loads and returns once the torch is on. From then on the state lives in
 * globals of the page, which the tests read through the support helpers and `waitUntilReleased`.
 * The casts to this type are what make those globals visible to the compiler.
 */
type SessionWindow = CameraTracksWindow & {
  __brisanoEnableTestHooks?: boolean;
  __brisano?: { pushNamed(name: string, args?: unknown): void; currentRoute(): string };
};

/**
 * Six beats 0.8 s apart, from 0.2 s to 0.2 + 5 × 0.8 = 4.2 s, so all fit in the 5 s clip.
 */
const camera = registerFakeCameraBrowser({
  beatTimes: Array.from({ length: 6 }, (_, i) => 0.2 + i * 0.8),
  durationS: 5,
  width: 640,
  height: 480,
});

/** The app on "/dashboard" with "/measure" opened above it and its torch lit. */
async function openMeasurement(): Promise<Page> {
  const opened = await camera.newPage({ fakeTorch: true });
  await opened.addInitScript(() => {
    (window as SessionWindow).__brisanoEnableTestHooks = true;
  });
  // Has to be registered before `goto`, so that it is in place before the app can ask for a
  // camera.
  await opened.addInitScript(recordCameraTracks);
  await opened.goto(`${inject("baseUrl")}/`);
  await opened.waitForFunction(() => (window as SessionWindow).__brisano !== undefined);
  // The dashboard goes first so that closing the measurement has a known route to return to.
  await opened.evaluate(() => {
    const hooks = (window as SessionWindow).__brisano;
    hooks?.pushNamed("/dashboard");
    hooks?.pushNamed("/measure");
  });
  await opened.waitForFunction(() =>
    Boolean((window as Window & { __brisanoTorch?: { on: boolean } }).__brisanoTorch?.on),
  );
  return opened;
}

/**
 * Polls until torch and camera are both off. `every` is true for an empty list, so the length
 * check keeps a page with no recorded track from passing as released; `=== false` likewise rejects
 * a page that has no torch object.
 */
async function waitUntilReleased(target: Page): Promise<void> {
  await target.waitForFunction(() => {
    const session = window as SessionWindow & { __brisanoTorch?: { on: boolean } };
    const tracks = session.__cameraTracks ?? [];
    return (
      session.__brisanoTorch?.on === false &&
      tracks.length > 0 &&
      tracks.every((track) => track.readyState === "ended")
    );
  });
}

describe("the measurement's camera session", () => {
  it("/measure starts the camera and the torch; the back button leaves both running", async () => {
    const opened = await openMeasurement();
    expect(await liveCameraTracks(opened)).toBeGreaterThan(0);
    expect((await readTorch(opened)).history).toEqual([true]);
    await expect(
      opened.locator('[data-testid="measure-screen"]').getAttribute("data-sensitive"),
    ).resolves.toBe("true");

    // Leaving goes through the close button only.
    await opened.goBack();
    // Nothing should happen here, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show itself.
    await opened.waitForTimeout(500);
    expect(await opened.evaluate(() => (window as SessionWindow).__brisano?.currentRoute())).toBe(
      "/measure",
    );
    expect(await liveCameraTracks(opened)).toBeGreaterThan(0);
    // Still the single entry from opening: a torch put out and lit again would have left more.
    expect((await readTorch(opened)).history).toEqual([true]);
  });

  it("closing through the cancel sheet returns to the dashboard with the camera off", async () => {
    const opened = await openMeasurement();
    await opened.getByTestId("measurement-app-bar-close").click();
    // Chosen by position, so reordering the sheet's buttons changes which answer this test gives.
    await opened.locator('[data-widget="cancel-mesurement-popup"] button').first().click();
    await waitUntilReleased(opened);
    expect(await opened.evaluate(() => (window as SessionWindow).__brisano?.currentRoute())).toBe(
      "/dashboard",
    );
    expect(await liveCameraTracks(opened)).toBe(0);
  });
});
