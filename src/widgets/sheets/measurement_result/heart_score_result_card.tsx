import { useLayoutEffect, useRef } from "react";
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
            <HeartScoreGauge score={score} scoreClass={scoreClass} />
          </div>
        </div>
      </DefaultWhiteShadowedCard>
    </div>
  );
}

const radius = 48;
const stroke = 5.28;
const dotRadius = stroke / 2 - 0.9;
const centreX = radius + stroke / 2;
const centreY = radius + stroke / 2;
const viewWidth = 2 * centreX;
const viewHeight = centreY + stroke / 2;
const trackColor = opaque(0xeff3f4);
const fillDurationMs = 800;

/** The point of the arc at a share of it: 0 is the left end, 1 the right end, over the top. */
function pointAt(share: number): { x: number; y: number } {
  const angle = Math.PI * share;
  return { x: centreX - radius * Math.cos(angle), y: centreY - radius * Math.sin(angle) };
}

function arcPath(share: number): string {
  const from = pointAt(0);
  const to = pointAt(share);
  return `M ${from.x.toFixed(3)} ${from.y.toFixed(3)} A ${radius} ${radius} 0 0 1 ${to.x.toFixed(3)} ${to.y.toFixed(3)}`;
}

/** A half-circle gauge filled to score / 100 in the class colour, with the score inside. */
function HeartScoreGauge({ score, scoreClass }: { score: number; scoreClass: HeartScoreEnum }) {
  const share = Math.min(Math.max(score, 0), 100) / 100;
  const color: Color = HeartScoreEnumExtension.getColor(scoreClass);
  const end = pointAt(share);
  const fillRef = useRef<SVGPathElement>(null);
  const dotRef = useRef<SVGCircleElement>(null);

  // The fill grows from empty to the score when the gauge is first shown; the dot follows it.
  useLayoutEffect(() => {
    const fill = fillRef.current;
    if (typeof fill?.animate === "function") {
      fill.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
        duration: fillDurationMs,
        easing: "ease-out",
      });
    }
    const dot = dotRef.current;
    if (typeof dot?.animate === "function") {
      dot.animate([{ opacity: 0 }, { opacity: 0, offset: 0.9 }, { opacity: 1 }], {
        duration: fillDurationMs,
      });
    }
  }, []);

  const width = w(115);
  const image = new SvgGenImage(HeartScoreEnumExtension.getImage(scoreClass));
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
          d={arcPath(1)}
          fill="none"
          stroke={toCss(trackColor)}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
        {share > 0 && (
          <>
            <path
              ref={fillRef}
              data-testid="heart-score-gauge-fill"
              data-color={toCss(color)}
              data-share={share.toFixed(2)}
              d={arcPath(share)}
              fill="none"
              stroke={toCss(color)}
              strokeWidth={stroke}
              strokeLinecap="round"
              pathLength={1}
              strokeDasharray="1 1"
            />
            <circle
              ref={dotRef}
              cx={end.x}
              cy={end.y}
              r={dotRadius}
              fill={toCss(opaque(0xffffff))}
            />
          </>
        )}
      </svg>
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
    </div>
  );
}
