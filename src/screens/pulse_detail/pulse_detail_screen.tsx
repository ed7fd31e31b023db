/*
 * Draws the pulse history page from its controller, and exports the body, the empty card and two
 * hooks it is built from. The observer components read the controller while rendering, so a change
 * to its observable state redraws them; taps and chart scrolls go back to it through callbacks.
 * The controller keeps its logs newest first, while the stats view is given them oldest first, as
 * an array that stays the same until a log changes. The chart's start position is handed over
 * during the first render, ahead of the chart's own mounting.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../../widgets/app_bars/detail_screen_status_bar_widget.tsx";
import { AddDataIcon } from "../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../widgets/buttons/card_button.tsx";
import { DefaultWhiteShadowedCard } from "../../widgets/cards/default_white_shadowed_card.tsx";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { EmptyDataWidget } from "../../widgets/details/empty_data_widget.tsx";
import { detailPageBackground } from "../../widgets/details/gradient_detail_frame.tsx";
import type { ScrollController } from "../../widgets/scroll/scroll_controller.ts";
import type { PageScroller, PulseDetailController } from "./pulse_detail_controller.ts";
import { PulseCompareTheNormWidget } from "./widgets/pulse_compare_the_norm_widget.tsx";
import { PulseDetailStatsView } from "./widgets/pulse_detail_stats_view.tsx";

/**
 * Moves a chart to its start position once, when its scroll view is first attached: as it
 * attaches, so that the chart's first window of drawn points is the one it opens on.
 */
export function useInitialChartOffset(chart: ScrollController, offset: () => number) {
  // A ref outlives renders without causing one, so startAt runs once per mounted component and
  // later redraws leave the user's scroll position alone.
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    // This runs during render and not in an effect, because React runs the effects of children
    // before those of their parent: a chart mounted below in the same commit would already be
    // attached by then.
    chart.startAt(offset);
  }
}

/** The vertical body of a detail page: 16 w margins, the cards 12 h apart, a bottom space. */
export function DetailPageBody({
  scroller,
  children,
}: {
  scroller: PageScroller;
  children: ReactNode;
}) {
  return (
    <div
      ref={(element) => {
        // React passes null on unmount, after which the scroller's offset reads 0 and a delayed
        // scroll that still fires does nothing. The function is new on each render, so React also
        // clears and sets the element again on each update.
        scroller.element = element;
      }}
      data-testid="detail-page-body"
      style={{
        flex: "1 1 0",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        padding: `${h(16)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(32)}px)`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** No logs yet: the no-data card in place of the chart and the compare card. */
export function DetailEmptyCard() {
  return (
    <DefaultWhiteShadowedCard>
      <EmptyDataWidget title={localizeISL("no_data")} subtitle={localizeISL("no_data_subtitle")} />
    </DefaultWhiteShadowedCard>
  );
}

/** The pulse history page: the stats card with chart and strip, the compare card, the about card. */
export const PulseDetailScreen = observer(function PulseDetailScreen({
  controller,
}: {
  controller: PulseDetailController;
}) {
  const logs = controller.pulseLogs;
  // The selection is stored apart from the list and can still hold a log after the list has become
  // empty, so the choice of the empty card below tests both.
  const selected = controller.selectedPulseLog;
  // Called before the empty or filled body is chosen, since hooks must run in the same order on
  // every render. The offset is one chart step for each log after the first: three steps for four
  // logs, 0 for one or none.
  useInitialChartOffset(
    controller.pulseDetailChartScrollController,
    () => controller.initialChartOffset,
  );
  return (
    <main
      data-testid="pulse-detail-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: toCss(detailPageBackground),
      }}
    >
      <DetailScreenStatusBarWidget />
      <DetailScreenAppBarWidget
        title={localizeISL("pulse_detail_screen.title")}
        action={
          <CardButton
            text={localizeISL("add")}
            icon={<AddDataIcon />}
            light={false}
            onTap={() => controller.navigateToMeasureScreen()}
          />
        }
      />
      <DetailPageBody scroller={controller.pulseDetailScreenController}>
        {selected === undefined || logs.length === 0 ? (
          <DetailEmptyCard />
        ) : (
          <>
            <PulseStats controller={controller} />
            <PulseCompareTheNormWidget
              log={selected}
              gender={controller.userGender}
              age={controller.userAge}
            />
          </>
        )}
        <AboutWidget
          icon={Assets.icons.pulseDetail.aboutPulse}
          title={localizeISL("pulse_detail_screen.about_title")}
          content={localizeISL("pulse_detail_screen.about_content")}
          collapsedLines={4}
          expanded={controller.isAboutPulseExpanded}
          onTap={() => controller.onIsAboutPulseExpanded()}
        />
      </DetailPageBody>
    </main>
  );
});

const PulseStats = observer(function PulseStats({
  controller,
}: {
  controller: PulseDetailController;
}) {
  const selected = controller.selectedPulseLog;
  // Copied before it is reversed, because reverse works in place and the controller hands out the
  // app-wide list itself. The newest log ends up last, at index length − 1, which is the position
  // the controller's chart offsets count to.
  const oldestFirst = [...controller.pulseLogs].reverse();
  const stable = useStableList(oldestFirst);
  // This return has to stay below useStableList, as a hook must not be skipped on some renders.
  if (!selected) return null;
  return (
    <PulseDetailStatsView
      pulseLogs={stable}
      onUpdateSelectedPulseLog={(log) => controller.onUpdateSelectedPulseLog(log)}
      scrollController={controller.pulseDetailChartScrollController}
      onUpdateSelectedPulseDay={(date, from) => controller.onUpdateSelectedPulseDay(date, from)}
      selectedPulseLog={selected}
      calendarController={controller.pulseDetailCalendarController}
      isExistPulseLogsForDate={(date) => controller.isExistPulseLogsForDate(date)}
      onPulseScrollEnd={(log) => controller.onPulseScrollEnd(log)}
    />
  );
});

/** The same array while its items are the same, so the chart keeps its drawing. */
export function useStableList<T>(items: readonly T[]): readonly T[] {
  const ref = useRef(items);
  const previous = ref.current;
  // Items are compared by identity and position, so an equal copy of a log counts as a change. A
  // new array holding the same a and b returns the earlier array; [b, a] or [a, b, c] returns the
  // new one. The length test is needed because some() walks only the previous items and would miss
  // c.
  if (previous.length !== items.length || previous.some((item, i) => item !== items[i])) {
    ref.current = items;
  }
  return ref.current;
}
