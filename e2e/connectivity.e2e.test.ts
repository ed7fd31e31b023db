// The connectivity checker in the real app: losing the network on the dashboard raises the
// no-connection popup, which only the network's return closes; a start whose every probe fails
// waits on the splash behind the popup until a retry finds the network.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import { enableAppStart, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Takes the network away in two ways. The first test puts the whole browser context offline once
 * the dashboard is up; the second leaves the network on and aborts only the probe requests, so the
 * page itself can still load. Both close their context in a finally block, so neither the offline
 * state nor the routing outlives its test.
 */
const shotsDir = join(tmpdir(), "brisano-connectivity");

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

function popupOf(page: Page) {
  return page.locator('[data-route="noConnection"]');
}

/** The stack's names, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll("[data-route]")];
    return layers.map((layer) => layer.getAttribute("data-route") ?? "");
  });
}

describe("the no-connection popup", () => {
  it("comes over the dashboard when the network goes, ignores back and a tap outside, and leaves when it returns", async () => {
    const page = await newPhonePage(browser);
    try {
      await startAsNewUser(page);
      await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
      // Offline, the popup's icon comes from the service worker's precache, as for an installed app.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      const popup = popupOf(page);

      await page.context().setOffline(true);
      await popup.waitFor({ timeout: 15_000 });
      await expect(popup.getByText(en.popups_network_error_title).isVisible()).resolves.toBe(true);
      // A click lands in the middle of an element by default, where the popup may lie over the
      // barrier; the corner point aims at the barrier itself.
      await popup.locator(".nav-barrier").click({ position: { x: 10, y: 10 } });
      await page.keyboard.press("Escape");
      await page.goBack();
      // The popup is already there, so waiting for it would pass at once. The pause gives an
      // unwanted close time to happen before the count.
      await page.waitForTimeout(500);
      await expect(popup.count()).resolves.toBe(1);
      await expect(page.evaluate(() => window.__brisano?.currentRoute())).resolves.toBe(
        "noConnection",
      );
      await page.screenshot({ path: join(shotsDir, "dashboard_offline.png") });

      await page.context().setOffline(false);
      await popup.waitFor({ state: "detached", timeout: 15_000 });
      await waitForRoute(page, "/dashboard");
      expect(await page.getByTestId("health-screen").isVisible()).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it("holds a start whose every probe fails on the splash, and a retry once they answer goes on", async () => {
    // Without the service worker every request of the page passes the routing below.
    const page = await newPhonePage(browser, { serviceWorkers: "block" });
    try {
      // "/" is also the path of the page itself, which is why the handler below looks at the
      // method as well as the path.
      const probes = new Set(["/health", "/", "/backend/gateway/health", "/backend/config/health"]);
      let failing = true;
      const aborted: string[] = [];
      await page.route(
        (url) => probes.has(url.pathname),
        (route: Route) => {
          // The flag is read at each request, so setting it to false later lets the probes through
          // without removing the route.
          if (!failing || route.request().method() !== "HEAD") return route.continue();
          aborted.push(new URL(route.request().url()).pathname);
          return route.abort("internetdisconnected");
        },
      );
      await enableAppStart(page);
      await page.goto(`${inject("baseUrl")}/`);
      const popup = popupOf(page);
      await popup.waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("splash").isVisible()).toBe(true);
      // Probes may repeat, so the paths are compared as sets: each of the four was aborted at
      // least once, and no other path was.
      expect(new Set(aborted)).toEqual(probes);

      const retry = popup.getByRole("button", { name: en.popups_try_again });
      // This retry still meets failing probes. The stack must then hold the splash route and
      // exactly one popup, not a second one on top.
      await retry.click();
      await page.waitForTimeout(1_000);
      await expect(stack(page)).resolves.toEqual(["/", "noConnection"]);
      await page.screenshot({ path: join(shotsDir, "splash_offline.png") });

      failing = false;
      // The popup must still work after a failed retry, so the same button is pressed again.
      await retry.click();
      await waitForRoute(page, "/onboarding");
      await expect(popup.count()).resolves.toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
