import type { Color } from "../../../../helpers/color.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  type BodySystemEnum,
  BodySystemEnumExtension,
} from "../../../../model/enums/body_system_enum.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { bodySystemLevelColors } from "./body_system_card_controller.ts";

export type ArchPart = "vlf" | "lf" | "hf" | "gap";

/** One part of the half circle, in degrees clockwise from its left end (nine o'clock). */
export interface ArchSegment {
  readonly part: ArchPart;
  readonly startDegrees: number;
  readonly sweepDegrees: number;
}

/** What each of the two transparent gaps is worth against the band shares. */
export const archGapWorth = 10;

/**
 * Divides the half circle among VLF, a gap, LF, a gap and HF, each in proportion to its worth
 * (the shares, and `archGapWorth` per gap). Shares of zero leave parts of zero degrees.
 */
export function archChartSegments(vlf: number, lf: number, hf: number): ArchSegment[] {
  const worths: readonly (readonly [ArchPart, number])[] = [
    ["vlf", vlf],
    ["gap", archGapWorth],
    ["lf", lf],
    ["gap", archGapWorth],
    ["hf", hf],
  ];
  const total = vlf + lf + hf + 2 * archGapWorth;
  let start = 0;
  return worths.map(([part, worth]) => {
    const sweep = (worth / total) * 180;
    const segment = { part, startDegrees: start, sweepDegrees: sweep };
    start += sweep;
    return segment;
  });
}

const bandColors: Readonly<Record<Exclude<ArchPart, "gap">, Color>> = {
  vlf: AppColors.VLF,
  lf: AppColors.LF,
  hf: AppColors.HF,
};

// Gauge geometry in design units: a half circle 78 wide (stroke included) whose ends sit at the
// bottom of its 46-high box, so the level pill stands in its open lower side.
const gaugeWidth = 78;
const boxHeight = 46;
const viewHeight = 70;
const strokeWidth = 8;
const radius = (gaugeWidth - strokeWidth) / 2;
const centreX = gaugeWidth / 2;
const centreY = boxHeight - strokeWidth / 2;

/** The point at `degrees` clockwise from nine o'clock, in the gauge's own units. */
function pointAt(degrees: number): { x: number; y: number } {
  const angle = (degrees * Math.PI) / 180;
  return { x: centreX - radius * Math.cos(angle), y: centreY - radius * Math.sin(angle) };
}

/** An arc path; a part of zero degrees is a zero-length line, which the round caps show as a dot. */
export function archSegmentPath(segment: ArchSegment): string {
  const from = pointAt(segment.startDegrees);
  const to = pointAt(segment.startDegrees + segment.sweepDegrees);
  const start = `M ${from.x.toFixed(3)} ${from.y.toFixed(3)}`;
  if (segment.sweepDegrees === 0) return `${start} L ${from.x.toFixed(3)} ${from.y.toFixed(3)}`;
  return `${start} A ${radius} ${radius} 0 0 1 ${to.x.toFixed(3)} ${to.y.toFixed(3)}`;
}

export interface ArchChartWidgetProps {
  /** Band shares of the newest log, per cent. */
  vlf: number;
  lf: number;
  hf: number;
  bodySystemEnum: BodySystemEnum;
}

/** The half-circle gauge of the three band shares with the level pill and the band legend. */
export function ArchChartWidget({ vlf, lf, hf, bodySystemEnum }: ArchChartWidgetProps) {
  const segments = archChartSegments(vlf, lf, hf);
  return (
    <div
      data-widget="arch-chart"
      style={{
        height: `${h(viewHeight)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        justifyContent: "space-between",
      }}
    >
      <div
        style={{ position: "relative", width: `${w(gaugeWidth)}px`, height: `${h(boxHeight)}px` }}
      >
        <svg
          aria-hidden="true"
          width={w(gaugeWidth)}
          height={h(boxHeight)}
          viewBox={`0 0 ${gaugeWidth} ${boxHeight}`}
          style={{ position: "absolute", inset: 0, overflow: "visible" }}
        >
          {segments.map((segment) =>
            segment.part === "gap" ? null : (
              <path
                key={segment.part}
                data-part={segment.part}
                data-sweep={segment.sweepDegrees.toFixed(2)}
                d={archSegmentPath(segment)}
                fill="none"
                stroke={toCss(bandColors[segment.part])}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
              />
            ),
          )}
        </svg>
        <div
          style={{
            position: "absolute",
            bottom: 0,
            left: "50%",
            transform: "translateX(-50%)",
          }}
        >
          <LevelPill level={bodySystemEnum} />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <DataIndicator color={AppColors.VLF} label={localizeISL("body_system_card_vlf")} />
        <DataIndicator color={AppColors.LF} label={localizeISL("body_system_card_lf")} />
        <DataIndicator color={AppColors.HF} label={localizeISL("body_system_card_hf")} />
      </div>
    </div>
  );
}

function LevelPill({ level }: { level: BodySystemEnum }) {
  return (
    <span
      data-testid="body-system-level"
      data-level={level}
      style={{
        display: "inline-block",
        whiteSpace: "nowrap",
        borderRadius: `${r(30)}px`,
        padding: `${r(2)}px ${r(6)}px`,
        backgroundColor: toCss(BodySystemEnumExtension.bgColor(level)),
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: bodySystemLevelColors[level] })),
      }}
    >
      {BodySystemEnumExtension.displayName(level)}
    </span>
  );
}

function DataIndicator({ color, label }: { color: Color; label: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: `${w(4)}px` }}>
      <span
        style={{
          width: `${r(4)}px`,
          height: `${r(4)}px`,
          borderRadius: "50%",
          backgroundColor: toCss(color),
        }}
      />
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: appTextColor })),
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </span>
  );
}
