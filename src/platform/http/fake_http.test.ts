/*
 * Checks the in-memory network on its own: route choice, the request log, and the three ways a
 * request can go without an answer. Each failure test ends with a normal answer, which shows that
 * the failure does not outlast its count, flag or signal.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "./fake_http.ts";

describe("FakeHttp", () => {
  it("answers from the first matching route, 404 otherwise, and records what it was sent", async () => {
    const http = new FakeHttp()
      .route("https://a.test/x", () => new Response("first"))
      .route("https://a.test/", () => new Response("second", { status: 503 }));
    expect(await (await http.fetch("https://a.test/x/1")).text()).toBe("first");
    expect((await http.fetch("https://a.test/y")).status).toBe(503);
    expect((await http.fetch("https://b.test/")).status).toBe(404);
    await http.fetch("https://a.test/y", { method: "post", body: "{}", headers: { "x-k": "1" } });
    // The method was passed as "post"; the fake records it in upper case.
    expect(http.requests.at(-1)).toMatchObject({ method: "POST", body: "{}" });
    expect(http.requests.at(-1)?.headers.get("x-k")).toBe("1");
  });

  it("rejects like a network failure when told to or offline, and answers again after", async () => {
    const http = new FakeHttp().route("/", () => new Response(null, { status: 204 }));
    http.failNext();
    await expect(http.fetch("/health")).rejects.toBeInstanceOf(TypeError);
    expect((await http.fetch("/health")).status).toBe(204);
    // Unlike `failNext`, which one request uses up, this flag rejects requests until it is
    // cleared.
    http.offline = true;
    await expect(http.fetch("/health")).rejects.toBeInstanceOf(TypeError);
    http.offline = false;
    expect((await http.fetch("/health")).status).toBe(204);
  });

  it("leaves a hung request unanswered until its signal aborts, then answers again", async () => {
    const http = new FakeHttp().route("/", () => new Response("ok"));
    http.hangNext();
    const abort = new AbortController();
    const hung = http.fetch("/slow", { signal: abort.signal });
    let settled = false;
    // Both outcomes set the flag, and handling the rejection here keeps this derived promise from
    // rejecting unhandled after the abort.
    hung.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    // One microtask turn is enough for a request answered at once to have set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    abort.abort();
    await expect(hung).rejects.toMatchObject({ name: "AbortError" });
    expect(await (await http.fetch("/fast")).text()).toBe("ok");
  });
});
