/*
 * Exercises the web link source through `handOver` and `listen`. Links kept before the first
 * listener arrive in a later microtask, while links handed over to a present listener arrive
 * synchronously; the tests wait with `settle` only where the first case matters.
 */
import { describe, expect, it } from "vitest";
import { BrowserIncomingLinks } from "./browser_incoming_links.ts";

/**
 * A timer callback runs after the pending microtasks, so a flush queued by `listen` is done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BrowserIncomingLinks", () => {
  it("reads nothing from the address bar", async () => {
    window.history.pushState({}, "", "/measure?adj_campaign=x");
    const received: string[] = [];

    new BrowserIncomingLinks().listen((uri) => received.push(uri.href));
    await settle();

    expect(received).toEqual([]);
    // Puts the address back, since the window's history outlives this test.
    window.history.pushState({}, "", "/");
  });

  it("keeps links handed over before anyone listens and delivers them in order, later", async () => {
    const links = new BrowserIncomingLinks();
    const received: string[] = [];
    links.handOver("brisano://app/measure");
    links.handOver("https://brisano.app/coachSelection");

    links.listen((uri) => received.push(uri.href));
    // Still empty: the listener must not be called from within `listen`.
    expect(received).toEqual([]);
    await settle();
    links.handOver("brisano://app/later");

    expect(received).toEqual([
      "brisano://app/measure",
      "https://brisano.app/coachSelection",
      "brisano://app/later",
    ]);
  });

  it("refuses text that is not an absolute link and keeps nothing of it", async () => {
    const links = new BrowserIncomingLinks();
    const received: string[] = [];

    // Parsing throws before the queue is touched, so there is nothing for the later listener to
    // receive.
    expect(() => links.handOver("/measure")).toThrow(TypeError);
    links.listen((uri) => received.push(uri.href));
    await settle();

    expect(received).toEqual([]);
  });

  it("stops delivering after unsubscribe", async () => {
    const links = new BrowserIncomingLinks();
    const received: string[] = [];
    const stop = links.listen((uri) => received.push(uri.href));

    links.handOver("brisano://app/measure");
    stop();
    // With no listener left, this link stays in the queue instead of reaching `received`.
    links.handOver("brisano://app/coachSelection");

    expect(received).toEqual(["brisano://app/measure"]);
  });
});
