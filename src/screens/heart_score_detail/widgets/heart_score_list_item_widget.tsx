/*
 * Builds the list of scores below the period chips, from the growing list down to the single
 * tappable card. The list decides how many rows are rendered, each row derives its texts, colours
 * and gauge from its own log, and `TappableCard` supplies the press effect and the click. A tap
 * hands the row's whole log back through `onUpdateSelectedHeartScore`; nothing here remembers
 * which row is selected. Sizes go through the screen-size helpers during render, so they follow
 * the scale in force at that moment.
 */
import type { ReactNode } from "react";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import {
  HeartScoreEnumExtension,
  HeartScoreEnumHelper,
} from "../../../model/enums/heart_score_enum.ts";
import type { HeartScoreLogModel } from "../../../model/logs/heart_score_log_model.ts";
import { r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { LogEvaluationCard } from "../../../widgets/cards/log_evaluation_card.tsx";
import { useGrowingList } from "../../../widgets/lists/growing_list.tsx";
import { HeartScoreGauge } from "../../../widgets/sheets/measurement_result/heart_score_result_card.tsx";

/** The row's gauge: outer radius 48 sp, line 5.28 sp, so the half arc is 96 × 48 sp. */
const gaugeOuterRadius = 48;
/**
 * The row passes the radius of the line's middle, 48 − 5.28 / 2 = 45.36, so that the outer half of
 * the stroke ends at 48.
 */
const gaugeStroke = 5.28;

/** A card that shrinks while pressed; a tap anywhere on it runs `onTap`. */
export function TappableCard({
  testId,
  onTap,
  height,
  children,
  data,
  padding,
}: {
  testId: string;
  onTap: () => void;
  /** The card's height in px, padding included; the content's own height without it. */
  height?: number;
  children: ReactNode;
  /**
   * Spread onto the button as attributes, so keys need their full name, such as `data-level`. The
   * spread comes after `data-testid`, and an entry with that key would replace `testId`.
   */
  data?: Record<string, string>;
  padding?: EdgeInsets;
}) {
  // Resolved once because it is used twice: as the card's padding and in the height sum. For a
  // height of 82 with 2 above and below, the inner box gets 82 − 2 − 2 = 78, which brings the card
  // back to 82 in total.
  const inset = padding ?? EdgeInsets.all(r(16));
  // A real button gives keyboard and screen-reader access. Its native padding, border, background
  // and font are reset so that only the card shows, and `type="button"` keeps it from submitting a
  // surrounding form.
  return (
    <BounceAnimation>
      <button
        type="button"
        data-testid={testId}
        {...data}
        onClick={onTap}
        style={{
          display: "block",
          width: "100%",
          padding: 0,
          border: 0,
          background: "transparent",
          textAlign: "start",
          font: "inherit",
          color: "inherit",
          cursor: "pointer",
        }}
      >
        <DefaultWhiteShadowedCard padding={inset}>
          <div
            style={
              height === undefined
                ? {}
                : { height: `${height - inset.top - inset.bottom}px`, display: "flex" }
            }
          >
            {children}
          </div>
        </DefaultWhiteShadowedCard>
      </button>
    </BounceAnimation>
  );
}

export interface HeartScoreListItemWidgetProps {
  heartScoreLog: HeartScoreLogModel;
  onUpdateSelectedHeartScore: (log: HeartScoreLogModel) => void;
}

/** One heart score: its date and percentage, its level chip over the half-circle gauge. */
export function HeartScoreListItemWidget({
  heartScoreLog,
  onUpdateSelectedHeartScore,
}: HeartScoreListItemWidgetProps) {
  // Chip, image, gauge and the `data-level` attribute take their level from this one value, so
  // they can't disagree within a row.
  const level = HeartScoreEnumHelper.fromScore(heartScoreLog.heartScore);
  const color = HeartScoreEnumExtension.getColor(level);
  const image = new SvgGenImage(HeartScoreEnumExtension.getImage(level));
  // At a scale of 1 the card has 78 px inside, and the left column's padding of 10 above and below
  // leaves 58 px, with the date at the top and the value at the bottom. `minWidth: 0` lets that
  // column shrink on narrow screens, so the gauge keeps its place.
  return (
    <TappableCard
      testId="heart-score-row"
      data={{ "data-level": level, "data-id": heartScoreLog.id }}
      onTap={() => onUpdateSelectedHeartScore(heartScoreLog)}
      height={sp(82)}
      padding={EdgeInsets.symmetric({ horizontal: r(16), vertical: sp(2) })}
    >
      <div style={{ display: "flex", alignItems: "stretch", flex: "1 1 0", minWidth: 0 }}>
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            padding: `${sp(10)}px 0`,
          }}
        >
          <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray30 }))}>
            {DatetimeHelper.getShortMonthNameDayTime(heartScoreLog.logDate)}
          </span>
          <span data-testid="heart-score-row-value" style={{ whiteSpace: "nowrap" }}>
            <span style={textStyleCss(TextStyles.titleH3)}>{heartScoreLog.heartScore}</span>
            <span style={{ display: "inline-block", width: `${w(4)}px` }} />
            <span
              style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray40 }))}
            >
              %
            </span>
          </span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <LogEvaluationCard
            backgroundColor={HeartScoreEnumExtension.getOpacityColor(level)}
            text={HeartScoreEnumExtension.getName(level)}
            textColor={color}
            padding={EdgeInsets.symmetric({ horizontal: sp(8), vertical: sp(2) })}
            textStyle={TextStyles.subtext}
          />
          <div style={{ height: `${sp(11)}px` }} />
          <HeartScoreGauge
            score={heartScoreLog.heartScore}
            scoreClass={level}
            radius={gaugeOuterRadius - gaugeStroke / 2}
            strokeWidth={gaugeStroke}
            width={sp(2 * gaugeOuterRadius)}
            dotRadius={2.4 / 2}
          >
            <div
              style={{
                position: "absolute",
                bottom: 0,
                left: 0,
                right: 0,
                display: "flex",
                justifyContent: "center",
              }}
            >
              {image.svg({ width: sp(32), height: sp(32) })}
            </div>
          </HeartScoreGauge>
        </div>
      </div>
    </TappableCard>
  );
}

export interface HeartScoreListWidgetProps {
  heartScoreLogs: readonly HeartScoreLogModel[];
  onUpdateSelectedHeartScore: (log: HeartScoreLogModel) => void;
}

/**
 * Every given score in order, 13 sp apart, at full length (the page scrolls, not the list); a
 * long list renders its rows in batches as the page scrolls towards its end.
 */
export function HeartScoreListWidget({
  heartScoreLogs,
  onUpdateSelectedHeartScore,
}: HeartScoreListWidgetProps) {
  // `count` limits the rows rendered so far and `end` is placed after the last of them. With 100
  // logs and a count of 20, `slice` yields the first 20; a count beyond the length would simply
  // yield them all.
  const { count, end } = useGrowingList(heartScoreLogs.length);
  // Rows are keyed by log id, so ids must be unique within the list. An index as key would pass
  // one row's component state to a different log when the filter changes. The margin sits below
  // each row, the last one included.
  return (
    <div data-testid="heart-score-list" style={{ display: "flex", flexDirection: "column" }}>
      {heartScoreLogs.slice(0, count).map((log) => (
        <div key={log.id} style={{ marginBottom: `${sp(13)}px` }}>
          <HeartScoreListItemWidget
            heartScoreLog={log}
            onUpdateSelectedHeartScore={onUpdateSelectedHeartScore}
          />
        </div>
      ))}
      {end}
    </div>
  );
}
