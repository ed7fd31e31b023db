import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../../../helpers/screen_size_helper.ts";
import { sp } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor } from "../../../../theme/app_colors.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { isRtlLayout } from "../../../../widgets/charts/scrolling_log_chart.tsx";
import { CustomTabBar } from "../../../../widgets/tabs/custom_tab_bar.tsx";
import { HeartScoreTabView } from "./heart_score_tab_view.tsx";
import type { PulseHeartScoreWidgetController } from "./pulse_heart_score_widget_controller.ts";
import { PulseTabView } from "./pulse_tab_view.tsx";

export interface PulseHeartScoreCardProps {
  controller: PulseHeartScoreWidgetController;
  /**
   * The dashboard's first-measurement flag. None of this card's taps starts a measurement, so
   * it changes nothing here; it is taken so the tab hands every card the same flag.
   */
  isMeasureDisabled: boolean;
  /** A tap on the pulse tab's upper part: `HealthController.navigateToPulseDetailScreen`. */
  onOpenPulseDetail: () => void;
  /** A tap on the heart-score tab's upper part: `HealthController.navigateToHeartScoreDetailScreen`. */
  onOpenHeartScoreDetail: () => void;
}

/** Height of the tab box: short while the heart-score tab has nothing to show. */
export function pulseHeartScoreBoxHeight(
  selectedTabIndex: number,
  heartScoreLogCount: number,
  isSmallScreen: boolean,
): number {
  if (selectedTabIndex === 1 && heartScoreLogCount === 0) return 400;
  return isSmallScreen ? 860 : 940;
}

const tabChangeMs = 300;
const sizeChangeMs = 400;

/** The Health tab's top card: the pulse and heart-score tabs under a segmented tab bar. */
export const PulseHeartScoreCard = observer(function PulseHeartScoreCard({
  controller,
  isMeasureDisabled,
  onOpenPulseDetail,
  onOpenHeartScoreDetail,
}: PulseHeartScoreCardProps) {
  const tabs = controller.tabController;
  const index = controller.selectedTabIndex;
  const height = sp(
    pulseHeartScoreBoxHeight(index, controller.heartScoreLogs.length, ScreenSizeHelper.isSmallSize),
  );
  return (
    <div
      data-testid="pulse-heart-score-card"
      data-tab={index}
      data-measure-disabled={isMeasureDisabled}
    >
      <CustomCard padding={0}>
        <div style={{ height: `${sp(16)}px` }} />
        <CustomTabBar
          controller={tabs}
          labelColor={appTextColor}
          unselectedLabelColor={AppColors.gray40}
          tabCount={2}
          labels={[localizeISL("home_page.pulse"), localizeISL("home_page.heart_score")]}
          horizontalMargin={sp(67.5)}
        />
        <div style={{ height: `${sp(20)}px` }} />
        <div
          data-testid="pulse-heart-score-box"
          style={{
            height: `${height}px`,
            transition: `height ${sizeChangeMs}ms ease-in-out`,
            overflow: "hidden",
            display: "grid",
          }}
        >
          <TabPane active={index === 0} offset={0 - index}>
            <PulseTabView controller={controller} onOpenPulseDetail={onOpenPulseDetail} />
          </TabPane>
          <TabPane active={index === 1} offset={1 - index}>
            <HeartScoreTabView
              controller={controller}
              onOpenHeartScoreDetail={onOpenHeartScoreDetail}
            />
          </TabPane>
        </div>
        <div style={{ height: `${sp(16)}px` }} />
      </CustomCard>
    </div>
  );
});

/**
 * One tab, kept mounted (with its scroll positions) while the other is shown; the tabs slide
 * by whole widths. `offset` is the tab's place relative to the selected one.
 */
function TabPane({
  active,
  offset,
  children,
}: {
  active: boolean;
  offset: number;
  children: ReactNode;
}) {
  return (
    <div
      aria-hidden={!active}
      inert={!active}
      data-active={active}
      style={{
        gridArea: "1 / 1",
        minWidth: 0,
        transform: `translateX(${offset * (isRtlLayout() ? -100 : 100)}%)`,
        visibility: active ? "visible" : "hidden",
        transition: active
          ? `transform ${tabChangeMs}ms ease`
          : `transform ${tabChangeMs}ms ease, visibility 0s linear ${tabChangeMs}ms`,
      }}
    >
      {children}
    </div>
  );
}
