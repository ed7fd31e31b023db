/*
 * Draws the mental-health card of the result page from a single status. The status is mapped to a
 * colour, a fill and a text key; the colour then serves both the pill and the filled bar, while
 * the band strip shows the colours of all statuses for comparison. The card keeps no state and
 * reads no controller, so it can be rendered alone.
 */
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MeasurementRangeModel } from "../../../model/helper_models/measurement_range_model.ts";
import {
  HeartRateStatusEnum,
  heartRateStatusEnumValues,
} from "../../../model/tests/heart_rate_status_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { MeasurementRangeWidget } from "../../../widgets/measurement_range/measurement_range_widget.tsx";
import { LinearPercentBar } from "../../../widgets/progress/linear_percent_bar.tsx";
import { HeartHealthResultCardStatus, resultCardStyle } from "./heart_health_result_cards.tsx";

/** The card's colour of a status; needsImprovement follows the theme. */
export function mentalHealthColor(status: HeartRateStatusEnum): Color {
  // There is no default, so a new status needs its own case here, as well as a fill and a text key
  // below.
  switch (status) {
    case HeartRateStatusEnum.needsImprovement:
      // Read at each call instead of being kept in a constant, so a later render picks up the
      // theme's current red.
      return AppColors.getRed;
    case HeartRateStatusEnum.average:
      return opaque(0xffa100);
    case HeartRateStatusEnum.good:
      return opaque(0xf8d213);
    case HeartRateStatusEnum.excellent:
      return opaque(0x4ebe32);
  }
}

/** How far the bar fills for a status; 0.5 for anything else. */
export function mentalHealthFill(status: HeartRateStatusEnum): number {
  // The steps are uneven: 0.25, 0.4, 0.7 and 1, so a fill cannot be worked out from the position
  // of the status in the enum.
  switch (status) {
    case HeartRateStatusEnum.needsImprovement:
      return 0.25;
    case HeartRateStatusEnum.average:
      return 0.4;
    case HeartRateStatusEnum.good:
      return 0.7;
    case HeartRateStatusEnum.excellent:
      return 1.0;
    // Reached only by a value outside the enum at run time; the bar then stands half full.
    default:
      return 0.5;
  }
}

/**
 * The Record type makes the compiler ask for a key for each status. Where the card looks a key up,
 * a value outside the enum falls back to an empty key.
 */
const statusTextKeys: Record<HeartRateStatusEnum, string> = {
  needsImprovement: "mental_health.needs_improvement",
  average: "mental_health.average",
  good: "mental_health.good",
  excellent: "mental_health.excellent",
};

/** The mental-health rating: its pill and text, the four-step bar and a bar filled to it. */
export function HeartHealthMentalHealth({ status }: { status: HeartRateStatusEnum }) {
  // Passed on to the pill, which would otherwise take the general status colour instead of this
  // card's.
  const color = mentalHealthColor(status);
  // One band per status, in the order of heartRateStatusEnumValues, whatever the card's own status
  // is. The texts are empty because the strip is drawn without labels.
  const bands = heartRateStatusEnumValues.map(
    (band) => new MeasurementRangeModel("", "", mentalHealthColor(band), false, false),
  );
  return (
    <div data-testid="heart-health-mental-health" data-status={status} style={resultCardStyle()}>
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        {new SvgGenImage("assets/icons/heart_health_test/mental_health.svg").svg({
          width: r(24),
          height: r(24),
        })}
        <span style={{ ...textStyleCss(TextStyles.body1Bold), whiteSpace: "nowrap" }}>
          {localizeISL("mental_health.title")}
        </span>
      </div>
      <HeartHealthResultCardStatus status={status} color={color} />
      <p style={{ ...textStyleCss(TextStyles.body2), margin: 0 }}>
        {localizeISL(statusTextKeys[status] ?? "")}
      </p>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: `${r(20)}px`,
          lineHeight: 1,
        }}
      >
        <span aria-hidden="true">😰</span>
        <span aria-hidden="true">😊</span>
      </div>
      <MeasurementRangeWidget bands={bands} showLabels={false} />
      <div data-testid="heart-health-mental-health-bar" data-fill={mentalHealthFill(status)}>
        <LinearPercentBar
          percent={mentalHealthFill(status)}
          height={h(8)}
          fillColor={toCss(color)}
          trackColor={toCss(AppColors.gray5)}
          animationMs={500}
        />
      </div>
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: opaque(0x979a9f) })),
          margin: 0,
        }}
      >
        {localizeISL("mental_health.footnote")}
      </p>
    </div>
  );
}
