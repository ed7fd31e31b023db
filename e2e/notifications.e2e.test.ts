// Local notifications in a phone-sized Chromium: a push message handed to the SDK's handler
// and a one-shot scheduled two seconds ahead both appear through the service worker, and
// turning notifications on shows the in-app popup first; with notifications blocked for the
// site, "Allow now" says so. Screenshots of the popup and of that message go to
// <tmp>/brisano-notifications/ for a look by eye.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { readDetail, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

type NotificationProbe =
  typeof import("../src/services/notification/notification_probe.ts").notificationProbe;
type ProbeWindow = Window & {
  __brisano?: { notificationProbe?: () => Promise<NotificationProbe> };
};

const shotsDir = join(tmpdir(), "brisano-notifications");

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The notifications the service worker shows now: title, body and tag. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    }));
  });
}

/** Polls the shown notifications until one has `title`. */
async function waitForShown(page: Page, title: string, timeout = 10_000) {
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title), {
      timeout,
      interval: 100,
    })
    .toContain(title);
}

describe("local notifications", () => {
  it("show a push message through the SDK's handler and a one-shot two seconds ahead", async () => {
    const page = await newPhonePage(browser);
    try {
      await page.context().grantPermissions(["notifications"], { origin: inject("baseUrl") });
      // The dashboard's start reschedules the reminders, cancelling many ids at once; Chromium
      // can lose a notification shown while its list is read that often, so the push waits.
      const rescheduled = page.waitForEvent("console", {
        predicate: (message) => message.text().includes("rescheduleAllNotifications COMPLETED"),
        timeout: 30_000,
      });
      await startAsNewUser(page);
      await rescheduled;
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      const pushedAt = await page.evaluate(async () => {
        const probe = await (window as ProbeWindow).__brisano?.notificationProbe?.();
        probe?.receivePush({ data: {}, notification: { title: "Pushed", body: "From the SDK" } });
        return Math.floor(Date.now() / 1000);
      });
      await waitForShown(page, "Pushed");
      const pushed = (await shownNotifications(page)).find((n) => n.title === "Pushed");
      expect(pushed?.body).toBe("From the SDK");
      // The id is the receipt time in whole seconds.
      expect(Math.abs(Number(pushed?.tag) - pushedAt)).toBeLessThanOrEqual(1);

      const scheduledAt = Date.now();
      await page.evaluate(async () => {
        const probe = await (window as ProbeWindow).__brisano?.notificationProbe?.();
        await probe?.scheduleIn(2000, 3000, "Reminder", "Two seconds later");
      });
      expect((await shownNotifications(page)).map((n) => n.title)).not.toContain("Reminder");
      await waitForShown(page, "Reminder");
      // Whole seconds: due between one and two seconds after scheduling.
      expect(Date.now() - scheduledAt).toBeGreaterThanOrEqual(1000);
      const reminder = (await shownNotifications(page)).find((n) => n.title === "Reminder");
      expect(reminder).toEqual({ title: "Reminder", body: "Two seconds later", tag: "3000" });
    } finally {
      await page.context().close();
    }
  });

  it("turning notifications on shows the in-app popup first; 'not now' closes it and leaves them off", async () => {
    const page = await newPhonePage(browser);
    try {
      await startAsNewUser(page);
      await page.evaluate(() => {
        const w = window as ProbeWindow & { __switchOn?: Promise<string | undefined> };
        w.__switchOn = w.__brisano?.notificationProbe?.().then((probe) => probe.switchOn());
      });
      const layer = page.locator('[data-route="notification"]');
      await layer.waitFor();
      // Let the dialog's entrance settle before the picture.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shotsDir, "notification_popup.png") });
      await expect(layer.getByText("Stay on track", { exact: true }).isVisible()).resolves.toBe(
        true,
      );

      await layer.getByText("Not now", { exact: true }).click();
      const result = await page.evaluate(
        () => (window as Window & { __switchOn?: Promise<string | undefined> }).__switchOn,
      );
      expect(result).toBe("denied");
      await expect(layer.count()).resolves.toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it("blocked for the site: the start's own request says nothing; 'Allow now' from Settings says they are blocked", async () => {
    const page = await newPhonePage(browser, { denyNotificationsFor: inject("baseUrl") });
    try {
      await startAsNewUser(page);
      expect(await page.evaluate(() => Notification.permission)).toBe("denied");
      const blocked = page
        .getByRole("status")
        .filter({ hasText: "Notifications are blocked for this site." });
      // The dashboard's request is answered "denied" at once; it then records its prompt.
      await expect
        .poll(() => readDetail(page, "last_notification_popup_time"), { timeout: 15_000 })
        .toBeDefined();
      expect(await blocked.count()).toBe(0);

      await page.evaluate(() => window.__brisano?.pushNamed("/settings"));
      await waitForRoute(page, "/settings");
      const toggle = page.getByTestId("notification-switch");
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.click();
      const layer = page.locator('[data-route="notification"]');
      await layer.getByText("Allow now", { exact: true }).click();
      await blocked.waitFor({ timeout: 5_000 });
      expect(await blocked.innerText()).toBe(
        "Notifications are blocked for this site. You can allow them in your browser's site settings.",
      );
      // On screen once it has slid in.
      await page.waitForTimeout(400);
      const box = await blocked.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 375 && box.y >= 0).toBe(true);
      await page.screenshot({ path: join(shotsDir, "notifications_blocked.png") });
      await expect(layer.count()).resolves.toBe(0);
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
    } finally {
      await page.context().close();
    }
  });
});
