// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ReceivedRequest } from "../../server/backend_stand_in.ts";
import {
  startTestBackend,
  type TestBackend,
  testBackendKeys,
} from "../../server/test_backend_server.ts";
import {
  createOrvaneV2Fakes,
  type OrvaneV2Fakes,
  testOrvaneAppConfig,
} from "../test_support/orvane_v2_fakes.ts";
import { OrvaneV2 } from "./orvane_v2.ts";
import { OrvaneEvent } from "./services/orvane_services/event/orvane_event.ts";

// The SDK as the app starts it, with the real signed client and pipeline against the backend
// stand-in; only the device ports are fakes. The SDK's timers are virtual, the server's I/O runs
// on real time.
const realSetTimeout = globalThis.setTimeout;

/**
 * Checks at once, then up to 399 more times with a real 5 ms pause between tries, so it gives up
 * after roughly two seconds. Advancing the virtual timers does not wait for the server's replies,
 * hence the polling.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for: ${String(check)}`);
}

/** The event maps of one accepted batch. */
const eventLogs = (record: ReceivedRequest): Record<string, unknown>[] =>
  (record.body as { event_logs?: Record<string, unknown>[] }).event_logs ?? [];

let backend: TestBackend;
let fakes: OrvaneV2Fakes;
let sdk: OrvaneV2;
/** The `keepalive` flag of every event batch POST. */
let keepalive: boolean[];

/** The event batches the stand-in accepted. */
async function batchMaps(): Promise<Record<string, unknown>[][]> {
  return (await backend.standIn.received())
    .filter((record) => record.endpoint === "log")
    .map(eventLogs);
}

/** The event batches the stand-in accepted, as lists of event names. */
async function batches(): Promise<unknown[][]> {
  return (await batchMaps()).map((maps) => maps.map((map) => map.event_name));
}

const waitingNames = () => sdk.localStorage.getWaitingEvents().map((map) => map.event_name);

const log = (eventName: string) => sdk.logEvent(new OrvaneEvent({ eventName }));

beforeEach(async () => {
  backend = await startTestBackend();
  keepalive = [];
  fakes = createOrvaneV2Fakes({
    realNetwork: {
      http: {
        // Notes the flag before sending, so the list follows sending order and also counts batches
        // the backend goes on to refuse.
        fetch: (url, init = {}) => {
          if (url.endsWith("/log/android")) keepalive.push(init.keepalive === true);
          return fetch(url, init);
        },
      },
      hostSettings: {
        gateway: { production: backend.gatewayUrl, staging: "" },
        config: { production: backend.configUrl, staging: "" },
      },
    },
  });
  // Built directly instead of through `OrvaneV2.instance`, so each test has its own event queue
  // and start-up state.
  sdk = new OrvaneV2(fakes.platform);
});

afterEach(async () => {
  await backend.close();
});

describe("OrvaneV2 with the signed client against the backend stand-in", () => {
  it("warms both hosts up and sends the start-up's events as one signed batch after 5 s", async () => {
    // With no pipeline connected yet, this event waits in the sink. `init` connects the pipeline
    // before the services start, which is why the event must come first in the batch below.
    log("logged_before_init");
    await sdk.init(testOrvaneAppConfig(testBackendKeys));
    log("a");
    log("b");
    log("c");

    // The two steps pin the delay from both sides: nothing has arrived at 4999 ms, and the batch
    // goes out at 5000 ms.
    await fakes.timers.advanceAsync(4999);
    expect(await batches()).toEqual([]);
    await fakes.timers.advanceAsync(1);
    await until(async () => (await batches()).length === 1);

    const posts = backend.standIn.seen.filter((seen) => seen.path.endsWith("/log/android"));
    expect(posts.map((post) => post.status)).toEqual([200]);
    const heads = backend.standIn.seen.filter((seen) => seen.method === "HEAD");
    // Sorted because the test does not fix which host is warmed up first.
    expect(heads.map((head) => head.path).sort()).toEqual([
      "/backend/config/health",
      "/backend/gateway/health",
    ]);

    const [batch] = await batches();
    expect(batch?.[0]).toBe("logged_before_init");
    // Only the presence of these start-up events is checked; their order and other events between
    // them are left open.
    expect(batch).toEqual(
      expect.arrayContaining(["warmup_host", "orvane_init_complete", "first_open"]),
    );
    expect(batch?.slice(-3)).toEqual(["a", "b", "c"]);
    const [maps] = await batchMaps();
    expect(maps?.at(-1)).toMatchObject({
      type: "event",
      event_name: "c",
      app_id: "com.example.brisano",
      user_id: sdk.userId,
      session_id: sdk.sessionId,
      version: "1.2.3",
    });
    expect(fakes.crashRecorder.messages).toEqual([]);
  });

  it("keeps a failed batch in the waiting box and resends it after the next success", async () => {
    await sdk.init(testOrvaneAppConfig(testBackendKeys));
    // Lets the start-up batch go out first, so the single failure set up next hits the batch
    // holding `while_failing`.
    await fakes.timers.advanceAsync(5000);
    await until(async () => (await batches()).length === 1);

    backend.standIn.setBehaviour({ kind: "fail", status: 500 }, { endpoint: "log", times: 1 });
    log("while_failing");
    await fakes.timers.advanceAsync(5000);
    await until(() => waitingNames().length === 1);
    expect(waitingNames()).toEqual(["while_failing"]);

    log("after_recovery");
    await fakes.timers.advanceAsync(5000);
    await until(async () => (await batches()).length === 3);
    // The resent batch can be recorded by the backend before the SDK has cleared its box, so the
    // empty box is awaited separately.
    await until(() => waitingNames().length === 0);

    // After the start-up batch is dropped, the new event comes before the older one, because the
    // stored batch is resent only once a later send succeeds. The refused attempt is not among the
    // accepted batches.
    expect((await batches()).slice(1)).toEqual([["after_recovery"], ["while_failing"]]);
  });

  it("flushes the lifecycle events at once, with keepalive, when the app goes to the background", async () => {
    await sdk.init(testOrvaneAppConfig(testBackendKeys));
    await fakes.timers.advanceAsync(5000);
    await until(async () => (await batches()).length === 1);

    fakes.lifecycle.goBackground();

    // The virtual clock is not advanced here, so the second batch can only come from the
    // background flush, not from the 5 s timer.
    await until(async () => (await batches()).length === 2);
    expect((await batches())[1]).toEqual(["app_inactive", "app_hidden", "app_background"]);
    // The timed start-up batch is an ordinary request; the flush sets `keepalive`, which lets a
    // request outlive the page that sent it.
    expect(keepalive).toEqual([false, true]);
  });
});
