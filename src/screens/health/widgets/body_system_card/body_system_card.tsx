/*
 * Draws the newest body-system log as a tappable card, or an invitation to measure while there is
 * no log. Each render reads the latest log through a controller that keeps no log data of its own,
 * and that one value picks between the two forms of the shared frame. The component is a MobX
 * observer, so a change in observable data read during the render draws it again. A tap on the
 * filled card goes to the caller's handler or, without one, to the controller.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { HealthCardFrame, HealthCardTitleRow } from "../health_card_frame.tsx";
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

/**
 * Unscaled design units: the frame scales the value itself. The filled card gets it as a fixed
 * height, the empty one as a least height less the 32 of padding, so 108.
 */
const cardHeight = 140;

/** The newest body-system analysis: score, date, band gauge and level; an invitation before the first. */
export const BodySystemCard = observer(function BodySystemCard({
  controller,
  source,
  onDetailTap,
  onMeasureTap,
  dependencies,
}: BodySystemCardProps) {
  // Compared by identity: a `dependencies` literal written inline by the parent builds a new
  // controller at every render. That costs little, as the getters read the list afresh anyway. The
  // hook must stay above the early return so that it runs in both forms.
  const card = useMemo(
    () => new BodySystemCardController(controller, dependencies),
    [controller, dependencies],
  );
  const log = card.latestBodySystemLog;
  if (log === undefined) {
    return (
      <HealthCardFrame
        testId="body-system-card"
        source={source}
        cardHeight={cardHeight}
        empty={{
          startTestId: "body-system-start",
          title: <Title withArrow={false} />,
          description: localizeISL("body_system_card_description"),
          image: Assets.images.home.bodySystem,
          onMeasureTap,
        }}
      />
    );
  }
  // True only for a log of today's calendar day; an older newest log shows its date without the
  // "latest" prefix.
  const isLatest = card.isBodySystemLatest;
  const date = DatetimeHelper.getShortMonthNameDayTime(log.logDate, dependencies?.clock);
  return (
    <HealthCardFrame
      testId="body-system-card"
      source={source}
      cardHeight={cardHeight}
      onTap={() => (onDetailTap ?? (() => card.onBodySystemDetailTapped(source)))()}
    >
      <Title withArrow />
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
          <span
            data-testid="body-system-date"
            style={textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 }))}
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
    </HealthCardFrame>
  );
});

/**
 * Shared by both forms, with the arrow only where the card itself can be tapped. The growing span
 * pushes the arrow to the row's end, and the zero minimum width lets a long title shrink instead
 * of widening the row.
 */
function Title({ withArrow }: { withArrow: boolean }) {
  return (
    <HealthCardTitleRow icon={Assets.icons.home.bodySystem} withArrow={withArrow}>
      <span style={{ ...textStyleCss(HomeTextStyles.cardTitle), flex: 1, minWidth: 0 }}>
        {localizeISL("body_system_card_title")}
      </span>
    </HealthCardTitleRow>
  );
}
