import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export const analyzingSheetName = "analyzingMeasurement";

/** The full-screen view shown while a finished measurement is analysed. */
export function AnalyzingMeasurementSheet() {
  return (
    <section
      data-testid="analyzing-measurement-sheet"
      style={{
        position: "fixed",
        inset: 0,
        background: "#F2F2F6",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 54px",
        textAlign: "center",
      }}
    >
      <div style={textStyleCss(TextStyles.titleH1)}>{localizeISL("measure_screen.analyzing")}</div>
    </section>
  );
}

/**
 * Shows the sheet as a dialog that neither a tap outside nor the back gesture closes, until
 * `work` settles either way, then closes it. Resolves once the dialog is gone (also when it was
 * closed otherwise); never rejects, so a failed `work` cannot keep the sheet open.
 */
export async function showAnalyzingSheet(
  navigator: AppNavigator,
  work: Promise<unknown>,
): Promise<void> {
  const closed = navigator.showDialog(analyzingSheetName, <AnalyzingMeasurementSheet />, {
    barrierDismissible: false,
    dismissibleByBack: false,
  });
  const entry = navigator.top;
  await Promise.race([work.then(noop, noop), closed.then(noop, noop)]);
  if (entry?.name === analyzingSheetName && navigator.stack.includes(entry)) {
    navigator.dismiss(entry);
  }
  await closed.then(noop, noop);
}

function noop(): void {}
