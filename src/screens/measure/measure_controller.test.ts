/*
 * Drives a measurement controller through whole runs on fake timers, with a harness standing in
 * for the camera, permissions, navigation, app lifecycle, haptics and event log. setup builds that
 * harness and keeps it in one shared variable for the clean-up after each test; started adds the
 * start-up through the torch delay, and fed adds a steady feed of synthetic frames. Tests then
 * move the clock by exact amounts and check phase, events, navigation stack and camera state.
 * Times are chosen just before and just after a deadline, so a changed delay or frame interval
 * shifts many of the numbers.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { CameraError } from "../../platform/camera/camera_port.ts";
import { PermissionDeviceUnavailableError } from "../../platform/permissions/permissions_port.ts";
import {
  createMeasureHarness,
  feedFrames,
  frameResult,
  type MeasureHarness,
  type MeasureHarnessOptions,
  pulseAt,
  RecordingEventSink,
} from "../../test_support/measure_harness.ts";

/**
 * Turns a logged event into its name and value pairs, so toEqual also checks their order and that
 * no further property was logged.
 */
const props = RecordingEventSink.props;

/**
 * The running test's harness, kept here so that afterEach can release it even when an expectation
 * fails midway. There is one slot: a second setup in the same test would leave the first harness
 * unreleased.
 */
let harness: MeasureHarness | undefined;

/**
 * Builds the harness without starting the controller, for tests that must arrange a failure or
 * hold a prompt before onInit runs.
 */
function setup(options: MeasureHarnessOptions = {}): MeasureHarness {
  harness = createMeasureHarness(options);
  return harness;
}

/** Runs the start-up through the torch delay. */
async function started(options: MeasureHarnessOptions = {}): Promise<MeasureHarness> {
  const h = setup(options);
  const init = h.controller.onInit();
  // The start-up sleeps 100 ms on the faked clock before it lights the torch, so awaiting init
  // ahead of this advance would hang.
  await vi.advanceTimersByTimeAsync(100);
  await init;
  return h;
}

/**
 * Checks the kind as well as the name, so a dialog or page of the same name does not pass for the
 * sheet.
 */
function sheetOnTop(h: MeasureHarness): boolean {
  return h.navigator.top?.name === "cancelMeasurement" && h.navigator.top.kind === "bottomSheet";
}

/** One of the two actions of the open cancel sheet. */
function sheetAction(h: MeasureHarness, action: "onCancel" | "onKeepMeasuring"): () => void {
  // The content is read as an element whose props hold the two handlers; a test presses a button
  // by calling its handler, without rendering anything.
  const content = h.navigator.top?.content as { props: Record<string, () => void> } | undefined;
  const handler = content?.props[action];
  // Throwing here makes a test fail at the sheet that did not open, not at some later expectation.
  if (!sheetOnTop(h) || !handler) throw new Error("The cancel sheet is not open");
  return handler;
}

beforeEach(() => {
  // Faked before a harness is built, so the controller's timers, the frame feeders' setInterval
  // and Date.now share one clock.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Released while the timers are still faked, so whatever the release cancels or waits for is on
  // the clock it was started on.
  await harness?.release();
  harness = undefined;
  vi.useRealTimers();
});

describe("start-up", () => {
  it("with the camera granted opens the rear camera, lights the torch and streams frames", async () => {
    const h = await started();
    const camera = h.cameraController;
    expect(camera.description.id).toBe("fake-rear");
    expect(camera.options).toEqual({
      resolutionPreset: "medium",
      enableAudio: false,
      imageFormatGroup: "yuv420",
    });
    expect(camera.orientationLocked).toBe(true);
    expect(camera.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    expect(h.controller.isCameraInitialized).toBe(true);
    expect(h.controller.isCameraLoading).toBe(false);
    expect(h.wakeLock.isEnabled).toBe(true);
    // A harness built without a version reports v0, so the tests that pass none run under that
    // configuration.
    expect(props(h.events.named("measurement_started")[0])).toEqual([
      ["measurement_config_version", "v0"],
    ]);
    expect(h.events.named("measurement_started")[0]?.page).toBe("measure");

    // Emitting a frame shows that the stream really reaches the controller, which
    // isStreamingImages alone would not; the tolerance of 2 leaves room for rounding in the colour
    // conversion.
    camera.emitFrame();
    // The fake camera's colour, through YUV and back.
    expect(Math.abs(h.controller.avgRed - 200)).toBeLessThan(2);
    expect(Math.abs(h.controller.avgGreen - 40)).toBeLessThan(2);
  });

  it("keeps the torch dark for 100 ms after the worker's handshake", async () => {
    // With v4 the start-up spawns a worker first. Its handshake takes no time on the faked clock,
    // so the worker exists at 99 ms with the torch still off, and the torch is lit at 100 ms.
    const h = setup({ version: "v4" });
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(99);
    expect(h.workers).toHaveLength(1);
    expect(h.cameraController.value.flashMode).toBe("off");
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
  });

  it("a refused wake lock changes nothing else", async () => {
    const h = setup();
    h.wakeLock.failNextEnable();
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    // This event stands for a start-up that got as far as streaming; the failing start-ups below
    // check that it is absent.
    expect(h.events.names).toContain("measurement_started");
  });

  it("with the camera refused goes back to the dashboard and shows the camera-permission popup", async () => {
    // permission is the status before asking and answer is what the prompt returns, so the
    // controller finds the camera denied, asks once and is refused.
    const h = setup({ permission: "denied", answer: "denied" });
    // Needs no clock advance: a refused permission ends the start-up before the torch delay.
    await h.controller.onInit();
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual(["camera"]);
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(h.camera.controllers).toHaveLength(0);
    // The popup follows the navigation: right after onInit the dashboard is on top alone, and the
    // dialog joins it within 50 ms.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.stackNames).toEqual(["/", "/dashboard", "cameraPermission"]);
    expect(h.navigator.top?.kind).toBe("dialog");
    expect(h.navigator.top?.barrierDismissible).toBe(true);
    expect(h.events.names).not.toContain("measurement_started");
    expect(h.record.stored).toBe(false);
    expect(h.controller.isCameraLoading).toBe(false);
  });

  it("refused at the end of onboarding stores the first login as done and starts a fresh stack", async () => {
    const h = setup({ permission: "denied", answer: "permanentlyDenied", isFromOnboarding: true });
    await h.controller.onInit();
    expect(h.firstLoginWrites).toEqual([false]);
    // The refusal above leaves the root page under the dashboard; at the end of onboarding the
    // whole stack is replaced, so nothing earlier can be reached by going back.
    expect(h.stackNames).toEqual(["/dashboard"]);
  });

  it("from a deep link waits for a pending permission request before asking for the camera", async () => {
    const h = setup({ permission: "denied", isDeepLink: true });
    // Held prompts stay open until answerPrompts, so the test decides when the first request ends
    // and can look at the state in between.
    h.permissions.holdPrompts = true;
    const other = h.permissionManager.requestPermission("activityRecognition");
    const init = h.controller.onInit();
    // A full second is long enough for a camera prompt to show up if the controller did not wait
    // for the other request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual(["activityRecognition"]);
    h.permissions.answerPrompts();
    await other;
    await vi.advanceTimersByTimeAsync(100);
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual([
      "activityRecognition",
      "camera",
    ]);
    // The second answer lets the start-up go on to the torch delay, which the next 100 ms cover.
    h.permissions.answerPrompts();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    expect(h.events.names).toContain("measurement_started");
  });

  it("closed while the permission prompt is open opens no camera and goes nowhere", async () => {
    const h = setup({ permission: "denied", answer: "granted" });
    h.permissions.holdPrompts = true;
    const init = h.controller.onInit();
    // Advancing by 0 ms lets the pending promises run, so the prompt is open before the controller
    // closes.
    await vi.advanceTimersByTimeAsync(0);
    await h.controller.onClose();
    // The late answer is a grant, so the absence of a camera below comes from the close and not
    // from a refusal.
    h.permissions.answerPrompts();
    await init;
    await vi.advanceTimersByTimeAsync(200);
    expect(h.camera.controllers).toHaveLength(0);
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    expect(h.lifecycle.listenerCount).toBe(0);
  });

  const cameraNotFound = localizeISL("measure_screen.error_messages.camera_not_found");
  // What the permission request rejects with when there is no camera to ask about. The cases below
  // expect it to end like a missing camera, with a message, and not like a refusal with the
  // permission popup.
  const noCameraToAsk = new PermissionDeviceUnavailableError(
    "camera",
    "No camera could be opened: not found",
  );

  it("an unexpected failure of the permission check still rejects the start-up", async () => {
    const h = setup({ permission: "denied" });
    // Unlike the unavailable-device error, a plain Error is passed on to the caller of onInit, yet
    // the loading flag must still be cleared on the way out.
    h.permissions.failNext("request", new Error("broken queue"));
    await expect(h.controller.onInit()).rejects.toThrow("broken queue");
    expect(h.controller.isCameraLoading).toBe(false);
  });

  // Each row holds the end of the title, the harness options, a step to run before onInit and the
  // one snackbar text expected. Staging rows expect the error's own text, as cameraErrorMessage
  // gives it with String(error); the others expect the camera-not-found text.
  it.each([
    ["there is no camera", { camera: { cameras: [] } }, () => {}, cameraNotFound],
    [
      "every camera faces the user",
      { camera: { cameras: [{ id: "front", label: "Front", facing: "user" as const }] } },
      () => {},
      cameraNotFound,
    ],
    [
      "the camera fails to open",
      {},
      (h: MeasureHarness) => h.camera.failNextInitialize(),
      cameraNotFound,
    ],
    [
      "there is no camera to ask the permission for",
      { permission: "denied" as const },
      (h: MeasureHarness) => h.permissions.failNext("request", noCameraToAsk),
      cameraNotFound,
    ],
    [
      "there is no camera to ask the permission for in a staging build",
      { permission: "denied" as const, isStaging: true },
      (h: MeasureHarness) => h.permissions.failNext("request", noCameraToAsk),
      "PermissionDeviceUnavailableError: No camera could be opened: not found",
    ],
    [
      "the camera fails to open in a staging build",
      { isStaging: true },
      (h: MeasureHarness) =>
        h.camera.failNextInitialize(new CameraError("cameraUnavailable", "busy camera")),
      "CameraError: busy camera",
    ],
  ])(
    "when %s, returns to the dashboard with an error and no stream",
    async (_, options, arrange, message) => {
      const h = setup(options);
      // Runs before onInit because failNext and failNextInitialize arm the next call, which the
      // start-up is about to make.
      arrange(h);
      const init = h.controller.onInit();
      await vi.advanceTimersByTimeAsync(100);
      await init;
      expect(h.stackNames).toEqual(["/", "/dashboard"]);
      expect(h.snackbars.map((s) => s.message)).toEqual([message]);
      expect(h.controller.isCameraInitialized).toBe(false);
      expect(h.events.names).not.toContain("measurement_started");
      // Also holds for rows in which no camera was created, since every is true for an empty
      // array.
      expect(h.camera.controllers.every((c) => !c.value.isStreamingImages)).toBe(true);
    },
  );

  it("a device whose first camera faces the user measures with the first rear camera", async () => {
    const h = await started({
      camera: {
        cameras: [
          { id: "front", label: "Front", facing: "user" },
          { id: "wide", label: "Wide", facing: "environment" },
          { id: "tele", label: "Tele", facing: "environment" },
        ],
      },
    });
    // Taking the first camera would give front, and taking the last rear one would give tele, so
    // wide pins down the order of choice.
    expect(h.cameraController.description.id).toBe("wide");
  });

  it("a refused torch logs flash_not_supported and returns without a stream", async () => {
    const h = setup();
    h.camera.failNextTorch(new CameraError("torchFailed", "no light"));
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    const [event] = h.events.named("flash_not_supported");
    // Logged without a page, while measurement_started carries the page measure.
    expect(event?.page).toBeUndefined();
    expect(props(event)).toEqual([
      ["error", "CameraError: no light"],
      ["phone_model", "Unknown"],
    ]);
    expect(h.snackbars.map((s) => s.message)).toEqual([localizeISL("doesnt_support_flash")]);
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    // The torch comes before the stream: setFlashModeIfSupported returned false, so
    // startCameraImageStreaming left before it reached startImageStream.
    expect(h.cameraController.value.isStreamingImages).toBe(false);
    expect(h.events.names).not.toContain("measurement_started");
  });
});

describe("the close button", () => {
  it("stops stream and torch, asks, and keeping on restarts both from waiting", async () => {
    const h = await started();
    h.controller._startMeasurement();
    // Set by hand, as no frame is fed here, so that the false expected after keeping on shows a
    // real reset.
    h.controller.isFingerDetected = true;
    // Stays pending until the sheet is answered and the restart is through, so it is awaited only
    // near the end.
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheetOnTop(h)).toBe(true);
    expect(props(h.events.named("popup_shown")[0])).toEqual([["type", "cancelMeasurement"]]);
    // The run counts as analyzing while the sheet is open; keeping on leads from there to waiting,
    // not back into the stopped run.
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.analyzing);
    expect(h.cameraController.value).toMatchObject({ flashMode: "off", isStreamingImages: false });

    sheetAction(h, "onKeepMeasuring")();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.isFingerDetected).toBe(false);
    // The restart goes through the same 100 ms torch delay as the start-up, counted from the
    // choice: dark at 99 ms, lit at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(h.cameraController.value.flashMode).toBe("off");
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    expect(h.events.names).not.toContain("measurement_canceled");
  });

  it.each([
    ["preparing", 3000],
    ["measuring", 15_000],
  ])(
    "keeping on while %s with the finger still there runs a fresh 30 s to a result",
    async (_, closeAtMs) => {
      const h = await fed({ version: "v3" });
      await vi.advanceTimersByTimeAsync(closeAtMs);
      const closing = h.controller.onCloseTapped();
      // The feeder hands its frames straight to the controller, so finger frames keep arriving
      // behind the open sheet although the camera's stream is stopped.
      await vi.advanceTimersByTimeAsync(1000);
      sheetAction(h, "onKeepMeasuring")();
      await vi.advanceTimersByTimeAsync(100);
      await closing;
      // The next finger frame starts the run over: empty lists, the timeline from 0.
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
      expect(h.controller.bpmList).toEqual([]);
      // percent runs from 0 to 1 in 30 s, so a value below 0.01 means that the run is less than
      // 300 ms old.
      expect(h.controller.percent).toBeLessThan(0.01);
      // A timeline carried on from the close, 3 s or 15 s in, would reach its end before these 29
      // s are over; still measuring here means that it began anew.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);
      expect(h.controller.finishedRun).toBeNull();
      await vi.advanceTimersByTimeAsync(1100);
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
      // With 0 digits toBeCloseTo accepts a difference below 0.5.
      expect(h.controller.finishedRun?.currentBpm).toBeCloseTo(75, 0);
    },
  );

  it("dismissing the sheet otherwise keeps measuring too", async () => {
    const h = await started();
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = h.navigator.top;
    if (!sheet) throw new Error("no sheet");
    // Closes the sheet without calling either of its actions, which the controller has to take as
    // keeping on.
    h.navigator.dismiss(sheet);
    await vi.advanceTimersByTimeAsync(100);
    await closing;
    expect(h.cameraController.value.isStreamingImages).toBe(true);
  });

  it("confirming logs measurement_canceled once and returns to the dashboard", async () => {
    const h = await started({ version: "v3", isFromOnboarding: false });
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
    // Fetched once and called twice, because sheetAction throws as soon as the sheet is gone. The
    // second call stands for a double tap and must neither log again nor leave another page.
    const cancel = sheetAction(h, "onCancel");
    cancel();
    cancel();
    await closing;
    expect(h.events.named("measurement_canceled").map(props)).toEqual([
      [["measurement_config_version", "v3"]],
    ]);
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(h.firstLoginWrites).toEqual([]);
  });

  it("inside the heart health test logs the popup but leaves without one", async () => {
    const h = await started({ measureScreenEnum: MeasureScreenEnum.afterExercise });
    // Can be awaited without answering anything, since no sheet opens inside the heart health
    // test.
    await h.controller.onCloseTapped();
    expect(h.events.names).toContain("popup_shown");
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
  });
});

describe("leaving the foreground", () => {
  it("while measuring cancels the run once, stops the camera, and coming back restarts it", async () => {
    const h = await started({ version: "v5" });
    h.controller._startMeasurement();
    // Preparing takes the first 20 % of 30 s, that is 6 s, so at 7 s the run is measuring.
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);

    h.lifecycle.goBackground();
    // Going to the background and being detached both count as leaving; the second signal finds no
    // run left and must not log another cancel.
    h.lifecycle.emit("detached");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.named("measurement_canceled").map(props)).toEqual([
      [
        ["measurement_config_version", "v5"],
        ["reason", "app_backgrounded"],
        ["phase", "measuring"],
      ],
    ]);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.percent).toBe(0);
    expect(h.cameraController.value).toMatchObject({ flashMode: "off", isStreamingImages: false });

    h.lifecycle.goForeground();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    // logVersioned puts the configuration version ahead of the event's own properties.
    expect(props(h.events.named("camera_resume_success")[0])).toEqual([
      ["measurement_config_version", "v5"],
      ["platform", "android"],
    ]);
    // Still the first controller: a camera that survived the background only gets its stream and
    // torch back.
    expect(h.camera.controllers).toHaveLength(1);
  });

  it.each([
    [MeasurementPhaseEnum.preparing, 1000, ["measurement_canceled"]],
    [MeasurementPhaseEnum.waiting, 0, []],
  ])("from %s logs %j and waits", async (phase, runMs, logged) => {
    const h = await started();
    if (phase !== MeasurementPhaseEnum.waiting) h.controller._startMeasurement();
    await vi.advanceTimersByTimeAsync(runMs);
    expect(h.controller.measurementPhase).toBe(phase);
    // Cuts off what the start-up logged, so the comparison sees just the events caused by leaving.
    const before = h.events.names.length;
    h.lifecycle.emit("inactive");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.names.slice(before)).toEqual(logged);
    // Index 2 is the phase, after the configuration version and the reason.
    if (logged.length > 0)
      expect(props(h.events.named("measurement_canceled")[0])[2]).toEqual(["phase", phase]);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.percent).toBe(0);
    expect(h.cameraController.value.isStreamingImages).toBe(false);
  });

  it("while the run is being analysed changes nothing, and coming back does not restart", async () => {
    const h = await started();
    h.controller._startMeasurement();
    h.controller._stopMeasurement();
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
    // Twice the torch delay, so a restart would have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.analyzing);
    expect(h.cameraController.value.isStreamingImages).toBe(true);
    expect(h.events.names).not.toContain("measurement_canceled");
    expect(h.events.names).not.toContain("camera_resume_success");
  });

  it("again during the torch delay of a restart leaves the torch off and no stream", async () => {
    const h = await started();
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
    // Halfway through the restart's torch delay. Leaving again sets the abort flag, which
    // startCameraImageStreaming checks when the delay ends, so it returns before touching the
    // torch.
    await vi.advanceTimersByTimeAsync(50);
    h.lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.cameraController.value).toMatchObject({ flashMode: "off", isStreamingImages: false });
    expect(h.events.names).not.toContain("camera_resume_success");
    // An aborted start returns false instead of throwing, and the resume then ends without falling
    // back to a new camera.
    expect(h.camera.controllers).toHaveLength(1);
  });

  it("coming back while the stream is still stopping waits for the stop first", async () => {
    const h = await started();
    const camera = h.cameraController;
    let finishStop: () => void = () => {};
    // Bound before the spy takes its place, so the held-back stop can still do the real work once
    // the test lets it go.
    const stopImageStream = camera.stopImageStream.bind(camera);
    vi.spyOn(camera, "stopImageStream").mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => {
        finishStop = resolve;
      });
      await stopImageStream();
    });
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
    // Five torch delays long: a resume that did not wait would have succeeded by now. It has to
    // wait because a stop that finished later would put out the torch the restart had just lit.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.events.names).not.toContain("camera_resume_success");
    finishStop();
    await vi.advanceTimersByTimeAsync(100);
    expect(camera.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    expect(h.events.names).toContain("camera_resume_success");
  });

  it("coming back to a camera that was lost re-creates it", async () => {
    const h = await started({ version: "v4" });
    h.lifecycle.goBackground();
    // Lets the stop finish first, so that the loss below hits a camera already at rest.
    await vi.advanceTimersByTimeAsync(0);
    const lost = h.cameraController;
    // Disposed without the controller's knowledge: isCameraInitialized stays true and the
    // reference stays set, while the camera's own isInitialized turns false. isCameraReady needs
    // both flags, hence the event's values true and false.
    await lost.dispose();
    h.lifecycle.goForeground();
    await vi.advanceTimersByTimeAsync(200);
    expect(props(h.events.named("camera_session_invalid")[0])).toEqual([
      ["measurement_config_version", "v4"],
      ["platform", "android"],
      ["is_camera_initialized", "true"],
      ["is_controller_null", "false"],
    ]);
    expect(h.camera.controllers).toHaveLength(2);
    expect(h.cameraController).not.toBe(lost);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    // Re-creating the camera terminates the old worker, and the new stream start spawns a second
    // one.
    expect(h.workers.map((w) => w.terminated)).toEqual([true, false]);
    expect(h.events.names).toContain("camera_reinit_success");
    expect(h.controller.isCameraLoading).toBe(false);
  });

  it("a stream that fails to restart is reported and the camera is re-created", async () => {
    const h = await started();
    h.lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.cameraController;
    // Rejects a single time, so the second attempt, with the new camera, runs the real method.
    vi.spyOn(h.controller.frameProcessor, "startImageStream").mockRejectedValueOnce(
      new Error("stream refused"),
    );
    h.lifecycle.goForeground();
    // Covers two torch delays of 100 ms: that of the failed restart and that of the re-created
    // camera.
    await vi.advanceTimersByTimeAsync(300);
    expect(props(h.events.named("camera_resume_failed")[0])).toEqual([
      ["measurement_config_version", "v0"],
      ["platform", "android"],
      ["error", "Error: stream refused"],
    ]);
    expect(first.value.isInitialized).toBe(false);
    expect(h.cameraController).not.toBe(first);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    expect(h.events.names).toContain("camera_reinit_success");
  });
});

describe("the 30-second timeline", () => {
  it("turns preparing into measuring at 20 % and finishes at 30 s of running time only", async () => {
    const pulse = pulseAt(75, { level: 200, amplitude: 30 });
    const h = await started({
      camera: {
        // Only red follows the pulse; green and blue stay constant far below it, so the frames
        // keep passing for a finger.
        colour: (timeMs) => ({ red: pulse(timeMs), green: 40, blue: 30 }),
        framesPerSecond: 1000 / 33,
      },
    });
    // The first finger frame starts the run; a pulse gives it a result.
    h.cameraController.emitFrame();
    // The single frame above starts the run at a known instant. The interval's first one comes 33
    // ms later, which would shift the checks on the timeline.
    const frames = setInterval(() => h.cameraController.emitFrame(), 33);
    // Cleared through onTestFinished, so that a failed expectation does not leave the feeder
    // running.
    onTestFinished(() => clearInterval(frames));
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    // 20 % of 30 s is 6 s: at 5.9 s the run is still preparing, at 6.1 s it is measuring.
    await vi.advanceTimersByTimeAsync(5900);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);

    // A pause holds the timeline; only running time counts.
    h.controller.percentAnimController?.stop();
    const held = h.controller.percent;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.controller.percent).toBe(held);
    h.controller.percentAnimController?.forward();
    // 6.1 s before the stop and 23.8 s after it make 29.9 s of running time, and the next 200 ms
    // pass the 30 s. Had the 20 s standstill counted, the run would have ended long before.
    await vi.advanceTimersByTimeAsync(23_800);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
    expect(h.controller.percent).toBe(0);
    // The controller drops its reference at the finish, so the state of the released camera is
    // read from the harness.
    expect(h.controller.cameraController).toBeNull();
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
  });
});

describe("release", () => {
  it("puts out the torch and frees the camera, the worker, the timers, the lifecycle and the wake lock", async () => {
    const h = await started({ version: "v4" });
    h.controller._startMeasurement();
    // The callback throws, so a timer that outlived the release would fail the test during the 40
    // s advance below.
    h.controller._startTimer("pauseTimeout", 1000, () => {
      throw new Error("a timer ran after the release");
    });
    await h.controller.onClose();
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
    expect(h.controller.cameraController).toBeNull();
    expect(h.workers.every((w) => w.terminated)).toBe(true);
    expect(h.wakeLock.isEnabled).toBe(false);
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.controller._isTimerActive("pauseTimeout")).toBe(false);
    const percent = h.controller.percent;
    // Longer than a whole run, so a timeline still going would have moved percent.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.controller.percent).toBe(percent);
    // With the listener gone, the background must not log a cancel for the run that the close cut
    // off.
    h.lifecycle.goBackground();
    expect(h.events.names).not.toContain("measurement_canceled");
  });

  it("closed while the camera opens leaves no camera open and goes nowhere", async () => {
    const h = setup();
    const createController = h.camera.createController.bind(h.camera);
    vi.spyOn(h.camera, "createController").mockImplementation((description, options) => {
      const opening = createController(description, options);
      const initialize = opening.initialize.bind(opening);
      opening.initialize = async () => {
        // Closes when the camera controller exists but is not initialised yet.
        // initCameraController notices the close only after initialize returns, and must then
        // release the camera that opened late.
        void h.controller.onClose();
        await initialize();
      };
      return opening;
    });
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    await init;
    expect(h.camera.controllers).toHaveLength(1);
    expect(h.cameraController.value.isInitialized).toBe(false);
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    // A close during the opening is no camera failure, so no error may appear.
    expect(h.snackbars).toEqual([]);
  });
});

// The run: finger detection, pause and resume, beats and heart rate.

const values = RecordingEventSink.values;
const noPulseFound = localizeISL("measure_screen.error_messages.no_pulse_found");
/**
 * 75 beats a minute are one every 60000 / 75 = 800 ms, the interval the checks below are built
 * around.
 */
const pulse75 = pulseAt(75);
/**
 * A constant signal holds no beat, though its frames can still show a finger.
 */
const flat = () => 100;

/** A started controller fed a frame every `intervalMs`: `signal` as the value, no finger while `lost`. */
async function fed(
  options: MeasureHarnessOptions,
  signal: (timeMs: number) => number = pulse75,
  lost: (timeMs: number) => boolean = () => false,
  intervalMs = 33,
): Promise<MeasureHarness> {
  const h = await started(options);
  // Frame times count from here, after the start-up's 100 ms, so a loss at 7000 happens 7000 ms
  // after fed returns.
  const stop = feedFrames(h.controller, (t) => frameResult(signal(t), t, !lost(t)), intervalMs);
  onTestFinished(stop);
  return h;
}

/** One frame handed straight to the controller. */
function frame(h: MeasureHarness, finger: boolean, value = 100, timeMs = 0): void {
  // Bypasses camera and worker, so the effect is there when the call returns and no time has to
  // pass.
  h.controller._handleFrameResult(frameResult(value, timeMs, finger));
}

function meanOfList(list: readonly number[]): number {
  // An empty list gives 0 / 0, which is NaN, so a comparison with it fails instead of passing by
  // accident.
  return list.reduce((sum, value) => sum + value, 0) / list.length;
}

describe("finger detection", () => {
  // The rows sit on both sides of a limit: with v4 a blue of 70 starts a run and 80 does not, with
  // v3 a green of 159.9 does and 160 does not.
  it.each([
    ["v4", "ratio", [150, 50, 80], false],
    ["v4", "ratio", [150, 50, 70], true],
    ["v3", "fixed", [200, 159.9, 10], true],
    ["v3", "fixed", [200, 160, 10], false],
  ])(
    "with %s the %s test on %j starts a run: %s",
    async (version, _, [red, green, blue], starts) => {
      const h = await started({ version });
      h.controller._handleFrameResult({
        avgRed: red ?? 0,
        avgGreen: green ?? 0,
        avgBlue: blue ?? 0,
        avgColorDensity: 100,
        captureTimeMs: 0,
      });
      expect(h.controller.measurementPhase).toBe(
        starts ? MeasurementPhaseEnum.preparing : MeasurementPhaseEnum.waiting,
      );
      expect(h.controller.isFingerDetected).toBe(starts);
    },
  );

  it("a finger frame starts a run with empty lists; empty frames without a finger change nothing", async () => {
    const h = await started({ version: "v3" });
    // While waiting, a frame without a finger must not play the heavy haptic that a lost finger
    // gives during a run.
    frame(h, false);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.haptics.played).toEqual([]);
    frame(h, true);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    expect(h.controller.isFingerDetected).toBe(true);
    expect(h.controller.bpmList).toEqual([]);
    expect(h.controller.rrIntervals).toEqual([]);
    // The display tick's first heartbeat.
    expect(h.haptics.played).toEqual(["heavy"]);
  });

  it("with tolerance one empty frame changes nothing, two start the 200 ms grace, a finger ends it", async () => {
    const h = await started({ version: "v3" });
    frame(h, true);
    frame(h, false);
    expect(h.controller.isInFingerGrace).toBe(false);
    frame(h, true);
    frame(h, false);
    // The second empty frame in a row starts the grace; until that runs out the finger still
    // counts as detected.
    frame(h, false);
    expect(h.controller.isInFingerGrace).toBe(true);
    expect(h.controller.isFingerDetected).toBe(true);
    // The last moment inside the 200 ms. The 500 ms further down show that the timer of the ended
    // grace no longer resets the run.
    await vi.advanceTimersByTimeAsync(199);
    frame(h, true);
    expect(h.controller.isInFingerGrace).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    // This is the opening heartbeat alone: a grace that ends well plays nothing, and the 699 ms so
    // far stay short of the first display tick at 1650 ms.
    expect(h.haptics.played).toEqual(["heavy"]);
  });

  it.each([
    ["v3", "without pause and resume"],
    ["v5", "in preparing even with pause and resume"],
  ])("with %s a grace that runs out resets to waiting %s, with a heavy haptic", async (version) => {
    const h = await started({ version });
    frame(h, true);
    frame(h, false);
    frame(h, false);
    // The run is only 200 ms old and still preparing. A pause needs the measuring phase, so v5
    // resets here just as v3 does.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.isInFingerGrace).toBe(false);
    expect(h.controller.isFingerDetected).toBe(false);
    expect(h.controller.percent).toBe(0);
    // The first impact is the heartbeat at the start of the run, the second belongs to the reset.
    expect(h.haptics.played).toEqual(["heavy", "heavy"]);
    expect(h.events.names).not.toContain("measurement_paused");
  });

  it.each([
    [true, 0],
    [false, 3],
  ])("with pause_data_collection %s the grace adds %d samples", async (holds, added) => {
    const h = await started({
      version: "v3",
      config: { finger_detection: { pause_data_collection: holds } },
    });
    frame(h, true);
    frame(h, false);
    frame(h, false);
    // Taken once the grace has begun, so the difference comes from the three frames below alone.
    // No time passes between them, so the grace cannot run out meanwhile.
    const before = h.controller.colorDensities.length;
    for (let i = 0; i < 3; i++) frame(h, false);
    expect(h.controller.colorDensities.length - before).toBe(added);
  });

  it("with v0 a single empty frame during a run resets to waiting at once, with a heavy haptic", async () => {
    const h = await fed({ version: "v0" }, pulse75);
    await vi.advanceTimersByTimeAsync(8000);
    // Makes sure there are estimates to lose, so the empty lists below mean something.
    expect(h.controller.bpmList.length).toBeGreaterThan(0);
    // The clock does not move between this frame and the checks, so the reset happens within this
    // one call, without a grace.
    frame(h, false, 100, 8001);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.isFingerDetected).toBe(false);
    expect(h.controller.bpmList).toEqual([]);
    expect(h.controller.rrIntervals).toEqual([]);
    expect(h.haptics.played.at(-1)).toBe("heavy");
  });
});

describe("pause and resume", () => {
  /** A v5 run measuring from the start, its finger gone from `lostAtMs` to `backAtMs`. */
  async function pausing(lostAtMs: number, backAtMs = Number.POSITIVE_INFINITY, options = {}) {
    const h = await fed(
      { version: "v5", ...options },
      pulse75,
      (t) => t >= lostAtMs && t < backAtMs,
    );
    // Stops at the loss itself; the callers add the time for the empty frames and the grace.
    await vi.advanceTimersByTimeAsync(lostAtMs);
    return h;
  }

  it("a finger lost while measuring pauses after the grace and counts 5, 4, 3, 2, 1 to the timeout", async () => {
    const h = await pausing(7000);
    // Two empty frames, then the 200 ms grace.
    await vi.advanceTimersByTimeAsync(66 + 200);
    // Frames fall on multiples of 33 ms, so the first two dark ones come at 7029 and 7062 ms. The
    // grace ends at 7262 ms, just before this check at 7266 ms.
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.paused);
    expect(h.controller.isPaused).toBe(true);
    expect(h.controller.isFingerDetected).toBe(false);
    expect(h.haptics.played.at(-1)).toBe("medium");
    const [paused] = h.events.named("measurement_paused");
    expect(paused?.page).toBe("measure");
    // values keeps numbers as numbers: the count is compared as a number, the percent as text with
    // two decimals.
    expect(values(paused)).toEqual([
      ["measurement_config_version", "v5"],
      ["elapsed_percent", h.controller.percent.toFixed(2)],
      ["bpm_count", h.controller.bpmList.length],
    ]);
    const held = h.controller.percent;
    const bpmCount = h.controller.bpmList.length;
    expect(bpmCount).toBeGreaterThan(0);
    const counted = [h.controller.pauseCountdown];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      counted.push(h.controller.pauseCountdown);
      // Checked for four seconds only, as the fifth ends the pause and resets the run.
      if (i < 4) expect(h.controller.percent).toBe(held);
    }
    expect(counted).toEqual([5, 4, 3, 2, 1, 0]);
    // At 0.24 of the run the data do not suffice.
    expect(values(h.events.named("measurement_pause_timeout")[0])).toEqual([
      ["measurement_config_version", "v5"],
      ["elapsed_percent", held.toFixed(2)],
      ["bpm_count", bpmCount],
      ["had_sufficient_data", "false"],
    ]);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    expect(h.controller.bpmList).toEqual([]);
    expect(h.haptics.played.at(-1)).toBe("heavy");
  });

  it.each([
    [4500, 5],
    [3000, 3],
  ])("a timeout of %d ms starts the countdown at %d", async (timeoutMs, first) => {
    const h = await pausing(7000, Number.POSITIVE_INFINITY, {
      config: { pause_resume: { timeout_ms: timeoutMs } },
    });
    await vi.advanceTimersByTimeAsync(266);
    // Started seconds count as whole ones: 4500 ms begin at 5, 3000 ms at 3.
    expect(h.controller.pauseCountdown).toBe(first);
    await vi.advanceTimersByTimeAsync(timeoutMs);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
  });

  it("a finger back for 500 ms resumes; leaving sooner pauses again with a full countdown", async () => {
    // Lost from 7 s, back from 8 s, lost again from 8.3 s and back for good from 9.5 s. With a
    // frame every 33 ms the second loss is seen at 8316 ms and the last return at 9504 ms.
    const h = await fed(
      { version: "v5" },
      pulse75,
      (t) => (t >= 7000 && t < 8000) || (t >= 8300 && t < 9500),
    );
    // The finger is first seen again at 8019 ms, so at 8050 ms stabilising has just begun and the
    // phase is still paused.
    await vi.advanceTimersByTimeAsync(8050);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.paused);
    expect(h.controller.isStabilizing).toBe(true);
    expect(h.controller.isPaused).toBe(true);
    expect(h.controller.isFingerDetected).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.controller.isStabilizing).toBe(false);
    expect(h.controller.isFingerDetected).toBe(false);
    expect(h.controller.pauseCountdown).toBe(5);
    // A loss while stabilising starts a new pause with an event of its own, at the first empty
    // frame and without a grace.
    expect(h.events.named("measurement_paused")).toHaveLength(2);
    const percent = h.controller.percent;
    // Runs up to 499 ms after the last return; the one millisecond that follows completes the 500
    // ms and resumes.
    await vi.advanceTimersByTimeAsync(9504 + 499 - 8350);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.paused);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);
    expect(h.controller.isPaused).toBe(false);
    expect(h.haptics.played.at(-1)).toBe("light");
    // 10004 - 8316 = 1688 ms: the duration is that of the second pause, not the time since the
    // first loss.
    expect(h.events.named("measurement_resumed").map(values)).toEqual([
      [
        ["measurement_config_version", "v5"],
        ["pause_duration_ms", 9504 + 500 - 8316],
      ],
    ]);
    // The timeline goes on from where the pause held it.
    await vi.advanceTimersByTimeAsync(3000);
    // 3 s are 0.1 of a 30 s run. Two digits accept a difference below 0.005, which is 150 ms.
    expect(h.controller.percent).toBeCloseTo(percent + 0.1, 2);
  });

  it.each([
    ["at 0.95 with estimates and intervals finishes the run", 28_200, pulse75, "true", "finished"],
    ["at 0.85 resets to waiting", 25_200, pulse75, "false", "waiting"],
    ["at 0.95 without any beat resets to waiting", 28_200, flat, "false", "waiting"],
  ])("a pause timeout %s", async (_, lostAtMs, signal, sufficient, phase) => {
    // The pause holds the timeline at about 28450 / 30000 = 0.95 or 25450 / 30000 = 0.85.
    // Finishing from a pause takes both a late enough point in the run and beats found, which is
    // why the flat signal fails at 0.95.
    const h = await fed({ version: "v5" }, signal, (t) => t >= lostAtMs);
    await vi.advanceTimersByTimeAsync(lostAtMs + 266 + 5000);
    const [timeout] = h.events.named("measurement_pause_timeout");
    expect(values(timeout)).toContainEqual(["had_sufficient_data", sufficient]);
    expect(h.controller.measurementPhase).toBe(phase);
    expect(h.controller.finishedRun !== null).toBe(phase === "finished");
    expect(h.haptics.played.at(-1)).toBe(phase === "finished" ? "medium" : "heavy");
  });

  it("a run after one cancelled by leaving the foreground begins with empty lists", async () => {
    const h = await fed({ version: "v5" });
    await vi.advanceTimersByTimeAsync(10_000);
    // The first run has found intervals, so the empty list at the end shows that they were
    // cleared.
    expect(h.controller.rrIntervals.length).toBeGreaterThan(0);
    h.lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
    h.lifecycle.goForeground();
    await vi.advanceTimersByTimeAsync(100);
    frame(h, true, 100, 20_000);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    expect(h.controller.bpmList).toEqual([]);
    expect(h.controller.rrIntervals).toEqual([]);
    // Stays 0 until the first display tick, 1650 ms into the run, which sets the mean of the
    // estimates or the placeholder 60.
    expect(h.controller.currentBpm).toBe(0);
  });
});

describe("heart rate", () => {
  it("without any estimate the display shows 60 at every tick and plays no heartbeat", async () => {
    const h = await fed({ version: "v5" }, flat);
    // The feeder's first frame starts the run at once, so the opening heartbeat has already played
    // and the display ticks fall at 1650, 3300 and 4950 ms.
    expect(h.haptics.played).toEqual(["heavy"]);
    for (let tick = 1; tick <= 3; tick++) {
      await vi.advanceTimersByTimeAsync(1650);
      expect(h.controller.currentBpm).toBe(60);
    }
    expect(h.controller.bpmList).toEqual([]);
    expect(h.haptics.played).toEqual(["heavy"]);
  });

  it.each([
    [false, ["heavy"]],
    [true, ["heavy", "medium"]],
  ])(
    "each tick with estimates shows their mean; heartbeat like a heart: %s",
    async (like, played) => {
      const h = await fed({ version: "v5", hapticLikeHeartbeat: like });
      // Stops 500 ms after the third tick, when its possible second impact at 400 ms is over, so
      // the count below starts between two ticks.
      await vi.advanceTimersByTimeAsync(1650 * 3 + 500);
      const before = h.haptics.played.length;
      await vi.advanceTimersByTimeAsync(1650 - 500);
      expect(h.controller.currentBpm).toBe(meanOfList(h.controller.bpmList));
      expect(h.controller.currentBpm).toBeCloseTo(75, 0);
      // Waits for the second impact of the fourth tick, due 400 ms after the first.
      await vi.advanceTimersByTimeAsync(400);
      expect(h.haptics.played.slice(before)).toEqual(played);
    },
  );

  // Frames 1:1 with the ticks, slower (values repeat) and faster (frames are skipped).
  it.each([
    ["v0", 33],
    ["v2", 33],
    ["v5", 33],
    ["v5", 37],
    ["v5", 29],
  ])(
    "with %s and a frame every %d ms, 30 s at 75 bpm give one interval per beat",
    async (version, intervalMs) => {
      const h = await fed({ version }, pulse75, () => false, intervalMs);
      await vi.advanceTimersByTimeAsync(30_100);
      const run = h.controller.finishedRun;
      if (!run) throw new Error("the run did not finish");
      // 37.5 beats in 30 s; the first 1.65 s fill the window, the first two intervals only
      // set the running interval.
      expect(run.rrIntervals.length).toBeGreaterThanOrEqual(31);
      // 37.5 beats enclose at most 37 whole intervals, so a longer list would mean a split beat or
      // one counted twice.
      expect(run.rrIntervals.length).toBeLessThanOrEqual(37);
      for (const interval of run.rrIntervals)
        expect(Math.abs(interval - 800)).toBeLessThanOrEqual(12);
      // Single intervals may be off by 12 ms, but the mean has to stay within 2 ms, so errors of
      // neighbouring beats must cancel out and not add up.
      expect(Math.abs(meanOfList(run.rrIntervals) - 800)).toBeLessThan(2);
      expect(run.currentBpm).toBeGreaterThan(74.5);
      expect(run.currentBpm).toBeLessThan(75.5);
    },
  );

  it("takes in every frame once when frames arrive in bursts between sampling ticks", async () => {
    // Three frames 33 ms apart arrive together every 100 ms: ticks between bursts find none.
    const h = await started({ version: "v5" });
    const startMs = Date.now();
    // Counts on across the bursts, so capture times stay 33.3 ms apart although three frames
    // arrive together.
    let frame = 0;
    const handle = setInterval(() => {
      for (let i = 0; i < 3; i++, frame++)
        h.controller._handleFrameResult(frameResult(pulse75(frame * 33.3), frame * 33.3));
    }, 100);
    onTestFinished(() => clearInterval(handle));
    await vi.advanceTimersByTimeAsync(30_100 - (Date.now() - startMs));
    const run = h.controller.finishedRun;
    if (!run) throw new Error("the run did not finish");
    expect(run.rrIntervals.length).toBeGreaterThanOrEqual(31);
    // Keeping only the newest frame of each burst would leave one sample per 100 ms, far too
    // coarse for a bound of 2 ms.
    for (const interval of run.rrIntervals) expect(Math.abs(interval - 800)).toBeLessThanOrEqual(2);
    expect(Math.abs(run.currentBpm - 75)).toBeLessThan(0.3);
  });

  it.each([
    ["a pause", { version: "v5" }, (t: number) => t >= 10_000 && t < 11_500],
    // Three frames gone right over the rise of a beat: the grace holds the samples back.
    ["a grace hold", { version: "v3" }, (t: number) => t >= 8030 && t < 8130],
  ])("no interval spans %s", async (_, options, lost) => {
    const h = await fed(options, pulse75, lost);
    // A pause adds its length to the 30 s, so that run ends near 32 s, and 35 s leave room for it.
    await vi.advanceTimersByTimeAsync(35_000);
    const run = h.controller.finishedRun;
    if (!run) throw new Error("the run did not finish");
    // An interval that skipped one beat would be about 1600 ms, and one started or ended by the
    // gap itself would miss 800 ms as well; 788 to 812 excludes both.
    expect(Math.max(...run.rrIntervals)).toBeLessThanOrEqual(812);
    expect(Math.min(...run.rrIntervals)).toBeGreaterThanOrEqual(788);
  });
  // What the body-system analysis takes: each interval once for every sampling tick whose
  // window (50 ticks, 1.62 s) holds both of its beats, some 25 times for 800 ms.
  it.each([33, 37, 29])(
    "with a frame every %d ms, the intervals per tick repeat each beat's some 25 times",
    async (intervalMs) => {
      const h = await fed({ version: "v5" }, pulse75, () => false, intervalMs);
      await vi.advanceTimersByTimeAsync(30_100);
      const run = h.controller.finishedRun;
      if (!run) throw new Error("the run did not finish");
      const perBeat = run.rrIntervals.length;
      // The window spans 49 steps of 33 ms, 1617 ms. It holds both beats of an 800 ms interval for
      // 817 ms, which is 24.8 ticks; 23 and 26 leave room around that.
      expect(run.rrIntervalsPerTick.length).toBeGreaterThanOrEqual(23 * perBeat);
      expect(run.rrIntervalsPerTick.length).toBeLessThanOrEqual(26 * perBeat);
      // The list per tick repeats the run's intervals and must not bring in other values.
      for (const interval of run.rrIntervalsPerTick) expect(run.rrIntervals).toContain(interval);
      expect(Object.isFrozen(run.rrIntervalsPerTick)).toBe(true);
    },
  );

  it("no interval per tick spans a pause", async () => {
    const h = await fed({ version: "v5" }, pulse75, (t) => t >= 10_000 && t < 11_500);
    await vi.advanceTimersByTimeAsync(35_000);
    const run = h.controller.finishedRun;
    if (!run) throw new Error("the run did not finish");
    expect(Math.max(...run.rrIntervalsPerTick)).toBeLessThanOrEqual(812);
    expect(Math.min(...run.rrIntervalsPerTick)).toBeGreaterThanOrEqual(788);
    // The pause must not add repeats either: no window is recorded while the run is paused or
    // stabilising.
    expect(run.rrIntervalsPerTick.length).toBeLessThanOrEqual(26 * run.rrIntervals.length);
  });
});

describe("the end of a run", () => {
  it("frames after the finish, dark ones included, change nothing of the finished run", async () => {
    const h = await fed({ version: "v3" }, pulse75, (t) => t > 30_100);
    await vi.advanceTimersByTimeAsync(30_050);
    const run = h.controller.finishedRun;
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
    const bpmList = [...h.controller.bpmList];
    const played = h.haptics.played.length;
    // Nearly 60 dark frames arrive in these 2 s; during a run, two of them would already start the
    // grace.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
    expect(h.controller.isInFingerGrace).toBe(false);
    // toBe asks for the same object, so a second finish that built an equal result would be
    // noticed.
    expect(h.controller.finishedRun).toBe(run);
    expect(h.controller.bpmList).toEqual(bpmList);
    expect(h.controller.currentBpm).toBe(run?.currentBpm);
    expect(h.haptics.played).toHaveLength(played);
    expect(Object.isFrozen(run?.rrIntervals)).toBe(true);
  });

  it.each([
    ["a plain measurement", MeasureScreenEnum.none],
    ["a heart health test measurement", MeasureScreenEnum.afterExercise],
  ])(
    "%s without any estimate stores nothing and waits again with the no-pulse message",
    async (_, screen) => {
      // The finger stays but no frame arrives after 29.9 s, so nothing restarts meanwhile.
      const h = await started({ version: "v5", measureScreenEnum: screen });
      const stop = feedFrames(h.controller, (t) => (t < 29_900 ? frameResult(100, t) : null));
      onTestFinished(stop);
      await vi.advanceTimersByTimeAsync(30_050);
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.waiting);
      expect(h.controller.finishedRun).toBeNull();
      // The 60 on the display of a run without estimates is a placeholder and must not remain as a
      // reading.
      expect(h.controller.currentBpm).toBe(0);
      expect(h.controller.isFingerDetected).toBe(false);
      const [failed] = h.events.named("measurement_failed");
      expect(failed?.page).toBe("measure");
      // In this event the configuration version comes after the error, and the comparison is
      // sensitive to that order.
      expect(props(failed)).toEqual([
        ["error", "insufficient_data"],
        ["measurement_config_version", "v5"],
      ]);
      expect(h.snackbars.map((s) => s.message)).toEqual([noPulseFound]);
      // Guards the comparison above, which would also pass if the lookup gave back the key for a
      // missing text.
      expect(noPulseFound).not.toBe("measure_screen.error_messages.no_pulse_found");
      expect(h.haptics.played.at(-1)).toBe("heavy");
      // Still on the measurement, with the camera on for the next try.
      expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
      expect(h.cameraController.value).toMatchObject({
        flashMode: "torch",
        isStreamingImages: true,
      });
      frame(h, true, 100, 31_000);
      expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
    },
  );

  it("hands the result flow the rate of the beats while measuring, the preparing stage left out", async () => {
    // 60 bpm for the first 4.5 s of the 6 s of preparing, 75 bpm from then on: the beat at
    // 4.15 s is followed by one at 4.92 s.
    const pulse60 = pulseAt(60);
    const h = await fed({ version: "v5" }, (t) => (t < 4500 ? pulse60(t) : pulse75(t)));
    await vi.advanceTimersByTimeAsync(30_050);
    const run = h.controller.finishedRun;
    if (!run) throw new Error("the run did not finish");
    // The rate uses the intervals closed while measuring, after 6 s, when the signal is at 75 bpm;
    // the 60 bpm stretch would pull it down by more than 0.3.
    expect(Math.abs(run.currentBpm - 75)).toBeLessThan(0.3);
    expect(run.rrIntervals).toEqual(h.controller.rrIntervals);
    // 4.92 s - 4.15 s = 770 ms: the interval across the change of rate lies in preparing, so
    // finding it shows that the run's list keeps that stage although the rate leaves it out.
    expect(run.rrIntervals.some((interval) => Math.abs(interval - 770) < 20)).toBe(true);
    expect(h.controller.cameraController).toBeNull();
  });
});
