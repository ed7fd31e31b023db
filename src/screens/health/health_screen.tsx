/*
 * Lays out the Health tab as a column of slots and decides, for each card, what a tap does.
 * `HealthScreen` finds the one `HealthController` and hands it, with the measure flag, to every
 * slot. A slot reads its card's logs through that controller and picks the tap from them: a card
 * without logs usually leads to measuring or logging, one with logs to its details. Taps that
 * start a measurement are built by `measureTap`, which is where the flag takes effect for them.
 * The observer slots track the logs they read, so a new log can redraw one card without redrawing
 * the screen.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { DebugLogConstants, type DebugValueType } from "../../helpers/debug_log_constants.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, sp, w } from "../../platform/screen_size/screen_size.ts";
import { readConfigOr } from "../../services/config/orvane_config.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../theme/text_styles.ts";
import { CustomAppBar } from "../../widgets/app_bars/custom_app_bar.tsx";
import { CustomCard } from "../../widgets/cards/custom_card.tsx";
import { HealthController } from "./health_controller.ts";
import { BloodOxygenCard } from "./widgets/blood_oxygen_card/blood_oxygen_card.tsx";
import { BloodPressureCard } from "./widgets/blood_pressure_card/blood_pressure_card.tsx";
import { BodySystemCard } from "./widgets/body_system_card/body_system_card.tsx";
import { HealthStoreCards } from "./widgets/health_info_cards/health_store_cards.tsx";
import { CardTapArea } from "./widgets/hrv_card/card_tap_area.tsx";
import { HrvCard } from "./widgets/hrv_card/hrv_card.tsx";
import { HrvMetricsCard } from "./widgets/hrv_metrics_card/hrv_metrics_card.tsx";
import { MedicationCard } from "./widgets/medication_card/medication_card.tsx";
import { PulseHeartScoreCard } from "./widgets/pulse_heart_score_card/pulse_heart_score_card.tsx";
import { RespiratoryRateCard } from "./widgets/respiratory_rate_card/respiratory_rate_card.tsx";
import { StressEnergyCard } from "./widgets/stress_energy_card/stress_energy_card.tsx";
import { WaterLogCard } from "./widgets/water_log_card/water_log_card.tsx";

/**
 * Only the measure flag is required. The two switches are functions called during the screen's
 * render, so observable state they read is tracked and a change redraws the tab.
 */
export interface HealthScreenProps {
  /**
   * While true (the dashboard's first-measurement tooltip is up) every tap of the tab that
   * would start a measurement does nothing.
   */
  isMeasureDisabled: boolean;
  /** Where `HealthController` is found; the app's registry by default. */
  registry?: Registry;
  /** "result_page_config" "use_new_result_page", read at every render; false until configured. */
  useNewResultPage?: () => boolean;
  /** "show_debug", read at every render; false until configured. */
  showDebugButtons?: () => boolean;
}

/** What every slot of the tab is given. */
export interface HealthSlotProps {
  /**
   * The instance `HealthScreen` found, shared by all slots; each reaches its own card's controller
   * through it.
   */
  controller: HealthController;
  /**
   * Slots either turn this into a missing tap with `measureTap` or pass it on to their card; the
   * blood-pressure and SpO2 slots leave it unread.
   */
  isMeasureDisabled: boolean;
}

/**
 * Wrapped in a function so that the configuration is read when the tab renders and not when the
 * module loads, when it may not be there yet.
 */
const configuredNewResultPage = () =>
  readConfigOr((config) => config.resultPageConfig.useNewResultPage, false);
const configuredDebugButtons = () => readConfigOr((config) => config.showDebugButtons, false);

/**
 * The Health tab: the app bar, the debug row when asked for, then the cards in their fixed
 * order. Every slot is its own element, rebuilt when what it reads changes.
 */
export const HealthScreen = observer(function HealthScreen({
  isMeasureDisabled,
  registry = appRegistry,
  useNewResultPage = configuredNewResultPage,
  showDebugButtons = configuredDebugButtons,
}: HealthScreenProps) {
  // `HealthController` has to be registered in this registry before the tab renders.
  const controller = registry.find(HealthController);
  // A new object on each render, but it is spread into separate props. `observer` components are
  // memoized on shallowly equal props, so the observer slots skip a redraw of the screen in which
  // neither the controller nor the flag changed.
  const slot = { controller, isMeasureDisabled };
  return (
    <section
      data-testid="health-screen"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        background: toCss(opaque(0xf2f2f6)),
        padding: `env(safe-area-inset-top, 0px) ${w(16)}px 0`,
      }}
    >
      <HealthAppBar controller={controller} />
      {showDebugButtons() && <DebugRow />}
      <div style={{ height: h(21) }} />
      <Slot name="pulse">
        <PulseSlot {...slot} />
      </Slot>
      <Slot name="stress-energy">
        <StressEnergySlot {...slot} />
      </Slot>
      <Slot name="hrv">
        <HrvSlot {...slot} />
      </Slot>
      <Slot name="medication">
        <MedicationSlot {...slot} />
      </Slot>
      {useNewResultPage() && (
        <>
          <Slot name="body-system">
            <BodySystemSlot {...slot} />
          </Slot>
          <Slot name="respiratory-rate">
            <RespiratoryRateSlot {...slot} />
          </Slot>
          <Slot name="hrv-metrics">
            <HrvMetricsSlot {...slot} />
          </Slot>
        </>
      )}
      <Slot name="blood-pressure">
        <BloodPressureSlot {...slot} />
      </Slot>
      <Slot name="blood-oxygen">
        <BloodOxygenSlot {...slot} />
      </Slot>
      <Slot name="water">
        <WaterSlot {...slot} />
      </Slot>
      <Slot name="health-store">
        <HealthStoreSlot {...slot} />
      </Slot>
      <div style={{ height: h(30) }} />
    </section>
  );
});

/** Marks a slot's place in the column. */
function Slot({ name, children }: { name: string; children: ReactNode }) {
  // The attribute has no visual effect; it gives each card's position a stable name that can be
  // queried from the document.
  return <div data-health-slot={name}>{children}</div>;
}

/** The measure tap of a card: none while measuring is disabled. */
function measureTap(slot: HealthSlotProps, source: string): (() => void) | undefined {
  // Gives undefined instead of an empty function, so the card can tell that there is no tap; a
  // caller that must pass a function supplies its own fallback, as `HrvSlot` does.
  if (slot.isMeasureDisabled) return undefined;
  // The source names the card the measurement was started from, for example "hrv_card", and ends
  // up as a property of the `home_measure` event.
  return () => slot.controller.navigateToMeasureScreen(source);
}

/** Title, streak and settings; the streak opens its sheet only after a first measurement. */
export const HealthAppBar = observer(function HealthAppBar({
  controller,
}: {
  controller: HealthController;
}) {
  // Read during render, so a change of the user's streak updates both the number and the tap
  // handler chosen below.
  const streak = controller.userStreak;
  // The date decides, not the count: a streak of 0 with a measurement date still opens the sheet,
  // while a missing date makes the tap do nothing.
  const onStreakTap =
    streak.lastMeasurementDate === undefined
      ? () => {}
      : () => {
          // Nothing awaits a tap handler, so a rejection has to be caught here or it would surface
          // as an unhandled promise rejection.
          controller.openStreakSheet().catch((error: unknown) => {
            devLog.error("The streak sheet failed", error);
          });
        };
  return (
    <CustomAppBar
      title={localizeISL("home_page.app_bar_title")}
      streakCount={streak.streak}
      onStreakTap={onStreakTap}
    />
  );
});

/** The pulse and heart-score card once there are logs, else the invitation to measure. */
export const PulseSlot = observer(function PulseSlot(slot: HealthSlotProps) {
  const card = slot.controller.pulseHeartScoreWidgetController;
  // Either kind of log is enough to count as having logs, so a user with heart scores but no pulse
  // logs passes this test and depends on the next one.
  const hasLogs = card.heartScoreLogs.length > 0 || card.pulseLogs.length > 0;
  const selected = card.selectedPulseLog;
  // Both conditions are needed: logs may exist while no pulse log is selected, and then the
  // invitation is shown as well.
  if (!hasLogs || selected === undefined) {
    // While measuring is disabled the invitation still appears, only without a tap.
    return <TakeFirstMesurement onTap={measureTap(slot, "take_first_measurement")} />;
  }
  return (
    <PulseHeartScoreCard
      controller={card}
      isMeasureDisabled={slot.isMeasureDisabled}
      onOpenPulseDetail={() => slot.controller.navigateToPulseDetailScreen()}
      onOpenHeartScoreDetail={() => slot.controller.navigateToHeartScoreDetailScreen()}
    />
  );
});

/**
 * The card-wide tap is passed only while the list is empty; with logs the `onTap` prop is left out
 * altogether and the halves of the card lead to the details. The half's index becomes the detail
 * screen's tab, so tapping the energy half opens tab 1.
 */
export const StressEnergySlot = observer(function StressEnergySlot(slot: HealthSlotProps) {
  const { controller } = slot;
  const logs = controller.stressAndEnergyWidgetController.stressAndEnergyLogs;
  return (
    <StressEnergyCard
      stressAndEnergyLogs={logs}
      source="home"
      {...(logs.length === 0 ? { onTap: measureTap(slot, "stress_energy_card") } : {})}
      onTabTap={(index) => controller.navigateToStressAndEnergyDetailScreen(index, "home")}
    />
  );
});

export const HrvSlot = observer(function HrvSlot(slot: HealthSlotProps) {
  const { controller } = slot;
  const logs = controller.hrvWidgetController.hrvLogs;
  // With logs the tap opens the details whatever the measure flag says. Without logs it measures,
  // and when `measureTap` gives undefined the empty function stands in, so `HrvCard` receives a
  // function in every case.
  const onTap =
    logs.length > 0
      ? () => controller.navigateToHrvDetailScreen("home")
      : (measureTap(slot, "hrv_card") ?? (() => {}));
  return <HrvCard hrvLogs={logs} source="home" onTap={onTap} />;
});

/**
 * The flag goes to the card unchanged instead of through `measureTap`, so the card itself has to
 * respect it. The age is read here, which makes this slot redraw when an observable age changes.
 */
export const MedicationSlot = observer(function MedicationSlot(slot: HealthSlotProps) {
  const { controller } = slot;
  return (
    <MedicationCard
      controller={controller.medicationWidgetController}
      isMeasureDisabled={slot.isMeasureDisabled}
      source="home"
      userAge={controller.userAge}
    />
  );
});

/**
 * Not an observer, because it reads no observable state itself: it only passes the controller on,
 * and tracking logs is left to the card. The two slots after it work the same way.
 */
export function BodySystemSlot(slot: HealthSlotProps) {
  return (
    <BodySystemCard
      controller={slot.controller}
      source="home"
      onMeasureTap={measureTap(slot, "body_system_card")}
    />
  );
}

export function RespiratoryRateSlot(slot: HealthSlotProps) {
  return (
    <RespiratoryRateCard
      controller={slot.controller}
      source="home"
      onMeasureTap={measureTap(slot, "respiratory_card")}
    />
  );
}

/**
 * Two different sources are in play: the card itself is given "hrv_metrics" where its siblings get
 * "home", while its measure tap reports "hrv_metrics_card".
 */
export function HrvMetricsSlot(slot: HealthSlotProps) {
  return (
    <HrvMetricsCard
      controller={slot.controller}
      source="hrv_metrics"
      onMeasureTap={measureTap(slot, "hrv_metrics_card")}
    />
  );
}

/**
 * The blood-pressure card: with a reading its tap opens the detail screen, without one the log
 * sheet. The measure flag does not apply: logging by hand starts no measurement.
 */
export const BloodPressureSlot = observer(function BloodPressureSlot({
  controller,
}: HealthSlotProps) {
  const card = controller.bloodPressureWidgetController;
  const logs = card.bloodPressureLogs;
  // Chosen on each render from the tracked length, so saving the first reading switches the tap
  // from the sheet to the detail screen.
  const onTap =
    logs.length > 0
      ? () => card.navigateToBloodPressureDetailScreen()
      : () => card.openBloodPressureLogSheet();
  return <BloodPressureCard bloodPressureLogs={logs} onTap={onTap} />;
});

/** The SpO2 card, the twin of the blood-pressure card. */
export const BloodOxygenSlot = observer(function BloodOxygenSlot({ controller }: HealthSlotProps) {
  const card = controller.bloodOxygenWidgetController;
  const logs = card.bloodOxygenLogs;
  const onTap =
    logs.length > 0
      ? () => card.navigateToBloodOxygenDetailScreen()
      : () => card.openBloodOxygenLogSheet();
  return <BloodOxygenCard bloodOxygenLogs={logs} onTap={onTap} />;
});

/** The water card; for now its title. */
export function WaterSlot({ controller }: HealthSlotProps) {
  return <WaterLogCard source={controller} />;
}

/** The connect-health invitation while no store card permission is granted, else the five store cards. */
export function HealthStoreSlot({ controller }: HealthSlotProps) {
  return <HealthStoreCards controller={controller} />;
}

/** The invitation to measure before any pulse or heart-score log; the whole card is its tap. */
export function TakeFirstMesurement({ onTap }: { onTap: (() => void) | undefined }) {
  // `onTap` may be undefined, as it is while measuring is disabled; the card then looks the same
  // and ignores taps.
  return (
    <CardTapArea testId="take-first-measurement" state="empty" source="home" onTap={onTap}>
      <CustomCard padding={16}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <div style={{ height: h(60) }} />
          {Assets.images.home.takeFirst.svg({ width: sp(84), height: sp(84) })}
          <div style={{ height: h(30) }} />
          <div style={textStyleCss(HomeTextStyles.takeFirstTitle)}>
            {localizeISL("home_page.take_first_mesurement.title")}
          </div>
          <div style={{ height: h(12) }} />
          <p
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
              margin: 0,
              maxWidth: w(247),
            }}
          >
            {localizeISL("home_page.take_first_mesurement.description")}
          </p>
          <div style={{ height: h(60) }} />
        </div>
      </CustomCard>
    </CardTapArea>
  );
}

/**
 * The array order is the order of the buttons. Colors are functions so that they are looked up
 * when the row renders, not once when the module loads.
 */
const debugIcons: readonly { type: DebugValueType; color: () => Color }[] = [
  { type: "low", color: () => opaque(0xffa100) },
  { type: "high", color: () => AppColors.getRed },
  { type: "normal", color: () => opaque(0x4ebe32) },
];

/**
 * The samples must be stored before the sheet opens, since the sheet is meant to show them. If
 * storing fails, the sheet stays closed and the error goes to the caller.
 */
async function onDebugTap(type: DebugValueType): Promise<void> {
  await DebugLogConstants.addDebugDataSetToHive(type);
  await DebugLogConstants.showMeasurementResultSheet(type);
}

/** Low, high, normal: each stores its sample set, then opens the result sheet on it. */
function DebugRow() {
  return (
    <div
      data-testid="health-debug-row"
      style={{ display: "flex", alignItems: "center", gap: w(12), height: h(30) }}
    >
      {debugIcons.map(({ type, color }) => (
        <button
          key={type}
          type="button"
          aria-label={`debug ${type}`}
          data-testid={`debug-${type}`}
          onClick={() => {
            // The click handler does not wait for the promise, so failures of either step are
            // logged here.
            onDebugTap(type).catch((error: unknown) => devLog.error("Debug samples failed", error));
          }}
          style={{ background: "none", border: 0, padding: 0, cursor: "pointer", display: "flex" }}
        >
          <InfoIcon color={color()} />
        </button>
      ))}
    </div>
  );
}

function InfoIcon({ color }: { color: Color }) {
  // Only the outer size is scaled; the shapes below use the fixed 24-unit view box and grow with
  // it. The circle takes the given color, and the two white rectangles form the stem and dot of an
  // "i".
  const size = sp(24);
  const fill = toCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={fill} />
      <rect x="11" y="10" width="2" height="7" fill="#fff" />
      <rect x="11" y="7" width="2" height="2" fill="#fff" />
    </svg>
  );
}
