/*
 * Runs the splash controller on fake time against dependencies that record what they are asked to
 * do. The harness function builds those dependencies around arrays of steps, events, popups and
 * navigations, and run starts a controller, moves the time on and waits for its sequence to
 * settle. Tests then compare the arrays with the expected order, routes and times. The timers are
 * shared at module level and replaced before each test, so a harness has to be built inside a
 * test. The progress text tests skip the sequence and call the animation callbacks directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeAppEvents } from "../../platform/app_events/fake_app_events.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import {
  type SplashConfig,
  SplashController,
  type SplashDependencies,
  type SplashPopup,
} from "./splash_controller.ts";

/**
 * The arrays are the same objects the dependencies push to, so a test can replace parts of deps
 * and still read the results from the original harness.
 */
interface Harness {
  deps: SplashDependencies;
  steps: string[];
  events: OrvaneEvent[];
  popups: { type: SplashPopup; page: string | undefined }[];
  navigations: { route: string; at: number }[];
  config: SplashConfig;
}

/**
 * Overrides are spread last and replace whole members: passing a new initSdk also drops its
 * recorded step, and a partial sdk object would lose the other sdk functions. Tests that change
 * one sdk function therefore spread the existing sdk first.
 */
function harness(overrides: Partial<SplashDependencies> = {}, config: Partial<SplashConfig> = {}) {
  const steps: string[] = [];
  const events: OrvaneEvent[] = [];
  const popups: Harness["popups"] = [];
  const navigations: Harness["navigations"] = [];
  const fullConfig: SplashConfig = {
    minVersion: "1.0.0",
    minVersionSoft: "1.0.0",
    inMaintenance: false,
    sessionRecordingActive: false,
    ...config,
  };
  // The name is pushed when the returned function is called, not when it is built, so the array
  // shows the real call order.
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  // Clock and timers read the same fake time, which keeps the measured start duration and the
  // remaining wait consistent with each other.
  const deps: SplashDependencies = {
    clock: { now: () => new Date(timers.now()) },
    timers,
    connection: {
      init: () => steps.push("connection.init"),
      ensureConnection: async () => {
        steps.push("ensureConnection");
        return true;
      },
    },
    initSdk: step("initSdk"),
    sdk: {
      isInitialized: () => true,
      userId: () => "sdk-user",
      isStaging: () => false,
      appVersion: () => "1.9.0",
      setConnectedOrvaneUserIds: async (ids) => {
        steps.push(`connectedIds:${ids.join(",")}`);
      },
      logEvent: (event) => events.push(event),
    },
    initHive: step("initHive"),
    initConfig: step("initConfig"),
    config: () => fullConfig,
    // False means that the sign-in did not fail, as the dependency resolves with the failure flag.
    signIn: async () => {
      steps.push("signIn");
      return false;
    },
    setMonitoringEnabled: (enabled) => steps.push(`monitoring:${enabled}`),
    initScreenSize: () => steps.push("screenSize"),
    sessionRecorder: {
      isRecording: async () => false,
      startRecording: step("startRecording"),
      stopRecording: step("stopRecording"),
    },
    crashKeys: { setUserIdentifier: () => {}, setCustomKey: () => {} },
    appEvents: new FakeAppEvents(),
    // Resolves at once, as if the user had closed the popup immediately, so code that awaits a
    // popup carries on without any time passing.
    showPopup: async (type, options) => {
      popups.push({ type, page: options.page });
      return undefined;
    },
    userExists: async () => {
      steps.push("userExists");
      return true;
    },
    profileNeedsAnswers: async () => false,
    isCameraPermissionGranted: async () => true,
    initializeGlobalControllers: async (exists) => {
      steps.push(`globalControllers:${exists}`);
    },
    startPreloading: step("preload"),
    offAllNamed: (route) => navigations.push({ route, at: timers.now() }),
    syncWatch: step("syncWatch"),
    removeNativeSplash: () => steps.push("removeNativeSplash"),
    ...overrides,
  };
  return { deps, steps, events, popups, navigations, config: fullConfig } satisfies Harness;
}

/**
 * The time has to be advanced before the sequence is awaited: the minimum splash wait hangs on a
 * fake timer, so awaiting first would block forever. The 60 seconds cover the longest start used
 * here, a sign-in of 2000 ms, and also let the zero-delay preload timer fire.
 */
async function run(h: Harness): Promise<SplashController> {
  const controller = new SplashController(h.deps);
  controller.onInit();
  await timers.advanceAsync(60_000);
  await controller.sequence;
  return controller;
}

const eventNames = (h: Harness) => h.events.map((e) => e.eventName);

/**
 * Assigned before each test; the harness reads it only when called, which is why the declaration
 * may stand below the functions that use it.
 */
let timers: FakeTimers;

beforeEach(() => {
  timers = new FakeTimers(new Date(2026, 0, 10, 9, 0, 0).getTime());
});

describe("SplashController start-up", () => {
  it("runs the steps in order and sends an existing user to the dashboard", async () => {
    const h = harness();
    const start = timers.now();
    await run(h);
    expect(h.steps).toEqual([
      "connection.init",
      "ensureConnection",
      "initSdk",
      "initHive",
      "initConfig",
      "connectedIds:sdk-user",
      "signIn",
      "monitoring:false",
      "screenSize",
      "userExists",
      "globalControllers:true",
      "syncWatch",
      // Scheduled in the background, so it starts after the navigation.
      "preload",
    ]);
    // No step moves the fake clock, so the elapsed time is 0 and the controller waits the full
    // 1500 - 0 ms before it navigates.
    expect(h.navigations).toEqual([{ route: "/dashboard", at: start + 1500 }]);
    expect(eventNames(h)).toEqual(["app_open", "app_start", "camera_access"]);
    const cameraAccess = h.events[2];
    expect(cameraAccess?.properties.map((p) => [p.key, p.stringValue])).toEqual([
      ["result", "authorized"],
    ]);
    expect(h.popups).toEqual([]);
  });

  it("sends a new user to onboarding without starting the user controller", async () => {
    const h = harness({ userExists: async () => false });
    await run(h);
    // For a missing user the profile check is skipped and false is passed on, the same value that
    // selects onboarding.
    expect(h.steps).toContain("globalControllers:false");
    expect(h.navigations.map((n) => n.route)).toEqual(["/onboarding"]);
  });

  it("waits no longer than the start itself took once it passed 1500 ms", async () => {
    const h = harness({
      signIn: () => new Promise((resolve) => timers.setTimeout(() => resolve(false), 2000)),
    });
    const start = timers.now();
    await run(h);
    // The sign-in alone takes 2000 ms, which is past the 1500 ms minimum, so no further wait is
    // added and the navigation falls at exactly 2000 ms.
    expect(h.navigations[0]?.at).toBe(start + 2000);
    const appStart = h.events.find((e) => e.eventName === "app_start");
    expect(appStart?.duration).toBe(2000);
  });

  it("reports a refused camera as denied", async () => {
    const h = harness({ isCameraPermissionGranted: async () => false });
    await run(h);
    const cameraAccess = h.events.find((e) => e.eventName === "camera_access");
    expect(cameraAccess?.properties[0]?.stringValue).toBe("denied");
  });

  // Version parts must compare as numbers: 1.10.0 is later than 1.9.0, although plain text order
  // says the opposite. An equal version shows nothing, and when both minimums are later than the
  // installed version only the forced popup appears.
  it.each([
    { minVersion: "1.10.0", minVersionSoft: "1.0.0", installed: "1.9.0", popup: "forceUpdate" },
    { minVersion: "1.9.0", minVersionSoft: "1.0.0", installed: "1.10.0", popup: undefined },
    { minVersion: "2.0.0", minVersionSoft: "1.0.0", installed: "1.9.0", popup: "forceUpdate" },
    { minVersion: "1.0.0", minVersionSoft: "1.9.1", installed: "1.9.0", popup: "softUpdate" },
    { minVersion: "1.0.0", minVersionSoft: "1.9.0", installed: "1.9.0", popup: undefined },
    { minVersion: "1.10.0", minVersionSoft: "1.11.0", installed: "1.9.0", popup: "forceUpdate" },
  ])(
    "min $minVersion / soft $minVersionSoft on $installed shows $popup, then goes on",
    async (row) => {
      const h = harness({}, { minVersion: row.minVersion, minVersionSoft: row.minVersionSoft });
      const sdk = { ...h.deps.sdk, appVersion: () => row.installed };
      const withVersion = { ...h, deps: { ...h.deps, sdk } };
      await run(withVersion);
      expect(h.popups).toEqual(row.popup ? [{ type: row.popup, page: "splash" }] : []);
      expect(h.navigations.map((n) => n.route)).toEqual(["/dashboard"]);
    },
  );

  it("stops behind the maintenance popup without app_start or navigation", async () => {
    const h = harness({}, { inMaintenance: true });
    await run(h);
    // The popup closes at once here, yet the sequence still returns after it, so closing the
    // maintenance popup does not let the user in.
    expect(h.popups).toEqual([{ type: "underMaintenance", page: "splash" }]);
    expect(eventNames(h)).not.toContain("app_start");
    expect(h.steps).not.toContain("userExists");
    expect(h.navigations).toEqual([]);
  });

  it("shows one error popup and stops when the SDK cannot start", async () => {
    const h = harness({ initSdk: () => Promise.reject(new Error("box store cannot open")) });
    await run(h);
    // A failed SDK start is caught by its own handler, which names the page; the general guard
    // around the sequence passes no page. The popup's page thus tells the two paths apart.
    expect(h.popups).toEqual([{ type: "somethingWentWrong", page: "splash" }]);
    expect(h.steps).toEqual(["connection.init", "ensureConnection"]);
    expect(h.navigations).toEqual([]);
  });

  it("shows one popup without a page when a step throws, and stops", async () => {
    const h = harness({ initHive: () => Promise.reject(new Error("boxes cannot open")) });
    await run(h);
    expect(h.popups).toEqual([{ type: "somethingWentWrong", page: undefined }]);
    expect(h.navigations).toEqual([]);
  });

  it("never takes an unreadable user document for a new user: asks again after the popup", async () => {
    let attempts = 0;
    const h = harness({
      userExists: async () => {
        attempts++;
        // Attempts 1 and 2 throw and show one popup each; attempt 3 answers true, which gives two
        // popups and then the dashboard.
        if (attempts < 3) throw new Error("document unreadable");
        return true;
      },
    });
    await run(h);
    expect(h.popups).toEqual([
      { type: "somethingWentWrong", page: "splash" },
      { type: "somethingWentWrong", page: "splash" },
    ]);
    expect(h.navigations.map((n) => n.route)).toEqual(["/dashboard"]);
  });

  // The two rows go opposite ways. An answer of true means that required fields are unreadable, so
  // the user goes to onboarding; a rejected check counts as readable, so the user controller is
  // started and the dashboard opens.
  it.each<[string, () => Promise<boolean>, string, boolean]>([
    ["cannot be read", async () => true, "/onboarding", false],
    ["cannot be checked", () => Promise.reject(new Error("offline")), "/dashboard", true],
  ])(
    "sends a user whose stored profile %s to %s, without an error popup",
    async (_, profileNeedsAnswers, route, started) => {
      const h = harness({ profileNeedsAnswers });
      await run(h);
      expect(h.navigations.map((n) => n.route)).toEqual([route]);
      expect(h.steps).toContain(`globalControllers:${started}`);
      expect(h.popups).toEqual([]);
    },
  );

  // Only a difference between the remote switch and the recorder's state causes a call and an
  // event; when both agree, nothing is called or logged.
  it.each([
    { active: true, recording: false, step: "startRecording", event: "smartlook_started" },
    { active: false, recording: true, step: "stopRecording", event: "smartlook_stopped" },
    { active: true, recording: true, step: undefined, event: undefined },
    { active: false, recording: false, step: undefined, event: undefined },
  ])("session recording: switch $active while recording $recording", async (row) => {
    const h = harness({}, { sessionRecordingActive: row.active });
    const sessionRecorder = { ...h.deps.sessionRecorder, isRecording: async () => row.recording };
    await run({ ...h, deps: { ...h.deps, sessionRecorder } });
    const recordingSteps = h.steps.filter((s) => s.endsWith("Recording"));
    expect(recordingSteps).toEqual(row.step ? [row.step] : []);
    const recordingEvents = eventNames(h).filter((n) => n.startsWith("smartlook"));
    expect(recordingEvents).toEqual(row.event ? [row.event] : []);
  });

  it("goes on when session recording, app events or preloading fail", async () => {
    const appEvents = new FakeAppEvents();
    appEvents.failNext();
    const h = harness(
      {
        appEvents,
        sessionRecorder: {
          isRecording: () => Promise.reject(new Error("recorder gone")),
          startRecording: async () => {},
          stopRecording: async () => {},
        },
        startPreloading: () => Promise.reject(new Error("no media")),
      },
      { sessionRecordingActive: true },
    );
    await run(h);
    expect(h.navigations.map((n) => n.route)).toEqual(["/dashboard"]);
    // Preloading runs from a timer after the navigation, so its failure can only show up as an
    // event and cannot change the route.
    const failure = h.events.find((e) => e.eventName === "workout_preloading_background_error");
    expect(failure?.properties.find((p) => p.key === "error")?.stringValue).toContain("no media");
  });
});

describe("SplashController progress texts", () => {
  it("shows the text 400 ms after the animation loaded and changes it every 2 s", async () => {
    const h = harness({
      connection: { init: () => {}, ensureConnection: () => new Promise(() => {}) },
    });
    const controller = new SplashController(h.deps);
    controller.onLottieLoaded();
    await timers.advanceAsync(399);
    expect(controller.showInitialText).toBe(false);
    await timers.advanceAsync(1);
    expect(controller.showInitialText).toBe(true);
    expect(controller.currentTextIndex).toBe(0);
    await timers.advanceAsync(1600);
    expect(controller.currentTextIndex).toBe(1);
    // Ticks come at 2, 4, 6 and 8 seconds. These 6 seconds take the index from 1 through 2 and 3
    // and back to 0, as there are four texts.
    await timers.advanceAsync(6000);
    expect(controller.currentTextIndex).toBe(0);
    controller.onClose();
    // Ten more seconds would bring five ticks and leave the index at 1, so a value of 0 proves
    // that closing stopped the interval.
    await timers.advanceAsync(10_000);
    expect(controller.currentTextIndex).toBe(0);
  });

  it("removes the launch screen once and logs it only while the SDK runs", () => {
    const removals: string[] = [];
    let initialized = false;
    const h = harness({ removeNativeSplash: () => removals.push("removed") });
    const sdk = { ...h.deps.sdk, isInitialized: () => initialized };
    const controller = new SplashController({ ...h.deps, sdk });
    controller.onLottieLoaded();
    // The first call has already used up the single removal, so a later SDK start does not log the
    // event afterwards.
    initialized = true;
    controller.onLottieLoaded();
    expect(removals).toEqual(["removed"]);
    expect(eventNames(h)).not.toContain("native_splash_removed");
    controller.onClose();
  });
});
