import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { CameraError } from "../../platform/camera/camera_port.ts";
import {
  createMeasureHarness,
  type MeasureHarness,
  type MeasureHarnessOptions,
  RecordingEventSink,
} from "../../test_support/measure_harness.ts";

const props = RecordingEventSink.props;

let harness: MeasureHarness | undefined;

function setup(options: MeasureHarnessOptions = {}): MeasureHarness {
  harness = createMeasureHarness(options);
  return harness;
}

/** Runs the start-up through the torch delay. */
async function started(options: MeasureHarnessOptions = {}): Promise<MeasureHarness> {
  const h = setup(options);
  const init = h.controller.onInit();
  await vi.advanceTimersByTimeAsync(100);
  await init;
  return h;
}

function sheetOnTop(h: MeasureHarness): boolean {
  return h.navigator.top?.name === "cancelMeasurement" && h.navigator.top.kind === "bottomSheet";
}

/** One of the two actions of the open cancel sheet. */
function sheetAction(h: MeasureHarness, action: "onCancel" | "onKeepMeasuring"): () => void {
  const content = h.navigator.top?.content as { props: Record<string, () => void> } | undefined;
  const handler = content?.props[action];
  if (!sheetOnTop(h) || !handler) throw new Error("The cancel sheet is not open");
  return handler;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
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
    expect(props(h.events.named("measurement_started")[0])).toEqual([
      ["measurement_config_version", "v0"],
    ]);
    expect(h.events.named("measurement_started")[0]?.page).toBe("measure");

    camera.emitFrame();
    // The fake camera's colour, through YUV and back.
    expect(Math.abs(h.controller.avgRed - 200)).toBeLessThan(2);
    expect(Math.abs(h.controller.avgGreen - 40)).toBeLessThan(2);
  });

  it("keeps the torch dark for 100 ms after the worker's handshake", async () => {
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
    expect(h.events.names).toContain("measurement_started");
  });

  it("with the camera refused goes back to the dashboard and shows the camera-permission popup", async () => {
    const h = setup({ permission: "denied", answer: "denied" });
    await h.controller.onInit();
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual(["camera"]);
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(h.camera.controllers).toHaveLength(0);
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
    expect(h.stackNames).toEqual(["/dashboard"]);
  });

  it("from a deep link waits for a pending permission request before asking for the camera", async () => {
    const h = setup({ permission: "denied", isDeepLink: true });
    h.permissions.holdPrompts = true;
    const other = h.permissionManager.requestPermission("activityRecognition");
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual(["activityRecognition"]);
    h.permissions.answerPrompts();
    await other;
    await vi.advanceTimersByTimeAsync(100);
    expect(h.permissions.prompts.map((p) => p.permission)).toEqual([
      "activityRecognition",
      "camera",
    ]);
    h.permissions.answerPrompts();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    expect(h.events.names).toContain("measurement_started");
  });

  it("closed while the permission prompt is open opens no camera and goes nowhere", async () => {
    const h = setup({ permission: "denied", answer: "granted" });
    h.permissions.holdPrompts = true;
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await h.controller.onClose();
    h.permissions.answerPrompts();
    await init;
    await vi.advanceTimersByTimeAsync(200);
    expect(h.camera.controllers).toHaveLength(0);
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    expect(h.lifecycle.listenerCount).toBe(0);
  });

  const cameraNotFound = localizeISL("measure_screen.error_messages.camera_not_found");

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
      arrange(h);
      const init = h.controller.onInit();
      await vi.advanceTimersByTimeAsync(100);
      await init;
      expect(h.stackNames).toEqual(["/", "/dashboard"]);
      expect(h.snackbars.map((s) => s.message)).toEqual([message]);
      expect(h.controller.isCameraInitialized).toBe(false);
      expect(h.events.names).not.toContain("measurement_started");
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
    expect(h.cameraController.description.id).toBe("wide");
  });

  it("a refused torch logs flash_not_supported and returns without a stream", async () => {
    const h = setup();
    h.camera.failNextTorch(new CameraError("torchFailed", "no light"));
    const init = h.controller.onInit();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    const [event] = h.events.named("flash_not_supported");
    expect(event?.page).toBeUndefined();
    expect(props(event)).toEqual([
      ["error", "CameraError: no light"],
      ["phone_model", "Unknown"],
    ]);
    expect(h.snackbars.map((s) => s.message)).toEqual([localizeISL("doesnt_support_flash")]);
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(h.cameraController.value.isStreamingImages).toBe(false);
    expect(h.events.names).not.toContain("measurement_started");
  });
});

describe("the close button", () => {
  it("stops stream and torch, asks, and keeping on restarts both while the run stays stopped", async () => {
    const h = await started();
    h.controller._startMeasurement();
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheetOnTop(h)).toBe(true);
    expect(props(h.events.named("popup_shown")[0])).toEqual([["type", "cancelMeasurement"]]);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.analyzing);
    expect(h.cameraController.value).toMatchObject({ flashMode: "off", isStreamingImages: false });

    sheetAction(h, "onKeepMeasuring")();
    await vi.advanceTimersByTimeAsync(99);
    expect(h.cameraController.value.flashMode).toBe("off");
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.analyzing);
    expect(h.events.names).not.toContain("measurement_canceled");
  });

  it("dismissing the sheet otherwise keeps measuring too", async () => {
    const h = await started();
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = h.navigator.top;
    if (!sheet) throw new Error("no sheet");
    h.navigator.dismiss(sheet);
    await vi.advanceTimersByTimeAsync(100);
    await closing;
    expect(h.cameraController.value.isStreamingImages).toBe(true);
  });

  it("confirming logs measurement_canceled once and returns to the dashboard", async () => {
    const h = await started({ version: "v3", isFromOnboarding: false });
    const closing = h.controller.onCloseTapped();
    await vi.advanceTimersByTimeAsync(0);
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
    await h.controller.onCloseTapped();
    expect(h.events.names).toContain("popup_shown");
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
  });
});

describe("leaving the foreground", () => {
  it("while measuring cancels the run once, stops the camera, and coming back restarts it", async () => {
    const h = await started({ version: "v5" });
    h.controller._startMeasurement();
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);

    h.lifecycle.goBackground();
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
    expect(props(h.events.named("camera_resume_success")[0])).toEqual([
      ["measurement_config_version", "v5"],
      ["platform", "android"],
    ]);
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
    const before = h.events.names.length;
    h.lifecycle.emit("inactive");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.names.slice(before)).toEqual(logged);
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
    await vi.advanceTimersByTimeAsync(50);
    h.lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.cameraController.value).toMatchObject({ flashMode: "off", isStreamingImages: false });
    expect(h.events.names).not.toContain("camera_resume_success");
    expect(h.camera.controllers).toHaveLength(1);
  });

  it("coming back while the stream is still stopping waits for the stop first", async () => {
    const h = await started();
    const camera = h.cameraController;
    let finishStop: () => void = () => {};
    const stopImageStream = camera.stopImageStream.bind(camera);
    vi.spyOn(camera, "stopImageStream").mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => {
        finishStop = resolve;
      });
      await stopImageStream();
    });
    h.lifecycle.goBackground();
    h.lifecycle.goForeground();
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
    await vi.advanceTimersByTimeAsync(0);
    const lost = h.cameraController;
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
    expect(h.workers.map((w) => w.terminated)).toEqual([true, false]);
    expect(h.events.names).toContain("camera_reinit_success");
    expect(h.controller.isCameraLoading).toBe(false);
  });

  it("a stream that fails to restart is reported and the camera is re-created", async () => {
    const h = await started();
    h.lifecycle.goBackground();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.cameraController;
    vi.spyOn(h.controller.frameProcessor, "startImageStream").mockRejectedValueOnce(
      new Error("stream refused"),
    );
    h.lifecycle.goForeground();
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
    const h = await started();
    h.controller._startMeasurement();
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.preparing);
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
    await vi.advanceTimersByTimeAsync(23_800);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.measuring);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.controller.measurementPhase).toBe(MeasurementPhaseEnum.finished);
    expect(h.controller.percent).toBe(0);
    expect(h.controller.cameraController).toBeNull();
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
  });
});

describe("release", () => {
  it("puts out the torch and frees the camera, the worker, the timers, the lifecycle and the wake lock", async () => {
    const h = await started({ version: "v4" });
    h.controller._startMeasurement();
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
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.controller.percent).toBe(percent);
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
    expect(h.snackbars).toEqual([]);
  });
});
