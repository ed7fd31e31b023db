/*
 * Starts the whole SDK over a fake network with the gateway address, the configuration address or
 * both left out, then checks which requests go out, which configuration holds and whether events
 * pile up. `sdkWith` builds the SDK and its fakes; the fake route writes into `requested` and the
 * `devLog.info` spy into `info`, both renewed before each test. Each test starts the SDK first and
 * only then advances the virtual timers, so start-up itself cannot lean on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { FakeHttp } from "../../../platform/http/fake_http.ts";
import { createOrvaneV2Fakes, testOrvaneAppConfig } from "../../../test_support/orvane_v2_fakes.ts";
import { OrvaneV2 } from "../../orvane_v2.ts";
import { OrvaneEvent } from "../orvane_services/event/orvane_event.ts";
import type { OrvaneApiHost } from "./orvane_api_host.ts";
import { unsetHostMessages } from "./orvane_network_service.ts";

// The SDK as the app starts it, with the real signed client over a recording network, in a build
// that names only some of the backend's addresses.

const gatewayUrl = "https://gateway.test";
const configUrl = "https://config.test";

let requested: string[];
let info: { mock: { calls: unknown[][] } };

beforeEach(() => {
  requested = [];
  info = vi.spyOn(devLog, "info").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function sdkWith(unset: readonly OrvaneApiHost[]) {
  const url = (host: OrvaneApiHost, address: string) => (unset.includes(host) ? "" : address);
  const fakes = createOrvaneV2Fakes({
    realNetwork: {
      http: new FakeHttp().route("https://", ({ url: requestUrl, method }) => {
        requested.push(`${method} ${requestUrl}`);
        // "remote" can only come from this answer, so a test that sees "default" knows that no
        // configuration arrived from the network.
        const body = requestUrl.startsWith(configUrl) ? { payload: { feature: "remote" } } : {};
        return new Response(JSON.stringify(body), { status: 200 });
      }),
      hostSettings: {
        gateway: { production: url("gateway", gatewayUrl), staging: "" },
        config: { production: url("config", configUrl), staging: "" },
      },
    },
  });
  return { sdk: new OrvaneV2(fakes.platform), fakes };
}

// The SDK's timers are virtual; the answers' bodies are read on real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits up to a second of real time for `check`. */
async function soon(check: () => boolean): Promise<boolean> {
  // At most 200 pauses of 5 ms make up the second; the check runs before each pause and once more
  // after the last.
  for (let tries = 0; tries < 200 && !check(); tries += 1) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  return check();
}

/** Start-up with the SDK's timers standing still: it must not wait on any retry. */
async function startWithoutWaiting(sdk: OrvaneV2): Promise<void> {
  // `init` is not awaited directly: a retry pause on the standing timers would never end and would
  // hang the test. The flag turns that into a failed expectation after about a second.
  let started = false;
  void sdk.init(testOrvaneAppConfig()).then(() => {
    started = true;
  });
  expect(await soon(() => started)).toBe(true);
}

/**
 * Keeps only the unset-host lines, in logging order and with repeats, so the `toEqual` checks also
 * catch a message logged twice.
 */
const unsetLines = () =>
  info.mock.calls
    .map(([line]) => String(line))
    .filter((line) => Object.values(unsetHostMessages).includes(line));

describe("a build without a backend address", () => {
  it("with neither address makes no request, stores nothing and starts on the built-in configuration without waiting", async () => {
    const { sdk, fakes } = sdkWith(["gateway", "config"]);
    sdk.logEvent(new OrvaneEvent({ eventName: "before_init" }));
    await startWithoutWaiting(sdk);

    for (const name of ["after_init", "app_hidden", "app_background"]) {
      sdk.logEvent(new OrvaneEvent({ eventName: name }));
    }
    // A retry pause lasts 1000 ms, so a minute of virtual time lets a wrongly scheduled request
    // show up in `requested`.
    await fakes.timers.advanceAsync(60_000);

    expect(requested).toEqual([]);
    expect(sdk.configResponse).toEqual({ feature: "default" });
    expect(sdk.localStorage.hasWaitingEvents()).toBe(false);
    expect(sdk.eventLogger.eventQueue).toEqual([]);
    expect(unsetLines()).toEqual([unsetHostMessages.gateway, unsetHostMessages.config]);
  });

  it("without the gateway sends no event, user record or warm-up, and the configuration still comes", async () => {
    const { sdk, fakes } = sdkWith(["gateway"]);
    await startWithoutWaiting(sdk);
    sdk.logEvent(new OrvaneEvent({ eventName: "measurement_success" }));
    await fakes.timers.advanceAsync(60_000);

    // The list is exact: the warm-up HEAD precedes the configuration GET, and one gateway call or
    // a repeated GET would break it.
    expect(requested).toEqual([
      expect.stringMatching(/^HEAD https:\/\/config\.test\/health$/),
      expect.stringMatching(/^GET https:\/\/config\.test\/android\?/),
    ]);
    expect(sdk.configResponse).toEqual({ feature: "remote" });
    expect(sdk.localStorage.hasWaitingEvents()).toBe(false);
    // The events still reach analytics on the device.
    expect(fakes.analytics.eventNames).toContain("measurement_success");
    expect(unsetLines()).toEqual([unsetHostMessages.gateway]);
  });

  it("without the configuration address asks for no configuration and does not retry; events still go", async () => {
    const { sdk, fakes } = sdkWith(["config"]);
    await startWithoutWaiting(sdk);
    await fakes.timers.advanceAsync(5000);
    // Signing and reading answers finish in real time, so the virtual advance alone may not be
    // enough for the event POST to appear. The result is ignored because the expectations below
    // report a missing request.
    await soon(() => requested.some((line) => line.endsWith("/log/android")));

    // `request` answers for an unconfigured host before it reaches the retry branch, so the one
    // retry `getConfig` allows is never used.
    expect(requested.filter((line) => line.includes("config.test"))).toEqual([]);
    // `arrayContaining` leaves room for other gateway calls, such as the warm-up, and for either
    // order of the two POSTs.
    expect(requested).toEqual(
      expect.arrayContaining([`POST ${gatewayUrl}/user/android`, `POST ${gatewayUrl}/log/android`]),
    );
    expect(sdk.configResponse).toEqual({ feature: "default" });
    expect(unsetLines()).toEqual([unsetHostMessages.config]);
  });
});
