/*
 * Renders the stress tab and the energy tab of the detail screen through one shared path. The two
 * exported tab views fix the metric and hand the controller to TabView, which takes the matching
 * period list, about state and callbacks from partsOf. The list's logs go down to MeasurementGrid
 * and its cells; a tapped cell sends its log back up to the controller, and the period's
 * selectedLog is what the compare card shows. Both tabs share one controller but read separate
 * periods, scroll controllers and about flags from it.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { Assets } from "../../../constants/assets.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { EnergyEnumExtension } from "../../../model/enums/energy_enum.ts";
import { StressEnumExtension } from "../../../model/enums/stress_enum.ts";
import type { StressAndEnergyLogModel } from "../../../model/logs/stress_and_energy_log_model.ts";
import { h, screenSize, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../theme/edge_insets.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { AboutWidget } from "../../../widgets/details/about_widget.tsx";
import { EmptyDataWidget } from "../../../widgets/details/empty_data_widget.tsx";
import type { PeriodFilteredList } from "../../../widgets/details/period_filter/period_filtered_list.ts";
import { useGrowingList } from "../../../widgets/lists/growing_list.tsx";
import { StressEnergyLevel } from "../../health/widgets/stress_energy_card/stress_energy_level.ts";
import { StressEnergyProgressIndicator } from "../../health/widgets/stress_energy_card/stress_energy_progress_indicator.tsx";
import {
  Gap,
  LoggedDetailPageBody,
  MeasurementsSection,
} from "../../heart_score_detail/logged_detail_page.tsx";
import { TappableCard } from "../../heart_score_detail/widgets/heart_score_list_item_widget.tsx";
import type { StressAndEnergyDetailController } from "../stress_and_energy_detail_controller.ts";
import { EnergyCompareTheNormWidget } from "./energy_compare_the_norm_widget.tsx";
import { StressCompareTheNormWidget } from "./stress_compare_the_norm_widget.tsx";

/**
 * The value is also spliced into localization keys and test ids, such as about_stress_title and
 * stress-grid, so renaming a member changes those strings too.
 */
type Metric = "stress" | "energy";

/** A grid cell's width and height in px: two columns 13 units apart, 55 wide to 61 high. */
function cellSize(): { width: number; height: number } {
  // The 32 is the width left outside the two columns and the 13 is the gap between them, which
  // must match the grid's columnGap or the cells lose their proportion. A cell 110 px wide comes
  // out 122 px high (110 × 61 / 55).
  const width = (screenSize.width - w(32) - w(13)) / 2;
  return { width, height: (width * 61) / 55 };
}

export interface StressAndEnergyGridItemProps {
  log: StressAndEnergyLogModel;
  onTap: (log: StressAndEnergyLogModel) => void;
}

/**
 * Draws a cell for either metric; the exported grid items differ only in the metric they pass. The
 * value picks the level, and the level picks the name and colours given to the ring.
 */
function GridItem({ log, onTap, metric }: StressAndEnergyGridItemProps & { metric: Metric }) {
  const value = metric === "stress" ? log.stress : log.energy;
  // Each branch classifies the value once and passes the level into an inline function, so the
  // name, both colours and the data-level attribute stem from the same level. Stress and energy
  // have their own classifiers and palettes, so the branches can't be swapped.
  const look =
    metric === "stress"
      ? ((level) => ({
          level,
          name: StressEnumExtension.getName(level),
          color: StressEnumExtension.getColor(level),
          background: StressEnumExtension.getOpacityColor(level),
        }))(StressEnergyLevel.stressOf(value))
      : ((level) => ({
          level,
          name: EnergyEnumExtension.getName(level),
          color: EnergyEnumExtension.getColor(level),
          background: EnergyEnumExtension.getOpacityColor(level),
        }))(StressEnergyLevel.energyOf(value));
  return (
    <TappableCard
      testId={`${metric}-grid-item`}
      data={{ "data-id": log.id, "data-level": look.level }}
      height={cellSize().height}
      padding={EdgeInsets.all(w(8))}
      onTap={() => onTap(log)}
    >
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 }))}>
          {DatetimeHelper.getShortMonthNameDayTime(log.logDate)}
        </span>
        <Gap height={12} />
        <StressEnergyProgressIndicator
          value={value}
          label={localizeISL(`stress_and_energy_detail_screen.${metric}`)}
          levelName={look.name}
          levelColor={look.color}
          levelBackgroundColor={look.background}
          unit=" %"
        />
      </div>
    </TappableCard>
  );
}

/** One stress log of the grid: its date over the stress ring. */
export function StressGridItemWidget(props: StressAndEnergyGridItemProps) {
  return <GridItem {...props} metric="stress" />;
}

/** One energy log of the grid: its date over the energy ring. */
export function EnergyGridItemWidget(props: StressAndEnergyGridItemProps) {
  return <GridItem {...props} metric="energy" />;
}

/**
 * The parts of the controller that differ per metric, gathered under common names so that TabView
 * needs no branch for them.
 */
interface TabParts {
  metric: Metric;
  period: PeriodFilteredList<StressAndEnergyLogModel>;
  aboutExpanded: () => boolean;
  toggleAbout: () => void;
  select: (log: StressAndEnergyLogModel) => void;
}

/**
 * Maps a metric to its half of the controller. Both branches must stay parallel: a callback wired
 * to the other metric would still type-check, yet change the wrong tab's state.
 */
function partsOf(controller: StressAndEnergyDetailController, metric: Metric): TabParts {
  return metric === "stress"
    ? {
        metric,
        period: controller.stressPeriod,
        // A function rather than a value, so the flag is read at the moment TabView calls it
        // during its own render, where MobX can track it.
        aboutExpanded: () => controller.isStressAboutExpanded,
        toggleAbout: () => controller.onIsStressAboutExpanded(),
        // Wrapped in an arrow so the method keeps the controller as its receiver when a cell calls
        // it later.
        select: (log) => controller.onUpdateSelectedStress(log),
      }
    : {
        metric,
        period: controller.energyPeriod,
        aboutExpanded: () => controller.isEnergyAboutExpanded,
        toggleAbout: () => controller.onIsEnergyAboutExpanded(),
        select: (log) => controller.onUpdateSelectedEnergy(log),
      };
}

/**
 * Wrapped in observer so that observable state read while rendering, such as the about flag,
 * causes a new render when it changes. The scroll controller is chosen per metric, which keeps the
 * two tabs' scrolling independent.
 */
const TabView = observer(function TabView({
  controller,
  metric,
}: {
  controller: StressAndEnergyDetailController;
  metric: Metric;
}) {
  const parts = partsOf(controller, metric);
  // With no selected log the compare card is left out, while the about card and the measurements
  // section still render.
  const selected = parts.period.selectedLog;
  // Both choices are components defined at module level, so their identity stays the same between
  // renders. Creating a component here instead would make React remount its subtree on each
  // render.
  const Compare = metric === "stress" ? StressCompareTheNormWidget : EnergyCompareTheNormWidget;
  const Cell = metric === "stress" ? StressGridItemWidget : EnergyGridItemWidget;
  return (
    <LoggedDetailPageBody
      testId={`${metric}-tab-view`}
      top={0}
      scroller={
        metric === "stress" ? controller.stressScrollController : controller.energyScrollController
      }
    >
      {selected && (
        <Compare log={selected} gender={controller.userGender} age={controller.userAge} />
      )}
      <Gap height={12} />
      <AboutWidget
        icon={Assets.icons.stressAndEnergyDetail.aboutStressAndEnergy}
        title={localizeISL(`stress_and_energy_detail_screen.about_${metric}_title`)}
        content={localizeISL(`stress_and_energy_detail_screen.about_${metric}_content`)}
        collapsedLines={4}
        expanded={parts.aboutExpanded()}
        onTap={parts.toggleAbout}
      />
      <MeasurementsSection
        headingKey="stress_and_energy_detail_screen.measurements"
        list={parts.period}
        empty={
          <EmptyDataWidget
            title={localizeISL("no_data")}
            subtitle={localizeISL("no_data_subtitle")}
            buttonText={localizeISL("measure")}
            onButtonTap={() => controller.navigateToMeasureScreen()}
          />
        }
      >
        {(logs) => <MeasurementGrid metric={metric} logs={logs} Cell={Cell} onTap={parts.select} />}
      </MeasurementsSection>
    </LoggedDetailPageBody>
  );
});

/** The tab's grid, newest first, two across; a long one renders in batches as the page scrolls. */
function MeasurementGrid({
  metric,
  logs,
  Cell,
  onTap,
}: {
  metric: Metric;
  logs: readonly StressAndEnergyLogModel[];
  /**
   * Takes the same props as the exported grid items, which already carry their metric; the grid's
   * own metric serves just the test id.
   */
  Cell: (props: StressAndEnergyGridItemProps) => ReactElement;
  onTap: StressAndEnergyGridItemProps["onTap"];
}) {
  // The count limits how many logs are drawn for now, and end is an element that has to stay
  // rendered after the grid, since it belongs to the growing list.
  const { count, end } = useGrowingList(logs.length);
  // The logs run oldest to newest, so the batch is cut from the end and then reversed: 50 logs
  // with a count of 20 give indexes 49 down to 30. Math.max matters when the count exceeds the
  // length; 12 logs with a count of 20 would otherwise call slice(-8) and lose the first four. The
  // slice is a copy, so reversing it leaves the caller's list in order.
  const newestFirst = logs.slice(Math.max(0, logs.length - count)).reverse();
  return (
    <>
      <div
        data-testid={`${metric}-grid`}
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: `${w(13)}px`,
          rowGap: `${h(16)}px`,
        }}
      >
        {newestFirst.map((log) => (
          <Cell key={log.id} log={log} onTap={onTap} />
        ))}
      </div>
      {end}
    </>
  );
}

/** The stress tab: its compare card, about card, period chips and grid, newest first. */
export function StressTabView({ controller }: { controller: StressAndEnergyDetailController }) {
  return <TabView controller={controller} metric="stress" />;
}

/** The energy tab: as the stress tab with the energy values. */
export function EnergyTabView({ controller }: { controller: StressAndEnergyDetailController }) {
  return <TabView controller={controller} metric="energy" />;
}
