/*
 * Lays out a measurement card that places one value on a banded scale, with a pill for its level
 * and a line about the user's age band. The caller decides level, colours, bands and fraction; the
 * card only cleans the fraction, mirrors it for right-to-left languages and hands it to NormScale.
 * The user's profile is read in the separate AdditionalWidget, which observes it by itself, so the
 * card around it needs no observer.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { RtlHelper } from "../../../helpers/rtl_helper.ts";
import type { MeasurementRangeModel } from "../../../model/helper_models/measurement_range_model.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import {
  ageBandText,
  LevelEvaluationPill,
  NormScale,
} from "../../../widgets/measurement_range/compare_the_norm_frame.tsx";
import { currentUserProfile } from "../../../widgets/measurement_range/current_user_profile.ts";

/**
 * Level and fraction come in separately and are not checked against each other, so a caller must
 * derive both from the same value or the pill and the bar will disagree.
 */
export interface GenericCompareTheNormWidgetProps {
  /** Already localised. */
  levelName: string;
  /**
   * Colours the pill only; the bar takes fillColor, so a caller that wants them to match passes
   * the same colour twice.
   */
  levelColor: Color;
  levelBackgroundColor: Color;
  fillColor: Color;
  /** Any real number; the bar shows it clamped to 0..1. */
  fraction: number;
  /**
   * Handed to NormScale in the given order. The right-to-left mirroring here touches the fraction,
   * not this list.
   */
  bands: readonly MeasurementRangeModel[];
  iconColor: Color;
  testId?: string;
  /** The level's member name, for tests and tools. */
  levelId?: string;
}

/**
 * The compare-the-norm card of the generic detail tabs. Right-to-left languages show the bar
 * at 1 − the clamped fraction.
 */
export function GenericCompareTheNormWidget({
  levelName,
  levelColor,
  levelBackgroundColor,
  fillColor,
  fraction,
  bands,
  iconColor,
  testId,
  levelId,
}: GenericCompareTheNormWidgetProps) {
  // The hook also redraws the card when the language changes, which the mirroring below depends
  // on.
  const { i18n } = useTranslation();
  // NaN has to be replaced first, because Math.min and Math.max pass it through. So NaN gives 0,
  // 1.4 gives 1 and −0.2 gives 0.
  const clamped = Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction));
  // Mirroring comes after the clamp so that the result stays in range: 0.25 becomes 0.75, and an
  // input of 1.4 becomes 0 and not −0.4.
  const shown = RtlHelper.isRtl(i18n?.language) ? 1 - clamped : clamped;
  return (
    <DefaultWhiteShadowedCard>
      <div
        data-testid={testId}
        data-widget="generic-compare-the-norm"
        data-level={levelId}
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          {Assets.icons.pulseDetail.pulseCompareTheNorm.svg({
            width: r(20),
            height: r(20),
            color: iconColor,
          })}
          <span
            style={{
              ...textStyleCss(TextStyles.body1SBold),
              marginInlineStart: `${w(12)}px`,
              minWidth: 0,
            }}
          >
            {localizeISL("pulse_detail_screen.compare_the_norm")}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: `${h(20)}px` }}>
          <LevelEvaluationPill
            level={{ name: levelName, color: levelColor, backgroundColor: levelBackgroundColor }}
          />
          <div style={{ flex: "1 1 0", minWidth: 0, marginInlineStart: `${w(8)}px` }}>
            <AdditionalWidget />
          </div>
        </div>
        <div style={{ height: `${h(20)}px` }} />
        <NormScale bands={bands} fraction={shown} fillColor={fillColor} />
      </div>
    </DefaultWhiteShadowedCard>
  );
}

/** The generic card's line naming the current user's sex and ten-year age band. */
export const AdditionalWidget = observer(function AdditionalWidget() {
  // Read during this component's own observed render, so a profile change can redraw this line
  // without redrawing the card.
  const { age, gender } = currentUserProfile();
  return (
    <span
      data-testid="age-band-line"
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
        display: "block",
        textAlign: "start",
      }}
    >
      {ageBandText("blood_oxygen_detail_screen", gender, age)}
    </span>
  );
});
