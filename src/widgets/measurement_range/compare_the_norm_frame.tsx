import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { UserHelper } from "../../helpers/user_helper.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { MeasurementRangeModel } from "../../model/helper_models/measurement_range_model.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { DefaultWhiteShadowedCard } from "../cards/default_white_shadowed_card.tsx";
import { LogEvaluationCard } from "../cards/log_evaluation_card.tsx";
import { LevelBar } from "./level_bar.tsx";
import { MeasurementRangeWidget } from "./measurement_range_widget.tsx";

/**
 * The localised line naming the user's sex and age band: `prefix` + ".for_males_aged",
 * ".for_females_aged" or (any other gender) ".for_none_aged", with "ageRange" the ten-year band.
 */
export function ageBandText(prefix: string, gender: GenderEnum, age: number): string {
  const suffix =
    gender === GenderEnum.male
      ? "for_males_aged"
      : gender === GenderEnum.female
        ? "for_females_aged"
        : "for_none_aged";
  return localizeISL(`${prefix}.${suffix}`, [], {
    ageRange: UserHelper.getAgeRangeWithInterval10(age),
  });
}

/** The level of the shown value: its localised name and its two colours. */
export interface LevelPill {
  readonly name: string;
  readonly color: Color;
  readonly backgroundColor: Color;
}

export interface CompareTheNormFrameProps {
  titleKey: string;
  /** Drawn untinted, 20 × 20. */
  icon: SvgGenImage;
  level: LevelPill;
  /** The line after the pill; the BMI card has none. */
  ageBand?: { readonly keyPrefix: string; readonly gender: GenderEnum; readonly age: number };
  /** What follows 20h under the level row: the extra row, the band rows and their bars. */
  children: ReactNode;
  testId?: string;
  /** The level's member name, for tests and tools. */
  levelId?: string;
}

/** The frame every dedicated compare-the-norm card shares: title, level row, then its scale. */
export function CompareTheNormFrame({
  titleKey,
  icon,
  level,
  ageBand,
  children,
  testId,
  levelId,
}: CompareTheNormFrameProps) {
  return (
    <DefaultWhiteShadowedCard>
      <div
        data-testid={testId}
        data-widget="compare-the-norm-card"
        data-level={levelId}
        style={{ display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          {icon.svg({ width: r(20), height: r(20) })}
          <span
            style={{
              ...textStyleCss(TextStyles.body1SBold),
              marginInlineStart: `${w(12)}px`,
              minWidth: 0,
            }}
          >
            {localizeISL(titleKey)}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: `${h(20)}px` }}>
          <LevelEvaluationPill level={level} />
          {ageBand && (
            <span
              data-testid="age-band-line"
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
                flex: "1 1 0",
                minWidth: 0,
                marginInlineStart: `${w(8)}px`,
                textAlign: "start",
              }}
            >
              {ageBandText(ageBand.keyPrefix, ageBand.gender, ageBand.age)}
            </span>
          )}
        </div>
        <div style={{ height: `${h(20)}px` }} />
        {children}
      </div>
    </DefaultWhiteShadowedCard>
  );
}

export function LevelEvaluationPill({ level }: { level: LevelPill }) {
  return (
    <div data-testid="level-pill" style={{ flexShrink: 0, maxWidth: "60%" }}>
      <LogEvaluationCard
        backgroundColor={level.backgroundColor}
        text={level.name}
        textColor={level.color}
      />
    </div>
  );
}

export interface NormScaleProps {
  bands: readonly MeasurementRangeModel[];
  fraction: number;
  fillColor: Color;
  animated?: boolean;
}

/** The labelled band row, 8h, and the level bar under it. */
export function NormScale({ bands, fraction, fillColor, animated = true }: NormScaleProps) {
  return (
    <>
      <MeasurementRangeWidget bands={bands} showLabels />
      <div style={{ height: `${h(8)}px` }} />
      <LevelBar fraction={fraction} color={fillColor} animated={animated} />
    </>
  );
}

/** Two pictures or marks at the ends of the bar, then 8h. */
export function BarEndsRow({ start, end }: { start: ReactNode; end: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        marginBottom: `${h(8)}px`,
      }}
    >
      {start}
      {end}
    </div>
  );
}
