/*
 * Checks how fixed endpoints and configured hosts combine into the URL that is requested and the
 * path that is signed. The endpoints hold no base URL, so the same constant gives a production or
 * a staging URL depending on the hosts object passed in.
 */
import { describe, expect, it } from "vitest";
import { OrvaneHostUrls } from "./orvane_api_host.ts";
import { type OrvaneUrl, OrvaneUrls } from "./orvane_url.ts";

/**
 * The production gateway ends in a slash and the other bases do not; the expected URLs still have
 * a single slash before the path.
 */
const settings = {
  gateway: { production: "https://gw.example/", staging: "https://gw-staging.example" },
  config: { production: "https://cfg.example", staging: "https://cfg-staging.example" },
};

describe("OrvaneUrls", () => {
  const hosts = new OrvaneHostUrls(settings);

  // The last row is where the two differ: the URL leaves out the platform word, the signed path
  // keeps it.
  it.each<[string, OrvaneUrl, string, string]>([
    ["eventsUrl", OrvaneUrls.eventsUrl, "https://gw.example/log/android", "/log/android"],
    ["userUrl", OrvaneUrls.userUrl, "https://gw.example/user/android", "/user/android"],
    ["configUrl", OrvaneUrls.configUrl, "https://cfg.example/android", "/android"],
    [
      "notificationClickUrl",
      OrvaneUrls.notificationClickUrl,
      "https://gw.example/notification/click",
      "/notification/click/android",
    ],
  ])("%s requests %s and signs %s", (_name, endpoint, url, path) => {
    expect(endpoint.url(hosts)).toBe(url);
    expect(endpoint.path).toBe(path);
  });

  it("uses the staging URLs when the SDK runs in staging, and the health path below each base", () => {
    const staging = new OrvaneHostUrls(settings, () => true);
    expect(OrvaneUrls.eventsUrl.url(staging)).toBe("https://gw-staging.example/log/android");
    expect(staging.healthUrl("config")).toBe("https://cfg-staging.example/health");
    expect(hosts.healthUrl("gateway")).toBe("https://gw.example/health");
  });

  it("knows a host without a URL is not configured", () => {
    // A relative path is enough for a host to count as configured.
    const none = new OrvaneHostUrls({
      gateway: { production: "", staging: "" },
      config: { production: "/backend/config", staging: "" },
    });
    expect(none.isConfigured("gateway")).toBe(false);
    expect(none.isConfigured("config")).toBe(true);
  });
});
