/*
 * Lays out one reading's row from values prepared by the caller, without knowing the kind of
 * reading. The caller supplies the level, its name and colours, the bars and the "latest" flag,
 * and the row does not check that they agree. Texts stand on the left, the level pill and bars in
 * a fixed-width column on the right.
 */
import type { Color } from "../../../helpers/color.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../../widgets/cards/log_evaluation_card.tsx";

/** One bar of a row's level scale: its height (already scaled) and whether it is the reading's. */
export interface LevelBar {
  /**
   * React key and data-bar of the bar, so it must be unique within a row.
   */
  readonly id: string;
  /**
   * Written to the style as pixels without further scaling.
   */
  readonly height: number;
  /**
   * An active bar takes the row's level colour, the others grey. Nothing here limits a row to one
   * active bar.
   */
  readonly active: boolean;
}

export interface ManualLogRowProps {
  /**
   * Also the stem of the test ids for the date ("-date") and the value ("-value").
   */
  testId: string;
  logDate: Date;
  /** "latest: " before the date. */
  isLatest: boolean;
  value: string;
  /** Follows the value, with its leading space. */
  unit: string;
  /**
   * Goes only into data-level; the text on the pill is levelName.
   */
  level: string;
  levelName: string;
  /**
   * Colours both the pill's text and the active bar, so the two match.
   */
  levelColor: Color;
  levelBackground: Color;
  /**
   * Drawn from left to right in the given order.
   */
  bars: readonly LevelBar[];
}

/**
 * A manual log's row: the date line and the value with its unit at the start; at the end the
 * level pill over the level bars, the reading's bar in the level's colour.
 */
export function ManualLogRow(props: ManualLogRowProps) {
  const date = DatetimeHelper.getShortMonthNameDayTime(props.logDate);
  // Aligning to the end puts the value line and the feet of the bars on one lower edge. The right
  // column may not shrink, so in a narrow row the left one, with minWidth 0, gives way.
  return (
    <div
      data-testid={props.testId}
      data-level={props.level}
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-end" }}
    >
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span
          data-testid={`${props.testId}-date`}
          style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray30 }))}
        >
          {props.isLatest ? `${localizeISL("latest")}: ${date}` : date}
        </span>
        <span data-testid={`${props.testId}-value`} style={{ whiteSpace: "nowrap" }}>
          <span style={textStyleCss(TextStyles.titleH3)}>{props.value}</span>
          <span style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray40 }))}>
            {props.unit}
          </span>
        </span>
      </div>
      <div
        style={{
          width: `${w(65)}px`,
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <LogEvaluationCard
          backgroundColor={props.levelBackground}
          text={props.levelName}
          textColor={props.levelColor}
          padding={EdgeInsets.symmetric({ horizontal: w(8), vertical: h(2) })}
          textStyle={TextStyles.subtext}
        />
        <div
          style={{
            marginTop: `${h(22)}px`,
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
          }}
        >
          {props.bars.map((bar) => (
            <span
              key={bar.id}
              data-bar={bar.id}
              data-active={bar.active}
              style={{
                width: `${w(10)}px`,
                height: `${bar.height}px`,
                margin: `0 ${w(2)}px`,
                borderRadius: `${r(19)}px`,
                backgroundColor: toCss(bar.active ? props.levelColor : AppColors.gray10),
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
