import { describe, expect, it } from "vitest";
import { FakeHttp } from "../http/fake_http.ts";
import { BrowserConnectivity } from "./browser_connectivity.ts";

function connectivity(onLine: boolean, http: FakeHttp) {
  return new BrowserConnectivity({ http, navigator: { onLine }, window: new EventTarget() });
}

describe("BrowserConnectivity.hasInternetAccess", () => {
  it.each([
    ["an answer, even an error status, counts as reachable", false, true],
    ["a network failure counts as unreachable", true, false],
  ])("online: %s", async (_, networkFails, reachable) => {
    const http = new FakeHttp().route("/health", () => new Response(null, { status: 503 }));
    http.offline = networkFails;
    await expect(connectivity(true, http).hasInternetAccess()).resolves.toBe(reachable);
    expect(http.requests.map(({ url, init }) => ({ url, init }))).toEqual([
      { url: "/health", init: { method: "HEAD", cache: "no-store" } },
    ]);
  });

  it("offline asks nothing", async () => {
    const http = new FakeHttp();
    await expect(connectivity(false, http).hasInternetAccess()).resolves.toBe(false);
    expect(http.requests).toEqual([]);
  });
});
