/*
 * Drives `hookedHttp` over a fake network and reads the URLs that reach it to see which hook's
 * client was used. Hooks are installed after the port is made, so the port has to notice each
 * change at its next request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeHttp } from "./fake_http.ts";
import { HttpClientHooks, hookedHttp } from "./http_client_hook.ts";
import type { HttpPort } from "./http_port.ts";

// The installed hook is module state, so one left behind would wrap the requests of the next test.
afterEach(() => HttpClientHooks.install(undefined));

/** A hook whose clients tag each request with `tag`. */
const tagging =
  (tag: string, made: string[]) =>
  (base: HttpPort): HttpPort => {
    // Runs when the hook makes a client, not per request, so `made` counts clients.
    made.push(tag);
    return { fetch: (url, init) => base.fetch(`${url}?${tag}`, init) };
  };

describe("the forwarding port", () => {
  it("goes to the newest hook's client around the base, made once per hook", async () => {
    const base = new FakeHttp();
    const http = hookedHttp(base);
    await http.fetch("https://x.test/a");
    const made: string[] = [];
    HttpClientHooks.install(tagging("one", made));
    await http.fetch("https://x.test/b");
    await http.fetch("https://x.test/c");
    HttpClientHooks.install(tagging("two", made));
    await http.fetch("https://x.test/d");
    // The last URL ends in "?two", not "?one?two", because each hook wraps the base and not the
    // previous client.
    expect(base.requests.map((request) => request.url)).toEqual([
      "https://x.test/a",
      "https://x.test/b?one",
      "https://x.test/c?one",
      "https://x.test/d?two",
    ]);
    expect(made).toEqual(["one", "two"]);
  });

  it("stays on the base when a hook cannot make its client", async () => {
    const base = new FakeHttp();
    HttpClientHooks.install(() => {
      throw new Error("broken");
    });
    // `install` does not run the hook; it throws inside this first fetch. The 404 comes from the
    // base, which has no routes.
    expect((await hookedHttp(base).fetch("https://x.test/a")).status).toBe(404);
  });
});
