/*
 * Renders a fixed set of demo cards and detail views from constant sample data, so nothing here
 * loads or saves a reading. One index, held by the gallery component, picks the pulse and the
 * blood-pressure pair together; a button flips it, and the new log models built on the next render
 * carry the change into those two cards. Age and gender come from the current user profile, except
 * where a card is given fixed ones. The smaller demos below keep their own open or selected state,
 * so using one leaves the others as they were.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { FilterEnum } from "../../model/enums/filter_enum.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { MetricColors } from "../../model/enums/metric_colors.ts";
import { BloodOxygenLogModel } from "../../model/logs/blood_oxygen_log_model.ts";
import { BloodPressureLogModel } from "../../model/logs/blood_pressure_log_model.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { HrvLogModel } from "../../model/logs/hrv_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { StressAndEnergyLogModel } from "../../model/logs/stress_and_energy_log_model.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, withOpacity } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultWhiteShadowedCard } from "../../widgets/cards/default_white_shadowed_card.tsx";
import { AboutWidget } from "../../widgets/details/about_widget.tsx";
import { BackgroundLinearGradientWidget } from "../../widgets/details/background_linear_gradient_widget.tsx";
import { EmptyDataWidget } from "../../widgets/details/empty_data_widget.tsx";
import { FilterItemWidget } from "../../widgets/details/filter_item_widget.tsx";
import { LogFieldWidget, LogFieldWidgetType } from "../../widgets/details/log/log_field_widget.tsx";
import { LogValueContainerWidget } from "../../widgets/details/log/log_value_container_widget.tsx";
import { currentUserProfile } from "../../widgets/measurement_range/current_user_profile.ts";
import { TrendIndicator } from "../../widgets/trend_indicator/trend_indicator.tsx";
import { BloodOxygenCompareTheNormWidget } from "../blood_oxygen_detail/widgets/blood_oxygen_compare_the_norm_widget.tsx";
import { BloodPressureCompareTheNormWidget } from "../blood_pressure_detail/widgets/blood_pressure_compare_the_norm_widget.tsx";
import { BmiCompareTheNormWidget } from "../health_info_detail_screen/widgets/bmi_compare_the_norm_widget.tsx";
import { BodySystemCompareTheNormWidget } from "../health_info_detail_screen/widgets/body_system_compare_the_norm_widget.tsx";
import {
  CovCompareTheNormWidget,
  Pnn50CompareTheNormWidget,
  RmssdCompareTheNormWidget,
  SdnnCompareTheNormWidget,
} from "../health_info_detail_screen/widgets/hrv_metric_compare_the_norm_widgets.tsx";
import { RespiratoryRateCompareTheNormWidget } from "../health_info_detail_screen/widgets/respiratory_rate_compare_the_norm_widget.tsx";
import { RestingHeartRateCompareTheNormWidget } from "../health_info_detail_screen/widgets/resting_heart_rate_compare_the_norm_widget.tsx";
import { HeartScoreCompareTheNormWidget } from "../heart_score_detail/widgets/heart_score_compare_the_norm_widget.tsx";
import { HrvCompareTheNormWidget } from "../hrv_detail/widgets/hrv_compare_the_norm_widget.tsx";
import { PulseCompareTheNormWidget } from "../pulse_detail/widgets/pulse_compare_the_norm_widget.tsx";
import { EnergyCompareTheNormWidget } from "../stress_and_energy_detail/widgets/energy_compare_the_norm_widget.tsx";
import { StressCompareTheNormWidget } from "../stress_and_energy_detail/widgets/stress_compare_the_norm_widget.tsx";

/**
 * The month argument counts from zero, so 11 means December, and the time is 09:30 in the local
 * time zone. A fixed moment keeps the sample logs the same on every run.
 */
const logDate = new Date(2026, 11, 20, 9, 30);
/**
 * Spread into each sample log below, so they all carry the same id and date. That suits cards
 * shown on their own, but these logs could not be told apart by id if they were put in one list.
 */
const base = { id: "1766223000000", logDate };
/** The two selections the "next value" button switches between, as a detail chart would. */
const pulses = [80, 112.5] as const;
/**
 * Systolic comes first and diastolic second, since the gallery destructures each pair in that
 * order. The list needs as many entries as the pulse list because one index reads both: index 0
 * gives a pulse of 80 with 150/85, index 1 gives 112.5 with 118/76. One press therefore moves
 * pulse up and blood pressure down.
 */
const readings = [
  [150, 85],
  [118, 76],
] as const;

/**
 * The compare-the-norm cards and the shared detail views, for the widget gallery. The "next
 * value" button selects another pulse and blood-pressure reading, so the bars' fill moves.
 */
export const CompareTheNormGallery = observer(function CompareTheNormGallery() {
  // Read during render inside the observer, so a change to any MobX observable that this call
  // reads renders the cards again. The HRV and heart-score cards ignore these values and use their
  // own fixed gender and age, which keeps a female and a prefer-not-to-say case on show whoever
  // the user is.
  const { age, gender } = currentUserProfile();
  // The type allows just 0 and 1, which lets TypeScript check the lookups into the two-entry
  // sample lists. Adding a third sample means widening this type and changing the button's flip as
  // well. The value is also written to data-selection on the root element, where it can be read
  // from the page.
  const [selection, setSelection] = useState<0 | 1>(0);
  // Both numbers come from one pair, so a systolic value is never shown with the diastolic value
  // of the other reading.
  const [systolic, diastolic] = readings[selection];
  // The log models are built anew on each render, with only pulse, systolic and diastolic
  // depending on the selection. The stress and energy cards get equal logs (stress 62, energy 81),
  // each card taking a model of its own. The body-system card receives a boolean, so female and
  // prefer-not-to-say both arrive as isMale false. The three trend indicators cover a negative, a
  // positive and a zero delta, and the empty-data view appears once with all its texts and once
  // with an icon but no subtitle or button text.
  return (
    <div data-testid="compare-the-norm-gallery" data-selection={selection}>
      <GallerySection title="Compare-the-norm cards (camera metrics)">
        <button
          type="button"
          className="widget-tap"
          data-testid="norm-next-value"
          onClick={() => setSelection(selection === 0 ? 1 : 0)}
          style={{ ...textStyleCss(TextStyles.buton3), alignSelf: "flex-start" }}
        >
          Next value
        </button>
        <PulseCompareTheNormWidget
          log={new PulseLogModel({ ...base, pulse: pulses[selection] })}
          gender={gender}
          age={age}
        />
        <HrvCompareTheNormWidget
          log={new HrvLogModel({ ...base, hrvValueInMs: 91 })}
          gender={GenderEnum.female}
          age={47}
        />
        <HeartScoreCompareTheNormWidget
          log={new HeartScoreLogModel({ ...base, heartScore: 29 })}
          gender={GenderEnum.preferNotToSay}
          age={35}
        />
        <StressCompareTheNormWidget
          log={new StressAndEnergyLogModel({ ...base, stress: 62, energy: 81 })}
          gender={gender}
          age={age}
        />
        <EnergyCompareTheNormWidget
          log={new StressAndEnergyLogModel({ ...base, stress: 62, energy: 81 })}
          gender={gender}
          age={age}
        />
      </GallerySection>

      <GallerySection title="Compare-the-norm cards (logged and health-store metrics)">
        <BloodPressureCompareTheNormWidget
          log={new BloodPressureLogModel({ ...base, systolic, diastolic, createdAt: logDate })}
          gender={gender}
          age={age}
        />
        <BloodOxygenCompareTheNormWidget
          log={new BloodOxygenLogModel({ ...base, bloodOxygenValue: 94, createdAt: logDate })}
          gender={gender}
          age={age}
        />
        <RestingHeartRateCompareTheNormWidget value={70} />
        <BmiCompareTheNormWidget value={23.4} />
      </GallerySection>

      <GallerySection title="Compare-the-norm cards (generic tabs)">
        <RespiratoryRateCompareTheNormWidget value={21} />
        <BodySystemCompareTheNormWidget score={70} age={age} isMale={gender === GenderEnum.male} />
        <SdnnCompareTheNormWidget value={48} />
        <RmssdCompareTheNormWidget value={20} />
        <Pnn50CompareTheNormWidget value={25} />
        <CovCompareTheNormWidget value={12} />
      </GallerySection>

      <GallerySection title="Detail views">
        <AboutDemo />
        <DefaultWhiteShadowedCard>
          <EmptyDataWidget
            title={localizeISL("no_data")}
            subtitle={localizeISL("no_data_subtitle")}
            buttonText={localizeISL("measure")}
            onButtonTap={() => {}}
          />
        </DefaultWhiteShadowedCard>
        <DefaultWhiteShadowedCard>
          <EmptyDataWidget
            title={localizeISL("no_data")}
            icon={Assets.icons.bloodPressureDetail.bloodPressureCompareTheNorm}
            onButtonTap={() => {}}
          />
        </DefaultWhiteShadowedCard>
        <FilterDemo />
        <div
          data-testid="gradient-demo"
          style={{ position: "relative", height: `${h(120)}px`, overflow: "hidden" }}
        >
          <BackgroundLinearGradientWidget
            colors={[withOpacity(0xff5b47, 0.45), opaque(0xf2f2f6)]}
            height={120}
          />
          <span style={{ position: "relative", ...textStyleCss(TextStyles.body1SBold) }}>
            Header gradient
          </span>
        </div>
        <div style={{ display: "flex", gap: `${w(16)}px`, alignItems: "center" }}>
          <span style={textStyleCss(TextStyles.titleH4)}>72</span>
          <TrendIndicator delta={-3} color={MetricColors.red} />
          <TrendIndicator delta={12} color={MetricColors.green} />
          <TrendIndicator delta={0} color={opaque(0xf8d213)} />
        </div>
        <LogFieldDemo />
      </GallerySection>
    </div>
  );
});

/**
 * Shows the about panel with a long text and with one meant to be shorter than its collapsed line
 * count, the case where collapsing has nothing to hide. The panel is controlled: it reports a tap,
 * and this component flips the flag and passes it back through expanded.
 */
function AboutDemo() {
  // Each panel has a flag of its own, so opening one does not close the other.
  const [expanded, setExpanded] = useState(false);
  const [shortExpanded, setShortExpanded] = useState(false);
  const text =
    "Your heart rate is the number of times your heart beats in one minute. A resting heart rate between 60 and 100 beats per minute is usual for adults. Fitness, stress, medicines, caffeine and the time of day all change it, so compare readings taken in the same way and at the same time of day.";
  return (
    <>
      <AboutWidget
        onTap={() => setExpanded(!expanded)}
        expanded={expanded}
        icon={Assets.icons.home.pulse}
        title="About heart rate"
        content={text}
        collapsedLines={4}
      />
      <AboutWidget
        onTap={() => setShortExpanded(!shortExpanded)}
        expanded={shortExpanded}
        icon={Assets.icons.home.pulse}
        title="A short about text"
        content="Fewer lines than the collapsed count."
        collapsedLines={3}
      />
    </>
  );
}

/**
 * Works as a single-choice filter: one value is stored and each chip compares itself with it, so
 * exactly one chip is selected and tapping that chip again changes nothing. The enum value is also
 * the React key and the tail of the localization key, so a new filter needs a matching filter_enum
 * entry.
 */
function FilterDemo() {
  // Starts on week, the last chip in the row, so the selected look is visible before any tap.
  const [selected, setSelected] = useState<FilterEnum>(FilterEnum.week);
  return (
    <div style={{ display: "flex", gap: `${w(8)}px` }}>
      {[FilterEnum.all, FilterEnum.month, FilterEnum.week].map((filter) => (
        <FilterItemWidget
          key={filter}
          selected={filter === selected}
          onTap={() => setSelected(filter)}
          label={localizeISL(`filter_enum.${filter}`)}
        />
      ))}
    </div>
  );
}

/**
 * Behaves as an accordion with two rows: a single state value names the open row, so both can
 * never be open at once. The pickers are placeholders, and tapping a row changes only which one is
 * open, not the value shown.
 */
function LogFieldDemo() {
  // Undefined means that both rows are closed. The systolic row starts open so that a picker is
  // visible at once.
  const [open, setOpen] = useState<"systolic" | "date" | undefined>("systolic");
  // Called while rendering to make a tap handler for one row, which compares that row with the
  // open one. From the initial state, tapping date moves open from systolic to date, and tapping
  // date again sets it to undefined.
  const toggle = (row: "systolic" | "date") => () => setOpen(open === row ? undefined : row);
  return (
    <DefaultWhiteShadowedCard>
      <div style={{ display: "flex", flexDirection: "column", gap: `${h(16)}px` }}>
        <LogFieldWidget
          open={open === "systolic"}
          label="Systolic"
          icon={Assets.icons.home.pulse}
          value="120 mmHg"
          picker={
            <div
              style={{
                ...textStyleCss(TextStyles.body2),
                textAlign: "center",
                padding: `${h(12)}px 0`,
                backgroundColor: "#F6F7F9",
                borderRadius: 8,
              }}
            >
              (the value wheel opens here)
            </div>
          }
          onTap={toggle("systolic")}
          type={LogFieldWidgetType.long}
        />
        <LogFieldWidget
          open={open === "date"}
          label="Date"
          icon={Assets.icons.home.heartScore}
          value="Today, 09:30 and a long value that must shrink and then be cut"
          picker={<span>(calendar)</span>}
          onTap={toggle("date")}
          type={LogFieldWidgetType.long}
        />
        <div style={{ display: "flex", gap: `${w(8)}px` }}>
          <LogValueContainerWidget active text="Active" />
          <LogValueContainerWidget active={false} text="Inactive" />
        </div>
      </div>
    </DefaultWhiteShadowedCard>
  );
}

/**
 * Stacks its children in a column with an even gap, so the cards inside need no spacers between
 * them. A fragment adds no element of its own, which is why the two panels of the about demo are
 * spaced like separate children.
 */
function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: `${h(20)}px` }}>
      <h2 style={{ ...textStyleCss(TextStyles.body1Bold), margin: `0 0 ${h(8)}px` }}>{title}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>{children}</div>
    </section>
  );
}
