/*
 * Draws the health detail page from the record in the controller's arguments slot. On a tabbed
 * page the tab controller's index picks one of the tab records, otherwise the page's own record is
 * drawn; either way a single content is mounted. Its chart card reports a chart controller to the
 * page controller, whose selectedValue feeds the compare card, so a selection travels through the
 * page controller and not through props. Components that read this state are MobX observers;
 * without that they would not re-render when it changes.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../constants/assets.ts";
import { roundHalfAwayFromZero } from "../../helpers/hrv/metric_math.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import {
  HealthDataEnum,
  HealthDataEnumExtension,
  isHealthStoreData,
} from "../../model/enums/health_data_enum.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { SvgGenImage } from "../../widgets/assets/svg_gen_image.tsx";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { GradientDetailFrame } from "../../widgets/details/gradient_detail_frame.tsx";
import { currentUserProfile } from "../../widgets/measurement_range/current_user_profile.ts";
import { CustomTabBar } from "../../widgets/tabs/custom_tab_bar.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import type { ChartCardControllerDependencies } from "./chart_card_controller.ts";
import {
  CompareWidgetType,
  type HealthInfoDetailArguments,
} from "./health_info_detail_arguments.ts";
import type { HealthInfoDetailController } from "./health_info_detail_controller.ts";
import { BmiCompareTheNormWidget } from "./widgets/bmi_compare_the_norm_widget.tsx";
import { BodySystemCompareTheNormWidget } from "./widgets/body_system_compare_the_norm_widget.tsx";
import { ChartCard, chartCardKey } from "./widgets/chart_card.tsx";
import {
  CovCompareTheNormWidget,
  Pnn50CompareTheNormWidget,
  RmssdCompareTheNormWidget,
  SdnnCompareTheNormWidget,
} from "./widgets/hrv_metric_compare_the_norm_widgets.tsx";
import { RespiratoryRateCompareTheNormWidget } from "./widgets/respiratory_rate_compare_the_norm_widget.tsx";
import { RestingHeartRateCompareTheNormWidget } from "./widgets/resting_heart_rate_compare_the_norm_widget.tsx";

/** The Health tab's latest values that the resting-heart-rate and BMI pages compare. */
export interface HealthInfoDetailLatestValues {
  /**
   * A function and not a number, so it is called while the top card renders and observables it
   * reads are tracked there.
   */
  restingHeartRate: () => number;
  bmi: () => number;
}

/**
 * The controller's onInit must have run before the page is drawn, or a tabbed record appears as a
 * page without tabs.
 */
export interface HealthInfoDetailScreenScreenProps {
  controller: HealthInfoDetailController;
  latestValues: HealthInfoDetailLatestValues;
  /** Passed to every chart card's controller (tests give clocks and frames). */
  chartDependencies?: ChartCardControllerDependencies;
}

/**
 * "/healthInfoDetail": one health data type, or the four HRV metrics as tabs, as the Health
 * tab's arguments slot describes it; an empty view while the slot is empty.
 */
export const HealthInfoDetailScreenScreen = observer(function HealthInfoDetailScreenScreen({
  controller,
  latestValues,
  chartDependencies,
}: HealthInfoDetailScreenScreenProps) {
  // Read at each render, so filling or emptying the slot switches between the page and the empty
  // view.
  const args = controller.args;
  if (!args) return <main data-testid="health-info-detail-empty" />;
  const tabs = controller.tabController;
  // showTabs alone is not enough: without tab records the controller makes no tab controller, and
  // the page's own record is drawn instead.
  const withTabs = args.showTabs && tabs !== undefined;
  // The key differs per tab, so a switch unmounts the old content and mounts a new one, with its
  // own scroll position and chart controller, instead of updating in place.
  const content = (a: HealthInfoDetailArguments, tabIndex?: number) => (
    <DetailContent
      key={tabIndex ?? "page"}
      controller={controller}
      args={a}
      tabIndex={tabIndex}
      latestValues={latestValues}
      chartDependencies={chartDependencies}
    />
  );
  // The tab controller keeps the length it was made with, so a later record in the slot may have
  // no tab at this index. The value is then undefined and the page's own record is drawn.
  const tabContent = withTabs ? controller.tabArguments[tabs.index] : undefined;
  // The mask keeps the low 24 bits of the colour before withOpacity applies one half. A title in
  // the record wins over the data type's name, which lets a tabbed page carry a common title. The
  // labels keep the order of tabArguments, the same order the index picks from.
  return (
    <GradientDetailFrame
      testId="health-info-detail-screen"
      attributes={{ "data-data": args.data }}
      gradientTop={withOpacity(HealthDataEnumExtension.color(args.data).value & 0xffffff, 0.5)}
      title={args.title ?? HealthDataEnumExtension.localizedName(args.data)}
    >
      {withTabs && (
        <div data-testid="health-info-detail-tabs" style={{ margin: `${h(12)}px 0` }}>
          <CustomTabBar
            controller={tabs}
            labelColor={AppColors.getPrimaryColor}
            unselectedLabelColor={AppColors.gray50}
            tabCount={controller.tabArguments.length}
            labels={controller.tabArguments.map((t) =>
              HealthDataEnumExtension.localizedName(t.data),
            )}
            horizontalMargin={w(16)}
          />
        </div>
      )}
      {withTabs && tabContent ? content(tabContent, tabs.index) : content(args)}
    </GradientDetailFrame>
  );
});

interface DetailContentProps {
  controller: HealthInfoDetailController;
  /**
   * The record drawn here: the current tab's on a tabbed page, else the page's own.
   */
  args: HealthInfoDetailArguments;
  /**
   * Undefined without tabs. It tells the page controller which tab a reported chart belongs to.
   */
  tabIndex: number | undefined;
  latestValues: HealthInfoDetailLatestValues;
  chartDependencies: ChartCardControllerDependencies | undefined;
}

/** One scrolling content: chart card, top card, about card, compare card or bottom child, footnote. */
const DetailContent = observer(function DetailContent({
  controller,
  args,
  tabIndex,
  latestValues,
  chartDependencies,
}: DetailContentProps) {
  // On a tabbed page this is a different record from args. The gaps follow the page's flags, so
  // with tabs the top gap is h(8) instead of h(32) whichever tab is shown.
  const page = controller.args;
  const pageShowsTabs = page?.showTabs ?? false;
  const pageHasTopChild = controller.hasTopChild;
  const pageHasBottomChild = controller.hasBottomChild;
  // Taken from the drawn record, while pageHasBottomChild looks at the page's, so the two can
  // differ on a tabbed page. Anything but null or undefined counts as a child and takes the
  // compare card's place.
  const hasBottomChild = args.bottomChild !== undefined && args.bottomChild !== null;
  // The chart card's key comes from the data type and the points, so a new point list gets a fresh
  // card and controller instead of keeping an old selection. Both callbacks carry tabIndex, and
  // the page controller compares identities on release, so a card that goes late cannot clear a
  // newer active chart. The about card's expansion lives in the page controller and therefore
  // outlasts the remount on a tab switch. A record with neither bottom child nor compare type
  // leaves that place empty.
  return (
    <div
      data-testid="health-info-detail-content"
      data-tab-index={tabIndex ?? ""}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        padding: `0 ${w(16)}px env(safe-area-inset-bottom, 0px)`,
      }}
    >
      <div style={{ height: `${h(pageShowsTabs ? 8 : 32)}px` }} />
      <ChartCard
        key={chartCardKey(args.data, args.chartDataPoints)}
        unit={args.unit}
        color={HealthDataEnumExtension.color(args.data)}
        chartType={args.chartType}
        chartDataPoints={args.chartDataPoints}
        isAveraged={args.isAveraged}
        normArgument={args.normArgument}
        pointColorAt={args.pointColorAt}
        trendColorAt={args.trendColorAt}
        levelLabels={args.levelLabels}
        trendColorMode={args.trendColorMode}
        onControllerCreated={(_, chart) => controller.setActiveChartController(chart, tabIndex)}
        onControllerDisposed={(chart) => controller.releaseChartController(chart, tabIndex)}
        {...(chartDependencies ? { controllerDependencies: chartDependencies } : {})}
      />
      <TopCard data={args.data} latestValues={latestValues} />
      <div style={{ height: `${h(pageHasTopChild ? 24 : 64)}px` }} />
      <AboutWidget
        icon={new SvgGenImage(HealthDataEnumExtension.iconPath(args.data))}
        title={HealthDataEnumExtension.title(args.data).toUpperCase()}
        content={HealthDataEnumExtension.content(args.data)}
        collapsedLines={4}
        expanded={controller.isAboutExpanded}
        onTap={() => controller.toggleAboutExpanded()}
      />
      <div style={{ height: `${h(pageHasBottomChild ? 24 : 32)}px` }} />
      {hasBottomChild ? (
        <>
          {args.bottomChild}
          <div style={{ height: `${h(16)}px` }} />
        </>
      ) : (
        args.compareWidgetType !== undefined && (
          <DynamicCompareCard controller={controller} type={args.compareWidgetType} />
        )
      )}
      {isHealthStoreData(args.data) && <Footnote />}
      <div style={{ height: `${h(50)}px` }} />
    </div>
  );
});

/** The resting-heart-rate and BMI pages compare the Health tab's latest value under the chart. */
const TopCard = observer(function TopCard({
  data,
  latestValues,
}: {
  data: HealthDataEnum;
  latestValues: HealthInfoDetailLatestValues;
}) {
  // Returning here means neither latest value is read for the other data types.
  if (data !== HealthDataEnum.restingHeartRate && data !== HealthDataEnum.bodyMassIndex) {
    return null;
  }
  // Unlike the compare card's number, this value ignores the chart's selection and is handed on
  // without rounding.
  return (
    <div data-testid="health-info-detail-top-card" style={{ marginTop: `${r(32)}px` }}>
      {data === HealthDataEnum.restingHeartRate ? (
        <RestingHeartRateCompareTheNormWidget value={latestValues.restingHeartRate()} />
      ) : (
        <BmiCompareTheNormWidget value={latestValues.bmi()} />
      )}
    </div>
  );
});

/** The whole number a compare card is given for a selected value (halves away from zero). */
export function compareCardValue(selectedValue: number): number {
  // The fallback turns a negative zero, as from -0.4, into plain 0, and would do the same with
  // NaN. 72.5 gives 73 and 72.49 gives 72.
  return roundHalfAwayFromZero(selectedValue) || 0;
}

/** The compare card of the page's type, following the value selected on the active chart. */
const DynamicCompareCard = observer(function DynamicCompareCard({
  controller,
  type,
}: {
  controller: HealthInfoDetailController;
  type: CompareWidgetType;
}) {
  // Reading selectedValue here subscribes this small component to the selection; DetailContent
  // does not read it, so moving along the chart need not redraw the whole content. A selected 21.5
  // arrives as 22.
  const value = compareCardValue(controller.selectedValue);
  return (
    <div data-testid="health-info-detail-compare" data-type={type} data-value={value}>
      <CompareCard type={type} value={value} />
      <div style={{ height: `${h(16)}px` }} />
    </div>
  );
});

const CompareCard = observer(function CompareCard({
  type,
  value,
}: {
  type: CompareWidgetType;
  value: number;
}) {
  // There is no default branch, so a new compare type needs a case of its own here to be drawn.
  switch (type) {
    case CompareWidgetType.sdnn:
      return <SdnnCompareTheNormWidget value={value} />;
    case CompareWidgetType.cov:
      return <CovCompareTheNormWidget value={value} />;
    case CompareWidgetType.rmssd:
      return <RmssdCompareTheNormWidget value={value} />;
    case CompareWidgetType.pnn50:
      return <Pnn50CompareTheNormWidget value={value} />;
    case CompareWidgetType.respiratoryRate:
      return <RespiratoryRateCompareTheNormWidget value={value} />;
    case CompareWidgetType.bodySystem: {
      // Only this card compares by age and gender, so the profile is read inside its case, and the
      // braces keep both names local to it. Any gender other than male, an unset one included,
      // gives isMale false.
      const { age, gender } = currentUserProfile();
      return (
        <BodySystemCompareTheNormWidget
          score={value}
          age={age}
          isMale={gender === GenderEnum.male}
        />
      );
    }
  }
});

/** Names the health store as the source of the data. */
function Footnote() {
  // The store's name is localized first and then passed into the localized sentence. The text may
  // shrink down to size 6 so that it fits beside the icon.
  return (
    <div
      data-testid="health-info-detail-footnote"
      style={{ display: "flex", alignItems: "center", gap: `${w(4)}px` }}
    >
      {Assets.images.androidHealth.image({ width: r(20), height: r(20) })}
      <ShrinkingText
        text={localizeISL("data_from", [localizeISL("health_android")])}
        textStyle={copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })}
        minFontSize={6}
        flexible
      />
    </div>
  );
}
