/*
 * Draws the shared card of one health-store metric from plain props; it reads no store itself.
 * `HealthInfoCard` first settles what to show from permission, latest date and loading flag, then
 * `ValueText` writes the value, and `levelGraphOf` adds a graph where the metric has levels.
 * Loading takes precedence over data, and a missing permission lays a blur over the body while the
 * title row stays visible. The detail is reached through `SeeAll`, which appears only with
 * permission, data and no running read.
 */
import { Assets } from "../../../../constants/assets.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { StringHelpers } from "../../../../helpers/string_helpers.ts";
import {
  HealthDataEnum,
  HealthDataEnumExtension,
} from "../../../../model/enums/health_data_enum.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { readConfigOr } from "../../../../services/config/orvane_config.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../../widgets/assets/svg_gen_image.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { ProgressRing } from "../../../../widgets/dialogs/activity_indicator.tsx";
import { ConnectHealthBlur } from "./connect_health_blur.tsx";
import { HealthInfoLevelGraph, levelGraphOf } from "./health_info_level_graph.tsx";

/**
 * What a caller must supply for one metric. The props are independent of each other: `value` is
 * passed even without data, and it is `latestDate` that tells whether it counts.
 */
export interface HealthInfoCardProps {
  /** Opens the metric's detail; reached only through the see-all link. */
  onTap: () => void;
  /**
   * Chooses the icon, the name and the level graph, and switches the value to hours and minutes
   * for sleep. It is also part of the card's test id.
   */
  healthDataEnum: HealthDataEnum;
  /** The store's permission for this metric. */
  hasPermission: boolean;
  /** The metric's newest store point; undefined means no data. */
  latestDate: Date | undefined;
  /** Shown after the value; the empty text for sleep. */
  unit: string;
  /**
   * Minutes for sleep, otherwise a number in `unit`. Not displayed while `latestDate` is
   * undefined, so a placeholder such as 0 does no harm there.
   */
  value: number;
  /** The metric's read or the store's connection check is running. */
  isLoading: boolean;
}

/**
 * Passed through `h` before use. The same height holds in the loading, filled and no-data states,
 * so the card does not jump when a read starts or ends.
 */
const cardHeight = 141;

/** Days the store cards read: "data_fetch_period", 30 by default, never below 15. */
function fetchPeriodDays(): number {
  // The lower limit is not applied here but comes with the config value: a configured 10 is read
  // back as 15.
  return readConfigOr((config) => config.healthConnectionConfig.dataFetchPeriod, 30);
}

/** Minutes as "<hours> hr <minutes> min", both cut toward zero. */
export function sleepDurationText(minutes: number): string {
  // The remainder is taken from the cut minutes, so no fraction is printed. 487 gives 8 hours and
  // 487 % 60 = 7 minutes; 60.9 is cut to 60 and gives 1 hour and 0 minutes.
  const whole = Math.trunc(minutes);
  return `${Math.trunc(minutes / 60)} ${localizeISL("hr")} ${whole % 60} ${localizeISL("min")}`;
}

/**
 * One health-store metric: its icon and name, then its progress circle while loading, else the
 * date of its newest point over its value (with the level graph for resting heart rate and
 * body-mass index). Without the metric's permission the body lies under `ConnectHealthBlur`.
 */
export function HealthInfoCard({
  onTap,
  healthDataEnum,
  hasPermission,
  latestDate,
  unit,
  value,
  isLoading,
}: HealthInfoCardProps) {
  // Judged by the date and not by the value, since 0 can be a real reading.
  const hasData = latestDate !== undefined;
  // The link sits in the title row, which the blur does not cover, so a missing permission has to
  // hide it here.
  const showSeeAll = hasPermission && hasData && !isLoading;
  // Without data the value is not classed; otherwise a placeholder 0 would show up as a level.
  const graph = hasData ? levelGraphOf(healthDataEnum, value) : undefined;
  // Loading is tested first, so a new read over existing data reports "loading", in step with the
  // circle that replaces the old value.
  const state = isLoading ? "loading" : hasData ? "filled" : "no-data";
  // The body is rendered even without permission, and the blur is laid over it. The blur starts at
  // h(12) + sp(22) + h(4): the card's top padding, the height of the title row and a small gap. If
  // the padding or the row's height changes, that sum must change too, or the blur would cut into
  // the title or leave part of the body bare.
  return (
    <div
      data-testid={`health-info-card-${healthDataEnum}`}
      data-state={state}
      data-permission={hasPermission ? "granted" : "missing"}
    >
      <CustomCard padding={0} height={h(cardHeight)}>
        <div
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            height: "100%",
            boxSizing: "border-box",
            padding: `${h(12)}px ${w(16)}px 0`,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: w(8), height: sp(22) }}>
            {new SvgGenImage(HealthDataEnumExtension.iconPath(healthDataEnum)).svg({
              width: sp(22),
              height: sp(22),
            })}
            <span
              style={{
                ...textStyleCss(HomeTextStyles.cardTitle),
                flex: 1,
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {HealthDataEnumExtension.localizedName(healthDataEnum).toUpperCase()}
            </span>
            {showSeeAll && <SeeAll onTap={onTap} />}
          </div>
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            {isLoading ? (
              <ProgressCircle />
            ) : (
              <div
                style={{
                  position: "absolute",
                  inset: `0 0 ${h(12)}px 0`,
                  display: "flex",
                  alignItems: "flex-end",
                  justifyContent: "space-between",
                  gap: w(8),
                }}
              >
                <div style={{ minWidth: 0 }}>
                  <div
                    data-testid="health-info-date"
                    style={textStyleCss(
                      copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 }),
                    )}
                  >
                    {latestDate === undefined
                      ? localizeISL("no_data_for_last_days", [String(fetchPeriodDays())])
                      : `${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(latestDate)}`}
                  </div>
                  <ValueText
                    healthDataEnum={healthDataEnum}
                    hasData={hasData}
                    unit={unit}
                    value={value}
                  />
                </div>
                {graph !== undefined && <HealthInfoLevelGraph graph={graph} />}
              </div>
            )}
          </div>
          {!hasPermission && (
            <div
              style={{
                position: "absolute",
                top: h(12) + sp(22) + h(4),
                left: 0,
                right: 0,
                bottom: 0,
              }}
            >
              <ConnectHealthBlur />
            </div>
          )}
        </div>
      </CustomCard>
    </div>
  );
}

/**
 * Writes the value line in one of three forms: the no-data text, hours and minutes for sleep, or a
 * formatted number with its unit.
 */
function ValueText({
  healthDataEnum,
  hasData,
  unit,
  value,
}: {
  healthDataEnum: HealthDataEnum;
  hasData: boolean;
  /**
   * Used in the last form alone; the no-data text and the sleep text ignore it.
   */
  unit: string;
  value: number;
}) {
  // A style for the large text, not the value itself.
  const number = textStyleCss(TextStyles.titleH3);
  const lighter = textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }));
  // Must come before the sleep case, or sleep without data would read as a duration of zero.
  if (!hasData) {
    return (
      <div data-testid="health-info-value" style={number}>
        {localizeISL("no_data_inCard")}
      </div>
    );
  }
  if (healthDataEnum === HealthDataEnum.sleep) {
    return (
      <div data-testid="health-info-value" style={number}>
        {sleepDurationText(value)}
      </div>
    );
  }
  // The space before the unit is part of the smaller grey span. The line does not wrap, so number
  // and unit stay together: 70 / 1.75² appears as "22.86 BMI".
  return (
    <div data-testid="health-info-value" style={{ ...number, whiteSpace: "nowrap" }}>
      {StringHelpers.formatDouble(value)}
      <span style={lighter}>{` ${unit}`}</span>
    </div>
  );
}

/**
 * The single click target of the card: the surrounding card has no handler of its own, so a click
 * elsewhere on it does nothing.
 */
function SeeAll({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="health-info-see-all"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(2),
        background: "none",
        border: 0,
        padding: 0,
        cursor: "pointer",
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 })),
      }}
    >
      {localizeISL("home_page.see_all")}
      {Assets.icons.right.svg({ width: sp(16), height: sp(16), mirrorInRtl: true })}
    </button>
  );
}

/** A turning ring in the theme's accent colour. */
function ProgressCircle() {
  // Fills the card body, which is positioned relatively, and centres the ring in it; the title row
  // above stays in place.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ProgressRing
        testId="health-info-progress"
        size={sp(32)}
        stroke={toCss(AppColors.getPrimaryColor)}
        radius={15}
        dashArray="70 100"
        lineCap="round"
      />
    </div>
  );
}
