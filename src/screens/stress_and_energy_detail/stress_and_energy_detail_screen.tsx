import { observer } from "mobx-react-lite";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor } from "../../theme/app_colors.ts";
import { GradientDetailFrame } from "../../widgets/details/gradient_detail_frame.tsx";
import { CustomTabBar } from "../../widgets/tabs/custom_tab_bar.tsx";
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
  controller: StressAndEnergyDetailController;
}) {
  const title =
    controller.tabIndex !== 0
      ? "stress_and_energy_detail_screen.energy"
      : "stress_and_energy_detail_screen.stress";
  return (
    <GradientDetailFrame
      testId="stress-and-energy-detail-screen"
      gradientTop={AppColors.workoutYellow}
      title={localizeISL(title)}
    >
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
    </GradientDetailFrame>
  );
});
