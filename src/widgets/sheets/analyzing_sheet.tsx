import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { MeasurementAppBar } from "../../screens/measure/widgets/measurement_app_bar.tsx";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { AnalyzingProgress, type AnalyzingUpdate } from "./analyzing_progress.ts";

export const analyzingSheetName = "analyzingMeasurement";
const dashboardRoute = "/dashboard";
const surface = opaque(0xf2f2f6);
const white = opaque(0xffffff);

export interface AnalyzingMeasurementSheetProps {
  readonly progress: AnalyzingProgress;
  /** The app bar's close: leaves the sheet and every screen above the dashboard. */
  readonly onLeave: () => void;
}

/** The full-screen view shown while a finished measurement is analysed. */
export function AnalyzingMeasurementSheet({ progress, onLeave }: AnalyzingMeasurementSheetProps) {
  return (
    <section
      data-testid="analyzing-measurement-sheet"
      style={{
        position: "fixed",
        inset: 0,
        backgroundColor: toCss(surface),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <MeasurementAppBar onClose={onLeave} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: `0 ${w(54)}px`,
          // The app bar sits above: centre the column on the whole screen.
          marginBottom: `${h(98)}px`,
        }}
      >
        {Assets.lottie.measure.analyzingMeasurementBlue.lottie({ width: r(185), height: r(185) })}
        <div
          style={{
            ...textStyleCss(TextStyles.titleH1),
            textAlign: "center",
            color: toCss(appTextColor),
          }}
        >
          {localizeISL("measure_screen.analyzing")}
        </div>
        <div style={{ height: `${h(24)}px` }} />
        <AnalyzingPercentageAnimationWidget progress={progress} />
      </div>
    </section>
  );
}

/** The bar of the analysing sheet: 4 high, white track, the primary colour as fill. */
export const AnalyzingPercentageAnimationWidget = observer(
  function AnalyzingPercentageAnimationWidget({ progress }: { progress: AnalyzingProgress }) {
    if (!progress.isSetUp) return null;
    const percent = Math.round(progress.value * 1000) / 10;
    return (
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress.value * 100)}
        data-testid="analyzing-progress"
        style={{
          width: "100%",
          height: `${h(4)}px`,
          borderRadius: `${r(2)}px`,
          backgroundColor: toCss(white),
          overflow: "hidden",
        }}
      >
        <div
          style={{
            width: `${percent}%`,
            height: "100%",
            backgroundColor: toCss(AppColors.getPrimaryColor),
            transition: "width 120ms linear",
          }}
        />
      </div>
    );
  },
);

/**
 * Shows the sheet as a dialog that neither a tap outside nor the back gesture closes; its bar
 * runs `update` and closes the dialog when it reaches 100 %. The app bar's close leaves the
 * dialog and every screen above the dashboard. Resolves once the dialog is gone, whichever way;
 * never rejects.
 */
export async function showAnalyzingSheet(
  navigator: AppNavigator,
  update: AnalyzingUpdate,
  timers: Timers,
): Promise<void> {
  let close = () => {};
  const progress = new AnalyzingProgress(update, timers, () => close());
  const closed = navigator.showDialog(
    analyzingSheetName,
    <AnalyzingMeasurementSheet
      progress={progress}
      onLeave={() => navigator.popUntil((entry) => entry.name === dashboardRoute)}
    />,
    { barrierDismissible: false, dismissibleByBack: false },
  );
  const entry = navigator.top;
  close = () => {
    if (entry?.name === analyzingSheetName && navigator.stack.includes(entry)) {
      navigator.dismiss(entry);
    }
  };
  progress.start();
  try {
    await closed;
  } catch {
    // A dialog that went away with an error is gone all the same.
  } finally {
    progress.dispose();
  }
}
