// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkPrecache, runtimeMediaCaching } from "./precache.ts";

/**
 * Builds a manifest entry with a chosen `size`. `checkPrecache` reads only `url` and `size`, so
 * the null `revision` plays no part in the results.
 */
const entry = (url: string, size: number) => ({ url, size, revision: null });

describe("the precache budget", () => {
  // The chunks weigh 1000 to 1011 bytes, 12,066 together, and the index page brings the total to
  // 12,466 bytes, which prints as 12.2 KiB. No two sizes are equal, so the order by size never
  // falls back on the name.
  const entries = [
    ...Array.from({ length: 12 }, (_, i) => entry(`assets/chunk_${i}.js`, 1000 + i)),
    entry("index.html", 400),
  ];

  it("reports the total and the ten largest entries, largest first", () => {
    const report = checkPrecache(entries, 20_000, 5_000).split("\n");
    expect(report[0]).toBe("precache: 13 files, 12.2 KiB of a 19.5 KiB budget; the largest:");
    // The address is the last word of each report line. All ten sizes print as 1.0 KiB, so only
    // the addresses can show the order: chunk_11 down to chunk_2, with chunk_1, chunk_0 and the
    // smaller index page left out.
    expect(report.slice(1).map((line) => line.trim().split(/\s+/).at(-1))).toEqual(
      Array.from({ length: 10 }, (_, i) => `assets/chunk_${11 - i}.js`),
    );
  });

  // Each row breaks one budget only. 12,466 bytes exceed 12,000 while every file stays under
  // 5,000; with a file budget of 1,010, chunk_11 (1,011 bytes) is over and chunk_10, exactly at
  // the limit, still passes.
  it.each([
    ["the total", 12_000, 5_000, /over the budget of 11\.7 KiB/],
    ["one file", 20_000, 1_010, /budget of one file: assets\/chunk_11\.js/],
  ])("stops the build when %s is over its budget", (_what, budget, fileBudget, message) => {
    expect(() => checkPrecache(entries, budget, fileBudget)).toThrow(message);
  });
});

describe("the run-time media cache", () => {
  const [rule] = runtimeMediaCaching("brisano-media-test");
  // Calls the rule's matcher directly, without a service worker. `sameOrigin` is passed by hand
  // rather than worked out from `href`, and the empty event will do because the matcher reads only
  // `url` and `sameOrigin`.
  const matches = (href: string, sameOrigin = true) => {
    const pattern = rule?.urlPattern;
    if (typeof pattern !== "function") throw new Error("The rule matches by a function");
    return Boolean(
      pattern({ url: new URL(href), sameOrigin, request: new Request(href), event: {} as never }),
    );
  };

  it.each([
    ["http://app/assets/audios/exercises/countdown.mp3", true],
    ["http://app/assets/images/workout/clock.png", true],
    ["http://app/assets/lottie/daily_tasks/streak.json", true],
    ["http://app/assets/lottie/onboarding/de/onb1_lottie_de.lottie", true],
    ["http://app/sample_content/media/ex_bridge.webm", true],
    ["http://app/sample_content/media/article_sleep.png", true],
    // The catalogue and the app's own code are not media.
    ["http://app/sample_content/documents.json", false],
    ["http://app/assets/index-ARk_eXWa.js", false],
    ["http://app/backend/media/photo.png", false],
    ["http://app/dashboard", false],
  ])("%s is cached at run time: %s", (href, cached) => {
    expect(matches(href)).toBe(cached);
  });

  it("leaves other origins' media to the network", () => {
    // This path would match the media pattern, so the false `sameOrigin` alone decides the answer.
    expect(matches("https://cdn.example/assets/images/photo.png", false)).toBe(false);
  });

  it("fetches the whole file for a media element's range request, so it can be stored", async () => {
    const willFetch = rule?.options?.plugins?.[0]?.requestWillFetch;
    if (!willFetch) throw new Error("No requestWillFetch");
    const asked = new Request("http://app/assets/audios/exercises/countdown.mp3", {
      headers: { range: "bytes=0-", accept: "audio/*" },
    });
    const sent = await willFetch({ request: asked, event: {} as never, state: {} });
    expect(sent.url).toBe(asked.url);
    // A server may answer a range with a partial 206 response, but the rule stores only status
    // 200, so the header has to go before the fetch while the others are kept.
    expect(sent.headers.has("range")).toBe(false);
    expect(sent.headers.get("accept")).toBe("audio/*");
  });
});
