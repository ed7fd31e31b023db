/*
 * Lays out the HRV history page from its controller and sends user actions back to it. The outer
 * component chooses between the empty card and the stats with the compare card; the about card
 * stays in both cases. HrvStats turns the newest-first list into the oldest-first one its view
 * receives and wires the callbacks. Both components are observers, so changes to the selection or
 * the list redraw them without extra subscriptions.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { GradientDetailFrame } from "../../widgets/details/gradient_detail_frame.tsx";
import {
  DetailEmptyCard,
  DetailPageBody,
  useInitialChartOffset,
  useStableList,
} from "../pulse_detail/pulse_detail_screen.tsx";
import type { HrvDetailController } from "./hrv_detail_controller.ts";
import { HrvCompareTheNormWidget } from "./widgets/hrv_compare_the_norm_widget.tsx";
import { HrvStatsView } from "./widgets/hrv_stats_view.tsx";

/** The HRV history page: the stats card with chart and strip, the compare card, the about card. */
export const HrvDetailScreen = observer(function HrvDetailScreen({
  controller,
}: {
  controller: HrvDetailController;
}) {
  const selected = controller.selectedHrvLog;
  // Both checks are needed: a selection can outlast its list, since the controller does not clear
  // it when the logs go away. The first check also lets TypeScript treat selected as defined in
  // the other branch.
  const empty = selected === undefined || controller.hrvLogs.length === 0;
  // Called before any branching, as hooks must be. The offset goes in as a function, so the hook
  // decides when to read it.
  useInitialChartOffset(controller.hrvChartScrollController, () => controller.initialChartOffset);
  return (
    <GradientDetailFrame
      testId="hrv-detail-screen"
      gradientTop={AppColors.hrv40}
      title={localizeISL("hrv_detail_screen.title")}
    >
      <DetailPageBody scroller={controller.hrvDetailScreenController}>
        {empty ? (
          <DetailEmptyCard />
        ) : (
          <>
            <HrvStats controller={controller} />
            <HrvCompareTheNormWidget
              log={selected}
              gender={controller.userGender}
              age={controller.userAge}
            />
          </>
        )}
        <AboutWidget
          icon={Assets.icons.hrvDetail.aboutHrv}
          title={localizeISL("hrv_detail_screen.about_title")}
          content={localizeISL("hrv_detail_screen.about_content")}
          collapsedLines={4}
          expanded={controller.isHrvAboutExpanded}
          onTap={() => controller.onIsHrvAboutExpanded()}
        />
      </DetailPageBody>
    </GradientDetailFrame>
  );
});

/**
 * A component of its own, so its hook runs only when there are logs, without a conditional hook
 * call in the page.
 */
const HrvStats = observer(function HrvStats({ controller }: { controller: HrvDetailController }) {
  const selected = controller.selectedHrvLog;
  // The spread matters: reverse works in place and would otherwise flip the app-wide list. With 3
  // logs, the newest moves from index 0 to 2, the position the controller uses for its chart
  // offsets.
  const oldestFirst = useStableList([...controller.hrvLogs].reverse());
  // Stands after the hook, so the order of hooks is the same on each render.
  if (!selected) return null;
  return (
    <HrvStatsView
      hrvLogs={oldestFirst}
      onUpdateSelectedHrvLog={(log) => controller.onUpdateSelectedHrvLog(log)}
      scrollController={controller.hrvChartScrollController}
      onUpdateSelectedHrvDay={(date, from) => controller.onUpdateSelectedHrvDay(date, from)}
      selectedHrvLog={selected}
      calendarController={controller.calendarController}
      isExistHrvLogsForDate={(date) => controller.isExistHrvLogsForDate(date)}
    />
  );
});
