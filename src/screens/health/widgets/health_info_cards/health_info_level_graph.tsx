/*
 * Classes a resting heart rate or a body-mass index and draws the result as a small bar graph
 * under a named pill. `levelGraphOf` does the deciding: it turns the metric and value into a
 * `LevelGraph` with names, heights and colours resolved. `HealthInfoLevelGraph` then draws that
 * object without knowing the metric, and gives colour to the one bar whose id equals the value's
 * level.
 */
import type { Color } from "../../../../helpers/color.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  BmiEnumExtension,
  BmiEnumHelper,
  bmiEnumValues,
} from "../../../../model/enums/bmi_enum.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import {
  RestingHeartRateEnumExtension,
  RestingHeartRateEnumHelper,
  restingHeartRateEnumValues,
} from "../../../../model/enums/resting_heart_rate_enum.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { EdgeInsets } from "../../../../theme/edge_insets.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { LogEvaluationCard } from "../../../../widgets/cards/log_evaluation_card.tsx";

/**
 * Holds what the drawing needs, so another metric can be added in `levelGraphOf` without touching
 * the component.
 */
interface LevelGraph {
  /** The value's level among `levels`, ascending. */
  readonly level: string;
  readonly levels: readonly {
    /**
     * Compared with `level` to find the bar to colour, and used as the React key, so it must be
     * unique within `levels`.
     */
    readonly id: string;
    /**
     * Unscaled; the component passes it through `h`.
     */
    readonly height: number;
    readonly color: Color;
  }[];
  readonly name: string;
  /**
   * Text colour of the pill; `lightColor` is its background.
   */
  readonly color: Color;
  readonly lightColor: Color;
}

/**
 * Matched by index to `bmiEnumValues`, so order and length must follow that list; a level without
 * an entry here would get a bar of height 0.
 */
const bmiBarHeights = [20, 30, 44, 58, 72];
/**
 * Matched in the same way to `restingHeartRateEnumValues`.
 */
const restingBarHeights = [28, 48, 72];

/**
 * Looked up by the level itself, so a new resting level needs its own key here.
 */
const restingNameKeys = {
  low: "pulse_enum.low",
  normal: "pulse_enum.normal",
  high: "pulse_enum.high",
} as const;

/** The graph of a value of resting heart rate or body-mass index; none for other metrics. */
export function levelGraphOf(data: HealthDataEnum, value: number): LevelGraph | undefined {
  // The upper edge of healthy is inclusive: 25 is healthy and 25.01 is overweight.
  if (data === HealthDataEnum.bodyMassIndex) {
    const level = BmiEnumHelper.fromValue(value);
    return {
      level,
      levels: bmiEnumValues.map((id, i) => ({
        id,
        height: bmiBarHeights[i] ?? 0,
        color: BmiEnumExtension.color(id),
      })),
      name: localizeISL(BmiEnumExtension.title(level)),
      color: BmiEnumExtension.color(level),
      lightColor: BmiEnumExtension.opacityColor(level),
    };
  }
  // Here the lower edges are inclusive: 49.9 is low, 50 is normal and 80 is high.
  if (data === HealthDataEnum.restingHeartRate) {
    const level = RestingHeartRateEnumHelper.fromValue(value);
    return {
      level,
      levels: restingHeartRateEnumValues.map((id, i) => ({
        id,
        height: restingBarHeights[i] ?? 0,
        color: RestingHeartRateEnumExtension.color(id),
      })),
      name: localizeISL(restingNameKeys[level]),
      color: RestingHeartRateEnumExtension.color(level),
      lightColor: RestingHeartRateEnumExtension.getOpacityColor(level),
    };
  }
  // The card takes undefined as "no graph" and leaves the space beside the value empty.
  return undefined;
}

/** The level pill above one narrow bar per level, the value's bar in its level's colour. */
export function HealthInfoLevelGraph({ graph }: { graph: LevelGraph }) {
  // Both rows are aligned to the end, and the bars stand on a common base line, so their heights
  // can be compared.
  return (
    <div
      data-testid="health-info-level-graph"
      data-level={graph.level}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: h(4) }}
    >
      <LogEvaluationCard
        backgroundColor={graph.lightColor}
        textColor={graph.color}
        text={graph.name}
        textStyle={TextStyles.subtext}
        padding={EdgeInsets.symmetric({ horizontal: w(8), vertical: h(2) })}
      />
      <div style={{ display: "flex", alignItems: "flex-end", gap: w(4) }}>
        {graph.levels.map((bar) => (
          <div
            key={bar.id}
            data-bar={bar.id}
            style={{
              width: w(8),
              height: h(bar.height),
              borderRadius: r(8),
              background: toCss(bar.id === graph.level ? bar.color : AppColors.gray10),
            }}
          />
        ))}
      </div>
    </div>
  );
}
