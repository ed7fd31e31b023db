/*
 * Sorts an HRV value into one of three levels and draws a log with that level. hrvLevelOf is the
 * shared rule: the list item uses it for its chip and bars, and the compare card uses it too, so
 * both agree on a value. Within the item, the level is worked out once and then drives the chip's
 * text and colours and the choice of the highlighted bar.
 */
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { HrvEnum, HrvEnumExtension, hrvEnumValues } from "../../../model/enums/hrv_enum.ts";
import type { HrvLogModel } from "../../../model/logs/hrv_log_model.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../../widgets/cards/log_evaluation_card.tsx";

/** The level of an HRV value in ms: below 30 low, 30 to 90 normal, above 90 high. */
export function hrvLevelOf(hrvValueInMs: number): HrvEnum {
  // Compares the value without rounding: 29.6 is low, although the item prints it as 30. The order
  // matters, since the next check relies on values below 30 being gone.
  if (hrvValueInMs < 30) return HrvEnum.low;
  // 90 itself is still normal, while 90.4 is already high. NaN fails both comparisons and ends up
  // as high.
  if (hrvValueInMs <= 90) return HrvEnum.normal;
  return HrvEnum.high;
}

/** Bar heights of the levels, in height units. */
const barHeights: Readonly<Record<HrvEnum, number>> = { low: 28, normal: 48, high: 72 };

export interface HrvMeasurementListItemWidgetProps {
  hrvLog: HrvLogModel;
}

/** One HRV log: "latest" and its date, the value in ms, its level chip and the three level bars. */
export function HrvMeasurementListItemWidget({ hrvLog }: HrvMeasurementListItemWidgetProps) {
  // Kept in one variable so that the chip, the data-level attribute and the active bar cannot
  // differ.
  const level = hrvLevelOf(hrvLog.hrvValueInMs);
  const levelColor = HrvEnumExtension.getColor(level);
  // The left column may shrink because of minWidth 0, while the right one is fixed at 65 width
  // units. Each bar takes 10 plus a margin of 2 on both sides, so three bars need 42 and fit. They
  // are aligned at the bottom, which makes 28, 48 and 72 read as rising steps. Only the bar equal
  // to the level gets its colour; the others stay grey. barHeights is a Record over the levels, so
  // a new level does not compile without a height.
  return (
    <div
      data-testid="hrv-measurement-list-item"
      data-level={level}
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-end" }}
    >
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray30 }))}>
          {`${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(hrvLog.logDate)}`}
        </span>
        <span style={{ whiteSpace: "nowrap" }}>
          <span data-testid="hrv-value" style={textStyleCss(TextStyles.titleH3)}>
            {Math.round(hrvLog.hrvValueInMs)}
          </span>
          <span style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray40 }))}>
            {" MS"}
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
          backgroundColor={HrvEnumExtension.getOpacityColor(level)}
          text={HrvEnumExtension.getName(level)}
          textColor={levelColor}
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
          {hrvEnumValues.map((bar) => (
            <span
              key={bar}
              data-testid={`hrv-bar-${bar}`}
              data-active={bar === level}
              style={{
                width: `${w(10)}px`,
                height: `${h(barHeights[bar])}px`,
                margin: `0 ${w(2)}px`,
                borderRadius: `${r(19)}px`,
                backgroundColor: toCss(bar === level ? levelColor : AppColors.gray10),
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
