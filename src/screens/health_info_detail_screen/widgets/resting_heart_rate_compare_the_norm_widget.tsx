/*
 * Shows a resting heart rate on the shared frame, with a pill for its level and a scale of three
 * labelled bands. It builds on CompareTheNormFrame directly and passes age and gender to it, so
 * the component itself observes the profile.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { PulseEnumExtension } from "../../../model/enums/pulse_enum.ts";
import {
  RestingHeartRateEnumExtension,
  RestingHeartRateEnumHelper,
  restingHeartRateEnumValues,
} from "../../../model/enums/resting_heart_rate_enum.ts";
import {
  CompareTheNormFrame,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import { currentUserProfile } from "../../../widgets/measurement_range/current_user_profile.ts";
import { minimumLabelBands } from "../../../widgets/measurement_range/norm_bands.ts";

/**
 * Paired by position with restingHeartRateEnumValues, so the order of both lists must agree.
 * Changing a label does not move the level's threshold, which is decided by the helper.
 */
const labels = ["0", "50", "80"];

/**
 * The latest resting heart rate (bpm, fractions kept; 0 while the store has none) against its
 * three levels. The bar is not cut by the bands: it fills rate ÷ 100, at most 1.
 */
export const RestingHeartRateCompareTheNormWidget = observer(
  function RestingHeartRateCompareTheNormWidget({ value }: { value: number }) {
    // Used only for the frame's age band text; the level below is worked out from the value alone.
    const { age, gender } = currentUserProfile();
    // The colours come from the resting heart rate extension but the displayed name from
    // PulseEnumExtension, so every level returned here needs a name there too.
    const rate = RestingHeartRateEnumHelper.fromValue(value);
    const color = RestingHeartRateEnumExtension.color(rate);
    // The fill is worked out here and not by the helper: 62 bpm gives 0.62 and 130 bpm gives 1. It
    // therefore need not line up with the band labels.
    return (
      <CompareTheNormFrame
        testId="resting-heart-rate-compare-the-norm"
        levelId={rate}
        titleKey="pulse_detail_screen.compare_the_norm"
        icon={Assets.icons.pulseDetail.pulseCompareTheNorm}
        level={{
          name: PulseEnumExtension.getName(rate),
          color,
          backgroundColor: RestingHeartRateEnumExtension.getOpacityColor(rate),
        }}
        ageBand={{ keyPrefix: "pulse_detail_screen", gender, age }}
      >
        <NormScale
          bands={minimumLabelBands(
            restingHeartRateEnumValues.map((member, i) => [
              labels[i] ?? "",
              RestingHeartRateEnumExtension.color(member),
            ]),
          )}
          fraction={Math.max(0, Math.min(1, value / 100))}
          fillColor={color}
        />
      </CompareTheNormFrame>
    );
  },
);
