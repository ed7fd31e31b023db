// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../../server/test_backend_server.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { IslTestKeyPair } from "./isl_test_key_pair.ts";
import { propertyPairs, type StandInSdk, standInSdk, until } from "./stand_in_sdk.ts";

let backend: TestBackend;
/**
 * One pair serves the whole file, because generating an RSA key is slow; no test changes it.
 */
let keys: IslTestKeyPair;

beforeAll(() => {
  keys = IslTestKeyPair.generate();
});

// The key is stubbed before any SDK exists because the config service reads the setting in its
// constructor. Fake timers come last, so the backend starts on real time.
beforeEach(async () => {
  backend = await startTestBackend();
  vi.stubEnv("VITE_ORVANE_ISL_PRIVATE_KEY", keys.privateKeyPem);
  vi.useFakeTimers();
});

// Real timers return before the backend closes, so anything the shutdown schedules can still fire.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await backend.close();
});

/** The SDK started against the stand-in, which answers `config` from now on. */
async function started(config: Record<string, unknown> = {}): Promise<StandInSdk> {
  // Written before `init`, whose own fetch already reads it. A test using this helper therefore
  // begins with one request and one result already logged.
  backend.writeConfig(config);
  const parts = standInSdk(backend);
  await parts.init();
  return parts;
}

/**
 * Counts requests that reached the server. The request event is logged before the network call, so
 * events alone would not prove that anything was sent.
 */
const configGets = () =>
  backend.standIn.seen.filter((seen) => seen.method === "GET" && seen.path.endsWith("/android"));

describe("fetchConfig retries", () => {
  it("makes six attempts 50, 100, 200, 400, 800 ms apart and ends 1600 ms after the sixth", async () => {
    const parts = await started({ feature: "remote" });
    const requests = () => parts.named("config_request").length;
    const results = () => parts.named("config_result").length;
    // The fetch made during `init` is already in these counts, so later checks compare against
    // this baseline.
    const before = { requests: requests(), results: results(), gets: configGets().length };
    backend.standIn.setBehaviour({ kind: "fail", status: 503 }, { endpoint: "config" });

    let settled = false;
    const fetching = parts.sdk.configService.fetchConfig("test").then(() => {
      settled = true;
    });
    // Each wait is 50 × 2^attempt. After the sixth attempt `tryCount` is 5, so 50 × 32 = 1600 ms
    // still pass before the next call sees `tryCount` 6 and returns without a request.
    for (const [attempt, wait] of [50, 100, 200, 400, 800, 1600].entries()) {
      // The answer travels over a real connection that fake time does not drive, so the result has
      // to be polled for. The service logs the failure and begins its wait without yielding in
      // between, so the clock can be advanced as soon as the event shows.
      await until(() => results() === before.results + attempt + 1);
      expect(requests()).toBe(before.requests + attempt + 1);
      // Stopping one millisecond short shows that the retry does not come early; the last
      // millisecond then releases it.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(requests()).toBe(before.requests + attempt + 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    await fetching;

    expect(settled).toBe(true);
    expect(requests()).toBe(before.requests + 6);
    expect(configGets()).toHaveLength(before.gets + 6);
    // Skips the successful result from start-up.
    const failures = parts.named("config_result").slice(before.results);
    expect(failures.map((event) => event.result)).toEqual(["0", "0", "0", "0", "0", "0"]);
    expect(propertyPairs(failures[0])).toEqual([
      ["source", "test"],
      ["code", 503],
      ["error", '{"error":"told to fail"}'],
      ["orvane_service", "config"],
    ]);
    // Failed attempts never reach `setConfigValue`, so the map from start-up stays current.
    expect(parts.sdk.configResponse).toEqual({ feature: "remote" });
  });

  it("gives up at once when offline: one request event, one failure with code 1001", async () => {
    // A usable map is waiting on the server, so a request that slipped through would show up as
    // "remote" below.
    backend.writeConfig({ feature: "remote" });
    const parts = standInSdk(backend);
    // Set before `init`, which is why this test does not use `started`: the start-up fetch itself
    // must find no connection.
    parts.fakes.connectivity.reachable = false;

    await parts.init();
    // All the retry waits together would take 50 + 100 + 200 + 400 + 800 + 1600 = 3150 ms, so 5000
    // ms would expose any retry that had been scheduled.
    await vi.advanceTimersByTimeAsync(5000);

    expect(parts.named("config_request")).toHaveLength(1);
    const results = parts.named("config_result");
    expect(results).toHaveLength(1);
    expect(results[0]?.result).toBe("0");
    expect(propertyPairs(results[0])).toEqual([
      ["source", "orvane_init"],
      ["code", 1001],
      ["error", '{"error":"no connection"}'],
      ["orvane_service", "config"],
    ]);
    expect(configGets()).toHaveLength(0);
    expect(parts.sdk.configResponse).toEqual({ feature: "default" });
  });

  it("retries an answer without a payload and takes the next one", async () => {
    const parts = await started({ feature: "first" });
    backend.writeConfig({ feature: "second" });
    // A 200 without a payload takes the failure branch, because success needs both a successful
    // status and a payload. With `times: 1` the retry gets the normal answer.
    backend.standIn.setBehaviour({ kind: "fail", status: 200 }, { endpoint: "config", times: 1 });

    const fetching = parts.sdk.configService.fetchConfig("test");
    // The first result belongs to start-up, the second to the attempt without a payload.
    await until(() => parts.named("config_result").length === 2);
    expect(parts.named("config_result")[1]?.result).toBe("0");
    expect(propertyPairs(parts.named("config_result")[1])[1]).toEqual(["code", 200]);
    await vi.advanceTimersByTimeAsync(50);
    await fetching;

    expect(parts.named("config_result").map((event) => event.result)).toEqual(["1", "0", "1"]);
    expect(parts.sdk.configResponse).toEqual({ feature: "second" });
  });

  it("records a payload that is not a map with the error alone, and retries", async () => {
    // The client's network answers the configuration with a payload the stand-in never gives.
    const parts = standInSdk(backend, {
      http: {
        fetch: (url, init) =>
          url.startsWith(`${backend.configUrl}/android`)
            ? Promise.resolve(new Response('{"payload": ["not", "a", "map"]}', { status: 200 }))
            : fetch(url, init),
      },
    });
    // Not awaited yet: the start-up fetch retries inside `init`, and its waits end only when the
    // loop below advances the fake clock.
    const starting = parts.init();
    for (const [attempt, wait] of [50, 100, 200, 400, 800, 1600].entries()) {
      await until(() => parts.named("config_result").length === attempt + 1);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await starting;

    const error = 'TypeError: The configuration\'s "payload" is not a map';
    const results = parts.named("config_result");
    expect(results).toHaveLength(6);
    // The set folds six equal results into one entry. The type check throws, so the event comes
    // from the catch branch, which adds neither source nor code.
    expect(new Set(results.map((event) => JSON.stringify(propertyPairs(event))))).toEqual(
      new Set([
        JSON.stringify([
          ["error", error],
          ["orvane_service", "config"],
        ]),
      ]),
    );
    expect(parts.fakes.crashRecorder.messages).toContain(error);
    expect(parts.sdk.configResponse).toEqual({ feature: "default" });
  });
});

describe("fetched configurations", () => {
  it("takes a 499 answer with a payload as a success and caches it", async () => {
    const parts = await started({ feature: "first" });
    backend.writeConfig({ feature: "partial" });
    backend.standIn.setBehaviour({ kind: "status", status: 499 }, { endpoint: "config" });

    await parts.sdk.configService.fetchConfig("test");

    expect(parts.named("config_result").at(-1)?.result).toBe("1");
    expect(parts.sdk.configResponse).toEqual({ feature: "partial" });
    // The cache write is awaited before `fetchConfig` returns, so it can be read at once.
    expect(parts.sdk.localStorage.getConfigResponse()).toEqual({ feature: "partial" });
    expect(parts.configUpdates.at(-1)).toEqual({ feature: "partial" });
  });

  it("calls onConfigUpdated only when the map really changes; list order does not count", async () => {
    const remote = {
      tabs: ["health", "selfcare", "health"],
      sections: [
        { id: 1, flags: [true, false] },
        { id: 2, flags: [] },
      ],
    };
    const parts = await started(remote);
    // The default map is applied before the service counts as initialised, so only the fetched map
    // reaches the callback.
    expect(parts.configUpdates).toEqual([remote]);

    // The same content with keys, list items and nested flags reordered. "health" still occurs
    // twice and "selfcare" once, so the maps count as equal.
    backend.writeConfig({
      sections: [
        { flags: [], id: 2 },
        { flags: [false, true], id: 1 },
      ],
      tabs: ["health", "health", "selfcare"],
    });
    await parts.sdk.configService.fetchConfig("test");
    expect(parts.named("config_result").at(-1)?.result).toBe("1");
    expect(parts.configUpdates).toHaveLength(1);

    // Same length and same distinct values, but now "selfcare" occurs twice and "health" once.
    // Repeats count, so this is a change.
    backend.writeConfig({ ...remote, tabs: ["health", "selfcare", "selfcare"] });
    await parts.sdk.configService.fetchConfig("test");
    expect(parts.configUpdates).toHaveLength(2);
    expect(parts.sdk.configResponse).toEqual({
      ...remote,
      tabs: ["health", "selfcare", "selfcare"],
    });
  });

  it("applies the cached map at start-up without the callback, then only a differing fetch calls it", async () => {
    const overrides = { "home_page.title": "Cached title" };
    // Encrypted once and reused: the padding is random, so encrypting again would give a different
    // text and the second start would see a changed map.
    const cached = { feature: "cached", isl_keys: keys.encrypt(overrides) };
    const first = await started(cached);

    // Shares the first SDK's storage, as a relaunch on the same device would.
    const second = standInSdk(backend, {
      previous: { disk: first.fakes.disk, secureStorage: first.fakes.secureStorage },
    });
    await second.init();
    expect(second.sdk.configResponse).toEqual(cached);
    expect(second.sdk.islKeys).toEqual(overrides);
    // The cached map is applied before `isInitialized` is set, and the start-up fetch then brings
    // an equal map, so neither calls the callback.
    expect(second.configUpdates).toEqual([]);

    backend.writeConfig({ feature: "fresh" });
    await second.sdk.configService.fetchConfig("test");
    expect(second.configUpdates).toEqual([{ feature: "fresh" }]);
    expect(second.sdk.islKeys).toEqual({});
  });

  it("derives experiments and the variant, and keeps them when a map leaves them out", async () => {
    const parts = await started({
      considered_experiments: ["paywall_b", "onboarding_short"],
      _variant_name: "variant_2",
    });
    expect(parts.sdk.experiments).toBe("paywall_b,onboarding_short");
    expect(parts.sdk.variantName).toBe("variant_2");

    // Covers both ways of leaving the values out: present but empty, and absent. The map itself is
    // replaced each time; only the derived values stay.
    for (const next of [{ considered_experiments: [], _variant_name: "" }, { feature: "x" }]) {
      backend.writeConfig(next);
      await parts.sdk.configService.fetchConfig("test");
      expect(parts.sdk.configResponse).toEqual(next);
      expect(parts.sdk.experiments).toBe("paywall_b,onboarding_short");
      expect(parts.sdk.variantName).toBe("variant_2");
    }
  });
});

describe("text overrides (isl_keys)", () => {
  // The first seam falls after byte 117: 6 bytes of prefix and 55 whole letters make 116, so the
  // next byte is half a letter. Decoding each block by itself would garble it; the bytes must be
  // joined first.
  it("decrypts a payload of several blocks into the map the text lookup reads", async () => {
    // '{"a":"' is 6 bytes and "ş" is 2, so each seam of the 117-byte pieces cuts a "ş" in two.
    const overrides = {
      a: "ş".repeat(150),
      "home_page.app_bar_title": "Kalp atışı {}",
      "bottom_navigation_bar.health": "Sağlık ❤️",
    };
    const parts = await started({ feature: "remote", isl_keys: keys.encrypt(overrides) });

    expect(parts.sdk.islKeys).toEqual(overrides);
    expect(parts.fakes.crashRecorder.reports).toHaveLength(0);
  });

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has set `keys`. They fail at different stages, from the type check through
  // decryption and decoding to the final object check.
  it.each([
    ["no isl_keys", () => ({})],
    ["a value that is not a text", () => ({ isl_keys: 42 })],
    ["text that is not base64", () => ({ isl_keys: "not base64 at all!" })],
    ["blocks of another key", () => ({ isl_keys: IslTestKeyPair.generate().encrypt({ a: "b" }) })],
    [
      "plaintext that is not UTF-8",
      () => ({ isl_keys: keys.encryptBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])) }),
    ],
    ["JSON that is not an object", () => ({ isl_keys: keys.encrypt(["a", "b"]) })],
  ])("leaves empty overrides for %s, reports it once and applies the rest", async (_case, make) => {
    // `make` runs once, so the map sent and the map expected hold the same encrypted text.
    const remote = { feature: "remote", ...make() };
    const parts = await started(remote);

    expect(parts.sdk.islKeys).toEqual({});
    expect(parts.sdk.configResponse).toEqual(remote);
    expect(parts.configUpdates).toEqual([remote]);
    // Exactly one, because the default map is applied before the listener is on and is never
    // decoded.
    expect(parts.fakes.crashRecorder.reports).toHaveLength(1);
  });
});

describe("without the private key setting", () => {
  it("ignores the overrides with one developer-log line and no crash report", async () => {
    // Replaces the value stubbed in `beforeEach`, and must come before `started`, since the
    // constructor reads it.
    vi.stubEnv("VITE_ORVANE_ISL_PRIVATE_KEY", "");
    const info = vi.spyOn(devLog, "info");
    const parts = await started({ isl_keys: keys.encrypt({ a: "b" }) });
    // A second, different map makes the listener decode again; without it, a single log line would
    // not prove that the message is logged only once.
    backend.writeConfig({ isl_keys: keys.encrypt({ a: "c" }) });
    await parts.sdk.configService.fetchConfig("test");

    expect(parts.sdk.islKeys).toEqual({});
    expect(parts.configUpdates).toHaveLength(2);
    expect(parts.fakes.crashRecorder.reports).toHaveLength(0);
    expect(info.mock.calls.filter(([message]) => message.includes("ISL_PRIVATE_KEY"))).toHaveLength(
      1,
    );
  });
});
