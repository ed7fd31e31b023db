import { useState } from "react";
import { flagArgument, numberArgument } from "../../helpers/route_arguments.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { useRouteSettings } from "../../platform/navigation/navigator_view.tsx";
import { MeasurementResultSheet } from "../../widgets/sheets/measurement_result_sheet.tsx";

/**
 * The result sheet for given figures, for development and browser checks. Arguments: "pulse",
 * "heartScore", "newPage" and "localOnly". Needs the app's user controller (a started app).
 */
export function ResultSheetGallery() {
  const args = useRouteSettings()?.arguments;
  const [logs] = useState(() => {
    const stamp = { id: "gallery", logDate: new Date() };
    return {
      pulseLog: new PulseLogModel({ ...stamp, pulse: numberArgument(args, "pulse", 72) }),
      heartScoreLog: new HeartScoreLogModel({
        ...stamp,
        heartScore: numberArgument(args, "heartScore", 63),
      }),
    };
  });
  const newPage = flagArgument(args, "newPage");
  const localOnly = flagArgument(args, "localOnly");
  return (
    <MeasurementResultSheet
      {...logs}
      onClose={() => undefined}
      useNewResultPage={() => newPage}
      isLocalOnlyMode={() => localOnly}
    />
  );
}
