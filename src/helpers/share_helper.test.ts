/*
 * Runs ShareHelper against a FakeShare, so the tests can read what would have been shared without
 * opening a share sheet. Most cases take their services from setup, call shareUrl or shareText,
 * and then compare the requests the fake recorded with the events that were logged. The origin
 * cases call getSharePositionOrigin directly, since it takes only a context.
 */
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeShare } from "../platform/share/fake_share.ts";
import { ShareHelper, type ShareHelperServices } from "./share_helper.ts";

function setup(storeLink = "https://store.test/store/apps/details?id=app") {
  const share = new FakeShare();
  const events: OrvaneEvent[] = [];
  const services: ShareHelperServices = {
    share: () => share,
    events: { logEvent: (event) => events.push(event) },
    storeLink: () => storeLink,
  };
  // Flattens an event to its name followed by "key=value" strings, so one toEqual checks the
  // names, the properties and their order.
  const logged = () =>
    events.map((e) => [e.eventName, ...(e.properties ?? []).map((p) => `${p.key}=${p.value}`)]);
  return { share, services, logged };
}

describe("ShareHelper", () => {
  it("shares the text, a blank and the store link from the element's box", async () => {
    const { share, services, logged } = setup();
    const element = { getBoundingClientRect: () => new DOMRect(10, 20, 30, 40) };
    await ShareHelper.shareUrl({ element }, "Try Brisano", services);
    expect(share.requests).toEqual([
      {
        text: "Try Brisano https://store.test/store/apps/details?id=app",
        subject: "Try Brisano",
        origin: { x: 10, y: 20, width: 30, height: 40 },
      },
    ]);
    expect(logged()).toEqual([
      ["share_url_success", "url=https://store.test/store/apps/details?id=app"],
    ]);
  });

  it.each([
    ["no context", undefined],
    ["no element", { element: null }],
    [
      "a failing lookup",
      {
        element: {
          // Throws in the lookup itself, so this row reaches the catch in getSharePositionOrigin,
          // while the two rows above take its early return.
          getBoundingClientRect: () => {
            throw new Error("detached");
          },
        },
      },
    ],
  ])("with %s the origin is (0, 0, 1, 1)", (_case, context) => {
    expect(ShareHelper.getSharePositionOrigin(context)).toEqual({
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    });
  });

  it("an unparsable link shares nothing and logs it; a dismissed sheet logs nothing", async () => {
    const bad = setup("not a link");
    await ShareHelper.shareUrl(undefined, "t", bad.services);
    expect(bad.share.requests).toEqual([]);
    expect(bad.logged()).toEqual([["share_url_failed", "error=Invalid URL: not a link"]]);
    const dismissed = setup();
    // This status is not "success" and nothing is thrown, so neither the success nor the failure
    // branch logs.
    dismissed.share.answer = "dismissed";
    await ShareHelper.shareText(undefined, "s", "t", dismissed.services);
    expect(dismissed.logged()).toEqual([]);
  });

  it("a failed share is logged, never thrown", async () => {
    const { share, services, logged } = setup();
    share.failNext(new Error("no sheet"));
    // The error is caught inside shareText and its promise still resolves; a rejection would fail
    // the test at this await.
    await ShareHelper.shareText(undefined, "s", "t", services);
    expect(logged()).toEqual([["share_text_failed", "error=Error: no sheet"]]);
  });
});
