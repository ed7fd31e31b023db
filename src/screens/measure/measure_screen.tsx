import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { parseDefault } from "../../helpers/map_extensions.ts";
import { T } from "../../helpers/parse_type.ts";
import { PermissionHelper } from "../../helpers/permission_helper.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { MeasurementUIEnum } from "../../model/enums/measurement_ui_enum.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { defaultConfig } from "../../services/config/default_config.ts";
import { MeasurementUIConfig } from "../../services/config/models/measurement_ui_config.ts";
import { readConfigOr } from "../../services/config/orvane_config.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { appTextColor, toCss } from "../../theme/app_colors.ts";
import { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { Popups } from "../../widgets/popups/popups.ts";
import { showAppErrorSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { FrameProcessor } from "./frame_processing/frame_processor.ts";
import { spawnFrameWorker } from "./frame_processing/spawn_frame_worker.ts";
import { RotatingTipsCard } from "./measure_bottom_card.tsx";
import {
  type ErrorSnackbar,
  MeasureController,
  type MeasureControllerOptions,
  type MeasurementHapticSettings,
} from "./measure_controller.ts";
import {
  CameraLayer,
  CentreColumn,
  displayedPhase,
  fill,
  type MeasureScreenState,
  schemeOf,
  white,
} from "./measure_screen_layers.tsx";
import { MeasurementConfig } from "./models/measurement_config.ts";
import { CircularHoleClipper } from "./widgets/circular_hole_clipper.tsx";
import { MeasurementAppBar } from "./widgets/measurement_app_bar.tsx";

/** Where the screen's controller comes from; tests give controllers over fakes. */
export type MeasureControllerFactory = (
  options: MeasureControllerOptions,
  context: { readonly registry: Registry; readonly navigator: AppNavigator },
) => MeasureController;

const builtInMeasurementSection = parseDefault(defaultConfig, "measurement_config", T.map);
const builtInMeasurementUISection = parseDefault(defaultConfig, "measurement_ui_config", T.map);

/**
 * The remote "measurement_config"; a measurement opened before the remote configuration has
 * arrived runs on the built-in defaults instead of failing.
 */
const measurementConfigOrDefaults = new MeasurementConfig(() =>
  readConfigOr((config) => config.section("measurement_config"), builtInMeasurementSection),
);

/** The remote "measurement_ui_config"; the built-in layout until the remote configuration arrives. */
const measurementUIConfigOrDefaults = new MeasurementUIConfig(() =>
  readConfigOr((config) => config.section("measurement_ui_config"), builtInMeasurementUISection),
);

/** The layout the screen draws with, read at every render. */
export const readMeasurementUI = (): MeasurementUIEnum =>
  measurementUIConfigOrDefaults.measurementUI;

/** The remote "haptic_config"; without a remote configuration yet, the heartbeat stays single. */
const measurementHapticSettings: MeasurementHapticSettings = {
  get measurementHapticLikeHeartbeat() {
    return readConfigOr((config) => config.hapticConfig.measurementHapticLikeHeartbeat, false);
  },
};

/** The app's error snackbar in the colour and with the icon the controller asks for. */
export const showMeasureErrorSnackbar: ErrorSnackbar = (message, style) => {
  const side = r(style.iconSize);
  showAppErrorSnackbar(message, {
    backgroundColor: style.backgroundColor,
    icon: new SvgGenImage(style.iconPath).svg({ width: side, height: side }),
  });
};

/** A controller over the registered camera, wake lock and haptics and the app's permissions. */
export const createBrowserMeasureController: MeasureControllerFactory = (
  options,
  { registry, navigator },
) => {
  const crashRecorder = registry.find(PlatformTokens.crashRecorder);
  const events: EventSink = { logEvent: (event) => OrvaneV2.logEvent(event) };
  const config = measurementConfigOrDefaults;
  return new MeasureController(
    {
      camera: registry.find(PlatformTokens.camera),
      createFrameProcessor: (onResult) =>
        new FrameProcessor({
          config,
          spawnWorker: spawnFrameWorker,
          events,
          crashRecorder,
          onResult,
        }),
      cameraPermission: PermissionHelper.instance,
      permissionRequests: PermissionManager.instance,
      wakeLock: registry.find(PlatformTokens.wakeLock),
      haptics: registry.find(PlatformTokens.haptics),
      hapticConfig: measurementHapticSettings,
      lifecycle: registry.find(PlatformTokens.lifecycle),
      navigator,
      popups: Popups,
      timers: registry.find(PlatformTokens.timers),
      clock: deviceClock,
      events,
      config,
      showErrorSnackbar: showMeasureErrorSnackbar,
      setFirstLogin: async (value) => HiveService.instance.setFirstLogin(value),
      isStaging: () => OrvaneV2.instance.isStaging,
    },
    options,
  );
};

/** What the screen reads of its controller; every field is observable on `MeasureController`. */
/** The rotating tips' sources: randomness, the 5 s timer and the text lookup. */
export interface MeasureScreenTipSources {
  /** Uniform in [0, 1); default `Math.random`. */
  readonly random?: () => number;
  /** Default the system timers. */
  /** The tips' rotation; default the registered timers. */
  readonly timers?: Pick<Timers, "setInterval" | "clearInterval">;
  /** A tip key's text, or the key itself without one; default `localizeISL`. */
  readonly localize?: (key: string) => string;
}

export interface MeasureScreenProps extends MeasureScreenTipSources {
  readonly isDeepLink: boolean;
  readonly isFromOnboarding: boolean;
  readonly registry: Registry;
  readonly createController?: MeasureControllerFactory;
}

/** Shown until the controller exists (the first render, before the effect registers it). */
export type { MeasureScreenState };

export const idleMeasureScreenState: MeasureScreenState = {
  measurementPhase: MeasurementPhaseEnum.waiting,
  isCameraLoading: false,
  isCameraInitialized: false,
  cameraController: null,
  percent: 0,
  currentBpm: 0,
  pauseCountdown: 0,
  isStabilizing: false,
};

/**
 * The page of route "/measure". It registers a measurement controller for its life (or uses
 * one registered already, whose owner then closes it) and draws it; leaving goes through the
 * close button only: the system back gesture is ignored while this page is on top.
 */
export const MeasureScreen = observer(function MeasureScreen({
  isDeepLink,
  isFromOnboarding,
  registry,
  createController = createBrowserMeasureController,
  ...tipSources
}: MeasureScreenProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<MeasureController | null>(null);

  useEffect(() => {
    const existing = registry.maybeFind(MeasureController);
    if (existing && !existing.isClosed) {
      setController(existing);
      return;
    }
    const created = createController({ isDeepLink, isFromOnboarding }, { registry, navigator });
    // Registering starts it (`onInit`); an unexpected start-up failure reaches the error zone.
    registry.put(MeasureController, created, { route: "/measure" });
    setController(created);
    return () => {
      if (registry.maybeFind(MeasureController) === created) registry.delete(MeasureController);
      else void created.onClose();
    };
  }, [registry, navigator, createController, isDeepLink, isFromOnboarding]);

  useEffect(
    () =>
      navigator.addBackInterceptor(() =>
        entry ? navigator.top === entry : navigator.top?.name === "/measure",
      ),
    [navigator, entry],
  );

  return (
    <MeasureScreenView
      state={controller ?? idleMeasureScreenState}
      onClose={() => {
        controller?.onCloseTapped().catch((error: unknown) => ErrorHandler.handle(error));
      }}
      isDeepLink={isDeepLink}
      isFromOnboarding={isFromOnboarding}
      {...tipSources}
    />
  );
});

export interface MeasureScreenViewProps extends MeasureScreenTipSources {
  readonly state: MeasureScreenState;
  readonly onClose: () => void;
  /** The layout, read at every render; default the remote "measurement_ui_config". */
  readonly measurementUI?: () => MeasurementUIEnum;
  readonly isDeepLink?: boolean;
  readonly isFromOnboarding?: boolean;
}

/**
 * The measurement screen's layers over a controller's state: camera, the small layout's
 * cut-out, the app bar, the bottom card and the centre column with the progress ring.
 */
export const MeasureScreenView = observer(function MeasureScreenView({
  state,
  onClose,
  measurementUI = readMeasurementUI,
  isDeepLink = false,
  isFromOnboarding = false,
  random = Math.random,
  timers = appRegistry.find(PlatformTokens.timers),
  localize = localizeISL,
}: MeasureScreenViewProps) {
  const layout = measurementUI();
  const isSmall = layout === MeasurementUIEnum.smallUI;
  const scheme = schemeOf(layout);
  const phase = displayedPhase(state);

  return (
    <ScreenSection
      state={state}
      layout={layout}
      isDeepLink={isDeepLink}
      isFromOnboarding={isFromOnboarding}
    >
      <CameraLayer state={state} spinnerColor={scheme.accent} />
      {isSmall ? (
        <CircularHoleClipper
          diameter={r(213)}
          style={{ ...fill, top: `${h(43)}px`, backgroundColor: toCss(white) }}
        />
      ) : null}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <MeasurementAppBar onClose={onClose} {...scheme.appBar} />
      </div>
      <CentreColumn state={state} scheme={scheme} />
      <div
        data-testid="measure-bottom-card"
        style={{
          position: "absolute",
          left: `${w(16)}px`,
          right: `${w(16)}px`,
          bottom: `${h(60)}px`,
        }}
      >
        <RotatingTipsCard
          phase={phase}
          background={scheme.card}
          random={random}
          timers={timers}
          localize={localize}
        />
      </div>
    </ScreenSection>
  );
});

/**
 * The page's element with the phase and the displayed rate as data attributes. A new rate
 * re-renders this element alone: its children are the elements the view made before.
 */
const ScreenSection = observer(function ScreenSection({
  state,
  layout,
  isDeepLink,
  isFromOnboarding,
  children,
}: {
  state: MeasureScreenState;
  layout: MeasurementUIEnum;
  isDeepLink: boolean;
  isFromOnboarding: boolean;
  children: ReactNode;
}) {
  return (
    <section
      className="measure-screen"
      data-testid="measure-screen"
      data-sensitive="true"
      data-layout={layout}
      data-phase={displayedPhase(state)}
      data-bpm={state.currentBpm}
      data-deep-link={String(isDeepLink)}
      data-from-onboarding={String(isFromOnboarding)}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        backgroundColor: "#000",
        color: toCss(appTextColor),
      }}
    >
      {children}
    </section>
  );
});
