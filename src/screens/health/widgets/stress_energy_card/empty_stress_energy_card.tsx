import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";

/** The stress-and-energy card before the first measurement. It has no tap of its own. */
export function EmptyStressEnergyCard() {
  return (
    <div data-testid="empty-stress-energy-card">
      <CustomCard padding={16}>
        <div style={{ position: "relative", minHeight: `${h(110)}px` }}>
          {Assets.images.home.stressEnergy.svg({
            width: w(110),
            mirrorInRtl: true,
            style: { position: "absolute", bottom: 0, insetInlineEnd: 0 },
          })}
          <div
            style={{
              position: "relative",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              maxWidth: "64%",
            }}
          >
            <StressEnergyCardTitle />
            <p
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
                margin: `${h(8)}px 0 ${h(16)}px`,
              }}
            >
              {localizeISL("home_page.stress_energy.description")}
            </p>
            {/* No action of its own: the tap reaches whatever encloses the card. */}
            <CardButton text={localizeISL("start")} light={false} onTap={() => {}} />
          </div>
        </div>
      </CustomCard>
    </div>
  );
}

/** The icon and title row both forms of the card share. */
export function StressEnergyCardTitle() {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {Assets.icons.home.stressEnergy.svg({ width: sp(24), height: sp(24) })}
      <span style={{ ...textStyleCss(HomeTextStyles.cardTitle), marginInlineStart: `${w(8)}px` }}>
        {localizeISL("home_page.stress_energy.title")}
      </span>
    </div>
  );
}
