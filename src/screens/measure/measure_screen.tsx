import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Color } from "../../helpers/color.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { parseDefault } from "../../helpers/map_extensions.ts";
import { T } from "../../helpers/parse_type.ts";
import { PermissionHelper } from "../../helpers/permission_helper.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import {
  MeasurementPhaseEnum,
  MeasurementPhaseEnumExtension,
} from "../../model/enums/measurement_phase_enum.ts";
import { MeasurementUIEnum } from "../../model/enums/measurement_ui_enum.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { defaultConfig } from "../../services/config/default_config.ts";
import { MeasurementUIConfig } from "../../services/config/models/measurement_ui_config.ts";
import { readConfigOr } from "../../services/config/orvane_config.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { AppColors, appTextColor, opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { ActivityIndicator } from "../../widgets/dialogs/activity_indicator.tsx";
import { Popups } from "../../widgets/popups/popups.ts";
import { showAppErrorSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { FrameProcessor } from "./frame_processing/frame_processor.ts";
import { spawnFrameWorker } from "./frame_processing/spawn_frame_worker.ts";
import {
  type ErrorSnackbar,
  MeasureController,
  type MeasureControllerOptions,
  type MeasurementHapticSettings,
} from "./measure_controller.ts";
import { type MeasureTimers, systemTimers } from "./measure_timers.ts";
import { MeasurementConfig } from "./models/measurement_config.ts";
import { CircularHoleClipper } from "./widgets/circular_hole_clipper.tsx";
import { DidYouKnowTips } from "./widgets/did_you_know_tips.ts";
import { DidYouKnowWidget } from "./widgets/did_you_know_widget.tsx";
import { MeasurementAppBar } from "./widgets/measurement_app_bar.tsx";
import { MeasurementProgressRing } from "./widgets/measurement_progress_ring.tsx";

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
      timers: systemTimers,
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
export type MeasureScreenState = Pick<
  MeasureController,
  | "measurementPhase"
  | "isCameraLoading"
  | "isCameraInitialized"
  | "cameraController"
  | "percent"
  | "currentBpm"
  | "pauseCountdown"
  | "isStabilizing"
>;

/** The rotating tips' sources: randomness, the 5 s timer and the text lookup. */
export interface MeasureScreenTipSources {
  /** Uniform in [0, 1); default `Math.random`. */
  readonly random?: () => number;
  /** Default the system timers. */
  readonly timers?: Pick<MeasureTimers, "setInterval" | "clearInterval">;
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

const white = opaque(0xffffff);
const lightGrey = opaque(0xf2f2f6);
const pink = opaque(0xff4ce7);
const orange = opaque(0xffa100);
const measurementIcon = new SvgGenImage("assets/icons/measure/measurement_icon.svg");

interface Scheme {
  readonly appBar: {
    backgroundColor: Color;
    titleColor: Color;
    closeIconColor: Color;
    bottomBorderColor?: Color;
  };
  /** The phase text, pause icon, ring and rate. */
  readonly accent: Color;
  readonly track: Color;
  readonly card: Color;
  /** Text on the pause card below the countdown. */
  readonly pauseText: Color;
}

function schemeOf(layout: MeasurementUIEnum): Scheme {
  if (layout === MeasurementUIEnum.smallUI) {
    return {
      appBar: {
        backgroundColor: white,
        titleColor: appTextColor,
        closeIconColor: appTextColor,
        bottomBorderColor: opaque(0xeeeeee),
      },
      accent: AppColors.getPrimaryColor,
      track: lightGrey,
      card: lightGrey,
      pauseText: appTextColor,
    };
  }
  return {
    appBar: {
      backgroundColor: withOpacity(0xffffff, 0.2),
      titleColor: white,
      closeIconColor: white,
    },
    accent: white,
    track: withOpacity(0xffffff, 0.35),
    card: white,
    pauseText: white,
  };
}

const fill = { position: "absolute", inset: 0 } as const;

/** A controller without a phase yet is waiting. */
function displayedPhase(state: MeasureScreenState): MeasurementPhaseEnum {
  return state.measurementPhase ?? MeasurementPhaseEnum.waiting;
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
  timers = systemTimers,
  localize = localizeISL,
}: MeasureScreenViewProps) {
  const [tips] = useState(() => {
    const created = new DidYouKnowTips({ random, localize });
    created.initIndex();
    return created;
  });
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = timers.setInterval(() => {
      tips.advance();
      setTick((tick) => tick + 1);
    }, 5000);
    return () => timers.clearInterval(timer);
  }, [tips, timers]);

  const layout = measurementUI();
  const isSmall = layout === MeasurementUIEnum.smallUI;
  const scheme = schemeOf(layout);
  const phase = displayedPhase(state);

  return (
    <section
      className="measure-screen"
      data-testid="measure-screen"
      data-sensitive="true"
      data-layout={layout}
      data-phase={phase}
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
        <BottomCard phase={phase} tips={tips} background={scheme.card} />
      </div>
    </section>
  );
});

const CameraLayer = observer(function CameraLayer({
  state,
  spinnerColor,
}: {
  state: MeasureScreenState;
  spinnerColor: Color;
}) {
  const camera = state.cameraController;
  const showsPreview = state.isCameraInitialized && camera?.value.isInitialized === true;
  return (
    <div data-testid="measure-camera-layer" style={fill}>
      {state.isCameraLoading ? (
        <div
          data-testid="measure-camera-spinner"
          style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator radius={r(14)} color={spinnerColor} />
        </div>
      ) : showsPreview ? (
        <CameraPreview camera={camera} />
      ) : null}
    </div>
  );
});

function CameraPreview({
  camera,
}: {
  camera: NonNullable<MeasureScreenState["cameraController"]>;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    camera.attachPreview(video.current);
    return () => camera.attachPreview(null);
  }, [camera]);
  return (
    <video
      ref={video}
      data-testid="measure-camera-preview"
      muted
      playsInline
      autoPlay
      style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

const CentreColumn = observer(function CentreColumn({
  state,
  scheme,
}: {
  state: MeasureScreenState;
  scheme: Scheme;
}) {
  const phase = displayedPhase(state);
  const showsIcon =
    phase === MeasurementPhaseEnum.preparing ||
    phase === MeasurementPhaseEnum.measuring ||
    phase === MeasurementPhaseEnum.paused;
  const showsPauseCard = phase === MeasurementPhaseEnum.paused && !state.isStabilizing;
  return (
    <div
      style={{
        ...fill,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ position: "relative", display: "flex", alignItems: "center" }}>
        {showsPauseCard ? (
          <PauseCard
            countdown={state.pauseCountdown}
            accent={scheme.accent}
            text={scheme.pauseText}
          />
        ) : null}
        {showsIcon ? (
          <span style={{ marginInlineEnd: `${w(8)}px`, display: "flex" }}>
            {measurementIcon.svg({ width: r(24), height: r(24), color: scheme.accent })}
          </span>
        ) : null}
        <p
          data-testid="measure-phase"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.h5Medium, { color: scheme.accent })),
            margin: 0,
            whiteSpace: "nowrap",
          }}
        >
          {MeasurementPhaseEnumExtension.getDisplayedName(phase)}
        </p>
      </div>
      <div style={{ height: `${h(20)}px`, flexShrink: 0 }} />
      <MeasurementProgressRing
        radius={r(120)}
        lineWidth={r(6)}
        percent={phase === MeasurementPhaseEnum.waiting ? 0 : state.percent}
        color={scheme.accent}
        trackColor={scheme.track}
      >
        <RingCentre state={state} accent={scheme.accent} />
      </MeasurementProgressRing>
    </div>
  );
});

const RingCentre = observer(function RingCentre({
  state,
  accent,
}: {
  state: MeasureScreenState;
  accent: Color;
}): ReactNode {
  switch (displayedPhase(state)) {
    case MeasurementPhaseEnum.measuring:
      return (
        <div data-testid="measure-bpm" style={{ textAlign: "center", color: toCss(accent) }}>
          <div style={{ ...textStyleCss(copyTextStyle(TextStyles.titleH1, { color: accent })) }}>
            {state.currentBpm.toFixed(0)}
          </div>
          <div
            style={{ ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: accent })) }}
          >
            bpm
          </div>
        </div>
      );
    case MeasurementPhaseEnum.paused:
      return <PauseIcon size={r(48)} color={accent} />;
    case MeasurementPhaseEnum.preparing:
      return (
        <div
          data-testid="measure-preparing"
          style={{ width: `${r(135)}px`, height: `${r(135)}px` }}
        >
          <LottieView
            path="assets/lottie/measure/measurement_preparing.json"
            width={r(135)}
            height={r(135)}
          />
        </div>
      );
    default:
      return null;
  }
});

/** A pause sign of two rounded bars. */
function PauseIcon({ size, color }: { size: number; color: Color }) {
  return (
    <svg
      data-testid="measure-pause-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <rect x={6} y={5} width={4} height={14} rx={2} fill={toCss(color)} />
      <rect x={14} y={5} width={4} height={14} rx={2} fill={toCss(color)} />
    </svg>
  );
}

function PauseCard({ countdown, accent, text }: { countdown: number; accent: Color; text: Color }) {
  return (
    <div
      data-testid="measure-pause-card"
      style={{
        position: "absolute",
        bottom: `${h(56)}px`,
        left: "50%",
        transform: "translateX(-50%)",
        width: `${w(180)}px`,
        boxSizing: "border-box",
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(withOpacity(0xffffff, 0.1)),
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <span
        data-testid="measure-pause-countdown"
        style={textStyleCss(copyTextStyle(TextStyles.titleH2, { color: accent }))}
      >
        {countdown}
      </span>
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: text })),
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          marginTop: `${h(4)}px`,
        }}
      >
        {localizeISL("measurement_paused_message")}
      </span>
    </div>
  );
}

const explanationIcon = "assets/icons/measure/how_does_it_work.svg";
const tipIcon = "assets/icons/measure/did_you_know.svg";

/**
 * By phase: the explanation while waiting, paused or analysing, the rotating tip while
 * preparing or measuring (the explanation when no tip has a text), nothing when finished.
 */
function BottomCard({
  phase,
  tips,
  background,
}: {
  phase: MeasurementPhaseEnum;
  tips: DidYouKnowTips;
  background: Color;
}) {
  if (phase === MeasurementPhaseEnum.finished) return null;
  const tipText =
    phase === MeasurementPhaseEnum.preparing || phase === MeasurementPhaseEnum.measuring
      ? tips.currentText()
      : null;
  if (tipText === null) {
    return (
      <DidYouKnowWidget
        iconPath={explanationIcon}
        title={localizeISL("measure_screen.how_does_it_work")}
        content={localizeISL("measure_screen.how_does_it_work_content")}
        titleColor={pink}
        hasAnimation
        animationPath="assets/lottie/measure/how_it_works.json"
        backgroundColor={background}
      />
    );
  }
  return (
    <DidYouKnowWidget
      iconPath={tipIcon}
      title={localizeISL("measure_screen.did_you_know")}
      content={tipText}
      titleColor={orange}
      hasAnimation={false}
      backgroundColor={background}
    />
  );
}
