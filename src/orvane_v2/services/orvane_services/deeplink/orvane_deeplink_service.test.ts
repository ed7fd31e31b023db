/*
 * Runs `OrvaneDeeplinkService` over a fake link source and a test service host, and checks what
 * reaches the app's callback, the `deeplink` field and the host's event log. The service
 * subscribes in `init`, so where a link is delivered relative to that call decides which path a
 * test exercises.
 */
import { describe, expect, it } from "vitest";
import { FakeIncomingLinks } from "../../../../platform/incoming_links/fake_incoming_links.ts";
import { createTestServiceHost } from "../../../../test_support/orvane_service_host.ts";
import { OrvaneDeeplinkService } from "./orvane_deeplink_service.ts";

/**
 * Resolves in a later timer task, after the pending microtasks, so a link handed over through a
 * promise has arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(links = new FakeIncomingLinks()) {
  const host = await createTestServiceHost();
  const service = new OrvaneDeeplinkService({ incomingLinks: links }, host);
  return { host, links, service };
}

describe("OrvaneDeeplinkService", () => {
  it("two links in a row are logged and handed on in order; the last one is kept", async () => {
    const received: string[] = [];
    const { host, links, service } = await setUp();
    service.init({ onUpdateDeeplink: ({ deeplink }) => received.push(deeplink) });

    links.deliver("https://brisano.app/measure?adj_campaign=a");
    links.deliver("brisano://app/coachSelection");

    expect(received).toEqual([
      "https://brisano.app/measure?adj_campaign=a",
      "brisano://app/coachSelection",
    ]);
    expect(service.deeplink).toBe("brisano://app/coachSelection");
    // The service gives the event only `uri`; `orvane_service` is appended on the way to the
    // host's log, hence its second place.
    expect(host.propertiesOf("deeplink")).toEqual([
      [
        ["uri", "https://brisano.app/measure?adj_campaign=a"],
        ["orvane_service", "deeplink"],
      ],
      [
        ["uri", "brisano://app/coachSelection"],
        ["orvane_service", "deeplink"],
      ],
    ]);
  });

  it("the link the app was opened with, given before listening, arrives first", async () => {
    const received: string[] = [];
    const links = new FakeIncomingLinks();
    // Nothing listens yet, so this link has to be held until `init` subscribes.
    links.deliver("brisano://app/measure");
    const { service } = await setUp(links);

    service.init({ onUpdateDeeplink: ({ deeplink }) => received.push(deeplink) });
    links.deliver("brisano://app/coachSelection");
    await settle();

    expect(received).toEqual(["brisano://app/measure", "brisano://app/coachSelection"]);
  });

  it("without a callback only the first link is taken, then listening stops", async () => {
    const { host, links, service } = await setUp();
    service.init({});

    // With no callback configured, the listener unsubscribes as soon as it has handled this link,
    // so the next one changes neither `deeplink` nor the event log.
    links.deliver("brisano://app/measure");
    links.deliver("brisano://app/coachSelection");

    expect(service.deeplink).toBe("brisano://app/measure");
    expect(host.eventNames()).toEqual(["deeplink"]);
    expect(links.listenerCount).toBe(0);
  });

  it("a failed subscription leaves deferred links working", async () => {
    const received: string[] = [];
    const links = new FakeIncomingLinks();
    links.failListen();
    const { service } = await setUp(links);

    // `init` stores the config before it subscribes and catches the subscription error, so it does
    // not throw here and the callback is in place for `onCapturedDeeplink`.
    service.init({ onUpdateDeeplink: ({ deeplink }) => received.push(deeplink) });
    service.onCapturedDeeplink("brisano://app/measure");

    expect(received).toEqual(["brisano://app/measure"]);
  });

  it("refuses a second init", async () => {
    const { service } = await setUp();
    service.init({});

    // The guard tests the stored config object, so even an empty one counts as initialized.
    expect(() => service.init({})).toThrow("already been initialized");
  });
});
