import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import type { MedicationWidgetController } from "./medication_widget_controller.ts";

export interface MedicationCardProps {
  controller: MedicationWidgetController;
  /** While true the card's measure-related taps do nothing. */
  isMeasureDisabled: boolean;
  /** "home" on the Health tab. */
  source: string;
  userAge: number;
}

/** The Health tab's medication card; for now its title only. */
export const MedicationCard = observer(function MedicationCard({ source }: MedicationCardProps) {
  return (
    <div data-testid="medication-card" data-source={source}>
      <CustomCard padding={16}>
        <span style={{ ...textStyleCss(HomeTextStyles.cardTitle), textTransform: "uppercase" }}>
          {localizeISL("medication_card_title")}
        </span>
      </CustomCard>
    </div>
  );
});
