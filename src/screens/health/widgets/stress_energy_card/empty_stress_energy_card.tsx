import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { MeasureInvitation } from "../measure_invitation.tsx";

/**
 * The stress-and-energy card before the first measurement. It has no tap of its own: the pill's
 * tap reaches whatever encloses the card.
 */
export function EmptyStressEnergyCard() {
  return (
    <div data-testid="empty-stress-energy-card">
      <CustomCard padding={16}>
        <MeasureInvitation
          minHeight={110}
          image={Assets.images.home.stressEnergy}
          imageAt="bottom"
          title={<StressEnergyCardTitle />}
          description={localizeISL("home_page.stress_energy.description")}
        />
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
