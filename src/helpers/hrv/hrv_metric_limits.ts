import { CovEnumHelper } from "../../model/enums/cov_enum.ts";
import { RmssdEnumHelper } from "../../model/enums/rmssd_enum.ts";
import { SdnnEnumHelper } from "../../model/enums/sdnn_enum.ts";

/** Upper clamps of the HRV metrics: each the top of the metric's highest class. */
export interface HrvMetricLimits {
  readonly rmssdMaxHigh: number;
  readonly sdnnMaxHigh: number;
  readonly covMaxHigh: number;
}

/** The limits for the current user's age and gender (a man of 45 while no profile is known). */
export function currentHrvMetricLimits(): HrvMetricLimits {
  return {
    rmssdMaxHigh: RmssdEnumHelper.maxHigh,
    sdnnMaxHigh: SdnnEnumHelper.maxHigh,
    covMaxHigh: CovEnumHelper.maxHigh,
  };
}
