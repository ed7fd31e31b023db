/*
 * Drives the app in a real browser to check which test cards appear on the Self-care tab and on
 * the see-all screen, how they are laid out and when they are marked completed. A test first sets
 * the remote configuration if it needs one, then opens the tab as a returning user, reads the card
 * boxes out of the page and compares them with fixed lists and sizes. The browser is shared by the
 * tests, while pages are opened and closed per test. The configuration lives outside the page, so
 * it is reset after each test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { putInBox, startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents, setRemoteConfig } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

afterEach(() => {
  // An empty configuration brings back the built-in cards, which the first and third tests count
  // on.
  setRemoteConfig({});
});

/**
 * Entries are loosely typed so that a test can also send a type the app does not know.
 */
const testsConfig = (tests: Record<string, unknown>[]) => ({ tests_config: { tests } });

/** A heart health result as its adapter stores it: three rates, two statuses, the advice. */
const storedHeartHealthResult = {
  0: 64,
  1: 122,
  2: 90,
  3: { t: 16, v: 2 },
  4: { t: 16, v: 3 },
  5: [{ t: 17, v: 9 }],
};

/**
 * A returning user on the Self-care tab: onboarding once, then a restart with the first-login
 * block and the first-visit coach popup already behind them, and `seed` stored before it.
 */
async function openSelfcare(
  viewport?: { width: number; height: number },
  seed: (page: Page) => Promise<void> = async () => {},
): Promise<Page> {
  const page = await newPhonePage(browser);
  if (viewport) await page.setViewportSize(viewport);
  await startAsNewUser(page);
  await putInBox(page, "details_box", "first_login", false);
  await putInBox(page, "details_box", "selfcare_tab_pressed", true);
  // The seed is written after the two fixed values and before the reload, so the restarted app
  // starts with all of it in place.
  await seed(page);
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.getByTestId("health-screen").waitFor({ timeout: 15_000 });
  await page.getByTestId("dashboard-tab-1").click();
  await page.getByTestId("test-list").waitFor();
  // Text set in a fallback font can take a different width, so measuring waits until the fonts
  // have loaded.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The cards of a container from the start side on, each with its box. */
async function cardsIn(page: Page, containerTestId: string) {
  // The callback runs inside the page and must return plain data, not elements. The prefix
  // selector also matches the `test-card-empty` placeholder, and cards come in document order.
  return page.getByTestId(containerTestId).evaluate((container) =>
    [...container.querySelectorAll<HTMLElement>("[data-testid^=test-card-]")].map((card) => {
      const box = card.getBoundingClientRect();
      // Sizes stay unrounded here; callers round where fractions of a pixel don't matter.
      // Positions are relative to the viewport, so only differences between them are compared.
      return {
        id: card.dataset.testid ?? "",
        left: box.left,
        right: box.right,
        width: box.width,
        height: box.height,
        completed: card.querySelector("[data-part=completed]") !== null,
      };
    }),
  );
}

/** The gap between a card's text column and its picture. */
function textToPictureGap(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((card) => {
    const text = card.querySelector("[data-part=text]")?.getBoundingClientRect();
    const picture = card.querySelector("[data-part=picture]")?.getBoundingClientRect();
    // Throwing names the cause when a part is absent, instead of letting the comparison fail on a
    // meaningless number.
    if (!text || !picture) throw new Error("the card has no text or picture");
    return Math.round(picture.left - text.right);
  });
}

/** A card on the see-all screen (the dashboard's strip stays in the page beneath it). */
const listed = (page: Page, testId: string) =>
  page.getByTestId("see-all-test-screen").getByTestId(testId);

/**
 * Needs the page to be on the Self-care tab. It waits for the route and then for the screen
 * itself, so callers can read the list at once.
 */
async function seeAll(page: Page): Promise<void> {
  await page.getByTestId("test-list-see-all").click();
  await waitForRoute(page, "/seeAllTest");
  await page.getByTestId("see-all-test-screen").waitFor();
}

describe("the test catalogue", () => {
  it("shows the built-in heart risk and heart health cards; see all logs its event and opens the list by group", async () => {
    const page = await openSelfcare();
    const strip = await cardsIn(page, "test-list-strip");
    expect(strip.map((card) => card.id)).toEqual([
      "test-card-heartRiskTest",
      "test-card-heartHealthTest",
    ]);
    expect(strip.map((card) => [Math.round(card.width), Math.round(card.height)])).toEqual([
      [276, 156],
      [276, 156],
    ]);
    // The gap is the second card's left edge minus the first card's right edge.
    expect(Math.round((strip[1]?.left ?? 0) - (strip[0]?.right ?? 0))).toBe(8);
    // Every card picture was served and drawn.
    expect(
      await page
        .getByTestId("test-list-strip")
        .evaluate((strip) =>
          [...strip.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
        ),
    ).toBe(true);
    await page.screenshot({ path: "/tmp/tests_catalogue_strip.png" });

    // The backend's list may already hold events from earlier tests. Counting before the tap and
    // slicing from that count leaves only what arrived afterwards.
    const before = (await receivedEvents()).length;
    await seeAll(page);
    // The event reaches the backend some time after the tap, hence the polling. The list must hold
    // exactly one entry at the moment it matches.
    await expect
      .poll(
        async () =>
          (await receivedEvents())
            .slice(before)
            .filter((event) => event.event_name === "test_see_all")
            .map((event) => event.page),
        { timeout: 15_000 },
      )
      .toEqual(["selfcare"]);

    expect(
      (await cardsIn(page, "see-all-test-section-heart")).map((card) => [card.id, card.width]),
    ).toEqual([
      ["test-card-heartRiskTest", 343],
      ["test-card-heartHealthTest", 343],
    ]);
    // Groups without cards still show their section with a heading that isn't empty.
    for (const section of ["mental", "addiction"]) {
      const part = page.getByTestId(`see-all-test-section-${section}`);
      expect(await part.locator("[data-testid^=test-card-]").count()).toBe(0);
      expect((await part.locator("h2").textContent())?.length).toBeGreaterThan(0);
    }
    await page.screenshot({ path: "/tmp/tests_catalogue_see_all.png" });

    // The same test id also exists in the strip beneath, and Playwright refuses to click a locator
    // that matches two elements, so the lookup is limited to the see-all screen.
    await listed(page, "test-card-heartHealthTest").click();
    await waitForRoute(page, "/heartHealthTest");
    await page.context().close();
  });

  it("keeps the gaps around an inactive entry in the strip and leaves it out of its section", async () => {
    // Covers the cases of an entry: no `isActive` counts as active, false leaves an empty box in
    // the strip, true shows the card, and an unknown type leaves nothing at all. Five entries
    // therefore give four boxes.
    setRemoteConfig(
      testsConfig([
        { testType: "heartRiskTest" },
        { testType: "depressionTest", isActive: false },
        { testType: "burnoutTest" },
        { testType: "notATest" },
        { testType: "gadgetAddictionTest", isActive: true },
      ]),
    );
    const page = await openSelfcare();
    const strip = await cardsIn(page, "test-list-strip");
    expect(strip.map((card) => [card.id, Math.round(card.width)])).toEqual([
      ["test-card-heartRiskTest", 276],
      ["test-card-empty", 0],
      ["test-card-burnoutTest", 276],
      ["test-card-gadgetAddictionTest", 276],
    ]);
    // Both gaps of the empty box remain between its neighbours.
    expect(Math.round((strip[2]?.left ?? 0) - (strip[0]?.right ?? 0))).toBe(16);

    await seeAll(page);
    // The inactive depression test belongs to this group, yet not even its empty box appears here.
    expect((await cardsIn(page, "see-all-test-section-mental")).map((card) => card.id)).toEqual([
      "test-card-burnoutTest",
    ]);
    expect((await cardsIn(page, "see-all-test-section-addiction")).map((card) => card.id)).toEqual([
      "test-card-gadgetAddictionTest",
    ]);
    await listed(page, "test-card-burnoutTest").click();
    await waitForRoute(page, "/burnoutTest");
    await page.context().close();
  });

  it("marks a stored heart health result on the list, never in the strip, and drops the mark once it is deleted", async () => {
    // The stored record is passed as an argument because a function sent to the page can't reach
    // variables of the test process. It goes in through the seed, before the reload.
    const page = await openSelfcare(undefined, (p) =>
      p.evaluate(
        (stored) =>
          window.__brisano?.putRecordInBox(
            "brisano",
            "heartHealthTestBox",
            "test_result",
            15,
            stored,
          ),
        storedHeartHealthResult,
      ),
    );
    // The result is already stored at this point, so false shows that the strip ignores it.
    expect((await cardsIn(page, "test-list-strip")).map((card) => card.completed)).toEqual([
      false,
      false,
    ]);
    await seeAll(page);
    expect(
      (await cardsIn(page, "see-all-test-section-heart")).map((card) => [card.id, card.completed]),
    ).toEqual([
      ["test-card-heartRiskTest", false],
      ["test-card-heartHealthTest", true],
    ]);
    await listed(page, "test-card-heartHealthTest").screenshot({
      path: "/tmp/tests_catalogue_completed_card.png",
    });

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForRoute(page, "/dashboard");
    // The deletion happens without a reload, so the list opened next has to read the stored state
    // anew rather than repeat the earlier mark.
    await page.evaluate(() =>
      window.__brisano?.deleteFromAppBox("heartHealthTestBox", "test_result"),
    );
    await seeAll(page);
    expect(
      (await cardsIn(page, "see-all-test-section-heart")).map((card) => card.completed),
    ).toEqual([false, false]);
    await page.context().close();
  });

  it("puts no gap between the depression card's text and picture on a screen 667 high, 16 at 812", async () => {
    // The built-in catalogue shows only the two heart cards, so the depression card has to come
    // from the configuration.
    const all = [
      "heartHealthTest",
      "heartRiskTest",
      "anxietyTest",
      "socialAnxietyTest",
      "depressionTest",
      "burnoutTest",
      "eatingDisorderTest",
      "gadgetAddictionTest",
      "alcoholAddictionTest",
    ];
    setRemoteConfig(testsConfig(all.map((testType) => ({ testType }))));
    const short = await openSelfcare({ width: 375, height: 667 });
    expect(await textToPictureGap(short, "test-card-depressionTest")).toBe(0);
    // The heart risk card keeps a gap of 8 on the same short screen, so the 0 above belongs to the
    // depression card and not to the whole strip.
    expect(await textToPictureGap(short, "test-card-heartRiskTest")).toBe(8);
    await short.context().close();

    const tall = await openSelfcare();
    // Measured before the see-all screen opens: afterwards the strip and the list would both hold
    // this test id and the lookup would be ambiguous.
    expect(await textToPictureGap(tall, "test-card-depressionTest")).toBe(16);
    await seeAll(tall);
    // Every test's card, to look at each picture: the list from the top, then scrolled on.
    const body = tall.getByTestId("see-all-test-body");
    // The index only names the screenshot. A browser stops at the end of the content if an offset
    // lies beyond it, so a shorter list does no harm.
    for (const [i, top] of [0, 640, 1280].entries()) {
      await body.evaluate((element, y) => element.scrollTo(0, y), top);
      await tall.screenshot({ path: `/tmp/tests_catalogue_all_${i}.png` });
    }
    await tall.context().close();
  });
});
