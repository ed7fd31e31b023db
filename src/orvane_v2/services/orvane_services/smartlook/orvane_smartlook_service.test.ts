/*
 * Drives the session recording service against a fake recorder, then the start-up of the whole SDK
 * with recording expected to stay off. The service tests build a host and a service, run init, and
 * read the outcome back from the recorder's counters, the host's logged events and its recorded
 * errors. Init has to come before start, stop or tracking, because those return early until set-up
 * has succeeded. The start-up cases run on fake time, stepped forward until the SDK reports that
 * it is done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserAttribution } from "../../../../platform/attribution/browser_attribution.ts";
import { FakeAttribution } from "../../../../platform/attribution/fake_attribution.ts";
import { BrowserIncomingLinks } from "../../../../platform/incoming_links/browser_incoming_links.ts";
import { FakeIncomingLinks } from "../../../../platform/incoming_links/fake_incoming_links.ts";
import { BrowserPush } from "../../../../platform/push/browser_push.ts";
import { FakePush } from "../../../../platform/push/fake_push.ts";
import { BrowserSessionRecorder } from "../../../../platform/session_recorder/browser_session_recorder.ts";
import { FakeSessionRecorder } from "../../../../platform/session_recorder/fake_session_recorder.ts";
import { timerFunctions } from "../../../../test_support/fake_clock.ts";
import { createTestServiceHost } from "../../../../test_support/orvane_service_host.ts";
import {
  createOrvaneV2Fakes,
  testOrvaneAppConfig,
} from "../../../../test_support/orvane_v2_fakes.ts";
import { OrvaneAppConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneV2, type OrvaneV2Platform } from "../../../orvane_v2.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../event/orvane_event.ts";
import { OrvaneSmartlookService } from "./orvane_smartlook_service.ts";

/**
 * Builds the service without calling init. An empty projectKey survives the ?? fallback, which
 * replaces only undefined, so a test can pass "" to get the no-key case.
 */
async function setUp(options: { projectKey?: string; recorder?: FakeSessionRecorder } = {}) {
  const base = testOrvaneAppConfig();
  const config = new OrvaneAppConfig({
    ...base,
    smartlookConfig: { ...base.smartlookConfig, projectKey: options.projectKey ?? "a".repeat(40) },
  });
  const host = await createTestServiceHost({ config, userId: "user-9" });
  const recorder = options.recorder ?? new FakeSessionRecorder();
  const service = new OrvaneSmartlookService(
    {
      recorder,
      automaticProperties: () => [OrvaneEventProperty.string("build_number", "45")],
      recordError: host.recordError,
      tracer: host.tracer,
    },
    host,
  );
  return { host, recorder, service };
}

/**
 * Init catches set-up errors, so this also returns normally when the given recorder was told to
 * fail; the caller must check isInitialized.
 */
async function initialised(options: { recorder?: FakeSessionRecorder } = {}) {
  const parts = await setUp(options);
  await parts.service.init();
  return parts;
}

describe("setting the recorder up", () => {
  it("gives the recorder the key, the user id and the native rendering, without recording", async () => {
    const { service, recorder, host } = await initialised();

    expect(service.isInitialized).toBe(true);
    expect([recorder.projectKey, recorder.userIdentifier, recorder.renderingMode]).toEqual([
      "a".repeat(40),
      "user-9",
      "native",
    ]);
    expect(recorder.recording).toBe(false);
    // The service's init starts only the second trace; the first does not come from it.
    expect(host.fakes.performance.entries.map((e) => e.name)).toEqual([
      "orvane_init_app_services",
      "orvane_init_smartlook_service",
    ]);
  });

  // Init awaits both calls before it sets isInitialized, so a failure in either leaves the flag
  // false. When setRenderingMode fails, the key and user id have already been handed over.
  it.each(["setProjectKey", "setRenderingMode"] as const)(
    "a failing %s leaves the service inert and is recorded",
    async (call) => {
      const recorder = new FakeSessionRecorder();
      recorder.fail(call);
      const { service, host } = await initialised({ recorder });

      await service.startRecording();
      service.trackEvent(new OrvaneEvent({ eventName: "measure_started" }));

      expect(service.isInitialized).toBe(false);
      // Exactly one error is expected: startRecording and trackEvent return at their isInitialized
      // check and add none.
      expect(host.errors).toEqual([new Error(`Injected recorder ${call} failure`)]);
      expect([recorder.startCount, recorder.trackedEvents]).toEqual([0, []]);
      expect(host.eventNames()).toEqual([]);
    },
  );

  // Init returns before its first recorder call when the key is empty. That counts as a normal
  // outcome, so no error is recorded.
  it("without a project key the recorder is never touched", async () => {
    const parts = await setUp({ projectKey: "" });
    await parts.service.init();
    await parts.service.startRecording();

    expect(parts.service.isInitialized).toBe(false);
    expect([parts.recorder.projectKey, parts.recorder.startCount]).toEqual([undefined, 0]);
    expect(parts.host.errors).toEqual([]);
  });
});

describe("recording", () => {
  // The first call is awaited, so the second finds the recorder already recording and returns
  // before both the start and the event.
  it("starting twice starts once and logs one smartlook_session_start", async () => {
    const { service, recorder, host } = await initialised();

    await service.startRecording();
    await service.startRecording();

    expect(recorder.startCount).toBe(1);
    expect(await service.isRecording()).toBe(true);
    // The outer list has one entry per logged event. The service passes no properties itself; the
    // orvane_service pair is added while logging.
    expect(host.propertiesOf("smartlook_session_start")).toEqual([
      [["orvane_service", "smartlook"]],
    ]);
  });

  it("stopping when not recording does nothing; stopping a recording logs smartlook_session_end", async () => {
    const { service, recorder, host } = await initialised();

    await service.stopRecording();
    expect([recorder.stopCount, host.eventNames()]).toEqual([0, []]);

    await service.startRecording();
    await service.stopRecording();

    expect(recorder.stopCount).toBe(1);
    expect(host.eventNames()).toEqual(["smartlook_session_start", "smartlook_session_end"]);
    expect(await service.getRecordingStatus()).toBe("stopped");
  });

  it.each([
    ["start", "startRecording"],
    ["stop", "stopRecording"],
  ] as const)("a failing recorder %s is recorded and swallowed", async (call, method) => {
    const recorder = new FakeSessionRecorder();
    const { service, host } = await initialised({ recorder });
    // Stopping needs a running recording, otherwise stopRecording returns before it reaches the
    // failing call.
    if (call === "stop") await service.startRecording();
    recorder.fail(call);
    // Drops the smartlook_session_start of the preparation, so the empty list below speaks for the
    // failing call alone.
    host.events.length = 0;

    await expect(service[method]()).resolves.toBeUndefined();

    expect(host.errors).toEqual([new Error(`Injected recorder ${call} failure`)]);
    expect(host.eventNames()).toEqual([]);
  });
});

describe("mirroring events", () => {
  it("tracks the event with its text properties and the automatic ones; a later key wins", async () => {
    const { service, recorder } = await initialised();

    service.trackEvent(
      new OrvaneEvent({
        eventName: "measure_done",
        properties: [
          OrvaneEventProperty.string("step", "first"),
          OrvaneEventProperty.int("bpm", 72),
          OrvaneEventProperty.string("step", "second"),
        ],
      }),
    );

    // "step" is written as "first" and then overwritten by "second", the int 72 arrives as the
    // text "72", and build_number comes from the automatic properties given in setUp.
    expect(recorder.trackedEvents).toEqual([
      { name: "measure_done", properties: { step: "second", bpm: "72", build_number: "45" } },
    ]);
  });
});

describe("the SDK start-up", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const noKeys = () =>
    OrvaneAppConfig.forThisApp(
      { configSettings: { defaultConfig: {} }, notificationConfig: {}, deeplinkConfig: {} },
      {
        facebookAppId: "",
        apiKey: "",
        hmacKey: "",
        adjustAppToken: "",
        adjustEventTokens: new Map(),
        smartlookProjectKey: "",
      },
    );

  // Two separate reasons for staying off: empty keys with working fakes, and set keys with the
  // browser ports. Config and ports are factories, so each case builds its own after the fake
  // timers are installed.
  it.each([
    [
      "with no keys set",
      noKeys,
      () => ({
        push: new FakePush(),
        attribution: new FakeAttribution(),
        sessionRecorder: new FakeSessionRecorder(),
        incomingLinks: new FakeIncomingLinks(),
      }),
    ],
    [
      "on the web's inert vendors, keys set",
      testOrvaneAppConfig,
      () => ({
        push: new BrowserPush(undefined),
        attribution: new BrowserAttribution(),
        sessionRecorder: new BrowserSessionRecorder(),
        incomingLinks: new BrowserIncomingLinks(),
      }),
    ],
  ])(
    "%s OrvaneV2.init completes and the session recorder stays off",
    async (_case, config, ports) => {
      vi.useFakeTimers({ toFake: timerFunctions });
      const fakes = createOrvaneV2Fakes();
      const vendors = ports();
      // The vendors are spread last so that they replace the ports of the same name in the fakes.
      const platform: OrvaneV2Platform = { ...fakes.platform, ...vendors };
      const sdk = new OrvaneV2(platform);
      const names: string[] = [];
      // Attached before init so that events logged during start-up are caught too.
      sdk.attachEventPipeline({ logEvent: (event) => names.push(event.eventName) });

      let done = false;
      // Not awaited here: fake time moves only in the loop below, so a start-up waiting on a timer
      // would never finish.
      const init = sdk.init(config()).then(() => {
        done = true;
      });
      // Steps one second at a time, at most 120 fake seconds, and ends early once done is set.
      for (let second = 0; second < 120 && !done; second += 1) {
        await vi.advanceTimersByTimeAsync(1000);
      }
      // Surfaces a rejected start-up, which would have left done false.
      await init;
      await sdk.smartlookService.startRecording();

      expect(sdk.isInitialized).toBe(true);
      expect(sdk.smartlookService.isInitialized).toBe(false);
      expect(sdk.adjustService.isInitialized).toBe(false);
      // Asks the recorder itself, not the service's flag, so it shows that the explicit start
      // above had no effect.
      expect(await sdk.smartlookService.isRecording()).toBe(false);
      expect(names).not.toContain("smartlook_session_start");
      expect(names).not.toContain("adjust_init");
      expect(fakes.crashRecorder.messages).toEqual([]);
      // Only the fake exposes what it was given, so this check applies to the first case alone.
      if (vendors.sessionRecorder instanceof FakeSessionRecorder) {
        expect(vendors.sessionRecorder.projectKey).toBeUndefined();
      }
      if (vendors.attribution instanceof FakeAttribution) {
        expect(vendors.attribution.isStarted).toBe(false);
      }
    },
  );
});
