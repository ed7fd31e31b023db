// The workout strip of the Self-care tab on the default setup with the sample catalogue, from a
// fresh profile: a spinner while the catalogue's answer is held back, then the cards with their
// pictures; "see all" logs its event and lists the groups; after a reload the cards come from
// the boxes without reading the catalogue. Screenshots go to <tmp>/brisano-workout-strip/.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { putInBox, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-strip");
const catalogue = "**/sample_content/documents.json";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openSelfcareTab(page: Page): Promise<void> {
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("dashboard-tab-1").click();
  await page.getByTestId("workout-list").waitFor();
}

/** The strip's cards with their ids and whether every picture in them is drawn. */
function stripCards(page: Page) {
  return page.getByTestId("workout-list-strip").evaluate((strip) =>
    [...strip.querySelectorAll<HTMLElement>("[data-testid=workout-card]")].map((card) => ({
      id: card.dataset.workoutId,
      width: Math.round(card.getBoundingClientRect().width),
      drawn:
        card.querySelectorAll("img").length > 0 &&
        [...card.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
      cutout: card.querySelector("[data-widget=workout-cutout]") !== null,
      plus50: card.querySelector("[data-widget=plus-50-tag]") !== null,
    })),
  );
}

it("shows a spinner until the catalogue arrives, then the cards; see all lists the groups; a reload reads only the boxes", async () => {
  const page = await newPhonePage(browser, { serviceWorkers: "block" });
  const held: Route[] = [];
  await page.route(catalogue, (route) => {
    held.push(route);
  });
  await startAsNewUser(page);
  // Past the first-login block and the first-visit coach popup, as a returning user.
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await openSelfcareTab(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.getByTestId("workout-list").getAttribute("data-loading")).toBe("true");
  await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: join(shotsDir, "strip_loading.png") });

  await page.unroute(catalogue);
  for (const route of held) await route.continue().catch(() => undefined);
  await page.locator("[data-testid=workout-list][data-loading=false]").waitFor({ timeout: 15_000 });
  await expect
    .poll(async () => (await stripCards(page)).every((card) => card.drawn), { timeout: 15_000 })
    .toBe(true);
  const cards = await stripCards(page);
  expect(cards.map((card) => card.id)).toEqual([
    "J3fHUpThgD6JhBHe4ls8",
    "LOXUzdavRT1dIkqa8fw0",
    "MMvwzC9manYtM1CFfmwZ",
    "ehSEor3j9LpKSdxZkfrf",
  ]);
  expect(cards.map((card) => card.width)).toEqual([210, 210, 210, 210]);
  // The bedside stretch has only a cut-out; only chair strength is first listed by the over-fifties group.
  expect(cards.map((card) => [card.cutout, card.plus50])).toEqual([
    [false, true],
    [false, false],
    [true, false],
    [false, false],
  ]);
  // Past the pictures' 200 ms fade-in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotsDir, "strip_cards.png") });
  await page.getByTestId("workout-list-strip").evaluate((strip) => {
    strip.scrollLeft = strip.scrollWidth;
  });
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(shotsDir, "strip_cards_end.png") });

  const before = (await receivedEvents()).length;
  await page.getByTestId("workout-list-see-all").click();
  await waitForRoute(page, "/seeAllWorkout");
  const screen = page.getByTestId("see-all-workout-screen");
  await screen.waitFor();
  const sections = await screen.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>("[data-testid=workout-group-section]")].map(
      (section) => ({
        name: section.querySelector("h2")?.textContent,
        description: section.querySelector("[data-testid=workout-group-description]")?.textContent,
        cards: [...section.querySelectorAll<HTMLElement>("[data-testid=workout-card]")].map(
          (card) => card.dataset.workoutId,
        ),
      }),
    ),
  );
  expect(sections).toEqual([
    {
      name: "Core focus",
      description: "Work the middle of the body.",
      cards: ["LOXUzdavRT1dIkqa8fw0"],
    },
    {
      name: "Quick start",
      description: "Short workouts for busy mornings.",
      cards: ["MMvwzC9manYtM1CFfmwZ", "ehSEor3j9LpKSdxZkfrf"],
    },
    {
      name: "Strong elders",
      description: "Gentle strength for over-fifties.",
      cards: ["J3fHUpThgD6JhBHe4ls8", "MMvwzC9manYtM1CFfmwZ"],
    },
  ]);
  await expect
    .poll(
      async () =>
        (await receivedEvents())
          .slice(before)
          .filter((event) => event.event_name === "workout_see_all")
          .map((event) => [event.page, event.result]),
      { timeout: 15_000 },
    )
    .toEqual([["selfcare", "success"]]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shotsDir, "see_all.png") });

  const catalogueReads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/sample_content/documents.json"))
      catalogueReads.push(request.url());
  });
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await openSelfcareTab(page);
  await page.locator("[data-testid=workout-list][data-loading=false]").waitFor({ timeout: 15_000 });
  expect((await stripCards(page)).map((card) => card.id)).toEqual(cards.map((card) => card.id));
  // Long enough for a late catalogue read to show.
  await page.waitForTimeout(1000);
  expect(catalogueReads).toEqual([]);
  await page.context().close();
});
