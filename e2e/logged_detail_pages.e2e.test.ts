// The heart-score, stress-and-energy, blood-pressure and SpO2 pages over stored logs: the tabs'
// title after a swipe, the grid's order, the heart-score row tap scrolling back up, the empty
// states' measure button, the add sheet and its closing, taps outside the sheets, and the rows'
// levels against the compare card.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { receivedEvents } from "./support/backend_control.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/**
 * Every test gets its page from openPage, which starts a new user, writes logs into IndexedDB with
 * seed, reloads so that the app reads them, and then pushes the detail route. Log times come from
 * at, relative to today, so that filters such as "week" behave alike on whatever day the tests
 * run. A log's time as text is also its key, and the grid cells and rows expose it as data-id,
 * which lets the tests recognise a log on screen. Events are checked on the backend's side, where
 * they arrive some time after the action.
 */
const shotsDir = join(tmpdir(), "brisano-logged-detail-pages");
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Times are in milliseconds, as Date uses them.
 */
const hour = 3_600_000;
const day = 24 * hour;

/** Midnight today plus `days` and `hours`, never later than a minute ago. */
function at(days: number, hours: number): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // At 10:00, at(0, 1) gives 01:00 today; at 00:30 that hour is still to come, so the result is
  // 00:29. No seeded log lies in the future.
  return Math.min(midnight.getTime() + days * day + hours * hour, Date.now() - 60_000);
}

/**
 * The keys are the names that openPage and seed accept; each leads to the object store and the
 * type tag its records are written with.
 */
const boxes = {
  heartScore: { box: "hs_box", typeId: 6 },
  stressAndEnergy: { box: "se_box", typeId: 4 },
  bloodPressure: { box: "bp_box", typeId: 3 },
  bloodOxygen: { box: "bo_box", typeId: 2 },
};

/**
 * Stores records as the box store writes them, tagged with their adapter's type id: the id
 * (the time as text), the log date, the values, and for the manual logs the creation time.
 */
async function seed(page: Page, kind: keyof typeof boxes, rows: [number, ...number[]][]) {
  const { box, typeId } = boxes[kind];
  const withCreation = kind === "bloodPressure" || kind === "bloodOxygen";
  // The callback runs inside the page and cannot see this file's variables, so everything it uses
  // is handed over as an argument.
  await page.evaluate(
    ({ box, typeId, rows, withCreation }) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens as the app created it; its stores must exist
        // by then, which is why openPage seeds only after the first start.
        const request = indexedDB.open("brisano");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // All rows of one kind go into one transaction, so they are stored together or not at
          // all.
          const tx = db.transaction(box, "readwrite");
          for (const [time, ...values] of rows) {
            const key = String(time);
            const fields: Record<number, unknown> = { 0: key, 1: new Date(time) };
            values.forEach((value, i) => {
              // Fields 0 and 1 hold the id and the date, so the values start at 2.
              fields[2 + i] = value;
            });
            // The creation time follows the last value: a pressure row [time, 150, 85] fills
            // fields 2 and 3 and gets its creation time in field 4, an oxygen row [time, 94] gets
            // it in field 3.
            if (withCreation) fields[2 + values.length] = new Date(time);
            // put replaces a record with the same key, so two rows of one kind need different
            // times.
            tx.objectStore(box).put({ t: typeId, v: fields }, key);
          }
          // Waiting for the commit guarantees that the reload in openPage finds the rows.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { box, typeId, rows, withCreation },
  );
}

/**
 * Opens a detail route over the given logs. The order matters: the first start prepares the
 * database, seeding writes past the running app, and only the reload lets the app read the rows
 * before the route is pushed. The args travel with the route, for example to choose the opening
 * tab.
 */
async function openPage(
  route: string,
  stored: Partial<Record<keyof typeof boxes, [number, ...number[]][]>>,
  args?: unknown,
): Promise<Page> {
  const page = await newPhonePage(browser);
  await startAsNewUser(page);
  // Object.entries widens the keys to plain strings; the cast gives them back their type.
  for (const [kind, rows] of Object.entries(stored)) {
    await seed(page, kind as keyof typeof boxes, rows);
  }
  await page.reload();
  await waitForRoute(page, "/dashboard");
  await page.evaluate(({ route, args }) => window.__brisano?.pushNamed(route, args), {
    route,
    args,
  });
  await waitForRoute(page, route);
  await page.evaluate(() => document.fonts.ready);
  // A fixed pause for movement to end, so that the taps and measurements that follow meet a page
  // at rest.
  await page.waitForTimeout(900);
  return page;
}

/**
 * Polls for up to 15 seconds, since events reach the backend with a delay. Each event is turned
 * into JSON text, so one pattern can cover a key and the value that comes after it; the default
 * pattern accepts an event by its name alone.
 */
async function expectEvent(name: string, match: RegExp = /./) {
  await expect
    .poll(
      async () =>
        (await receivedEvents())
          .filter((event) => event.event_name === name)
          .map((event) => JSON.stringify(event)),
      { timeout: 15_000 },
    )
    .toContainEqual(expect.stringMatching(match));
}

/**
 * Matches whichever detail page is open by the end of its test id and keeps the lookups inside it.
 * The log sheets are looked up from the whole page instead.
 */
const onPage = (page: Page) => page.locator('main[data-testid$="-detail-screen"]');
const title = (page: Page) =>
  onPage(page).locator('[data-widget="detail-screen-app-bar"]').innerText();
const shot = (page: Page, name: string) => page.screenshot({ path: join(shotsDir, `${name}.png`) });

describe("the stress-and-energy page", () => {
  it('with {"tab_index": 1} shows energy; a swipe changes the title only once it rests', async () => {
    // Read once: shortly after midnight `at` follows the clock, so a second reading differs.
    const newest = at(0, 1);
    const page = await openPage(
      "/stressAndEnergyDetail",
      {
        stressAndEnergy: [
          [at(-40, 9), 20, 90],
          [at(-1, 9), 40, 60],
          [newest, 85, 30],
        ],
      },
      { tab_index: 1 },
    );
    expect(await title(page)).toContain("Energy");
    const energyTab = onPage(page).getByTestId("energy-tab-view");
    // The first cell (top left) is the newest log.
    expect(await energyTab.getByTestId("energy-grid-item").first().getAttribute("data-id")).toBe(
      String(newest),
    );
    await shot(page, "stress-and-energy-energy");

    // Every scroll of the tab view is noted with the title shown at that moment.
    const view = onPage(page).getByTestId("swipe-tab-view");
    // The listener runs in the page and takes position and title at the same moment, which
    // separate calls from the test could not do. Position 0 is the stress page and 1 the energy
    // page. The notes hang on window so that a later evaluate can fetch them.
    await view.evaluate((element) => {
      const notes: { at: number; title: string }[] = [];
      (window as unknown as { tabNotes: typeof notes }).tabNotes = notes;
      const bar = element.parentElement?.querySelector('[data-widget="detail-screen-app-bar"]');
      element.addEventListener("scroll", () => {
        notes.push({
          at: Math.abs(element.scrollLeft) / element.clientWidth,
          title: bar?.textContent ?? "",
        });
      });
    });
    const box = await view.boundingBox();
    if (!box) throw new Error("no tab view");
    // A horizontal two-finger swipe (synthetic touch gestures do not scroll in this browser).
    const cdp = await page.context().newCDPSession(page);
    // A positive xDistance scrolls to the left, from energy towards stress. At 600 pixels a second
    // the 220 pixels take a little over a third of a second, long enough for several scroll
    // events. The offsets place the gesture inside the tab view.
    await cdp.send("Input.synthesizeScrollGesture", {
      x: box.x + 60,
      y: box.y + 200,
      xDistance: 220,
      yDistance: 0,
      gestureSourceType: "mouse",
      speed: 600,
    });
    await cdp.detach();
    await expect.poll(() => title(page), { timeout: 5_000 }).toContain("Stress");
    // Leaves time for late scroll events, so that the notes are complete when they are read.
    await page.waitForTimeout(400);
    const notes = await page.evaluate(
      () => (window as unknown as { tabNotes: { at: number; title: string }[] }).tabNotes,
    );
    // The view passed through positions between the pages while the title still read energy.
    const moving = notes.filter((note) => note.at > 0.02 && note.at < 0.98);
    // every is true for an empty list, so without this minimum the next check would pass even if
    // no movement had been recorded.
    expect(moving.length).toBeGreaterThan(2);
    expect(moving.every((note) => note.title.includes("Energy"))).toBe(true);
    // A tab tap brings the energy page back; the title follows once it is there.
    await onPage(page).getByRole("tab", { name: "Energy" }).click();
    await expect.poll(() => title(page), { timeout: 2_000 }).toContain("Energy");
    // Exactly 1 means that the energy page fills the view with no remainder of the animation left.
    expect(await view.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(1);
    await shot(page, "stress-and-energy-stress");
    await page.context().close();
  });

  it('"week" without logs shows the empty state; its "measure" logs home_measure and opens "/measure"', async () => {
    // The only log is 40 days old: the page has data, but the week has none, so the empty state
    // comes from the chosen range.
    const page = await openPage(
      "/stressAndEnergyDetail",
      { stressAndEnergy: [[at(-40, 9), 20, 90]] },
      { tab_index: 0 },
    );
    const stressTab = onPage(page).getByTestId("stress-tab-view");
    await stressTab.getByRole("button", { name: "Week" }).click();
    await stressTab.getByRole("button", { name: "Measure" }).click();
    await waitForRoute(page, "/measure");
    await expectEvent("home_measure", /"source".*"stress_and_energy_detail"/);
    await page.context().close();
  });
});

describe("the heart-score page", () => {
  // Even the newest of these scores is 31 days old, so the list is filled when the page opens and
  // empty under "week". Eight rows also make the page long enough to scroll.
  const scores: [number, number][] = [
    [at(-60, 9), 20],
    [at(-50, 9), 40],
    [at(-45, 9), 60],
    [at(-40, 9), 75],
    [at(-35, 9), 90],
    [at(-33, 9), 30],
    [at(-32, 9), 50],
    [at(-31, 9), 80],
  ];

  it("a row tapped while scrolled down selects it and scrolls to the top in 300 ms", async () => {
    const page = await openPage("/heartScoreDetail", { heartScore: scores });
    await shot(page, "heart-score");
    const body = onPage(page).getByTestId("detail-page-body");
    await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(200);
    // Proves that there is a real distance to travel; near the top, the timing below would say
    // nothing.
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
    const last = onPage(page).getByTestId("heart-score-row").last();
    // Timed in the page: the first frame at the top after the tap.
    const elapsed = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const element = document.querySelector(
            'main[data-testid="heart-score-detail-screen"] [data-testid="detail-page-body"]',
          ) as HTMLElement;
          let start: number | undefined;
          const tick = (time: number) => {
            // The clock starts with the first frame after the tap, so the time Playwright needs to
            // deliver the click is not counted.
            start ??= time;
            if (element.scrollTop <= 0) resolve(time - start);
            else requestAnimationFrame(tick);
          };
          // The row's click bubbles up to the scrolling body, where it is caught once; later
          // clicks do not start a second measurement.
          element.addEventListener("click", () => requestAnimationFrame(tick), { once: true });
        }),
    );
    // The timing promise is not awaited before the tap: it resolves only after a click, so
    // awaiting it first would never end.
    await last.click();
    const ms = await elapsed;
    // The range brackets 300 ms with room for frame timing. An instant jump would end after a
    // frame or so and fail the lower limit.
    expect(ms).toBeGreaterThan(200);
    expect(ms).toBeLessThan(450);
    // The compare card shows the tapped score (80: excellent).
    expect(
      await onPage(page).getByTestId("heart-score-compare-the-norm").getAttribute("data-level"),
    ).toBe("excellent");
    await page.context().close();
  });

  it('"week" without scores this week shows the empty state; its "measure" logs home_measure', async () => {
    const page = await openPage("/heartScoreDetail", { heartScore: scores });
    await onPage(page).getByRole("button", { name: "Week" }).click();
    expect(await onPage(page).getByTestId("heart-score-row").count()).toBe(0);
    await shot(page, "heart-score-week-empty");
    await onPage(page).getByRole("button", { name: "Measure" }).click();
    await waitForRoute(page, "/measure");
    await expectEvent("home_measure", /"source".*"heart_score_detail"/);
    await page.context().close();
  });
});

/**
 * The ids of the listed rows from top to bottom; each is a time in milliseconds as text, so Number
 * turns it back into a date.
 */
const rowIds = (page: Page) =>
  onPage(page)
    .getByTestId("measurement-row")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-id")));
const compareLevel = (page: Page, kind: string) =>
  onPage(page).getByTestId(`${kind}-compare-the-norm`).getAttribute("data-level");

describe("the blood-pressure page", () => {
  it('logs home_bpressure; a reading added from "add" is the first row and selected; one dated last month under "week" is not listed while the newest is selected', async () => {
    const page = await openPage("/bloodPressureDetail", {
      bloodPressure: [
        [at(-1, 9), 150, 85],
        [at(-2, 9), 121, 80],
      ],
    });
    await expectEvent("home_bpressure");
    await shot(page, "blood-pressure");
    const sheet = page.getByTestId("log-blood-pressure-sheet");

    // Today's 120/80 from the sheet's defaults.
    await onPage(page).getByRole("button", { name: "Add" }).click();
    await sheet.waitFor();
    // The sheet counts as visible while it is still sliding in; the pause lets it come to rest
    // before its buttons are used.
    await page.waitForTimeout(400);
    await sheet.getByRole("button", { name: "Add data" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.waitForTimeout(400);
    const ids = await rowIds(page);
    expect(ids).toHaveLength(3);
    // Two readings were seeded, so a third id means that the new one was stored. It must stand
    // first and carry today's date.
    const todays = ids[0] as string;
    expect(new Date(Number(todays)).toDateString()).toBe(new Date().toDateString());
    expect(await compareLevel(page, "blood-pressure")).toBe("normal");

    // With another row selected and "week" chosen, a reading dated on the 15th of last month.
    await onPage(page).getByTestId("measurement-row").nth(1).click();
    expect(await compareLevel(page, "blood-pressure")).toBe("high");
    await onPage(page).getByRole("button", { name: "Week" }).click();
    // Changing the range alone must keep the selected row, so the card still shows 150/85.
    expect(await compareLevel(page, "blood-pressure")).toBe("high");
    await onPage(page).getByRole("button", { name: "Add" }).click();
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId("log-blood-pressure-sheet-date").getByRole("button").first().click();
    await sheet.locator('[data-widget="calendar-log-date-picker"]').waitFor();
    await sheet.getByRole("button", { name: "previous month" }).click();
    const last = new Date();
    // The day is set to 1 before the month goes back: from the 31st, a shorter month would
    // overflow into the following one. In January, month -1 becomes December of the year before.
    last.setDate(1);
    last.setMonth(last.getMonth() - 1);
    // getMonth counts from 0, hence the added 1, and both parts are padded to match data-day. The
    // 15th exists in every month.
    const iso = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, "0")}-15`;
    await sheet.locator(`[data-day="${iso}"]`).click();
    await sheet.getByRole("button", { name: "Add data" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.waitForTimeout(400);
    const weekIds = await rowIds(page);
    expect(weekIds[0]).toBe(todays);
    expect(weekIds.every((id) => new Date(Number(id)).getMonth() !== last.getMonth())).toBe(true);
    // The level goes from high to normal, which shows that adding a reading moves the selection to
    // the newest one, even though the reading just added is not in the list.
    expect(await compareLevel(page, "blood-pressure")).toBe("normal");
    await page.context().close();
  });

  it("the rows' pill and filled bar agree with the compare card", async () => {
    // Written newest first, the order in which the page lists them, so index i means the same
    // reading here and in the rows.
    const readings: [number, number, number][] = [
      [at(0, 1), 120, 80],
      [at(-1, 9), 121, 80],
      [at(-2, 9), 150, 85],
      [at(-3, 9), 140, 90],
    ];
    const page = await openPage("/bloodPressureDetail", { bloodPressure: readings });
    const rows = onPage(page).getByTestId("measurement-row");
    const levels: string[] = [];
    for (let i = 0; i < readings.length; i++) {
      const row = rows.nth(i);
      await row.click();
      const level = await row.locator("[data-level]").getAttribute("data-level");
      // Three places must agree for each row: the level on its pill, the name of its one active
      // bar and the compare card after the tap.
      expect(await row.locator('[data-active="true"]').getAttribute("data-bar")).toBe(level);
      expect(await compareLevel(page, "blood-pressure")).toBe(level);
      levels.push(level ?? "");
    }
    // The cases sit close to the limits: 120/80 is normal while 121/80 is already elevated. 140/90
    // ranks above 150/85 despite its lower first value, so the second value can decide the level.
    expect(levels).toEqual(["normal", "elevated", "high", "veryHigh"]);
    // Tapping the lower rows may have scrolled the page, so it is returned to the top for the
    // screenshot.
    await onPage(page)
      .getByTestId("detail-page-body")
      .evaluate((element) => {
        element.scrollTop = 0;
      });
    await page.waitForTimeout(400);
    await shot(page, "blood-pressure-levels");
    await page.context().close();
  });
});

describe("taps outside the log sheets", () => {
  // Each case gives the route, a word used only in the test's title, the kind of log to seed, the
  // sheet's test id and whether the sheet should survive the tap. as const keeps the literal
  // types, so that kind fits the keys of boxes.
  it.each([
    ["/bloodPressureDetail", "keeps", "bloodPressure", "log-blood-pressure-sheet", true],
    ["/bloodOxygenDetail", "closes", "bloodOxygen", "log-blood-oxygen-sheet", false],
  ] as const)(
    "on %s a tap outside %s the sheet",
    async (route, _verb, kind, sheetId, staysOpen) => {
      // A pressure log carries two values and an oxygen log one, so the seeded row depends on the
      // kind.
      const rows: [number, ...number[]][] =
        kind === "bloodPressure" ? [[at(-1, 9), 130, 85]] : [[at(-1, 9), 94]];
      const page = await openPage(route, { [kind]: rows });
      if (kind === "bloodOxygen") {
        await expectEvent("home_boxy");
        await shot(page, "blood-oxygen");
      }
      await onPage(page).getByRole("button", { name: "Add" }).click();
      const sheet = page.getByTestId(sheetId);
      await sheet.waitFor();
      await page.waitForTimeout(400);
      const box = await sheet.boundingBox();
      if (!box) throw new Error("no sheet");
      // Above the sheet's top edge, on the page's picture behind it.
      await page.mouse.click(187, Math.max(1, box.y - 4));
      await page.waitForTimeout(600);
      // isVisible answers at once without waiting, so the pause before it has to cover the closing
      // animation.
      expect(await sheet.isVisible()).toBe(staysOpen);
      await page.context().close();
    },
  );
});
