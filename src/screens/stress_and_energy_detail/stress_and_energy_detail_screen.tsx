/*
 * Lays out the page as a column: status bar, app bar, tab bar and the swipeable tabs over a
 * gradient. The tab bar and the swipe view share one tab controller, which is how a tap on a label
 * and a swipe stay in step. The swipe view reports its position to the page's controller, and once
 * that settles on a tab, the observed index changes and the title is rendered again.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, toCss } from "../../theme/app_colors.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../../widgets/app_bars/detail_screen_status_bar_widget.tsx";
import { BackgroundLinearGradientWidget } from "../../widgets/details/background_linear_gradient_widget.tsx";
import { CustomTabBar } from "../../widgets/tabs/custom_tab_bar.tsx";
import { detailPageBackground } from "../pulse_detail/pulse_detail_screen.tsx";
import {
  type StressAndEnergyDetailController,
  tabAnimationMs,
} from "./stress_and_energy_detail_controller.ts";
import { EnergyTabView, StressTabView } from "./widgets/stress_and_energy_tab_views.tsx";
import { SwipeTabView } from "./widgets/swipe_tab_view.tsx";

/** The stress-and-energy page: the tab bar over the two swipeable tabs; the title follows the settled tab. */
export const StressAndEnergyDetailScreen = observer(function StressAndEnergyDetailScreen({
  controller,
}: {
  /**
   * Must already be initialised, because onInit replaces the tab controller that is handed to both
   * the tab bar and the swipe view below.
   */
  controller: StressAndEnergyDetailController;
}) {
  // Reads the settled index, not the tab controller's own, so the title doesn't change halfway
  // through a swipe.
  const title =
    controller.tabIndex !== 0
      ? "stress_and_energy_detail_screen.energy"
      : "stress_and_energy_detail_screen.stress";
  // The inner column needs minHeight 0: a flex item otherwise refuses to shrink below its content,
  // and long tabs would push it past the screen's height.
  return (
    <main
      data-testid="stress-and-energy-detail-screen"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: toCss(detailPageBackground),
      }}
    >
      <BackgroundLinearGradientWidget colors={[AppColors.workoutYellow, detailPageBackground]} />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0",
          minHeight: 0,
        }}
      >
        <DetailScreenStatusBarWidget />
        <DetailScreenAppBarWidget title={localizeISL(title)} />
        <div style={{ height: `${h(16)}px` }} />
        <CustomTabBar
          controller={controller.tabController}
          labelColor={appTextColor}
          unselectedLabelColor={AppColors.gray50}
          tabCount={2}
          labels={[
            localizeISL("stress_and_energy_detail_screen.stress"),
            localizeISL("stress_and_energy_detail_screen.energy"),
          ]}
          horizontalMargin={w(93)}
        />
        <div style={{ height: `${h(16)}px` }} />
        <SwipeTabView
          controller={controller.tabController}
          durationMs={tabAnimationMs}
          onMoved={(position) => controller.onTabViewMoved(position)}
          pages={[
            <StressTabView key="stress" controller={controller} />,
            <EnergyTabView key="energy" controller={controller} />,
          ]}
        />
      </div>
    </main>
  );
});
