// A measurement interrupted in Chromium, through the real start-up on the fake camera: the close
// button's "keep measuring" with the finger still on the lens runs a fresh measurement to its
// result, the camera and torch on only while it measures; a device without any camera leads back
// to the dashboard with the camera message, nothing recorded as a crash.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { liveCameraTracks, recordCameraTracks } from "./support/camera_tracks.ts";
import { registerFakeCameraBrowser } from "./support/fake_camera_browser.ts";
import { readTorch } from "./support/torch.ts";

// 75 bpm, a whole number of beats per loop so the looping video stays regular.
const camera = registerFakeCameraBrowser({
  beatTimes: Array.from({ length: 25 }, (_, i) => 0.2 + i * 0.8),
  durationS: 20,
  baseRed: 200,
});

const cameraMessage = "No rear camera could be used on this device.";

/** A new user's first start up to the dashboard; `setUp` runs in the page before the app. */
async function dashboard(setUp: () => void): Promise<Page> {
  const page = await camera.newPage({ fakeTorch: true });
  await page.addInitScript(setUp);
  await startAsNewUser(page);
  return page;
}

/** The page sees no camera: none listed, the permission not yet asked, opening one fails. */
function withoutCamera(): void {
  const media = navigator.mediaDevices;
  const enumerate = media.enumerateDevices.bind(media);
  media.enumerateDevices = async () =>
    (await enumerate()).filter((device) => device.kind !== "videoinput");
  media.getUserMedia = async () => {
    throw new DOMException("Requested device not found", "NotFoundError");
  };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = async (descriptor) =>
    descriptor.name === ("camera" as PermissionName)
      ? ({ state: "prompt", name: "camera", onchange: null } as unknown as PermissionStatus)
      : query(descriptor);
}

function phase(page: Page): Promise<string | null> {
  return page.getByTestId("measure-screen").getAttribute("data-phase");
}

describe("an interrupted measurement", () => {
  it.each([3, 15])(
    "closed at %i s and kept on ends in a result, the camera on only while measuring",
    async (closeAtS) => {
      const page = await dashboard(recordCameraTracks);
      await page.getByTestId("dashboard-measure-button").click();
      await page.waitForSelector('[data-testid="measure-screen"][data-phase="preparing"]');
      await page.waitForTimeout(closeAtS * 1000);
      expect(await phase(page)).toBe(closeAtS < 6 ? "preparing" : "measuring");

      await page.getByTestId("measurement-app-bar-close").click();
      const sheet = page.locator('[data-widget="cancel-mesurement-popup"]');
      await sheet.waitFor();
      await expect.poll(async () => (await readTorch(page)).on).toBe(false);
      await sheet.getByRole("button", { name: "Keep measuring" }).click();
      const keptAt = Date.now();

      await page.waitForSelector('[data-testid="measure-screen"][data-phase="measuring"]', {
        timeout: 15_000,
      });
      expect((await readTorch(page)).on).toBe(true);
      expect(await liveCameraTracks(page)).toBeGreaterThan(0);
      await page
        .getByTestId("measurement-result-sheet")
        .waitFor({ timeout: 40_000 - (Date.now() - keptAt) });
      expect(Date.now() - keptAt).toBeLessThan(40_000);
      // Lit at the start and again after keeping on; dark from the result on.
      const torch = await readTorch(page);
      expect(torch.history.slice(0, 3)).toEqual([true, false, true]);
      expect(torch.history.slice(3)).not.toContain(true);
      expect(torch.on).toBe(false);
      expect(await liveCameraTracks(page)).toBe(0);
      expect(await page.evaluate(() => window.__brisano?.crashReports())).toEqual([]);
    },
    90_000,
  );

  it("without any camera returns to the dashboard with the camera message", async () => {
    const page = await dashboard(withoutCamera);
    await page.getByTestId("dashboard-measure-button").click();
    const snackbar = page.getByRole("alert").filter({ hasText: cameraMessage });
    await snackbar.waitFor();
    const icon = snackbar.locator('img[data-asset="assets/icons/snackbar/failure.svg"]');
    expect(
      await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await waitForRoute(page, "/dashboard");
    // Whatever failed on the way has had its time to reach the error zone.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__brisano?.crashReports())).toEqual([]);
  });
});
