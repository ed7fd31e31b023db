import { type ReactNode, useLayoutEffect, useRef } from "react";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import {
  type HeartScoreEnum,
  HeartScoreEnumExtension,
  HeartScoreEnumHelper,
} from "../../../model/enums/heart_score_enum.ts";
import type { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import { h, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../assets/svg_gen_image.tsx";
import { DefaultWhiteShadowedCard } from "../../cards/default_white_shadowed_card.tsx";

export interface HeartScoreResultCardProps {
  heartScoreLog: HeartScoreLogModel;
  /** Already localised. */
  title: string;
  /** Already localised. */
  description: string;
}

/** The heart score of a measurement: title and description beside a half-circle gauge. */
export function HeartScoreResultCard({
  heartScoreLog,
  title,
  description,
}: HeartScoreResultCardProps) {
  const score = heartScoreLog.heartScore;
  const scoreClass = HeartScoreEnumHelper.fromScore(score);
  return (
    <div data-testid="heart-score-result-card" data-class={scoreClass}>
      <DefaultWhiteShadowedCard>
        <div style={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {Assets.icons.home.heartScore.svg({ width: sp(24), height: sp(24) })}
            <div
              style={{
                ...textStyleCss(TextStyles.body1SBold),
                marginTop: `${h(8)}px`,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {title}
            </div>
            <div
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
                marginTop: `${h(4)}px`,
              }}
            >
              {description}
            </div>
          </div>
          <div style={{ width: `${w(115)}px`, flexShrink: 0, display: "flex" }}>
            <ResultHeartScoreGauge score={score} scoreClass={scoreClass} />
          </div>
        </div>
      </DefaultWhiteShadowedCard>
    </div>
  );
}

/** The result card's gauge: radius 48 and stroke 5.28 in the units of its 115-unit box. */
function ResultHeartScoreGauge({
  score,
  scoreClass,
}: {
  score: number;
  scoreClass: HeartScoreEnum;
}) {
  const image = new SvgGenImage(HeartScoreEnumExtension.getImage(scoreClass));
  return (
    <HeartScoreGauge
      score={score}
      scoreClass={scoreClass}
      radius={48}
      strokeWidth={5.28}
      width={w(115)}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {image.svg({ width: sp(32), height: sp(32) })}
        <div data-testid="heart-score-value" style={{ whiteSpace: "nowrap", lineHeight: 1.2 }}>
          <span data-testid="result-heart-score" style={textStyleCss(TextStyles.body1Bold)}>
            {score}
          </span>
          <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}>
            %
          </span>
        </div>
      </div>
    </HeartScoreGauge>
  );
}

const trackColor = opaque(0xeff3f4);
const fillDurationMs = 800;

export interface HeartScoreGaugeProps {
  score: number;
  scoreClass: HeartScoreEnum;
  /** Radius of the arc's centre line, in the gauge's own units. */
  radius: number;
  /** Line width of the track and the fill, in the same units. */
  strokeWidth: number;
  /** Drawn width in px; the units scale to it. */
  width: number;
  /** Radius of the white dot at the fill's end; default half the stroke less 0.9. */
  dotRadius?: number;
  /** Laid over the gauge (positioned against its box). */
  children?: ReactNode;
}

/**
 * A half-circle gauge filled to score / 100 in the class colour, with round ends on a light
 * track and a white dot at the fill's end. When first shown the fill grows from empty and the
 * dot appears at its end; a later score moves fill and dot on from the previous one.
 */
export function HeartScoreGauge({
  score,
  scoreClass,
  radius,
  strokeWidth,
  width,
  dotRadius = strokeWidth / 2 - 0.9,
  children,
}: HeartScoreGaugeProps) {
  const share = Math.min(Math.max(score, 0), 100) / 100;
  const color: Color = HeartScoreEnumExtension.getColor(scoreClass);
  const centreX = radius + strokeWidth / 2;
  const centreY = radius + strokeWidth / 2;
  const viewWidth = 2 * centreX;
  const viewHeight = centreY + strokeWidth / 2;
  const pointAt = (at: number) => {
    const angle = Math.PI * at;
    return { x: centreX - radius * Math.cos(angle), y: centreY - radius * Math.sin(angle) };
  };
  const start = pointAt(0);
  const end = pointAt(1);
  const arc = `M ${start.x.toFixed(3)} ${start.y.toFixed(3)} A ${radius} ${radius} 0 0 1 ${end.x.toFixed(3)} ${end.y.toFixed(3)}`;
  const fillRef = useRef<SVGPathElement>(null);
  const dotRef = useRef<SVGCircleElement>(null);
  const shownShare = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const previous = shownShare.current;
    shownShare.current = share;
    if (previous === share) return;
    const fill = fillRef.current;
    const dot = dotRef.current;
    if (previous === undefined) {
      // First shown: the fill grows from empty, the dot appears at its end.
      if (typeof fill?.animate === "function") {
        fill.animate([{ strokeDasharray: "0 2" }, { strokeDasharray: `${share} 2` }], {
          duration: fillDurationMs,
          easing: "ease-out",
        });
      }
      if (typeof dot?.animate === "function") {
        dot.animate([{ opacity: 0 }, { opacity: 0, offset: 0.9 }, { opacity: 1 }], {
          duration: fillDurationMs,
        });
      }
      return;
    }
    const options = { duration: fillDurationMs, easing: "ease-in-out" };
    if (typeof fill?.animate === "function") {
      fill.animate(
        [{ strokeDasharray: `${previous} 2` }, { strokeDasharray: `${share} 2` }],
        options,
      );
    }
    if (typeof dot?.animate === "function") {
      dot.animate(
        [{ transform: `rotate(${previous * 180}deg)` }, { transform: `rotate(${share * 180}deg)` }],
        options,
      );
    }
  }, [share]);

  return (
    <div style={{ position: "relative", width: `${width}px` }}>
      <svg
        width={width}
        height={(width * viewHeight) / viewWidth}
        viewBox={`0 0 ${viewWidth} ${viewHeight}`}
        aria-hidden="true"
        style={{ display: "block" }}
      >
        <path
          d={arc}
          fill="none"
          stroke={toCss(trackColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {share > 0 && (
          <>
            <path
              ref={fillRef}
              data-testid="heart-score-gauge-fill"
              data-color={toCss(color)}
              data-share={share.toFixed(2)}
              d={arc}
              fill="none"
              stroke={toCss(color)}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              pathLength={1}
              strokeDasharray={`${share} 2`}
            />
            {/* Drawn at the left end and turned about the centre to the fill's end. */}
            <circle
              ref={dotRef}
              data-testid="heart-score-gauge-dot"
              cx={start.x}
              cy={start.y}
              r={dotRadius}
              fill={toCss(opaque(0xffffff))}
              style={{
                transformBox: "view-box",
                transformOrigin: `${centreX}px ${centreY}px`,
                transform: `rotate(${share * 180}deg)`,
              }}
            />
          </>
        )}
      </svg>
      {children}
    </div>
  );
}
