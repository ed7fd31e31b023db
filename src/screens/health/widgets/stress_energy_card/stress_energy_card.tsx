/*
 * Draws the newest stress-and-energy log as two tappable ring gauges, or an invitation to measure
 * when there is no log. The newest log's two values are each turned into a level, which supplies
 * the name, colour and pill background of its gauge, while the raw value fills the ring. The
 * component keeps no state of its own: as an observer it renders again when an observable list it
 * was given changes, and taps go back to the caller through the callbacks.
 */
import { observer } from "mobx-react-lite";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { EnergyEnumExtension } from "../../../../model/enums/energy_enum.ts";
import { StressEnumExtension } from "../../../../model/enums/stress_enum.ts";
import type { StressAndEnergyLogModel } from "../../../../model/logs/stress_and_energy_log_model.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { CardTapArea } from "../hrv_card/card_tap_area.tsx";
import { EmptyStressEnergyCard, StressEnergyCardTitle } from "./empty_stress_energy_card.tsx";
import { IndicatorButton } from "./indicator_button.tsx";
import { StressEnergyLevel } from "./stress_energy_level.ts";
import { StressEnergyProgressIndicator } from "./stress_energy_progress_indicator.tsx";

/**
 * `source` only labels the rendered card and is not passed to either callback, so a caller that
 * needs it when handling a tap must capture it itself.
 */
export interface StressEnergyCardProps {
  /** `StressAndEnergyWidgetController.stressAndEnergyLogs`: newest first. */
  stressAndEnergyLogs: readonly StressAndEnergyLogModel[];
  /** The tap of the empty card; unused while there are logs. */
  onTap?: () => void;
  /** 0 for the stress half, 1 for the energy half. */
  onTabTap: (index: number) => void;
  /** Where the card is shown ("stress_energy_result" on the result sheet). */
  source: string;
}

/** The stress and energy of the newest measurement side by side, or the empty card. */
export const StressEnergyCard = observer(function StressEnergyCard({
  stressAndEnergyLogs,
  onTap,
  onTabTap,
  source,
}: StressEnergyCardProps) {
  // Nothing is sorted here: the card relies on the caller's order, and an oldest-first list would
  // show the oldest log. Reading the index during render is also what subscribes the observer to
  // the list, so a newer log placed in front replaces the one shown.
  const newest = stressAndEnergyLogs[0];
  // An empty list yields undefined and leads to the single-tap form, where the whole card answers
  // to `onTap` and there are no halves to choose between.
  if (!newest) {
    return (
      <CardTapArea testId="stress-energy-card" state="empty" source={source} onTap={onTap}>
        <EmptyStressEnergyCard />
      </CardTapArea>
    );
  }
  // The level is taken from the unrounded value, so 80 is medium but 80.5 is already high. The
  // gauges below get no `displayValue`, so the number in the ring is that same unrounded value.
  const stress = StressEnergyLevel.stressOf(newest.stress);
  const energy = StressEnergyLevel.energyOf(newest.energy);
  // Unlike the empty form, this wrapper has no tap handler; the two halves carry the taps. Their
  // indexes are a contract with the caller, 0 for stress and 1 for energy, so reordering the
  // halves on screen must not change the numbers.
  return (
    <div data-testid="stress-energy-card" data-state="filled" data-source={source}>
      <CustomCard padding={16}>
        <StressEnergyCardTitle />
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
            margin: `${h(8)}px 0 ${h(12)}px`,
            textAlign: "center",
          }}
        >
          {`${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(newest.logDate)}`}
        </p>
        <div style={{ display: "flex", alignItems: "center" }}>
          <IndicatorButton testId="stress-half" onTap={() => onTabTap(0)}>
            <StressEnergyProgressIndicator
              value={newest.stress}
              label={localizeISL("home_page.stress_energy.stress")}
              levelName={StressEnumExtension.getName(stress)}
              levelColor={StressEnumExtension.getColor(stress)}
              levelBackgroundColor={StressEnumExtension.getOpacityColor(stress)}
              unit=" %"
            />
          </IndicatorButton>
          <span
            style={{
              width: `${w(0.5)}px`,
              height: `${h(98)}px`,
              flexShrink: 0,
              backgroundColor: toCss(AppColors.gray10),
            }}
          />
          <IndicatorButton testId="energy-half" onTap={() => onTabTap(1)}>
            <StressEnergyProgressIndicator
              value={newest.energy}
              label={localizeISL("home_page.stress_energy.energy")}
              levelName={EnergyEnumExtension.getName(energy)}
              levelColor={EnergyEnumExtension.getColor(energy)}
              levelBackgroundColor={EnergyEnumExtension.getOpacityColor(energy)}
              unit=" %"
            />
          </IndicatorButton>
        </div>
      </CustomCard>
    </div>
  );
});
