import { useLayoutEffect, useRef } from "react";
import type { Color } from "../../../../helpers/color.ts";
import { sp } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, type TextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { SettingsScreenTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../../../widgets/cards/log_evaluation_card.tsx";

export interface StressEnergyProgressIndicatorProps {
  /** 0 to 100: the share of the ring that is filled; shown unless `displayValue` is given. */
  value: number;
  /** Shown instead of `value`, rounded up. */
  displayValue?: number;
  /** Shown in the ring's bottom opening. */
  label: string;
  levelName: string;
  /** The filled part of the ring and the pill's text. */
  levelColor: Color;
  levelBackgroundColor: Color;
  /** Written right after the number; nothing when empty. */
  unit: string;
  /** Default: the settings label style in 40 % grey. */
  unitStyle?: TextStyle;
}

// Geometry in design units: a 107 square, a stroke of 8 on a circle of radius 49.5, so the
// ring's outer edge touches the square; an open arc from 220° clockwise (from twelve o'clock).
const side = 107;
const centre = side / 2;
const stroke = 8;
const radius = centre - stroke / 2;
const startDegrees = 220;
export const ringSweepDegrees = 360 * 0.7818182;
const fillDurationMs = 500;

function pointAt(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = centre + radius * Math.sin(radians);
  const y = centre - radius * Math.cos(radians);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

/** A clockwise arc of the ring from its start over `sweep` degrees. */
function arcPath(sweep: number): string {
  const largeArc = sweep > 180 ? 1 : 0;
  return `M ${pointAt(startDegrees)} A ${radius} ${radius} 0 ${largeArc} 1 ${pointAt(startDegrees + sweep)}`;
}

/** An open ring gauge with the number in its centre, a label in its opening and a level pill. */
export function StressEnergyProgressIndicator({
  value,
  displayValue,
  label,
  levelName,
  levelColor,
  levelBackgroundColor,
  unit,
  unitStyle,
}: StressEnergyProgressIndicatorProps) {
  const share = Math.min(Math.max(value, 0), 100) / 100;
  const sweep = ringSweepDegrees * share;
  const fillRef = useRef<SVGPathElement>(null);

  // The fill runs from empty to its value when the gauge is first shown.
  useLayoutEffect(() => {
    const fill = fillRef.current;
    if (typeof fill?.animate !== "function") return;
    fill.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
      duration: fillDurationMs,
      easing: "ease-out",
    });
  }, []);

  const size = sp(side);
  const number = displayValue === undefined ? value : Math.ceil(displayValue);
  return (
    <div
      data-testid="stress-energy-progress-indicator"
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: `${size}px`, height: `${size}px` }}>
        <svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
          <path
            data-testid="ring-track"
            d={arcPath(ringSweepDegrees)}
            fill="none"
            stroke={toCss(AppColors.gray10)}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
          {sweep > 0 && (
            <path
              ref={fillRef}
              data-testid="ring-fill"
              data-sweep={sweep.toFixed(2)}
              d={arcPath(sweep)}
              fill="none"
              stroke={toCss(levelColor)}
              strokeWidth={stroke}
              strokeLinecap="round"
              pathLength={1}
              strokeDasharray="1 1"
            />
          )}
        </svg>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            whiteSpace: "nowrap",
          }}
        >
          <span data-testid="ring-number" style={textStyleCss(TextStyles.titleH3)}>
            {number}
          </span>
          {unit !== "" && (
            <span
              data-testid="ring-unit"
              style={textStyleCss(
                unitStyle ??
                  copyTextStyle(SettingsScreenTextStyles.label, { color: AppColors.gray40 }),
              )}
            >
              {unit}
            </span>
          )}
        </div>
        <span
          style={{
            ...textStyleCss(TextStyles.body2Medium),
            position: "absolute",
            left: 0,
            right: 0,
            bottom: `${sp(8)}px`,
            textAlign: "center",
            lineHeight: 1,
          }}
        >
          {label}
        </span>
      </div>
      <LogEvaluationCard
        backgroundColor={levelBackgroundColor}
        text={levelName}
        textColor={levelColor}
        textStyle={TextStyles.subtext}
      />
    </div>
  );
}
