// Popups and the error snackbar in a phone-sized Chromium, driven through the page's test hooks.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import en from "../public/assets/languages/en.json";
import type { PopupProbeResult } from "../src/widgets/popups/popup_probe.ts";
import { launchBrowser, newPhonePage } from "./support/browser.ts";

/** The hooks this file needs beyond the common ones. */
interface ProbeHooks {
  /**
   * The promise settles when the popup closes, with its answer and the events logged on the way.
   * Both hooks are optional, and a test whose hook is absent is skipped instead of failing.
   */
  popupProbe?: (
    type: string,
    options?: { barrierDismissible?: boolean; page?: string },
  ) => Promise<PopupProbeResult>;
  errorSnackbarProbe?: () => void | Promise<void>;
}

declare global {
  interface Window {
    /**
     * Holds the running probe between two separate evaluate calls: showPopup stores it and outcome
     * reads it.
     */
    __popupRun?: Promise<PopupProbeResult>;
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser);
  // The flag is set by an init script because those run before the page's own scripts. Set after
  // the navigation, it could come too late for the app to put up `window.__brisano`, which is
  // awaited below.
  await page.addInitScript(() => {
    window.__brisanoEnableTestHooks = true;
  });
  await page.goto(`${inject("baseUrl")}/`);
  await page.waitForFunction(() => window.__brisano !== undefined);
  return page;
}

/**
 * A page without `__brisano` gives "undefined" as the type and so counts as having no hook.
 */
function hasHook(page: Page, name: keyof ProbeHooks): Promise<boolean> {
  return page.evaluate(
    (hook) => typeof (window.__brisano as unknown as ProbeHooks | undefined)?.[hook] === "function",
    name,
  );
}

const notWired = (hook: string) =>
  `window.__brisano.${hook} is not wired into the test hooks yet (src/test_hooks.ts): skipped`;

/** The English text of a dotted key. */
function text(key: string): string {
  // Walks the language file one part at a time: "cancel" takes one step,
  // "popups.delete_account.button" takes three. A key that ends on nothing or on a group of texts
  // throws with its name, so a renamed key is not mistaken for a missing button.
  let node: unknown = en;
  for (const part of key.split(".")) node = (node as Record<string, unknown>)[part];
  if (typeof node !== "string") throw new Error(`No English text for ${key}`);
  return node;
}

/** Starts the probe without waiting for the popup to close, and waits until it is on screen. */
async function showPopup(page: Page, type: string, options: { barrierDismissible?: boolean } = {}) {
  // The callback stores the promise and returns nothing. Were it returned, evaluate would wait for
  // the popup to close, and the test could never reach the button that closes it.
  await page.evaluate(
    ([popup, popupOptions]) => {
      const hooks = window.__brisano as unknown as Required<ProbeHooks>;
      // The page name is spread in last, so the logged page is "e2e" whatever the options hold.
      window.__popupRun = hooks.popupProbe(popup, { ...popupOptions, page: "e2e" });
    },
    [type, options] as const,
  );
  const layer = page.locator(`[data-route="${type}"]`);
  await layer.waitFor();
  return layer;
}

/** "name@page", or the name alone. */
function eventText(event: PopupProbeResult["logged"][number]): string {
  return event.page === null ? event.eventName : `${event.eventName}@${event.page}`;
}

/**
 * Evaluate waits for the stored promise, so this returns only after the popup has closed. Call it
 * after the click that closes the popup, or it hangs until the test times out.
 */
function outcome(page: Page): Promise<PopupProbeResult | undefined> {
  return page.evaluate(() => window.__popupRun);
}

describe("popups", () => {
  // These popups share one page and run one after another, so each test has to leave its popup
  // closed for the next.
  let page: Page;

  beforeAll(async () => {
    page = await openApp();
  });

  afterAll(async () => {
    await page?.context().close();
  });

  // Each row gives the popup's type, its kind of layer, the button to press, the expected result
  // and the events logged after popup_shown. The button is a text key except for "Close", which is
  // an accessible name. In the expected events, "@" separates the event from its page.
  it.for([
    ["softUpdate", "dialog", "Close", null, []],
    ["somethingWentWrong", "dialog", "popups_try_again", true, []],
    ["review", "sheet", "popups_lets_go", true, ["review_pop_up_rated"]],
    ["review", "sheet", "popups_maybe_later", null, ["review_pop_up_remind_later"]],
    ["underMaintenance", "dialog", "popups_got_it", null, []],
    ["deleteAccount", "dialog", "popups.delete_account.button", true, []],
    ["deleteAccount", "dialog", "cancel", null, []],
    ["rateUs", "sheet", "popups_lets_go", true, ["request_native_rating@measure"]],
    ["rateUs", "sheet", "popups_maybe_later", null, ["rate_pop_up_remind_later"]],
    ["cameraPermission", "dialog", "popups_got_it", null, []],
    ["selectCoach", "dialog", "got_it", true, ["coach_popup_clicked@selfcare"]],
    ["goodJob", "dialog", "popups_good_job_confirm", true, []],
    ["goodJob", "dialog", "popups_good_job_go_back", null, []],
    ["notification", "dialog", "notification_popup.allow_now", true, []],
    ["notification", "dialog", "notification_popup.not_now", null, []],
    ["medicationAdded", "dialog", "thats_all", null, []],
    ["medicationRefill", "dialog", "got_it", null, []],
  ] as const)(
    "%s opens as a %s, logs popup_shown with its type, and '%s' answers %s",
    async ([type, kind, label, expected, handlerEvents], context) => {
      // Skipping throws, so nothing below runs without the hook.
      if (!(await hasHook(page, "popupProbe"))) context.skip(notWired("popupProbe"));
      const layer = await showPopup(page, type);
      await expect(layer.getAttribute("class")).resolves.toBe(
        kind === "sheet" ? "nav-sheet-layer" : "nav-dialog-layer",
      );
      // Exact matching keeps a longer text that contains the label from being taken for the
      // button.
      const button =
        label === "Close"
          ? layer.getByRole("button", { name: "Close" })
          : layer.getByText(text(label), { exact: true });
      await button.click();
      const seen = await outcome(page);
      expect(seen?.logged[0]).toEqual({ eventName: "popup_shown", page: "e2e", type });
      // The first event was checked above and is cut off here; the rest must match in number and
      // order. For "rateUs" with "popups_lets_go" that leaves just
      // "request_native_rating@measure".
      expect(seen?.logged.slice(1).map(eventText)).toEqual(handlerEvents);
      expect(seen?.result).toBe(expected);
      // The count is taken at once, without waiting, so the layer must already be gone when the
      // probe's promise settles.
      await expect(layer.count()).resolves.toBe(0);
    },
  );

  it("the no-connection popup ignores a tap outside and back, and closes once a retry finds the internet", async (context) => {
    if (!(await hasHook(page, "popupProbe"))) context.skip(notWired("popupProbe"));
    // The popup is asked for as dismissible, yet the attempts below must not close it.
    const layer = await showPopup(page, "noConnection", { barrierDismissible: true });
    // The click lands near the barrier's corner, clear of the popup in the middle.
    await layer.locator(".nav-barrier").click({ position: { x: 10, y: 10 } });
    await page.keyboard.press("Escape");
    await page.goBack();
    // An absence of change cannot be waited for, so a short pause gives a wrong closing time to
    // show.
    await page.waitForTimeout(300);
    await expect(layer.count()).resolves.toBe(1);
    await layer.getByText(text("popups_try_again"), { exact: true }).click();
    expect(await outcome(page)).toEqual({
      logged: [{ eventName: "popup_shown", page: "e2e", type: "noConnection" }],
      result: null,
    });
    await expect(layer.count()).resolves.toBe(0);
  });
});

describe("the force-update popup", () => {
  it("stays open through 'update now', a tap outside and back", async (context) => {
    // This popup cannot be closed, so it gets a page of its own, and outcome is not called because
    // the probe's promise would stay pending. The finally block closes the context even when the
    // test is skipped.
    const page = await openApp();
    try {
      if (!(await hasHook(page, "popupProbe"))) context.skip(notWired("popupProbe"));
      const layer = await showPopup(page, "forceUpdate");
      await layer.getByText(text("popups_update_now"), { exact: true }).click();
      await layer.locator(".nav-barrier").click({ position: { x: 10, y: 10 } });
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      await expect(layer.count()).resolves.toBe(1);
    } finally {
      await page.context().close();
    }
  });
});

describe("the error snackbar", () => {
  it("slides in at the top with the generic text, then leaves", async (context) => {
    const page = await openApp();
    try {
      if (!(await hasHook(page, "errorSnackbarProbe"))) {
        context.skip(notWired("errorSnackbarProbe"));
      }
      if ((await page.locator(".app-snackbar-layer").count()) === 0) {
        context.skip("AppSnackbarLayer is not mounted in the app frame yet: skipped");
      }
      // Showing and measuring happen in one evaluate call. The slide takes only 200 ms, and
      // separate round trips to the browser could miss its beginning.
      const start = await page.evaluate(async () => {
        const hooks = window.__brisano as unknown as Required<ProbeHooks>;
        await hooks.errorSnackbarProbe();
        const find = () => document.querySelector<HTMLElement>('[data-widget="app-snackbar"]');
        let element = find();
        // Looks again on every frame until the snackbar exists, so it is measured close to its
        // first frame.
        while (!element) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          element = find();
        }
        const effect = element.getAnimations()[0]?.effect as KeyframeEffect | undefined;
        return {
          top: element.getBoundingClientRect().top,
          duration: effect?.getTiming().duration,
          easing: effect?.getTiming().easing,
          from: effect?.getKeyframes()[0]?.transform,
        };
      });
      // The snackbar rests at 16, so a smaller top shows that it is still sliding in. The first
      // keyframe puts it its own height plus 16 px higher.
      expect(start.top).toBeLessThan(16);
      expect(start).toMatchObject({
        duration: 200,
        easing: "cubic-bezier(0.075, 0.82, 0.165, 1)",
      });
      expect(start.from).toMatch(/^translateY\(calc\(-100% - 16px/);

      const snackbar = page.locator('[data-widget="app-snackbar"][data-variant="error"]');
      // This outlasts the 200 ms slide, so the box below is the resting one: 16 px from the top
      // and both sides, with the right edge at 375 - 16 = 359.
      await page.waitForTimeout(300);
      const box = await snackbar.boundingBox();
      expect(box).not.toBeNull();
      expect(box?.y).toBeCloseTo(16, 0);
      expect(box?.x).toBeCloseTo(16, 0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(375 - 16, 0);
      await expect(snackbar.textContent()).resolves.toBe(
        text("popups_something_went_wrong_description"),
      );
      await snackbar.waitFor({ state: "detached", timeout: 3000 });
    } finally {
      await page.context().close();
    }
  });
});
