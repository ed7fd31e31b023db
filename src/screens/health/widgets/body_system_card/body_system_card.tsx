import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { ArchChartWidget } from "./arch_chart_widget.tsx";
import {
  BodySystemCardController,
  type BodySystemCardControllerDependencies,
  type BodySystemCardHost,
} from "./body_system_card_controller.ts";

export interface BodySystemCardProps {
  /** `HealthController`, the receiver of the card's getters. */
  controller: BodySystemCardHost;
  /** "home" on the Health tab, "result_page" on the result sheet. */
  source: string;
  /** Tap of the card while there is a log; by default opens the detail screen for `source`. */
  onDetailTap?: () => void;
  /** Tap of the "start" pill while there is no log; nothing when absent. */
  onMeasureTap?: () => void;
  /** Where the card's controller finds its logs, clock, analytics and navigator. */
  dependencies?: BodySystemCardControllerDependencies;
}

const cardHeight = 140;

/** The newest body-system analysis: score, date, band gauge and level; an invitation before the first. */
export const BodySystemCard = observer(function BodySystemCard({
  controller,
  source,
  onDetailTap,
  onMeasureTap,
  dependencies,
}: BodySystemCardProps) {
  const card = useMemo(
    () => new BodySystemCardController(controller, dependencies),
    [controller, dependencies],
  );
  const log = card.latestBodySystemLog;
  if (log === undefined) {
    return (
      <div data-testid="body-system-card" data-state="empty" data-source={source}>
        <CustomCard padding={16}>
          <NoData onMeasureTap={onMeasureTap} />
        </CustomCard>
      </div>
    );
  }
  const isLatest = card.isBodySystemLatest;
  const date = DatetimeHelper.getShortMonthNameDayTime(log.logDate, dependencies?.clock);
  return (
    <div data-testid="body-system-card" data-state="filled" data-source={source}>
      <button
        type="button"
        className="widget-tap"
        data-testid="body-system-card-tap"
        onClick={() => (onDetailTap ?? (() => card.onBodySystemDetailTapped(source)))()}
        style={{ display: "block", width: "100%" }}
      >
        <CustomCard padding={16} height={h(cardHeight)}>
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
            }}
          >
            <Title withArrow />
            <div
              style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}
            >
              <div style={{ display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
                <span
                  data-testid="body-system-date"
                  style={textStyleCss(
                    copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 }),
                  )}
                >
                  {isLatest ? `${localizeISL("latest")}: ${date}` : date}
                </span>
                <span style={{ display: "flex", alignItems: "baseline" }}>
                  <span data-testid="body-system-score" style={textStyleCss(TextStyles.titleH3)}>
                    {Math.round(log.interactionScore)}
                  </span>
                  <span
                    style={textStyleCss(
                      copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray50 }),
                    )}
                  >
                    %
                  </span>
                </span>
              </div>
              <ArchChartWidget
                vlf={card.latestVlf}
                lf={card.latestLf}
                hf={card.latestHf}
                bodySystemEnum={card.bodySystemLevel}
              />
            </div>
          </div>
        </CustomCard>
      </button>
    </div>
  );
});

function Title({ withArrow }: { withArrow: boolean }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      {Assets.icons.home.bodySystem.svg({ width: r(24), height: r(24) })}
      <span style={{ ...textStyleCss(HomeTextStyles.cardTitle), flex: 1, minWidth: 0 }}>
        {localizeISL("body_system_card_title")}
      </span>
      {withArrow && Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
    </div>
  );
}

function NoData({ onMeasureTap }: { onMeasureTap: (() => void) | undefined }) {
  return (
    <div style={{ position: "relative", minHeight: `${h(cardHeight - 32)}px` }}>
      <Title withArrow={false} />
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray70 })),
          margin: `${h(8)}px 0 ${h(12)}px`,
          paddingInlineEnd: `${w(110)}px`,
        }}
      >
        {localizeISL("body_system_card_description")}
      </p>
      <div data-testid="body-system-start" style={{ display: "inline-flex" }}>
        <CardButton text={localizeISL("start")} light={false} onTap={() => onMeasureTap?.()} />
      </div>
      <div
        style={{
          position: "absolute",
          insetInlineEnd: `${-sp(16)}px`,
          bottom: `${-sp(16)}px`,
        }}
      >
        {Assets.images.home.bodySystem.svg({ width: w(110), height: h(90), mirrorInRtl: true })}
      </div>
    </div>
  );
}
