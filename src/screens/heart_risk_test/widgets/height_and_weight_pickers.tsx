/*
 * Lets the user pick weight and height on wheels and keeps the two unit systems in step. The
 * controller owns the values, the units and the row lists; this component turns them into tile
 * texts and passes wheel and switch events back. A unit switch on either tile changes both units
 * through direct controller calls, so it does not set off the other tile's handler. After each
 * switch the wheels have to be moved, because the same row number means another value in the new
 * list.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  HeightUnitEnum,
  HeightUnitEnumExtension,
  heightUnitEnumValues,
} from "../../../model/enums/height_unit_enum.ts";
import {
  WeightUnitEnum,
  WeightUnitEnumExtension,
  weightUnitEnumValues,
} from "../../../model/enums/weight_unit_enum.ts";
import { FtInchModel, formatHeight } from "../../../model/helper_models/ft_inch_model.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { CustomExpansionTile } from "../../../widgets/expansion/custom_expansion_tile.tsx";
import { ExpansionTileController } from "../../../widgets/expansion/expansion_tile_controller.ts";
import { FixedExtentScrollController } from "../../../widgets/wheel_pickers/custom_cupertino_picker.tsx";
import { UnitCupertinoPicker } from "../../../widgets/wheel_pickers/unit_cupertino_picker.tsx";
import { useHeartRiskTestController } from "../heart_risk_test_context.ts";

/** The height tile's value: 5'7" in feet, whole centimetres otherwise. */
function formatSelectedValue(unit: HeightUnitEnum, value: number | FtInchModel | undefined) {
  // The value is looked up by row, so a row outside the list arrives as undefined and shows as
  // empty text.
  if (value === undefined) return "";
  // Tested before the unit, which leaves a plain number for the line below.
  if (value instanceof FtInchModel) return formatHeight(value);
  // Centimetres are rounded for display: 170.4 shows as "170".
  return unit === HeightUnitEnum.cm ? value.toFixed(0) : String(value);
}

/**
 * The weight and height tiles, each a wheel with a unit switch; the two switches are linked
 * (kg with cm, lbs with ft). Opening one tile closes the other. The wheels start on the rows
 * of the current values, or of the defaults while nothing is picked.
 */
export const HeightandWeightPickers = observer(function HeightandWeightPickers() {
  const controller = useHeartRiskTestController();
  // One controller per mount for each tile, unlike the wheel controllers below. The tiles' open
  // state has to outlast the re-render that each picked value causes.
  const [weightTile] = useState(() => new ExpansionTileController());
  const [heightTile] = useState(() => new ExpansionTileController());
  // Made anew each render, starting on the current rows; a unit switch moves the shown one.
  const weightWheel = new FixedExtentScrollController(controller.weightIndex);
  const heightWheel = new FixedExtentScrollController(controller.heightIndex);

  // A null weight means nothing is picked yet. The wheel still rests on a default row then, so the
  // prompt is what tells the user that this row does not count as an answer.
  const weightText =
    controller.weight === null
      ? localizeISL("heart_risk_test.body_data.add_weight")
      : `${controller.weight} ${WeightUnitEnumExtension.formattedName(controller.weightUnit)}`;
  // Null again decides between prompt and value, but the text comes from the wheel's row. It
  // therefore matches the row in the current unit, feet and inches included.
  const heightText =
    controller.height === null
      ? localizeISL("heart_risk_test.body_data.add_height")
      : formatSelectedValue(controller.heightUnit, controller.heightValues[controller.heightIndex]);

  return (
    <DefaultWhiteShadowedCard>
      <div data-testid="heart-risk-weight-tile">
        <CustomExpansionTile
          title={localizeISL("heart_risk_test.body_data.weight")}
          valueText={weightText}
          icon={Assets.icons.healthRiskTest.weight}
          initiallyExpanded={true}
          controller={weightTile}
          onExpansionChanged={(open) => {
            // Reacts to opening alone, so the collapse it causes on the other tile does not bounce
            // back here.
            if (open && heightTile.isExpanded) heightTile.collapse();
          }}
          body={
            <UnitCupertinoPicker
              items={controller.weightValues}
              units={weightUnitEnumValues}
              selectedUnit={controller.weightUnit}
              scrollController={weightWheel}
              unitLabel={WeightUnitEnumExtension.formattedName}
              onSelectedItemChanged={(index) => controller.onWeightChanged(index)}
              onUnitChanged={(unit) => {
                // The unit must change first: weightIndex is then the row in the new unit's list,
                // and that is the row the wheel jumps to.
                controller.onWeightUnitChanged(unit);
                weightWheel.jumpToItem(controller.weightIndex);
                // Height follows, kg to cm and anything else to ft. The height wheel goes along as
                // an argument, so no jump for it is made here.
                controller.onHeightUnitChanged(
                  unit === WeightUnitEnum.kg ? HeightUnitEnum.cm : HeightUnitEnum.ft,
                  heightWheel,
                );
              }}
            />
          }
        />
      </div>
      <hr style={{ border: "none", borderTop: "0.5px solid #D6D7D9", margin: 0 }} />
      <div data-testid="heart-risk-height-tile">
        <CustomExpansionTile
          title={localizeISL("heart_risk_test.body_data.height")}
          valueText={heightText}
          icon={Assets.icons.healthRiskTest.height}
          initiallyExpanded={false}
          controller={heightTile}
          onExpansionChanged={(open) => {
            if (open && weightTile.isExpanded) weightTile.collapse();
            // Unlike the collapse above, this is reported for closing as well as opening.
            controller.onHeightExpansionChanged(open);
          }}
          body={
            <UnitCupertinoPicker
              items={controller.heightValues}
              units={heightUnitEnumValues}
              selectedUnit={controller.heightUnit}
              scrollController={heightWheel}
              unitLabel={HeightUnitEnumExtension.formattedName}
              onSelectedItemChanged={(index) => {
                // While the controller is changing units, rows reported by the wheel are dropped.
                // Otherwise a row passed during the move would be stored as a height the user
                // picked.
                if (!controller.isUnitChanging) controller.onHeightChanged(index);
              }}
              onUnitChanged={(unit) => {
                // The same pairing from the height side: the height unit goes first, then the
                // weight unit, cm to kg and anything else to lbs.
                controller.onHeightUnitChanged(unit, heightWheel);
                controller.onWeightUnitChanged(
                  unit === HeightUnitEnum.cm ? WeightUnitEnum.kg : WeightUnitEnum.lbs,
                );
                // Has to stay after the weight unit change, for the same reason as in the weight
                // tile.
                weightWheel.jumpToItem(controller.weightIndex);
              }}
            />
          }
        />
      </div>
    </DefaultWhiteShadowedCard>
  );
});
