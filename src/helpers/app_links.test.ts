/*
 * Runs the link helpers against fake openers and a fake review facility, and checks the addresses
 * opened, the events logged and the failures passed on. Each test starts from fresh fakes handed
 * to the module through `provideAppLinkServices`. That call sets module-wide state, so it is
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeInAppReview } from "../platform/in_app_review/fake_in_app_review.ts";
import { FakeUrlOpener } from "../platform/url_opener/fake_url_opener.ts";
import {
  type AppLinkServices,
  nativeReview,
  openAppStorePage,
  openCommunityGuideline,
  openFAQ,
  openPrivacyPolicy,
  openTermsOfUse,
  provideAppLinkServices,
  rateUsRedirect,
  storePageUrl,
} from "./app_links.ts";

let opener: FakeUrlOpener;
let review: FakeInAppReview;
let events: OrvaneEvent[];
let language: string;

/**
 * `changes` is spread last, so a test can override single services, even with undefined, and keep
 * the rest.
 */
function provide(changes: Partial<AppLinkServices> = {}) {
  provideAppLinkServices({
    urlOpener: opener,
    review,
    // Read at call time, so a test may set `language` after the services are provided.
    language: () => language,
    logEvent: (event) => events.push(event),
    staticContentUrl: "https://static.example.test/pages",
    appStorePageUrl: storePageUrl("https://store.example.test", "com.lumaret.tamsu"),
    ...changes,
  });
}

beforeEach(() => {
  opener = new FakeUrlOpener();
  review = new FakeInAppReview();
  events = [];
  language = "en";
  // Has to follow the assignments above: the services object takes the current `opener` and
  // `review` references.
  provide();
});

afterEach(() => {
  provideAppLinkServices(undefined);
});

describe("the static pages", () => {
  // Only exactly "tr" selects the Turkish page; "tr-TR" and "de" both fall to the other one.
  it.each([
    ["tr", openPrivacyPolicy, "privacy-tr.html"],
    ["de", openPrivacyPolicy, "privacy-en.html"],
    ["tr", openTermsOfUse, "terms-conditions-tr.html"],
    ["en", openTermsOfUse, "terms-conditions-en.html"],
    ["tr", openCommunityGuideline, "community-guidelines-tr.html"],
    ["de", openCommunityGuideline, "community-guidelines-en.html"],
    ["tr", openFAQ, "faq-tr.html"],
    ["en", openFAQ, "faq-eng.html"],
    ["tr-TR", openFAQ, "faq-eng.html"],
  ])("in %s, %o opens %s", async (lang, open, page) => {
    language = lang;
    await expect(open()).resolves.toBe(true);
    expect(opener.opened).toEqual([`https://static.example.test/pages/${page}`]);
  });

  // Both calls share one `events` list, so a single entry shows that the call without options
  // logged nothing.
  it.each([
    [openPrivacyPolicy, "privacy"],
    [openTermsOfUse, "terms"],
  ])("%o logs %s with its page only when asked", async (open, eventName) => {
    await open();
    await open({ orvaneLogEvent: true, page: "onboarding" });
    expect(events.map((event) => [event.eventName, event.page])).toEqual([
      [eventName, "onboarding"],
    ]);
  });

  it("the community guidelines log their event on the settings page; the FAQ logs nothing", async () => {
    await openCommunityGuideline();
    await openFAQ();
    expect(events.map((event) => [event.eventName, event.page])).toEqual([
      ["community_guidelines", "settings"],
    ]);
  });

  // The helper has no catch of its own, so a false answer and a rejection both reach the caller
  // unchanged.
  it("returns the opener's refusal and error to the caller", async () => {
    opener.refuseNext();
    await expect(openFAQ()).resolves.toBe(false);
    opener.failNext(new Error("no browser"));
    await expect(openFAQ()).rejects.toThrow("no browser");
  });

  it("fails clearly when the static pages are not configured", async () => {
    // Replaces the whole services object but keeps the same `opener`, so the empty list below
    // proves that nothing was opened.
    provide({ staticContentUrl: undefined });
    await expect(openPrivacyPolicy()).rejects.toThrow("VITE_STATIC_CONTENT_URL");
    expect(opener.opened).toEqual([]);
  });
});

describe("the store", () => {
  it("opens the app's details page", async () => {
    await openAppStorePage();
    expect(opener.opened).toEqual([
      "https://store.example.test/store/apps/details?id=com.lumaret.tamsu",
    ]);
  });

  // Each row holds the availability, then the expected review requests and store listings; exactly
  // one of the two is used.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    "nativeReview with the review dialog available %s: %s requests, %s listings",
    async (available, requests, listings) => {
      review.available = available;
      await nativeReview();
      expect([review.reviewRequests, review.storeListingsOpened]).toEqual([requests, listings]);
    },
  );

  it("rateUsRedirect waits for the listing and passes its failure on", async () => {
    review.failNext("openStoreListing", new Error("store missing"));
    await expect(rateUsRedirect()).rejects.toThrow("store missing");
  });
});
