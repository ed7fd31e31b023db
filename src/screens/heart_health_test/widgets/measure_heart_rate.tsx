import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useState } from "react";
import type { MeasureScreenEnum } from "../../../model/enums/measure_screen_enum.ts";
import {
  MeasurementPhaseEnum,
  MeasurementPhaseEnumExtension,
} from "../../../model/enums/measurement_phase_enum.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import type { Lifecycle, Registry } from "../../../platform/registry/registry.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { MeasureController } from "../../measure/measure_controller.ts";
import { createBrowserMeasureController } from "../../measure/measure_screen.tsx";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { heartHealthTestRoute } from "../heart_health_test_controller.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

const titleKeys: Record<MeasureScreenEnum, readonly [string, string] | undefined> = {
  none: undefined,
  beforeExercise: [
    "heart_health_test.measure_heart_rate.title",
    "heart_health_test.measure_heart_rate.description",
  ],
  afterExercise: [
    "heart_health_test.heart_rate_after_exercise.title",
    "heart_health_test.heart_rate_after_exercise.description",
  ],
  recovery: [
    "heart_health_test.heart_rate_recovery.title",
    "heart_health_test.heart_rate_recovery.description",
  ],
};

/** What a measurement page shows and the test stops; registered as the measurement controller. */
export type MeasurementPageController = Pick<
  MeasureController,
  "measurementPhase" | "currentBpm" | "onCloseTapped"
> &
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

/**
 * One measurement of the test: a measurement controller of its own kind, registered for the
 * page's life (the test deletes it when it moves on), whose finished run hands its rate to
 * the test.
 */
export function MeasureHeartRate({ measureScreenEnum }: { measureScreenEnum: MeasureScreenEnum }) {
  const registry = useContext(TestRegistryContext);
  const createController = useContext(MeasurementPageControllerFactoryContext);
  const navigator = useNavigator();
  const [controller, setController] = useState<MeasurementPageController | null>(null);

  useEffect(() => {
    const created = createController(measureScreenEnum, { registry, navigator });
    // Registering starts it (`onInit`): camera, torch and stream.
    registry.put<MeasurementPageController>(MeasureController, created, {
      route: heartHealthTestRoute,
    });
    setController(created);
    return () => {
      if (registry.maybeFind<MeasurementPageController>(MeasureController) === created) {
        registry.delete(MeasureController);
      }
    };
  }, [registry, navigator, createController, measureScreenEnum]);

  const keys = titleKeys[measureScreenEnum];
  return (
    <section data-testid="heart-health-measurement" data-kind={measureScreenEnum} style={pageStyle}>
      {keys && <PageTitle titleKey={keys[0]} descriptionKey={keys[1]} />}
      {controller && <MeasurementStatus controller={controller} />}
    </section>
  );
}

const MeasurementStatus = observer(function MeasurementStatus({
  controller,
}: {
  controller: MeasurementPageController;
}) {
  const phase = controller.measurementPhase;
  return (
    <div
      style={{
        flex: "1 1 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(8),
      }}
    >
      {phase !== null && (
        <span data-part="phase" style={textStyleCss(TextStyles.body1SBold)}>
          {MeasurementPhaseEnumExtension.getDisplayedName(phase)}
        </span>
      )}
      {phase === MeasurementPhaseEnum.measuring && (
        <span data-part="bpm" style={textStyleCss(TextStyles.titleH1)}>
          {`${Math.trunc(controller.currentBpm)} bpm`}
        </span>
      )}
    </div>
  );
});
