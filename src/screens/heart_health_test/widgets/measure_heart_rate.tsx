/*
 * Runs one heart rate measurement inside a test page and draws its progress over the camera
 * picture. The page builds a controller through a factory from context, registers it under the
 * MeasureController key and keeps it in state; the parts below receive it as a prop. Control then
 * narrows step by step: the camera area waits for the camera, the overlay follows the phase, and
 * the ring's centre follows the pulse. Each of these parts is an observer of its own, so a new
 * pulse value redraws only the centre. Nothing here passes the result on; the page only starts and
 * removes the controller.
 */
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  MeasureScreenEnum,
  MeasureScreenEnumExtension,
} from "../../../model/enums/measure_screen_enum.ts";
import {
  MeasurementPhaseEnum,
  MeasurementPhaseEnumExtension,
} from "../../../model/enums/measurement_phase_enum.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import type { Lifecycle, Registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, withOpacity } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { LottieView } from "../../../widgets/assets/lottie_view.tsx";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { ActivityIndicator } from "../../../widgets/dialogs/activity_indicator.tsx";
import { MeasureController } from "../../measure/measure_controller.ts";
import { measurementDurationMs } from "../../measure/measure_run.ts";
import { createBrowserMeasureController } from "../../measure/measure_screen.tsx";
import { CameraPreview, fill } from "../../measure/measure_screen_layers.tsx";
import { DidYouKnowWidget } from "../../measure/widgets/did_you_know_widget.tsx";
import { MeasurementProgressRing } from "../../measure/widgets/measurement_progress_ring.tsx";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { heartHealthTestRoute } from "../heart_health_test_controller.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

/** What a measurement page shows and the test stops; registered as the measurement controller. */
export type MeasurementPageController = Pick<
  MeasureController,
  | "measurementPhase"
  | "currentBpm"
  | "percent"
  | "isCameraLoading"
  | "isCameraInitialized"
  | "cameraController"
  | "onCloseTapped"
> &
  Partial<Pick<MeasureController, "isPercentRunning">> &
  Lifecycle;

/** Builds the measurement controller of a page for its kind. */
export type MeasurementPageControllerFactory = (
  measureScreenEnum: MeasureScreenEnum,
  context: { readonly registry: Registry; readonly navigator: AppNavigator },
) => MeasurementPageController;

/** The camera measurement of the app; tests give fakes. */
export const MeasurementPageControllerFactoryContext =
  createContext<MeasurementPageControllerFactory>((measureScreenEnum, context) =>
    createBrowserMeasureController({ measureScreenEnum }, context),
  );

const white = opaque(0xffffff);
/**
 * Built once for the module, because the path is fixed; size and colour are given where it is
 * drawn.
 */
const measurementIcon = new SvgGenImage("assets/icons/measure/measurement_icon.svg");

/**
 * One measurement of the test: a measurement controller of its own kind, registered for the
 * page's life (the test deletes it when it moves on), whose finished run hands its rate to
 * the test. The page is kept out of session recordings: it shows the camera picture.
 */
export function MeasureHeartRate({ measureScreenEnum }: { measureScreenEnum: MeasureScreenEnum }) {
  const registry = useContext(TestRegistryContext);
  // Comes from context so that a provider can replace the camera measurement; without a provider
  // the default factory of the context is used.
  const createController = useContext(MeasurementPageControllerFactoryContext);
  const navigator = useNavigator();
  // Null until the effect below has run, so the first render shows the spinner.
  const [controller, setController] = useState<MeasurementPageController | null>(null);

  // A change in any dependency removes the old controller and builds a new one. A provider must
  // therefore pass a stable factory: a new function on each render would restart the measurement
  // each time.
  useEffect(() => {
    const created = createController(measureScreenEnum, { registry, navigator });
    // Registering starts it (`onInit`): camera, torch and stream.
    registry.put<MeasurementPageController>(MeasureController, created, {
      route: heartHealthTestRoute,
    });
    // Set after registering, so the parts that observe the controller appear only once it has been
    // started.
    setController(created);
    return () => {
      // The key is shared, and the test may already have deleted this controller or another may
      // have taken its place. Comparing with `created` keeps a late cleanup from deleting a
      // controller that this effect did not register.
      if (registry.maybeFind<MeasurementPageController>(MeasureController) === created) {
        registry.delete(MeasureController);
      }
    };
  }, [registry, navigator, createController, measureScreenEnum]);

  // Only the recovery kind has its own icon; any other kind gets the heart rate icon.
  const icon =
    measureScreenEnum === MeasureScreenEnum.recovery
      ? "assets/icons/heart_health_test/recovery.svg"
      : "assets/icons/heart_health_test/heart_rate.svg";
  // The title and info card keep their own height while the camera area takes the rest. Its
  // minHeight of 0 lets it shrink on short screens instead of pushing the info card out.
  return (
    <section
      data-testid="heart-health-measurement"
      data-kind={measureScreenEnum}
      data-sensitive="true"
      style={pageStyle}
    >
      <PageTitle
        titleKey={MeasureScreenEnumExtension.titleKey(measureScreenEnum)}
        descriptionKey={MeasureScreenEnumExtension.descriptionKey(measureScreenEnum)}
        iconPath={icon}
      />
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          position: "relative",
          margin: `${h(16)}px ${w(16)}px`,
        }}
      >
        {controller ? <CameraArea controller={controller} /> : <Spinner />}
      </div>
      <div
        style={{
          padding: `0 ${w(16)}px`,
          paddingBottom: `max(${h(16)}px, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <InfoCards.howDoesItWork />
      </div>
    </section>
  );
}

/**
 * Shown in two stages: while no controller exists yet, and then until the camera is ready. Both
 * use the same look, so the change from one to the other is not visible as a jump.
 */
function Spinner() {
  return (
    <div
      data-testid="heart-health-camera-spinner"
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <ActivityIndicator radius={r(14)} color={opaque(0x30353f)} />
    </div>
  );
}

/** The live picture with the phase and the ring over it once the camera is ready; a spinner before. */
const CameraArea = observer(function CameraArea({
  controller,
}: {
  controller: MeasurementPageController;
}) {
  const camera = controller.cameraController;
  // All three conditions must hold: loading is over, the controller reports the camera as
  // initialised, and the camera object itself agrees. With a null camera the optional chain gives
  // undefined, which is not true, so `ready` implies that a camera exists.
  const ready =
    !controller.isCameraLoading &&
    controller.isCameraInitialized &&
    camera?.value.isInitialized === true;
  if (!ready || camera === null) return <Spinner />;
  return (
    <div
      data-testid="heart-health-camera"
      style={{ ...fill, borderRadius: `${r(16)}px`, overflow: "hidden", backgroundColor: "#000" }}
    >
      <CameraPreview camera={camera} />
      <Overlay controller={controller} />
    </div>
  );
});

/**
 * Lies over the picture and takes no pointer events. During render it reads only the phase from
 * the controller, so it redraws on phase changes and leaves percent and pulse to the parts inside
 * it.
 */
const Overlay = observer(function Overlay({
  controller,
}: {
  controller: MeasurementPageController;
}) {
  // A controller without a phase yet is treated as waiting.
  const phase = controller.measurementPhase ?? MeasurementPhaseEnum.waiting;
  const showsIcon =
    phase === MeasurementPhaseEnum.preparing || phase === MeasurementPhaseEnum.measuring;
  // Passed to the ring as a function, so the value is read when the ring calls it and not when
  // this overlay renders. While waiting it gives 0 whatever the controller's percent holds, so a
  // leftover value cannot show as progress. The callback changes only with the controller and so
  // stays the same across phase changes.
  const percent = useCallback(
    () =>
      (controller.measurementPhase ?? MeasurementPhaseEnum.waiting) === MeasurementPhaseEnum.waiting
        ? 0
        : controller.percent,
    [controller],
  );
  // isPercentRunning is optional in the page's controller type; comparing with true makes a
  // controller that lacks it count as not moving.
  const moving = useCallback(() => controller.isPercentRunning === true, [controller]);
  return (
    <div
      data-testid="heart-health-measurement-overlay"
      data-phase={phase}
      style={{
        ...fill,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${h(16)}px`,
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        {showsIcon ? (
          <span data-testid="heart-health-measurement-icon" style={{ display: "flex" }}>
            {measurementIcon.svg({ width: r(24), height: r(24), color: white })}
          </span>
        ) : null}
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.h5Medium, { color: white })),
            margin: 0,
            whiteSpace: "nowrap",
          }}
        >
          {MeasurementPhaseEnumExtension.getDisplayedName(phase)}
        </p>
      </div>
      <MeasurementProgressRing
        radius={r(90)}
        lineWidth={r(6)}
        percent={percent}
        moving={moving}
        sweepMs={measurementDurationMs}
        color={white}
        trackColor={withOpacity(0xffffff, 0.35)}
      >
        <RingCentre controller={controller} />
      </MeasurementProgressRing>
    </div>
  );
});

/**
 * Reads currentBpm only in the measuring phase, so pulse changes in other phases cause no redraw.
 */
const RingCentre = observer(function RingCentre({
  controller,
}: {
  controller: MeasurementPageController;
}): ReactNode {
  switch (controller.measurementPhase) {
    // The pulse is rounded to a whole number for display only: 71.6 shows as 72.
    case MeasurementPhaseEnum.measuring:
      return (
        <div data-testid="heart-health-measurement-bpm" style={{ textAlign: "center" }}>
          <div style={textStyleCss(copyTextStyle(TextStyles.titleH1, { color: white }))}>
            {controller.currentBpm.toFixed(0)}
          </div>
          <div style={textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: white }))}>
            bpm
          </div>
        </div>
      );
    // No pulse is shown yet in this phase; an animation fills the centre instead.
    case MeasurementPhaseEnum.preparing:
      return (
        <div data-testid="heart-health-measurement-preparing">
          <LottieView
            path="assets/lottie/measure/measurement_preparing.json"
            width={r(110)}
            height={r(110)}
          />
        </div>
      );
    // Covers waiting, a missing phase and any other phase: the ring stays empty inside.
    default:
      return null;
  }
});

/**
 * The same colour value as the middle dot of the rates graph.
 */
const pink = opaque(0xff4ce7);

/** The explanatory card under a test page's camera area. */
export const InfoCards = {
  /** How the finger on the camera measures the pulse, with its animation at the end side. */
  howDoesItWork: function HowDoesItWorkCard() {
    // Used as `<InfoCards.howDoesItWork />`. The lower-case name works because JSX treats a dotted
    // name as a component; a bare lower-case tag would become an HTML element.
    return (
      <div data-testid="heart-health-how-does-it-work">
        <DefaultWhiteShadowedCard padding={EdgeInsets.all(0)}>
          <DidYouKnowWidget
            iconPath="assets/icons/heart_health_test/how_does_it_work.svg"
            title={localizeISL("heart_health_test.how_does_it_work")}
            content={localizeISL("heart_health_test.how_does_it_work_description")}
            titleColor={pink}
            hasAnimation
            animationPath="assets/lottie/measure/how_it_works.json"
            backgroundColor={white}
          />
        </DefaultWhiteShadowedCard>
      </div>
    );
  },
};
