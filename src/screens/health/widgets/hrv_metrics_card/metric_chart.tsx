import type { Color } from "../../../../helpers/color.ts";
import { sp } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, type TextStyle } from "../../../../theme/text_style.ts";
import { SettingsScreenTextStyles } from "../../../../theme/text_styles.ts";
import { IndicatorButton } from "../stress_energy_card/indicator_button.tsx";
import { StressEnergyProgressIndicator } from "../stress_energy_card/stress_energy_progress_indicator.tsx";

export interface MetricChartProps {
  /** The value's position on its four-band scale, in per cent. */
  percent: number;
  value: number;
  /** The metric's short name, shown as written. */
  label: string;
  onTap?: () => void;
  levelColor: Color;
  levelName: string;
  levelBackgroundColor: Color;
  unit: string;
}

/** " ms" is written smaller than the default unit. */
function unitStyleOf(unit: string): TextStyle | undefined {
  if (unit !== " ms") return undefined;
  return copyTextStyle(SettingsScreenTextStyles.label, {
    color: AppColors.gray40,
    fontSize: sp(12),
  });
}

/** One metric: its ring (filled by band position, numbered with the value) and an arrow. */
export function MetricChart({
  percent,
  value,
  label,
  onTap,
  levelColor,
  levelName,
  levelBackgroundColor,
  unit,
}: MetricChartProps) {
  const unitStyle = unitStyleOf(unit);
  return (
    <IndicatorButton testId={`metric-chart-${label.toLowerCase()}`} level={levelName} onTap={onTap}>
      <StressEnergyProgressIndicator
        value={Math.min(percent, 100)}
        displayValue={value}
        label={label}
        levelName={levelName}
        levelColor={levelColor}
        levelBackgroundColor={levelBackgroundColor}
        unit={unit}
        {...(unitStyle ? { unitStyle } : {})}
      />
    </IndicatorButton>
  );
}
