import type { MeasurementRangeModel } from "../../model/helper_models/measurement_range_model.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

export interface MeasurementRangeWidgetProps {
  /** In drawing order, the first at the start edge. */
  bands: readonly MeasurementRangeModel[];
  /** With labels each strip has its bounds above it, by its flags. */
  showLabels: boolean;
}

/**
 * The norm bands as a row of equal strips, whatever range each stands for; every strip but the
 * last keeps a 4w gap at its end.
 */
export function MeasurementRangeWidget({ bands, showLabels }: MeasurementRangeWidgetProps) {
  return (
    <div data-widget="measurement-range" style={{ display: "flex", width: "100%" }}>
      {bands.map((band, index) => {
        const last = index === bands.length - 1;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the bands are a fixed row
            key={index}
            data-testid="measurement-range-band"
            style={{
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: 0,
              minWidth: 0,
              marginInlineEnd: last ? 0 : `${w(4)}px`,
            }}
          >
            {showLabels && (
              <div
                style={{
                  display: "flex",
                  justifyContent: "space-between",
                  ...textStyleCss(TextStyles.buton3),
                  whiteSpace: "nowrap",
                  marginBottom: `${h(4)}px`,
                }}
              >
                <span data-testid="band-min-label">{band.showMinLabel ? band.minLabel : ""}</span>
                <span data-testid="band-max-label">{band.showMaxLabel ? band.maxLabel : ""}</span>
              </div>
            )}
            <div
              data-testid="band-strip"
              style={{
                height: `${h(3)}px`,
                borderRadius: `${r(18)}px`,
                backgroundColor: toCss(band.color),
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
