import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { buildAppRoutes, MeasureRouteScreen } from "../../app_routes.tsx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import {
  MeasurementPhaseEnum,
  MeasurementPhaseEnumExtension,
} from "../../model/enums/measurement_phase_enum.ts";
import { MeasurementUIEnum } from "../../model/enums/measurement_ui_enum.ts";
import { FakeCamera } from "../../platform/camera/fake_camera.ts";
import { FakeCrashRecorder } from "../../platform/crash_recorder/fake_crash_recorder.ts";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { FakePermissions } from "../../platform/permissions/fake_permissions.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { r } from "../../platform/screen_size/screen_size.ts";
import { FakeWakeLock } from "../../platform/wake_lock/fake_wake_lock.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { globalTimers } from "../../test_support/fake_clock.ts";
import {
  createMeasureHarness,
  feedFrames,
  frameResult,
  type MeasureHarness,
  pulseAt,
} from "../../test_support/measure_harness.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { AppSnackbarLayer } from "../../widgets/snackbar/app_snackbar_layer.tsx";
import { MeasureController } from "./measure_controller.ts";
import {
  createBrowserMeasureController,
  idleMeasureScreenState,
  MeasureScreen,
  type MeasureScreenProps,
  type MeasureScreenState,
  MeasureScreenView,
  type MeasureScreenViewProps,
} from "./measure_screen.tsx";

// lottie-web needs a canvas, which jsdom lacks: the animations stand as their boxes.
vi.mock("../../widgets/assets/lottie_view.tsx", () => ({
  LottieView: ({ path }: { path: string }) => <div data-lottie={path} />,
}));

// Counts the bottom card's renders; it draws as before.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("./widgets/did_you_know_widget.tsx", async (importOriginal) => {
  const original = await importOriginal<typeof import("./widgets/did_you_know_widget.tsx")>();
  return {
    DidYouKnowWidget: (props: Parameters<typeof original.DidYouKnowWidget>[0]) => {
      cardRenders.count++;
      return original.DidYouKnowWidget(props);
    },
  };
});

let harness: MeasureHarness | undefined;

/** The harness's navigator with "/measure" showing the screen over the harness's controller. */
async function openMeasureScreen(): Promise<{ h: MeasureHarness; registry: Registry }> {
  const h = createMeasureHarness();
  harness = h;
  const registry = new Registry();
  const factory = vi.fn(() => h.controller);
  h.navigator.setRoutes([
    ...h.navigator.routeDefinitions.filter((route) => route.name !== "/measure"),
    {
      name: "/measure",
      build: () => (
        <MeasureScreen
          isDeepLink={false}
          isFromOnboarding={false}
          registry={registry}
          createController={factory}
        />
      ),
    },
  ]);
  h.navigator.pop();
  render(<NavigatorView navigator={h.navigator} />);
  await act(async () => {
    void h.navigator.pushNamed("/measure");
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(factory).toHaveBeenCalledOnce();
  return { h, registry };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await harness?.release();
  harness = undefined;
  vi.useRealTimers();
});

describe("MeasureScreen", () => {
  it("starts its controller on mount and shows the phase on a page kept out of recordings", async () => {
    const { h, registry } = await openMeasureScreen();
    expect(registry.find(MeasureController)).toBe(h.controller);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    const page = screen.getByTestId("measure-screen");
    expect(page.dataset.sensitive).toBe("true");
    expect(screen.getByTestId("measure-phase").textContent).toBe(
      localizeISL("measurement_phase_enum.waiting"),
    );
    await act(async () => {
      h.controller._startMeasurement();
    });
    expect(screen.getByTestId("measure-phase").textContent).toBe(
      localizeISL("measurement_phase_enum.preparing"),
    );
  });

  it("the close button's cancel sheet leads back to the dashboard and closes the controller", async () => {
    const { h, registry } = await openMeasureScreen();
    await act(async () => {
      fireEvent.click(screen.getByTestId("measurement-app-bar-close"));
    });
    expect(screen.getByText(localizeISL("popups_cancel_mesurement_title"))).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("popups_cancel")));
    });
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(screen.queryByTestId("measure-screen")).toBeNull();
    expect(h.controller.isClosed).toBe(true);
    expect(registry.isRegistered(MeasureController)).toBe(false);
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
  });

  it("shows the live camera once it is initialised, muted and inline", async () => {
    const { h } = await openMeasureScreen();
    const video = screen.getByTestId("measure-camera-preview") as HTMLVideoElement;
    expect(video.muted).toBe(true);
    expect(video.hasAttribute("playsinline")).toBe(true);
    expect(h.cameraController.preview).toBe(video);
  });

  it("ignores the system back gesture: leaving goes through the close button", async () => {
    const { h } = await openMeasureScreen();
    let handled = false;
    await act(async () => {
      handled = h.navigator.handleBack();
    });
    expect(handled).toBe(true);
    expect(h.stackNames).toEqual(["/", "/dashboard", "/measure"]);
    expect(h.controller.isClosed).toBe(false);
  });

  it("leaving the page any other way releases the camera too", async () => {
    const { h } = await openMeasureScreen();
    await act(async () => {
      h.navigator.pop();
    });
    expect(h.controller.isClosed).toBe(true);
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
    expect(h.wakeLock.isEnabled).toBe(false);
  });
});

/** What the screen reads, as a plain observable object the tests set directly. */
function standIn(values: Partial<MeasureScreenState> = {}): MeasureScreenState {
  return observable({ ...idleMeasureScreenState, ...values }, { cameraController: observableRef });
}

const tipKey = (n: number) => `measure_screen.did_you_know_content_${n}`;

/** Texts for the keys in `texts`; every other key comes back as itself. */
function lookup(texts: Readonly<Record<string, string>>): (key: string) => string {
  return (key) => texts[key] ?? key;
}

/** Random draws from a list, then the last one for ever. */
function draws(...values: number[]): () => number {
  let next = 0;
  return () => values[Math.min(next++, values.length - 1)] ?? 0;
}

function renderView(
  state: MeasureScreenState,
  props: Partial<MeasureScreenViewProps> = {},
): ReturnType<typeof render> {
  return render(
    <MeasureScreenView
      state={state}
      onClose={() => undefined}
      measurementUI={() => MeasurementUIEnum.defaultUI}
      random={() => 0}
      {...props}
    />,
  );
}

const byTestId = (id: string) => screen.queryByTestId(id);

describe("MeasureScreen while camera frames arrive", () => {
  it("re-renders only the ring per progress tick and the rate when it changes, not per frame", async () => {
    const { h } = await openMeasureScreen();
    const pulse = pulseAt(72);
    const stop = feedFrames(h.controller, (time) => frameResult(pulse(time), time));
    onTestFinished(stop);
    // The finger is found at the first frame; the run measures from 20 % (6 s) on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6500);
    });
    expect(screen.getByTestId("measure-screen").dataset.phase).toBe("measuring");
    const ring = () => Number(screen.getByTestId("measurement-progress-ring").dataset.percent);
    const percentBefore = ring();
    const framesBefore = h.controller.colorDensities.length;
    const phaseNames = vi.spyOn(MeasurementPhaseEnumExtension, "getDisplayedName");
    cardRenders.count = 0;

    // 3 s: 90 frames, the rate's display tick and no tip change (tips move at 5 s and 10 s).
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(h.controller.colorDensities.length - framesBefore).toBeGreaterThanOrEqual(90);
    expect(cardRenders.count).toBe(0);
    expect(phaseNames).not.toHaveBeenCalled();
    expect(ring()).toBeGreaterThan(percentBefore + 0.09);
    expect(screen.getByTestId("measure-bpm").textContent).toContain(
      h.controller.currentBpm.toFixed(0),
    );

    // The next tip re-renders the card once.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(cardRenders.count).toBe(1);
    expect(phaseNames).not.toHaveBeenCalled();
  });
});

describe("MeasureScreenView by phase", () => {
  it.each([
    {
      phase: MeasurementPhaseEnum.waiting,
      percent: 0.7,
      ring: "0",
      centre: "",
      card: "measure_screen.how_does_it_work",
    },
    {
      phase: MeasurementPhaseEnum.preparing,
      percent: 0.05,
      ring: "0.05",
      centre: "measure-preparing",
      card: "measure_screen.did_you_know",
    },
    {
      phase: MeasurementPhaseEnum.measuring,
      percent: 0.5,
      ring: "0.5",
      centre: "measure-bpm",
      card: "measure_screen.did_you_know",
    },
    {
      phase: MeasurementPhaseEnum.paused,
      percent: 0.6,
      ring: "0.6",
      centre: "measure-pause-icon",
      card: "measure_screen.how_does_it_work",
    },
    {
      phase: MeasurementPhaseEnum.analyzing,
      percent: 1,
      ring: "1",
      centre: "",
      card: "measure_screen.how_does_it_work",
    },
    { phase: MeasurementPhaseEnum.finished, percent: 1, ring: "1", centre: "", card: null },
  ])(
    "$phase: ring at $ring, centre '$centre', card $card",
    ({ phase, percent, ring, centre, card }) => {
      renderView(standIn({ measurementPhase: phase, percent, currentBpm: 72.6 }));
      expect(byTestId("measurement-progress-ring")?.dataset.percent).toBe(ring);
      const inCentre = byTestId("measurement-progress-centre")?.firstElementChild ?? null;
      expect(inCentre?.getAttribute("data-testid") ?? "").toBe(centre);
      const title = byTestId("did-you-know-title")?.textContent ?? null;
      expect(title).toBe(card === null ? null : localizeISL(card));
    },
  );

  it("shows the waiting phase with an empty ring even when the progress is not 0", () => {
    renderView(standIn({ measurementPhase: MeasurementPhaseEnum.waiting, percent: 0.8 }));
    expect(byTestId("measurement-progress-fill")).toBeNull();
  });

  it("shows the rate without decimals above 'bpm' while measuring", () => {
    renderView(standIn({ measurementPhase: MeasurementPhaseEnum.measuring, currentBpm: 72.6 }));
    expect(byTestId("measure-bpm")?.textContent).toBe("73bpm");
  });

  it("labels the analysing phase as measuring, without the phase icon", () => {
    renderView(standIn({ measurementPhase: MeasurementPhaseEnum.analyzing }));
    const phaseRow = byTestId("measure-phase")?.parentElement;
    expect(byTestId("measure-phase")?.textContent).toBe(
      localizeISL("measurement_phase_enum.measuring"),
    );
    expect(phaseRow?.querySelector("[data-asset]")).toBeNull();
  });

  it("hides the countdown card while the finger is stabilised but keeps the pause icon", async () => {
    const state = standIn({ measurementPhase: MeasurementPhaseEnum.paused, pauseCountdown: 4 });
    renderView(state);
    expect(byTestId("measure-pause-countdown")?.textContent).toBe("4");
    expect(screen.getByText(localizeISL("measurement_paused_message"))).toBeTruthy();
    await act(async () => {
      runInAction(() => {
        state.isStabilizing = true;
      });
    });
    expect(byTestId("measure-pause-card")).toBeNull();
    expect(byTestId("measure-pause-icon")).not.toBeNull();
  });

  it("shows a spinner in the camera layer while the camera starts, with the rest already built", async () => {
    const state = standIn({ isCameraLoading: true });
    renderView(state);
    expect(byTestId("measure-camera-spinner")).not.toBeNull();
    expect(byTestId("measurement-app-bar-close")).not.toBeNull();
    expect(byTestId("measurement-progress-ring")).not.toBeNull();
    expect(byTestId("did-you-know-title")).not.toBeNull();
    await act(async () => {
      runInAction(() => {
        state.isCameraLoading = false;
      });
    });
    expect(byTestId("measure-camera-spinner")).toBeNull();
    // Not initialised: nothing in the camera layer.
    expect(byTestId("measure-camera-layer")?.childElementCount).toBe(0);
  });
});

describe("MeasureScreenView layout", () => {
  afterEach(() => {
    OrvaneConfig.instance = new OrvaneConfig();
  });

  it("uses the built-in default layout before the remote configuration is set", () => {
    OrvaneConfig.instance = new OrvaneConfig();
    render(<MeasureScreenView state={standIn()} onClose={() => undefined} />);
    expect(byTestId("measure-screen")?.dataset.layout).toBe(MeasurementUIEnum.defaultUI);
  });

  it("reads the remote layout at every render", async () => {
    OrvaneConfig.instance.setConfig({ measurement_ui_config: { measurement_ui: "SmallUI" } });
    const state = standIn();
    render(<MeasureScreenView state={state} onClose={() => undefined} />);
    const page = () => screen.getByTestId("measure-screen");
    expect(page().dataset.layout).toBe(MeasurementUIEnum.smallUI);
    expect(page().querySelector("[data-widget='circular-hole-clipper']")).not.toBeNull();

    OrvaneConfig.instance.setConfig({ measurement_ui_config: { measurement_ui: "compact" } });
    await act(async () => {
      runInAction(() => {
        state.measurementPhase = MeasurementPhaseEnum.preparing;
      });
    });
    expect(page().dataset.layout).toBe(MeasurementUIEnum.defaultUI);
    expect(page().querySelector("[data-widget='circular-hole-clipper']")).toBeNull();
  });
});

describe("MeasureScreenView tips", () => {
  const measuring = () => standIn({ measurementPhase: MeasurementPhaseEnum.measuring });
  const shownTip = () => byTestId("did-you-know-content")?.textContent;

  it("starts at a random tip and moves to the next one every 5 s", async () => {
    const texts = Object.fromEntries(
      Array.from({ length: 33 }, (_, i) => [tipKey(i + 1), `tip ${i + 1}`]),
    );
    renderView(measuring(), { random: draws(0.5), localize: lookup(texts) });
    // floor(0.5 × 33) = 16: the 17th tip.
    expect(shownTip()).toBe("tip 17");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(shownTip()).toBe("tip 17");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shownTip()).toBe("tip 18");
  });

  it("skips a tip without a text, also past the last one, for a new random tip", async () => {
    const texts = { [tipKey(33)]: "last tip", [tipKey(5)]: "fifth tip" };
    // First draw: index 32 (the last tip); at the tick key 34 has no text, and the redraws
    // hit index 10 (no text) and then index 4.
    renderView(measuring(), {
      random: draws(32.5 / 33, 10.5 / 33, 4.5 / 33),
      localize: lookup(texts),
    });
    expect(shownTip()).toBe("last tip");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(shownTip()).toBe("fifth tip");
  });

  it("shows the explanation when no tip has a text", () => {
    renderView(measuring(), { random: Math.random, localize: lookup({}) });
    expect(byTestId("did-you-know-title")?.textContent).toBe(
      localizeISL("measure_screen.how_does_it_work"),
    );
  });

  it("stops the tip timer when the screen goes", () => {
    const { unmount } = renderView(measuring());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the route /measure", () => {
  it.each([
    [undefined, false, false],
    [{ isDeepLink: "x", isFromOnboarding: 1 }, false, false],
    [{ isDeepLink: true }, true, false],
    [{ isDeepLink: true, isFromOnboarding: true }, true, true],
    [new Map<string, unknown>([["isFromOnboarding", true]]), false, true],
  ])(
    "with the arguments %o builds the screen with %s and %s",
    (args, isDeepLink, isFromOnboarding) => {
      const route = buildAppRoutes(new Registry()).find((r) => r.name === "/measure");
      const element = route?.build({
        name: "/measure",
        arguments: args,
      }) as ReactElement<MeasureScreenProps>;
      expect(element.type).toBe(MeasureRouteScreen);
      expect(element.props).toMatchObject({ isDeepLink, isFromOnboarding });
    },
  );
});

describe("the app's measurement controller", () => {
  it("shows its errors in the app's error snackbar with the 20 × 20 failure icon", async () => {
    AppColors.usePink = true;
    onTestFinished(() => {
      AppColors.usePink = undefined;
    });
    const permissions = new FakePermissions();
    permissions.setStatus("camera", "granted");
    PermissionManager.provide(new PermissionManager(permissions));
    const registry = new Registry();
    registry.put(PlatformTokens.camera, new FakeCamera({ cameras: [] }));
    registry.put(PlatformTokens.crashRecorder, new FakeCrashRecorder());
    registry.put(PlatformTokens.wakeLock, new FakeWakeLock());
    registry.put(PlatformTokens.haptics, new FakeHaptics());
    registry.put(PlatformTokens.lifecycle, new FakeLifecycle());
    registry.put(PlatformTokens.timers, globalTimers);
    const page = (name: string) => ({ name, build: () => <p>{name}</p> });
    const navigator = new AppNavigator([page("/"), page("/dashboard"), page("/measure")]);
    navigator.start("/dashboard");
    void navigator.pushNamed("/measure");
    const controller = createBrowserMeasureController({}, { registry, navigator });
    onTestFinished(() => controller.onClose());
    render(<AppSnackbarLayer />);

    await act(async () => {
      await controller.onInit();
    });

    const snackbar = screen.getByRole("alert");
    expect(snackbar.textContent).toContain(
      localizeISL("measure_screen.error_messages.camera_not_found"),
    );
    // The pink theme's red.
    expect(snackbar.style.backgroundColor).toBe("rgb(245, 54, 44)");
    const icon = snackbar.querySelector<HTMLImageElement>(
      'img[data-asset="assets/icons/snackbar/failure.svg"]',
    );
    expect(icon?.style.width).toBe(`${r(20)}px`);
    expect(icon?.style.height).toBe(`${r(20)}px`);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/dashboard"]);
  });
});
