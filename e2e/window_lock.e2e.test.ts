// Two windows of one browser profile: one owns the app's data at a time, the other shows a
// notice; "Use here" moves the app, and events logged in either window reach the backend once.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { enableAppStart, readDetail, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";
import { answerOnboarding } from "./support/onboarding_steps.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function onDashboard(page: Page): Promise<void> {
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
}

interface SentEvent {
  readonly map: Record<string, unknown>;
  readonly receivedAt: number;
}

/** Every event the stand-in's "log" endpoint took, with when its request arrived. */
async function receivedEvents(): Promise<SentEvent[]> {
  const response = await fetch(`${inject("backendControlUrl")}/received`);
  const received = (await response.json()) as {
    endpoint: string;
    receivedAt: number;
    body: unknown;
  }[];
  return received.flatMap((request) => {
    if (request.endpoint !== "log") return [];
    const logs = (request.body as { event_logs?: Record<string, unknown>[] }).event_logs ?? [];
    return logs.map((map) => ({ map, receivedAt: request.receivedAt }));
  });
}

async function failNextEventBatch(): Promise<void> {
  const response = await fetch(`${inject("backendControlUrl")}/behaviour`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ behaviour: { kind: "fail", status: 503 }, endpoint: "log", times: 1 }),
  });
  expect(response.ok).toBe(true);
}

/** The Self-care tab, which logs "selfcare_tab_displayed" at every visit. */
async function openSelfcare(page: Page): Promise<void> {
  await page.getByTestId("dashboard-tab-1").click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="dashboard-tab-1"]')?.getAttribute("aria-pressed") ===
      "true",
  );
}

describe("one window at a time", () => {
  it("moves the app between two windows and loses or repeats no event", async () => {
    const before = (await receivedEvents()).length;
    const first = await newPhonePage(browser);
    await enableAppStart(first);
    await first.goto(`${inject("baseUrl")}/`);
    await waitForRoute(first, "/onboarding");
    await answerOnboarding(first);
    await onDashboard(first);
    // The batch sent as the page goes is kept until its answer is seen, which that page does not
    // live to see: it may arrive twice. What the windows log from here on arrives once.
    const reloadedAt = Date.now();
    await first.reload();
    await onDashboard(first);
    const opensInFirst = await readDetail(first, "app_open_count");

    const second = await first.context().newPage();
    await enableAppStart(second);
    await second.goto(`${inject("baseUrl")}/`);
    const notice = second.getByTestId("another-window-notice");
    await notice.getByText("Brisano is open in another window").waitFor({ timeout: 10_000 });
    // The second window opened no store and started nothing: no SDK, no splash.
    expect(await second.evaluate(() => window.__brisano === undefined)).toBe(true);
    expect(await second.getByTestId("splash").count()).toBe(0);
    expect(await first.evaluate(() => window.__brisano?.currentRoute())).toBe("/dashboard");

    // An event in the first window's open batch when the app moves: the batch fails once, so it
    // must wait in the box for the second window to send.
    await first.waitForTimeout(5500);
    await failNextEventBatch();
    await openSelfcare(first);
    const movedAt = Date.now();
    await notice.getByRole("button", { name: "Use here" }).click();

    await first
      .getByTestId("another-window-notice")
      .getByText("Brisano is open in another window")
      .waitFor({ timeout: 10_000 });
    expect(Date.now() - movedAt).toBeLessThan(4000);
    // The first window let its stores go cleanly: nothing it did after the hand-over failed.
    expect(await first.evaluate(() => window.__brisano?.crashReports())).toEqual([]);
    await second.getByTestId("splash").waitFor({ timeout: 10_000 });
    await onDashboard(second);
    // The second window counted its open on top of the first window's, not over it.
    await expect.poll(() => readDetail(second, "app_open_count")).toBe(Number(opensInFirst) + 1);
    await openSelfcare(second);

    // Taking the app back reloads the first window; the second shows the notice again.
    await first.getByRole("button", { name: "Use here" }).click();
    await second
      .getByTestId("another-window-notice")
      .getByText("Brisano is open in another window")
      .waitFor({ timeout: 10_000 });
    await onDashboard(first);
    expect(await second.evaluate(() => window.__brisano?.crashReports())).toEqual([]);
    await openSelfcare(first);
    await first.context().close();

    const selfcareVisits = (events: SentEvent[]) =>
      events.filter((event) => event.map.event_name === "selfcare_tab_displayed");
    await expect
      .poll(async () => selfcareVisits((await receivedEvents()).slice(before)).length, {
        timeout: 20_000,
      })
      .toBe(3);
    const sent = (await receivedEvents())
      .slice(before)
      .filter((event) => Number(event.map.event_time) >= reloadedAt)
      .map((event) => JSON.stringify(event.map));
    expect(sent.length).toBeGreaterThan(3);
    expect(new Set(sent).size).toBe(sent.length);
  });
});
