/*
 * Shows four heart rate variability metrics on the same card, each against its own scale. The
 * exported widgets differ only in the scale helper and test id they pass to one shared observer
 * component. That component asks the scale for the level and the fraction, takes names and colours
 * from CovEnumExtension whatever the metric, and hands everything to the generic card.
 */
import { observer } from "mobx-react-lite";
import { CovEnumExtension, CovEnumHelper } from "../../../model/enums/cov_enum.ts";
import type { HrvMetricLevel, HrvMetricScale } from "../../../model/enums/hrv_norms.ts";
import { Pnn50EnumHelper } from "../../../model/enums/pnn50_enum.ts";
import { RmssdEnumHelper } from "../../../model/enums/rmssd_enum.ts";
import { SdnnEnumHelper } from "../../../model/enums/sdnn_enum.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { currentUserProfile } from "../../../widgets/measurement_range/current_user_profile.ts";
import { minimumLabelBands } from "../../../widgets/measurement_range/norm_bands.ts";
import { GenericCompareTheNormWidget } from "./generic_compare_the_norm_widget.tsx";

/** Drawing order: the displayed words rise with the value (low, normal, good, strong). */
const levels: readonly HrvMetricLevel[] = ["low", "good", "normal", "high"];

/**
 * The contract a metric must meet to reuse the card: its scale works on the shared four levels,
 * which is why one set of names and colours can serve them.
 */
interface HrvMetricCardProps {
  /** Whole number. */
  value: number;
  /**
   * Supplies the level for a value, the bar's fraction, and the lower bound of each level.
   */
  scale: HrvMetricScale<HrvMetricLevel>;
  testId: string;
}

/**
 * One HRV metric's card against the current user's norms; it observes the user, so a profile
 * change redraws the level and the band labels.
 */
const HrvMetricCompareTheNormWidget = observer(function HrvMetricCompareTheNormWidget({
  value,
  scale,
  testId,
}: HrvMetricCardProps) {
  // The result is dropped on purpose: the call is made for the observable reads during render.
  // Without it this component would have no visible link to the profile.
  currentUserProfile();
  // The level is also the key for the name and both colours below, so pill, fill and band colours
  // come from one lookup table.
  const level = scale.getEnumType(value);
  const color = CovEnumExtension.getColor(level);
  // Band labels are the lower bounds cut to whole numbers, so a bound of 42.7 would be labelled
  // "42". The cut affects the label only, not the level or the fraction.
  return (
    <GenericCompareTheNormWidget
      testId={testId}
      levelId={level}
      levelName={CovEnumExtension.getName(level)}
      levelColor={color}
      levelBackgroundColor={CovEnumExtension.getOpacityColor(level)}
      fillColor={color}
      fraction={scale.calculatePercentage(value)}
      bands={minimumLabelBands(
        levels.map((member) => [
          String(Math.trunc(scale.getMinRange(member))),
          CovEnumExtension.getColor(member),
        ]),
      )}
      iconColor={AppColors.hrvMetricColor}
    />
  );
});

export function SdnnCompareTheNormWidget({ value }: { value: number }) {
  return (
    <HrvMetricCompareTheNormWidget
      value={value}
      scale={SdnnEnumHelper}
      testId="sdnn-compare-the-norm"
    />
  );
}

export function RmssdCompareTheNormWidget({ value }: { value: number }) {
  return (
    <HrvMetricCompareTheNormWidget
      value={value}
      scale={RmssdEnumHelper}
      testId="rmssd-compare-the-norm"
    />
  );
}

export function Pnn50CompareTheNormWidget({ value }: { value: number }) {
  return (
    <HrvMetricCompareTheNormWidget
      value={value}
      scale={Pnn50EnumHelper}
      testId="pnn50-compare-the-norm"
    />
  );
}

export function CovCompareTheNormWidget({ value }: { value: number }) {
  return (
    <HrvMetricCompareTheNormWidget
      value={value}
      scale={CovEnumHelper}
      testId="cov-compare-the-norm"
    />
  );
}
