import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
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
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { defaultConfig } from "../../services/config/default_config.ts";
import { ConfigNotSetError, OrvaneConfig } from "../../services/config/orvane_config.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { AppColors, appTextColor, toCss } from "../../theme/app_colors.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { showAppErrorSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { FrameProcessor } from "./frame_processing/frame_processor.ts";
import { spawnFrameWorker } from "./frame_processing/spawn_frame_worker.ts";
import {
  MeasureController,
  type MeasureControllerOptions,
  type MeasurementHapticSettings,
} from "./measure_controller.ts";
import { systemTimers } from "./measure_timers.ts";
import { MeasurementConfig } from "./models/measurement_config.ts";

/** Where the screen's controller comes from; tests give controllers over fakes. */
export type MeasureControllerFactory = (
  options: MeasureControllerOptions,
  context: { readonly registry: Registry; readonly navigator: AppNavigator },
) => MeasureController;

const builtInMeasurementSection = parseDefault(defaultConfig, "measurement_config", T.map);

/**
 * The remote "measurement_config"; a measurement opened before the remote configuration has
 * arrived runs on the built-in defaults instead of failing.
 */
const measurementConfigOrDefaults = new MeasurementConfig(() => {
  try {
    return OrvaneConfig.instance.section("measurement_config");
  } catch (error) {
    if (error instanceof ConfigNotSetError) return builtInMeasurementSection;
    throw error;
  }
});

/** The remote "haptic_config"; without a remote configuration yet, the heartbeat stays single. */
const measurementHapticSettings: MeasurementHapticSettings = {
  get measurementHapticLikeHeartbeat() {
    try {
      return OrvaneConfig.instance.hapticConfig.measurementHapticLikeHeartbeat;
    } catch (error) {
      if (error instanceof ConfigNotSetError) return false;
      throw error;
    }
  },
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
      showErrorSnackbar: (message) => showAppErrorSnackbar(message),
      setFirstLogin: async (value) => HiveService.instance.setFirstLogin(value),
      isStaging: () => OrvaneV2.instance.isStaging,
    },
    options,
  );
};

export interface MeasureScreenProps {
  readonly isDeepLink: boolean;
  readonly isFromOnboarding: boolean;
  readonly registry: Registry;
  readonly createController?: MeasureControllerFactory;
}

/**
 * The page of route "/measure". It registers a measurement controller for its life (or uses
 * one registered already, whose owner then closes it), shows the phase, and closes through
 * the controller's close button. Its content is kept out of session recordings.
 */
export const MeasureScreen = observer(function MeasureScreen({
  isDeepLink,
  isFromOnboarding,
  registry,
  createController = createBrowserMeasureController,
}: MeasureScreenProps) {
  const navigator = useNavigator();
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

  const phase = controller?.measurementPhase ?? MeasurementPhaseEnum.waiting;
  const progress = phase === MeasurementPhaseEnum.waiting ? 0 : (controller?.percent ?? 0);

  return (
    <section
      className="measure-screen"
      data-testid="measure-screen"
      data-sensitive="true"
      data-phase={phase}
      data-bpm={controller?.currentBpm ?? 0}
      data-deep-link={String(isDeepLink)}
      data-from-onboarding={String(isFromOnboarding)}
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCss(AppColors.gray5),
        color: toCss(appTextColor),
      }}
    >
      <header
        style={{
          height: `${h(98)}px`,
          display: "grid",
          gridTemplateColumns: "1fr 1fr 1fr",
          alignItems: "end",
          paddingBottom: `${h(20)}px`,
          boxSizing: "border-box",
        }}
      >
        <span />
        <h1 style={{ margin: 0, fontSize: `${sp(17)}px`, fontWeight: 600, textAlign: "center" }}>
          {localizeISL("measure_screen.title")}
        </h1>
        <button
          type="button"
          className="widget-tap"
          data-testid="measure-close"
          aria-label="Close"
          disabled={controller === null}
          onClick={() => {
            controller?.onCloseTapped().catch((error: unknown) => ErrorHandler.handle(error));
          }}
          style={{ justifySelf: "end", marginInlineEnd: `${w(16)}px`, fontSize: `${sp(24)}px` }}
        >
          ×
        </button>
      </header>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: `${h(20)}px`,
        }}
      >
        {controller?.isCameraLoading ? (
          <div role="progressbar" aria-label="Starting the camera" data-testid="camera-loading" />
        ) : null}
        <p data-testid="measure-phase" style={{ margin: 0, fontSize: `${sp(20)}px` }}>
          {MeasurementPhaseEnumExtension.getDisplayedName(phase)}
        </p>
        <progress
          data-testid="measure-progress"
          max={1}
          value={progress}
          style={{ width: `${w(240)}px`, height: `${r(6)}px` }}
        />
      </div>
    </section>
  );
});
