/*
 * Draws the body data form and the tag that sums it up as a BMI. The outer page reads nothing from
 * the controller; the card and the BMI row are observers of their own, so a picked value
 * re-renders the parts that read it and not the whole page. Picks go to the controller through its
 * setters, and the BMI and its class come back from it ready to show. The tag itself works from
 * its two props alone.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type BmiEnum, BmiEnumExtension } from "../../../model/enums/bmi_enum.ts";
import { GenderEnumExtension } from "../../../model/enums/gender_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import { CustomExpansionTile } from "../../../widgets/expansion/custom_expansion_tile.tsx";
import { ExpansionTileController } from "../../../widgets/expansion/expansion_tile_controller.ts";
import { AgeCupertinoPicker } from "../../../widgets/wheel_pickers/age_cupertino_picker.tsx";
import { CustomGenderPicker } from "../../../widgets/wheel_pickers/custom_gender_picker.tsx";
import { useHeartRiskTestController } from "../heart_risk_test_context.ts";
import { HeightandWeightPickers } from "./height_and_weight_pickers.tsx";

/**
 * Shared text colour of the tag, kept the same on grey and on the class colours.
 */
const white = opaque(0xffffff);

/** Page 0: gender and age, the BMI tag, then weight and height. */
export function BodyData() {
  return (
    <div
      data-testid="heart-risk-body-data"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${h(24)}px ${w(16)}px ${h(120)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(12),
      }}
    >
      <h2 style={{ ...textStyleCss(TextStyles.titleH3), margin: 0 }}>
        {localizeISL("heart_risk_test.body_data.title")}
      </h2>
      <Label text={localizeISL("heart_risk_test.body_data.personal")} />
      <PersonalCard />
      <BmiRow />
      <HeightandWeightPickers />
    </div>
  );
}

/**
 * Small grey caption, used for the personal section and beside the BMI tag.
 */
function Label({ text }: { text: string }) {
  return (
    <span style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray40 }))}>
      {text}
    </span>
  );
}

/**
 * The two tiles behave as an accordion: each one's expansion handler closes the other. The card
 * holds both tile controllers because neither tile knows about its neighbour.
 */
const PersonalCard = observer(function PersonalCard() {
  const controller = useHeartRiskTestController();
  // The lazy initializer keeps one controller per mounted card. A new one on each render would
  // lose touch with the tile whose open state it reports.
  const [genderTile] = useState(() => new ExpansionTileController());
  const [ageTile] = useState(() => new ExpansionTileController());
  return (
    <DefaultWhiteShadowedCard>
      <CustomExpansionTile
        title={localizeISL("heart_risk_test.body_data.gender")}
        valueText={GenderEnumExtension.getName(controller.gender)}
        icon={Assets.icons.healthRiskTest.gender}
        initiallyExpanded={false}
        controller={genderTile}
        onExpansionChanged={(open) => {
          // Acts on opening alone. Collapsing the age tile may report a change to its own handler,
          // but with open false that handler does nothing, so the two cannot close each other in a
          // loop.
          if (open && ageTile.isExpanded) ageTile.collapse();
        }}
        body={
          <CustomGenderPicker
            selected={controller.gender}
            onSelected={(gender) => controller.onGenderSelected(gender)}
          />
        }
      />
      <hr style={{ border: "none", borderTop: "0.5px solid #D6D7D9", margin: 0 }} />
      <CustomExpansionTile
        title={localizeISL("heart_risk_test.body_data.age")}
        valueText={`${controller.age} ${localizeISL("years")}`}
        icon={Assets.icons.healthRiskTest.age}
        initiallyExpanded={false}
        controller={ageTile}
        onExpansionChanged={(open) => {
          // Mirror of the gender tile's handler, with the same guard on opening.
          if (open && genderTile.isExpanded) genderTile.collapse();
        }}
        body={
          <AgeCupertinoPicker
            age={controller.age}
            height={h(200)}
            onSelected={(age) => controller.onAgeSelected(age)}
          />
        }
      />
    </DefaultWhiteShadowedCard>
  );
});

/**
 * Passes the controller's class and number on together, as BmiTag needs both to choose its text.
 */
const BmiRow = observer(function BmiRow() {
  const controller = useHeartRiskTestController();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Label text={localizeISL("heart_risk_test.body_data.bmi")} />
      <BmiTag bmiEnum={controller.bmiEnum} bmi={controller.bmi} />
    </div>
  );
});

/**
 * The BMI with its class on the class colour; grey with the enter-data text while either is
 * missing, grey with the out-of-range text below 9 or above 70.
 */
export function BmiTag({ bmiEnum, bmi }: { bmiEnum: BmiEnum | null; bmi: number | null }) {
  // Compares with null rather than testing truthiness, so a BMI of 0 counts as present and falls
  // under the out-of-range rule.
  const hasBmi = bmi !== null;
  // Both limits are in range: 9 and 70 keep their class, 8.9 and 70.1 do not. The unrounded number
  // is tested, so 70.04 shows as "70.0" and is still out of range.
  const outOfRange = hasBmi && (bmi < 9 || bmi > 70);
  // Missing data is tested first, then the range, then the class. A BMI of 24.56 with a class
  // reads "24.6 • " and the class title; 75 reads "75.0 • " and the out-of-range text, as the
  // number is shown whenever there is one.
  const text =
    bmiEnum === null || !hasBmi
      ? localizeISL("heart_risk_test.body_data.bmi_tags.enter_data")
      : outOfRange
        ? localizeISL("heart_risk_test.body_data.bmi_tags.out_of_body_mass")
        : localizeISL(BmiEnumExtension.title(bmiEnum));
  const grey = bmiEnum === null || outOfRange;
  // The null test is already covered by grey when the code runs; it makes plain to the type
  // checker that color() receives a class.
  const background = grey || bmiEnum === null ? AppColors.gray30 : BmiEnumExtension.color(bmiEnum);
  return (
    <span
      data-testid="heart-risk-bmi-tag"
      data-grey={String(grey)}
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.buton3, { color: white })),
        backgroundColor: toCss(background),
        borderRadius: r(8),
        padding: `${h(4)}px ${w(8)}px`,
        whiteSpace: "nowrap",
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
      }}
    >
      {hasBmi && (
        <>
          <span>{bmi.toFixed(1)}</span>
          <span aria-hidden="true">•</span>
        </>
      )}
      <span>{text}</span>
    </span>
  );
}
