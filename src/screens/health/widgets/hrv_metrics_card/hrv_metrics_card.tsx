/*
 * Shows four HRV metrics of the latest log as rings in two rows, or an invitation to measure while
 * the controller has no log. Four `MetricSpec` constants pair a value reader and a tap action with
 * a scale, and `Metric` turns one of them plus the controller into the props of a `MetricChart`.
 * The card as a whole has no tap action: each ring opens its own detail and passes `source` along,
 * while the invitation's pill calls `onMeasureTap`.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { CovEnumExtension, CovEnumHelper } from "../../../../model/enums/cov_enum.ts";
import type { HrvMetricLevel, HrvMetricScale } from "../../../../model/enums/hrv_norms.ts";
import { Pnn50EnumHelper } from "../../../../model/enums/pnn50_enum.ts";
import { RmssdEnumHelper } from "../../../../model/enums/rmssd_enum.ts";
import { SdnnEnumHelper } from "../../../../model/enums/sdnn_enum.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { HomeTextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import type { HealthController } from "../../health_controller.ts";
import { MeasureInvitation } from "../measure_invitation.tsx";
import { HrvMetricsCardControllerExtension as Metrics } from "./hrv_metrics_card_controller_extension.ts";
import { MetricChart } from "./metric_chart.tsx";

export interface HrvMetricsCardProps {
  controller: HealthController;
  /** The "source" of the detail events: "hrv_metrics" on the Health tab, "hrv_metrics_result" on the result sheet. */
  source: string;
  /** The "start" pill of the form without logs. */
  onMeasureTap?: () => void;
}

/** SDNN, RMSSD, pNN50 and CoV of the newest measurement as four rings, or an invitation to measure. */
export const HrvMetricsCard = observer(function HrvMetricsCard({
  controller,
  source,
  onMeasureTap,
}: HrvMetricsCardProps) {
  // Decides the form before any metric is read, so the value functions of the specs run only when
  // there is a log.
  const hasLog = Metrics.latestHrvMetricsLog(controller) !== undefined;
  return (
    <div
      data-testid="hrv-metrics-card"
      data-state={hasLog ? "filled" : "empty"}
      data-source={source}
    >
      <CustomCard padding={16}>
        {hasLog ? (
          <MetricsContent controller={controller} source={source} />
        ) : (
          <NoData onMeasureTap={onMeasureTap} />
        )}
      </CustomCard>
    </div>
  );
});

/**
 * `minWidth: 0` lets this row become narrower than its text when it sits in a flex container,
 * which leaves `ShrinkingText` room to reduce the font. The gap does not shrink, so icon and text
 * stay apart.
 */
function Title() {
  return (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {Assets.icons.home.hrvMetrics.svg({ width: sp(24), height: sp(24) })}
      <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
      <ShrinkingText
        text={localizeISL("hrv_metrics_card_title")}
        textStyle={HomeTextStyles.cardTitle}
        minFontSize={9}
        flexible
      />
    </div>
  );
}

/**
 * Describes one ring. `value` and `onTap` are detached functions called through the spec, so they
 * must not depend on `this` being their own class. The scale is kept as a whole object and its
 * methods are called on it. The unit brings its own leading space, which is part of the displayed
 * text.
 */
interface MetricSpec {
  readonly label: string;
  readonly unit: string;
  readonly value: (controller: HealthController) => number;
  readonly scale: HrvMetricScale<HrvMetricLevel>;
  readonly onTap: (controller: HealthController, source: string) => void;
}

const sdnn: MetricSpec = {
  label: "SDNN",
  unit: " ms",
  value: Metrics.latestSdnn,
  scale: SdnnEnumHelper,
  onTap: Metrics.onSdnnDetailTapped,
};
const rmssd: MetricSpec = {
  label: "RMSSD",
  unit: " ms",
  value: Metrics.latestRmssd,
  scale: RmssdEnumHelper,
  onTap: Metrics.onRmssdDetailTapped,
};
const pnn50: MetricSpec = {
  label: "PNN50",
  unit: " %",
  value: Metrics.latestPnn50,
  scale: Pnn50EnumHelper,
  onTap: Metrics.onPnn50DetailTapped,
};
const cov: MetricSpec = {
  label: "CoV",
  unit: " %",
  value: Metrics.latestCov,
  scale: CovEnumHelper,
  onTap: Metrics.onCovDetailTapped,
};

/**
 * Not an observer itself: it renders again when the card does, so new values arrive through the
 * card's own read of the latest log. Wrapping it in `memo` would cut that path, because its props
 * stay the same when a log is added.
 */
function Metric({
  spec,
  controller,
  source,
}: {
  spec: MetricSpec;
  controller: HealthController;
  source: string;
}) {
  // The ring's number is this raw value; only the fill is converted. A fraction of 0.999 gives 99,
  // because the percentage is truncated, and 1.2 is passed on as 120, because no cap is applied
  // here.
  const value = spec.value(controller);
  // The four scales share one level type, which is why `CovEnumExtension` supplies the colours and
  // names for every metric and not just for CoV.
  const band = spec.scale.getEnumType(value);
  return (
    <MetricChart
      percent={Math.trunc(spec.scale.calculatePercentage(value) * 100)}
      value={value}
      label={spec.label}
      unit={spec.unit}
      levelColor={CovEnumExtension.getColor(band)}
      levelName={CovEnumExtension.getName(band)}
      levelBackgroundColor={CovEnumExtension.getOpacityColor(band)}
      onTap={() => spec.onTap(controller, source)}
    />
  );
}

/**
 * Moving a ring does not change which detail it opens, since the tap action belongs to its spec
 * and not to its position. The divider between the rows never gets thinner than half a pixel: if
 * `h(0.5)` gives 0.4, 0.5 is used.
 */
function MetricsContent({ controller, source }: { controller: HealthController; source: string }) {
  const row = { display: "flex", alignItems: "center" } as const;
  return (
    <>
      <Title />
      <div style={{ height: `${h(32)}px` }} />
      <div style={row}>
        <Metric spec={sdnn} controller={controller} source={source} />
        <Metric spec={rmssd} controller={controller} source={source} />
      </div>
      <div
        style={{
          height: `${Math.max(0.5, h(0.5))}px`,
          margin: `${h(16)}px 0`,
          backgroundColor: toCss(AppColors.gray10),
        }}
      />
      <div style={{ ...row, marginBottom: `${h(16)}px` }}>
        <Metric spec={pnn50} controller={controller} source={source} />
        <Metric spec={cov} controller={controller} source={source} />
      </div>
    </>
  );
}

/**
 * Unlike the HRV card, this one has no tap area around it, so the pill needs a handler of its own.
 * The arrow function keeps `onStart` defined in any case; without `onMeasureTap` a press does
 * nothing.
 */
function NoData({ onMeasureTap }: { onMeasureTap: (() => void) | undefined }) {
  return (
    <MeasureInvitation
      minHeight={120}
      image={Assets.images.home.hrvMetrics}
      imageAt="bottom"
      title={<Title />}
      description={localizeISL("hrv_metrics_card_description")}
      onStart={() => onMeasureTap?.()}
      titleFullWidth
    />
  );
}
