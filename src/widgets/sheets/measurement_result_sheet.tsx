import { localizeISL } from "../../helpers/localize_isl.ts";
import type { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../buttons/default_button.tsx";

export interface MeasurementResultSheetProps {
  pulseLog: PulseLogModel;
  heartScoreLog: HeartScoreLogModel;
  /** Runs when the close control is used. */
  onClose: () => void;
}

/**
 * The result of one measurement. For now it shows the two figures and the close control; the
 * full result view (advice, history, comparisons) comes with the measurement results.
 */
export function MeasurementResultSheet({
  pulseLog,
  heartScoreLog,
  onClose,
}: MeasurementResultSheetProps) {
  return (
    <section
      data-testid="measurement-result-sheet"
      style={{
        position: "fixed",
        inset: 0,
        background: "#F2F2F6",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(24),
        padding: `0 ${w(24)}px`,
      }}
    >
      <Figure
        testId="result-pulse"
        label={localizeISL("measurement_result.pulse")}
        value={`${pulseLog.pulse}`}
        unit={localizeISL("measurement_result.bpm")}
      />
      <Figure
        testId="result-heart-score"
        label={localizeISL("measurement_result.heart_score")}
        value={`${heartScoreLog.heartScore}`}
      />
      <DefaultButton
        text={localizeISL("measurement_result.close")}
        textColor={opaque(0xffffff)}
        onPressed={onClose}
        width={w(327)}
      />
    </section>
  );
}

function Figure(props: { testId: string; label: string; value: string; unit?: string }) {
  return (
    <div style={{ textAlign: "center" }}>
      <div style={textStyleCss(TextStyles.body1Medium)}>{props.label}</div>
      <div data-testid={props.testId} style={textStyleCss(TextStyles.titleH1)}>
        {props.value}
        {props.unit ? ` ${props.unit}` : ""}
      </div>
    </div>
  );
}
