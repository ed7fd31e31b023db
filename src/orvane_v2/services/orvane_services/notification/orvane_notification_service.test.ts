// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startTestBackend,
  type TestBackend,
  testBackendKeys,
} from "../../../../../server/test_backend_server.ts";
import { browserHttp } from "../../../../platform/http/browser_http.ts";
import { FakePush } from "../../../../platform/push/fake_push.ts";
import type { PushMessage, PushPermissionStatus } from "../../../../platform/push/push_port.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import {
  createTestServiceHost,
  type TestServiceHost,
} from "../../../../test_support/orvane_service_host.ts";
import { testOrvaneAppConfig } from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneAppConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneHostUrls } from "../../network/orvane_api_host.ts";
import { OrvaneNetworkConfig } from "../../network/orvane_network_config.ts";
import { OrvaneNetworkResponse } from "../../network/orvane_network_response.ts";
import { OrvaneNetworkService } from "../../network/orvane_network_service.ts";
import type { OrvaneNetworkServiceContract } from "../../service_contracts.ts";
import { OrvaneNotificationService } from "./orvane_notification_service.ts";

/**
 * The two network methods these tests hand to the service. Both the small recording object and the
 * real client satisfy it.
 */
type ClickReporter = Pick<
  OrvaneNetworkServiceContract,
  "logNotificationClick" | "isHostConfigured"
>;

/**
 * The service reads the push id from `config-message-id` and the variant from `ab_type`; `screen`
 * shows up only in the logged `data` text.
 */
const campaignPush: PushMessage = {
  data: { "config-message-id": "push-42", ab_type: "variant_b", screen: "measure" },
  notification: { title: "Time to measure", body: "Check your pulse" },
};

/** Settles the microtasks and storage writes that follow a callback. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  /**
   * Permission the fake push reports before the service starts; "granted" when absent.
   */
  status?: PushPermissionStatus;
  /** The click reporter; a recording one when absent. */
  network?: (host: TestServiceHost) => ClickReporter;
  /**
   * A push fake prepared by the test, for state that must exist before the service starts, such as
   * a launch message or a set-up failure.
   */
  push?: FakePush;
  failingHandler?: boolean;
  /** A build without a gateway address. */
  noGateway?: boolean;
}

/**
 * Builds the service without starting it, so a test can still store a token, set up the network
 * client or queue a launch message. Use `started` when nothing has to happen before `init`.
 */
async function setUp(options: SetUpOptions = {}) {
  const handled: { handler: string; message: unknown }[] = [];
  // App handlers may be asynchronous; a failing one answers a rejected promise.
  const record = (handler: string) => async (message: unknown) => {
    // Recorded before the throw, so a failing handler still counts as called.
    handled.push({ handler, message });
    if (options.failingHandler) throw new Error("handler failed");
  };
  const config = new OrvaneAppConfig({
    ...testOrvaneAppConfig(),
    notificationConfig: {
      onInitialMessage: record("initial"),
      onForegroundMessage: record("foreground"),
      onMessageOpenedApp: record("opened"),
    },
  });
  const host = await createTestServiceHost({ config });
  const push = options.push ?? new FakePush();
  // Overwrites the status of a push fake passed in by the test; set it through `options.status`
  // instead.
  push.status = options.status ?? "granted";
  const clicks: [string | undefined, string | undefined][] = [];
  const uploads: string[] = [];
  const timers = new FakeTimers();
  // The factory receives the host because the real client reports its errors and events there.
  // Without a factory, clicks are only collected in `clicks`.
  const network: ClickReporter = options.network?.(host) ?? {
    // Only the gateway can be reported as not configured; other hosts count as configured.
    isHostConfigured: (apiHost) => !(options.noGateway && apiHost === "gateway"),
    logNotificationClick: async (abType, pushId) => {
      clicks.push([abType, pushId]);
      return OrvaneNetworkResponse.fromResponse({ statusCode: 200, body: "{}" });
    },
  };
  const service = new OrvaneNotificationService(
    {
      push,
      localStorage: () => host.appServices.localStorage,
      userService: () => ({
        setUserData: async (source: string) => {
          // Keeps only the source name, which tells the tests what caused each upload of the user
          // record.
          uploads.push(source);
        },
      }),
      network: () => network,
      recordError: host.recordError,
      tracer: host.tracer,
      timers,
    },
    host,
  );
  return { host, push, service, handled, clicks, uploads, timers };
}

/**
 * Starts the service and lets the work that `init` leaves running finish, so later checks see a
 * settled state.
 */
async function started(options: SetUpOptions = {}) {
  const parts = await setUp(options);
  await parts.service.init();
  await settle();
  return parts;
}

describe("opened push messages against the backend stand-in", () => {
  let backend: TestBackend;

  // Each test gets its own backend, so the requests it has received come from that test alone.
  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(async () => {
    await backend.close();
  });

  // Polls because the report travels over real HTTP. It tries up to 400 times with 5 ms pauses,
  // about 2 seconds plus request time, and returns every click received so far, so that a caller
  // can notice extra ones.
  async function waitForClicks(count: number) {
    for (let tries = 0; tries < 400; tries += 1) {
      const clicks = (await backend.standIn.received()).filter(
        (r) => r.endpoint === "notification/click",
      );
      if (clicks.length >= count) return clicks;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error("The click report did not arrive");
  }

  // Builds the real client against the test backend but does not initialise it; the caller must
  // call `init` with the backend's keys before a request is sent.
  function networkClient(host: TestServiceHost) {
    const network = new OrvaneNetworkService({
      http: browserHttp,
      hosts: new OrvaneHostUrls({
        gateway: { production: backend.gatewayUrl, staging: "" },
        config: { production: backend.configUrl, staging: "" },
      }),
      connectivity: { isConnected: true },
      clock: { now: () => new Date() },
      performance: { startMetric: async () => undefined, stopMetric: () => {} },
      recordError: host.recordError,
      // Events passed here are dropped, while those given to `eventLogger.logEvent` below reach
      // the host and can be checked there.
      logEvent: () => {},
      eventLogger: { logTimeoutEvent: () => {}, logEvent: (event) => host.logEvent(event) },
      configQuery: () => ({ aid: "a", uid: "u", version: "1", language: "en", country: "US" }),
      user: { isInitialized: true, userId: host.userId, appId: host.appServices.appId },
      timers: new FakeTimers(),
    });
    return network;
  }

  // The two ways a message can be opened; each row names the handler expected in the log and the
  // app callback expected to run.
  it.each([
    ["opened from the background", "onMessageOpenedApp", "opened"],
    ["that started the app", "onInitialMessage", "initial"],
  ])(
    "a notification %s sends one click report and logs notification_clicked",
    async (_case, handlerName, appHandler) => {
      const push = new FakePush();
      // The launch message must be in place before `service.init`, which is when the service picks
      // it up.
      if (handlerName === "onInitialMessage") push.launchWith(campaignPush);
      // Assigned by the factory inside `setUp`, so it is set only once `setUp` has resolved.
      let network: OrvaneNetworkService | undefined;
      const parts = await setUp({
        push,
        network: (host) => {
          network = networkClient(host);
          return network;
        },
      });
      // Runs before `service.init`, because a launch message makes the service send its click
      // report during start-up and the client needs its keys by then.
      await network?.init(new OrvaneNetworkConfig(testBackendKeys.apiKey, testBackendKeys.hmacKey));
      await parts.service.init();
      await settle();
      // Opened only after `init`, when the service is listening for opened messages.
      if (handlerName === "onMessageOpenedApp") push.open(campaignPush);

      const [click, ...more] = await waitForClicks(1);
      // The backend can have the request before the client has handled the answer, so this gives
      // the response event time to be logged.
      await settle();

      expect(more).toEqual([]);
      // The push id and variant come from the message, the user and app ids from the host.
      expect(click?.body).toEqual({
        push_id: "push-42",
        ab_type: "variant_b",
        user_id: "user-1",
        app_id: "com.example.brisano",
      });
      // `data` is the message's map written as `{key: value}` without quotes, not JSON, and the
      // pairs are compared in order.
      expect(parts.host.propertiesOf("notification_clicked")).toEqual([
        [
          ["push_id", "push-42"],
          ["ab_type", "variant_b"],
          ["handler", handlerName],
          ["data", "{config-message-id: push-42, ab_type: variant_b, screen: measure}"],
          ["event_source", "orvane_sdk"],
          ["orvane_service", "event"],
        ],
      ]);
      expect(parts.handled).toEqual([{ handler: appHandler, message: campaignPush }]);
      expect(
        parts.host.events
          .filter((e) => e.eventName === "orvane_notification_click_response")
          .map((e) => e.result),
      ).toEqual(["1"]);
    },
  );
});

describe("received and opened messages", () => {
  it("a foreground message logs notification_received, reaches the app and sends no click report", async () => {
    const { push, host, handled, clicks } = await started();

    push.receive(campaignPush);

    // Checked right after `receive` with no wait: the event is logged and the app handler called
    // within the callback itself.
    expect(host.propertiesOf("notification_received")).toEqual([
      [
        ["push_id", "push-42"],
        ["ab_type", "variant_b"],
        ["handler", "onMessage"],
        ["data", "{config-message-id: push-42, ab_type: variant_b, screen: measure}"],
        ["event_source", "orvane_sdk"],
        ["orvane_service", "event"],
      ],
    ]);
    expect(handled).toEqual([{ handler: "foreground", message: campaignPush }]);
    expect(clicks).toEqual([]);
  });

  it("an opened message without a push id is logged but not reported", async () => {
    const { push, host, clicks } = await started();

    push.open({ data: { ab_type: "a" } });

    expect(clicks).toEqual([]);
    // With no push id in the message, the `push_id` pair is left out of the log rather than sent
    // empty.
    expect(host.propertiesOf("notification_clicked")).toEqual([
      [
        ["ab_type", "a"],
        ["handler", "onMessageOpenedApp"],
        ["data", "{ab_type: a}"],
        ["event_source", "orvane_sdk"],
        ["orvane_service", "event"],
      ],
    ]);
  });

  it("without a gateway address an opened message is logged and handled but not reported", async () => {
    const { push, host, clicks, handled } = await started({ noGateway: true });

    push.open(campaignPush);

    // An absent gateway stops only the report; the log entry and the app's handler do not depend
    // on it.
    expect(clicks).toEqual([]);
    expect(host.propertiesOf("notification_clicked")).toHaveLength(1);
    expect(handled).toEqual([{ handler: "opened", message: campaignPush }]);
  });

  it("a start without a launch message logs nothing", async () => {
    const { host, clicks, handled } = await started();

    expect(host.eventNames()).not.toContain("notification_clicked");
    expect(clicks).toEqual([]);
    expect(handled).toEqual([]);
  });

  it("a failing app handler is recorded and goes no further", async () => {
    const { push, host } = await started({ failingHandler: true });

    push.open(campaignPush);
    // The handler answers a rejected promise, so its error is recorded only after the callback has
    // returned.
    await settle();

    expect(host.errors).toEqual([new Error("handler failed")]);
    // The click is logged even though the app's handler fails.
    expect(host.eventNames()).toContain("notification_clicked");
  });
});

describe("the push token", () => {
  // A refused permission gives an empty token even when the connector delivers one or one is
  // stored. With permission, the connector's token wins and the stored one is the fallback.
  it.each<[PushPermissionStatus, string | undefined, string]>([
    ["denied", "token-now", ""],
    ["permanentlyDenied", undefined, ""],
    ["granted", "token-now", "token-now"],
    ["granted", undefined, "token-stored"],
  ])(
    "with the permission %s and the connector token %s the device token is %j",
    async (status, connectorToken, expected) => {
      const parts = await setUp({ status });
      // Stored before `init`, so that the service has an earlier token to fall back on.
      await parts.host.appServices.localStorage.setNotificationToken("token-stored");
      await parts.service.init();
      if (connectorToken !== undefined) parts.push.setToken(connectorToken);
      await settle();

      expect(parts.service.token).toBe(expected);
    },
  );

  it("stores every token; only updates after the first upload the user record", async () => {
    const { push, service, uploads, host } = await started();

    // The first token of a start is taken without an upload; the second one, "t2", triggers it.
    push.setToken("t1");
    await settle();
    expect(uploads).toEqual([]);

    push.setToken("t2");
    await settle();

    expect(uploads).toEqual(["notification_token_update"]);
    expect(service.token).toBe("t2");
    expect(host.appServices.localStorage.getNotificationToken()).toBe("t2");
  });
});

describe("the notification permission", () => {
  it("a first request asks the user, logs the status and uploads the record when it changed", async () => {
    const { push, service, host, uploads } = await started({ status: "denied" });
    // The answer differs from the "denied" read at start, and that change is what causes the
    // upload below.
    push.requestAnswer = "granted";

    const status = await service.requestNotificationPermission();

    expect(status).toBe("granted");
    expect(push.settingsOpened).toBe(0);
    expect(host.propertiesOf("notification_permission")).toEqual([
      [
        ["status", "PermissionStatus.granted"],
        ["orvane_service", "event"],
      ],
    ]);
    expect(uploads).toEqual(["request_notification_permission"]);
    expect(host.appServices.localStorage.getNotificationPermissionRequested()).toBe(true);
  });

  it("a second request for a refused permission opens the settings and reads again 10 s later without an upload", async () => {
    const { push, service, uploads, timers } = await started({ status: "denied" });
    push.requestAnswer = "permanentlyDenied";
    await service.requestNotificationPermission();
    // Drops what the first request uploaded, so the checks below cover only the second request and
    // the later read.
    uploads.length = 0;

    const status = await service.requestNotificationPermission();

    expect(status).toBe("permanentlyDenied");
    expect(push.settingsOpened).toBe(1);
    // The one pending timer is the delayed read of the status, left for the time the user spends
    // in the settings.
    expect(timers.pendingCount).toBe(1);
    expect(uploads).toEqual([]);

    // Plays the user granting the permission in the settings. The service does not see it until
    // its timer fires.
    push.status = "granted";
    // Stops 1 ms short of the 10 seconds to show that the status is not read early; the next 1 ms
    // fires the timer.
    await timers.advanceAsync(9_999);
    expect(service.isGranted).toBe(false);
    await timers.advanceAsync(1);
    await settle();

    expect(service.isGranted).toBe(true);
    // This read found a change from "permanentlyDenied" to "granted" and still uploads nothing,
    // unlike a request that changes the status.
    expect(uploads).toEqual([]);
  });

  // Every row starts from "denied". An upload needs both a changed status and `setUserData`: the
  // last row asks for one, but the status is still "denied".
  it.each<[string, boolean, PushPermissionStatus, string[]]>([
    ["a change with upload", true, "granted", ["set_notification_permission"]],
    ["a change without upload", false, "granted", []],
    ["no change", true, "denied", []],
  ])("re-reading the status: %s", async (_case, setUserData, nowStatus, expected) => {
    const { push, service, uploads } = await started({ status: "denied" });
    push.status = nowStatus;

    await service.setPermissionStatus({ setUserData });

    expect(service.notificationPermissionStatus).toBe(nowStatus);
    expect(uploads).toEqual(expected);
  });

  it("a failed push set-up is recorded and keeps the status it read", async () => {
    const push = new FakePush();
    // Set before `init`, which is where the push set-up runs.
    push.failConfigure();
    const { service, host } = await started({ push });

    expect(host.errors).toEqual([new Error("Injected push set-up failure")]);
    // The status defaults to "granted" here and survives the failure, while no token listener is
    // left registered.
    expect(service.isGranted).toBe(true);
    expect(push.tokenListenerCount).toBe(0);
  });
});
