import { observable, observableRef } from "mobx";
import { useState } from "react";
import { flagArgument, numberArgument, textArgument } from "../../helpers/route_arguments.ts";
import {
  MeasurementPhaseEnum,
  measurementPhaseEnumValues,
} from "../../model/enums/measurement_phase_enum.ts";
import { MeasurementUIEnumHelper } from "../../model/enums/measurement_ui_enum.ts";
import { useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { type MeasureScreenState, MeasureScreenView } from "../measure/measure_screen.tsx";

/**
 * The measurement screen over a still stand-in state, for development and screenshots.
 * Arguments: "layout" ("default" | "small"), "phase" (a phase name), "percent", "bpm",
 * "countdown", "stabilizing" and "cameraLoading". The tips start at the first one and rotate
 * as on the real screen.
 */
export function MeasureScreenGallery() {
  const args = useRouteSettings()?.arguments;
  const [state] = useState<MeasureScreenState>(() => {
    const phaseName = textArgument(args, "phase");
    const phase =
      measurementPhaseEnumValues.find((each) => each === phaseName) ?? MeasurementPhaseEnum.waiting;
    return observable(
      {
        measurementPhase: phase,
        isCameraLoading: flagArgument(args, "cameraLoading"),
        isCameraInitialized: false,
        cameraController: null,
        percent: numberArgument(args, "percent", 0.4),
        currentBpm: numberArgument(args, "bpm", 72.4),
        pauseCountdown: numberArgument(args, "countdown", 4),
        isStabilizing: flagArgument(args, "stabilizing"),
      },
      { cameraController: observableRef },
    );
  });
  const layout = MeasurementUIEnumHelper.parse(textArgument(args, "layout") ?? "default");
  return (
    <MeasureScreenView
      state={state}
      onClose={() => undefined}
      measurementUI={() => layout}
      random={() => 0}
    />
  );
}
