/*
 * Draws the layers of the measurement screen from observable controller state: the camera picture
 * or its spinner, and above the ring a phase row with its pause card. `schemeOf` picks the colours
 * for a layout, and `CentreColumn` hands them down. State travels as the whole object rather than
 * as separate values, so each observer subscribes just to the fields it reads itself.
 * `displayedPhase` is the shared reading of the phase, which keeps the text, icon, ring fill and
 * ring centre in agreement.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import {
  MeasurementPhaseEnum,
  MeasurementPhaseEnumExtension,
} from "../../model/enums/measurement_phase_enum.ts";
import { MeasurementUIEnum } from "../../model/enums/measurement_ui_enum.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { ActivityIndicator } from "../../widgets/dialogs/activity_indicator.tsx";
import type { MeasureController } from "./measure_controller.ts";
import { measurementDurationMs } from "./measure_run.ts";
import { MeasurementProgressRing } from "./widgets/measurement_progress_ring.tsx";

/** What the screen reads of its controller; a still state leaves out the progress's running. */
export type MeasureScreenState = Partial<Pick<MeasureController, "isPercentRunning">> &
  Pick<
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

export const white = opaque(0xffffff);
const lightGrey = opaque(0xf2f2f6);
export const pink = opaque(0xff4ce7);
export const orange = opaque(0xffa100);
/**
 * Created once at module level; size and colour are passed at each `svg` call, so one instance
 * serves every scheme.
 */
const measurementIcon = new SvgGenImage("assets/icons/measure/measurement_icon.svg");

export interface Scheme {
  readonly appBar: {
    backgroundColor: Color;
    titleColor: Color;
    closeIconColor: Color;
    /**
     * Set for the small layout only; a reader has to cope with its absence.
     */
    bottomBorderColor?: Color;
  };
  /** The phase text, pause icon, ring and rate. */
  readonly accent: Color;
  readonly track: Color;
  readonly card: Color;
  /** Text on the pause card below the countdown. */
  readonly pauseText: Color;
}

/**
 * Builds a new object on every call. `observer` components are memoised by their props, so a
 * caller that calls this during its own render also re-renders `CentreColumn`, even when the
 * layout is the same.
 */
export function schemeOf(layout: MeasurementUIEnum): Scheme {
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
  // Every layout other than `smallUI` ends here, including one added to the enum later. The
  // translucent whites let the background show through, and the 35 % track stays distinguishable
  // from the solid white accent.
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

/**
 * Needs a positioned ancestor to fill. `as const` keeps `"absolute"` a literal type, which style
 * objects require when this is spread into them.
 */
export const fill = { position: "absolute", inset: 0 } as const;

/** A controller without a phase yet is waiting. */
export function displayedPhase(state: MeasureScreenState): MeasurementPhaseEnum {
  // `??` replaces only null and undefined, so a phase whose value happened to be 0 or an empty
  // string would be kept.
  return state.measurementPhase ?? MeasurementPhaseEnum.waiting;
}

/**
 * Loading wins over the preview: while `isCameraLoading` is set the spinner shows, even if a
 * camera is already initialised. With neither, the layer stays in place but empty.
 */
export const CameraLayer = observer(function CameraLayer({
  state,
  spinnerColor,
}: {
  state: MeasureScreenState;
  spinnerColor: Color;
}) {
  const camera = state.cameraController;
  // Both the screen's flag and the controller's own value must agree. The comparison with `true`
  // turns the undefined of a null camera into false, and lets the type checker treat `camera` as
  // non-null where the preview is rendered.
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

/** The live picture of an initialised camera, covering its box. */
export function CameraPreview({
  camera,
}: {
  camera: NonNullable<MeasureScreenState["cameraController"]>;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Effects run after the element is mounted, so `video.current` is set by then. When the camera
  // changes, the cleanup detaches the old one before the new one is attached; on unmount it leaves
  // no controller holding a removed element.
  useEffect(() => {
    camera.attachPreview(video.current);
    return () => camera.attachPreview(null);
  }, [camera]);
  // Browsers generally let a video start without a user gesture only when it is muted, and
  // `playsInline` keeps phones from opening it full screen.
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

/**
 * The phase row, the pause card and the ring. It re-renders only when the phase or the
 * stabilising flag changes; the ring's fill and the countdown follow their own values.
 */
export const CentreColumn = observer(function CentreColumn({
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
  // While stabilising, the phase is still paused: the card goes, but the row's icon and the pause
  // sign in the ring remain.
  const showsPauseCard = phase === MeasurementPhaseEnum.paused && !state.isStabilizing;
  // `pointerEvents: "none"` lets taps reach whatever lies beneath this full-size layer. Reading
  // `percent`, `currentBpm` or `pauseCountdown` here would re-render the whole column at each of
  // their changes.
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
          <PauseCard state={state} accent={scheme.accent} text={scheme.pauseText} />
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
      <ProgressRing state={state} scheme={scheme}>
        <RingCentre state={state} accent={scheme.accent} />
      </ProgressRing>
    </div>
  );
});

/** The ring; its fill follows the progress tick in place, without rendering the ring. */
function ProgressRing({
  state,
  scheme,
  children,
}: {
  state: MeasureScreenState;
  scheme: Scheme;
  children: ReactNode;
}) {
  // Passed as a function so that the value is read when the ring asks for it. Waiting forces 0:
  // with `percent` still at 40 and the phase null, the ring gets 0.
  const percent = useCallback(
    () => (displayedPhase(state) === MeasurementPhaseEnum.waiting ? 0 : state.percent),
    [state],
  );
  // A still state may omit `isPercentRunning`; undefined then counts as not moving.
  const moving = useCallback(() => state.isPercentRunning === true, [state]);
  return (
    <MeasurementProgressRing
      radius={r(120)}
      lineWidth={r(6)}
      percent={percent}
      moving={moving}
      sweepMs={measurementDurationMs}
      color={scheme.accent}
      trackColor={scheme.track}
    >
      {children}
    </MeasurementProgressRing>
  );
}

/**
 * An observer of its own, so a new rate re-renders just this content and not the ring around it.
 */
const RingCentre = observer(function RingCentre({
  state,
  accent,
}: {
  state: MeasureScreenState;
  accent: Color;
}): ReactNode {
  switch (displayedPhase(state)) {
    // The rate is rounded for display only: 71.6 reads "72".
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
    // Waiting, and any phase without a case above, leaves the ring's centre empty.
    default:
      return null;
  }
});

/** A pause sign of two rounded bars. */
function PauseIcon({ size, color }: { size: number; color: Color }) {
  // The bars span 6–10 and 14–18 of the 24-unit box, symmetrical about 12. At a size of 48 a unit
  // is 2 px, giving bars 8 px wide and 28 px high; `rx` is half the width, so their ends are fully
  // round.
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

/** Re-rendered once a second by the countdown only. */
const PauseCard = observer(function PauseCard({
  state,
  accent,
  text,
}: {
  state: MeasureScreenState;
  accent: Color;
  text: Color;
}) {
  // Positioned against the phase row, out of the flow, so the row and ring don't shift when the
  // card comes and goes. `left` with the translation centres it at any width. The message is cut
  // after two lines, which works only with the `-webkit-box` display, the vertical orientation and
  // the hidden overflow together.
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
        {state.pauseCountdown}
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
});
