// A new user's first workout of three one-move sets of the sample clips, through the real app:
// the portrait rest sheet names the next move and shows its clip, Skip plays it from its
// start; turned to 812 × 375 the landscape rest runs out by itself (Playwright's clock);
// the exit prompt's End shows the result sheet, whose End shows the first-workout badge;
// back does nothing on either; the app lands on the dashboard with one result record stored
// and the workout count raised by one. Screenshots go to <tmp>/brisano-workout-finish/.
import { mkdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startAsNewUser, waitForRoute } from "./support/app_journey.ts";
import { launchBrowser, newPhonePage, phoneViewport } from "./support/browser.ts";

const shotsDir = join(tmpdir(), "brisano-workout-finish");
const documents = (
  JSON.parse(
    readFileSync(new URL("../public/sample_content/documents.json", import.meta.url), "utf8"),
  ) as { documents: Record<string, Record<string, unknown>> }
).documents;
const clips = ["/sample_content/media/ex_plank.webm", "/sample_content/media/ex_bridge.webm"];
const en = JSON.parse(
  readFileSync(new URL("../public/assets/languages/en.json", import.meta.url), "utf8"),
) as { next_up: string };

function move(id: string, seconds: number) {
  return {
    ...documents["exercises/ex_plank"],
    id,
    name: `Move ${id}`,
    duration: seconds,
    videoUrls: clips,
    audioUrl: null,
    gender: "female",
  };
}

/** One set per move, each once and without previews: a rest between every two. */
function setsOf(ids: string[]) {
  return ids.map((exerciseId) => ({
    repeatCount: 1,
    isSuperset: true,
    exerciseReps: [{ exerciseId, reps: 1 }],
  }));
}

interface StoredDocument {
  readonly path: string;
  readonly data: { m: Record<string, unknown> };
}

/** The device's documents under the user's own document. */
function userDocuments(page: Page): Promise<StoredDocument[]> {
  return page.evaluate(
    () =>
      new Promise<StoredDocument[]>((resolve, reject) => {
        const open = indexedDB.open("brisano_documents");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("documents").objectStore("documents").getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as StoredDocument[]).filter((d) => d.path.startsWith("users/")));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

const user = (list: StoredDocument[]) => list.find((d) => /^users\/[^/]+$/.test(d.path));
const resultLogs = (list: StoredDocument[]) =>
  list.filter((d) => /^users\/[^/]+\/workout_result_logs\/[^/]+$/.test(d.path));

let browser: Browser;
let page: Page;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  browser = await launchBrowser();
  page = await newPhonePage(browser, { serviceWorkers: "block" });
  await startAsNewUser(page);
}, 60_000);

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

/** Waits out the CSS transitions in real time (the page's clock does not drive them), then shoots. */
const shot = async (name: string) => {
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
};

/** The shown clip's position in seconds, within `scope`. */
const clipTime = (scope: string) =>
  page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(`${selector} video`)?.currentTime,
    scope,
  );

it("rests between sets, finishes with the result sheet and the first badge, and stores the result", async () => {
  const before = user(await userDocuments(page))?.data.m.totalWorkoutCount ?? 0;
  const exercises: Record<string, unknown>[] = [move("a", 2), move("b", 3), move("c", 120)];
  const sets: Record<string, unknown>[] = setsOf(["a", "b", "c"]);
  await page.evaluate(
    async ([list, plan]) => (await window.__brisano?.workoutPreloadProbe())?.open(list, "w", plan),
    [exercises, sets] as const,
  );
  await waitForRoute(page, "/workoutVideoPlayer");

  // The first move ends by itself: the portrait rest sheet with the next move's clip.
  const portraitRest = page.getByTestId("rest-sheet-portrait");
  await portraitRest.waitFor({ timeout: 30_000 });
  expect(await portraitRest.locator(".rest-sheet-next-up").innerText()).toBe(
    `${en.next_up}: Move b`,
  );
  await portraitRest.getByTestId("rest-sheet-video").waitFor({ timeout: 10_000 });
  await expect
    .poll(() => clipTime('[data-testid="rest-sheet-video"]'), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await shot("rest_portrait");

  // Skip: the next move plays from its start.
  await portraitRest.locator('[data-widget="skip-button"]').click();
  await portraitRest.waitFor({ state: "detached" });
  await expect
    .poll(() => page.locator(".workout-player-move").first().innerText(), { timeout: 10_000 })
    .toBe("Move 2 of 3");
  expect(await clipTime('[data-testid="workout-player-video-band"]')).toBeLessThan(1);

  // Turned: the next rest is the landscape form; it runs out by itself on the page's clock.
  await page.clock.install();
  await page.locator('[data-widget="expand-button"]').click();
  await page.setViewportSize({ width: 812, height: 375 });
  const landscapeRest = page.getByTestId("rest-sheet-landscape");
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return landscapeRest.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await landscapeRest.getByTestId("rest-sheet-video").waitFor({ timeout: 10_000 });
  await expect.poll(() => landscapeRest.boundingBox().then((box) => box?.y)).toBe(0);
  await shot("rest_landscape");
  await page.clock.runFor(31_000);
  await landscapeRest.waitFor({ state: "detached", timeout: 10_000 });
  await page.locator('[data-widget="minimize-button"]').click();
  await page.setViewportSize(phoneViewport);
  await page.getByTestId("workout-player-portrait").waitFor({ timeout: 10_000 });

  // End from the exit prompt: the result sheet, which back does not close.
  await page.locator('[data-widget="back-button-vp"]').click();
  const prompt = page.locator('[data-widget="exit-workout-popup"]');
  await prompt.getByText("End workout").click();
  const result = page.getByTestId("workout-result-sheet");
  await result.waitFor({ timeout: 10_000 });
  await page.clock.runFor(2_000);
  await page.goBack().catch(() => undefined);
  expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe(
    "workoutResultBottomSheet",
  );
  await shot("result_sheet");

  // Its End shows the first-workout badge, which back does not close either.
  await result.locator('[data-widget="default-button"]').click();
  const badge = page.locator('[data-testid="achievement-sheet"][data-badge="firstWorkout"]');
  await badge.waitFor({ timeout: 10_000 });
  await page.clock.runFor(2_000);
  await page.goBack().catch(() => undefined);
  expect(await page.evaluate(() => window.__brisano?.currentRoute())).toBe("achievement");
  await shot("badge_dialog");
  await badge.getByText("Got it").click();
  await waitForRoute(page, "/dashboard");

  await expect
    .poll(async () => resultLogs(await userDocuments(page)).length, { timeout: 10_000 })
    .toBe(1);
  const stored = await userDocuments(page);
  const [log] = resultLogs(stored);
  expect(Number.isInteger(log?.data.m.duration)).toBe(true);
  expect(log?.data.m.exerciseCount).toBe(3);
  expect(user(stored)?.data.m.totalWorkoutCount).toBe(Number(before) + 1);
}, 180_000);
