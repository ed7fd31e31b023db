/*
 * Builds the full-screen page for one measurement from two logs passed as props and a
 * HealthController found through the registry. The pulse log drives the tint, the header and the
 * advice card, and the heart score log fills its own card; the remaining cards draw on the
 * controller and are handed neither log. One flag, read once per render, picks the layout: the
 * classic page has four slots, the new page seven. Card taps go through the controller to a detail
 * screen or to the measure screen, and carry a name for the place they came from.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { PulseEnum, PulseEnumExtension } from "../../model/enums/pulse_enum.ts";
import type { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import type { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, sp, w } from "../../platform/screen_size/screen_size.ts";
import { HealthController } from "../../screens/health/health_controller.ts";
import { BodySystemCard } from "../../screens/health/widgets/body_system_card/body_system_card.tsx";
import { BodySystemCardControllerExtension } from "../../screens/health/widgets/body_system_card/body_system_card_controller.ts";
import { HrvCard } from "../../screens/health/widgets/hrv_card/hrv_card.tsx";
import { HrvMetricsCard } from "../../screens/health/widgets/hrv_metrics_card/hrv_metrics_card.tsx";
import { RespiratoryRateCard } from "../../screens/health/widgets/respiratory_rate_card/respiratory_rate_card.tsx";
import { RespiratoryRateCardControllerExtension } from "../../screens/health/widgets/respiratory_rate_card/respiratory_rate_card_controller.ts";
import { StressEnergyCard } from "../../screens/health/widgets/stress_energy_card/stress_energy_card.tsx";
import { MeasurementAppBar } from "../../screens/measure/widgets/measurement_app_bar.tsx";
import { readConfigOr } from "../../services/config/orvane_config.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LogEvaluationCard } from "../cards/log_evaluation_card.tsx";
import type { GetAdviceButtonActions } from "./measurement_result/get_advice_button.tsx";
import { GetDoctorAdviceCard } from "./measurement_result/get_doctor_advice_card.tsx";
import { HeartScoreResultCard } from "./measurement_result/heart_score_result_card.tsx";

/**
 * Only the two logs and `onClose` are required. `isLocalOnlyMode` and `adviceActions` get no
 * default here: when absent they are left off the advice card's props altogether, so that card
 * decides for itself. Both matter on the new page alone, since the classic page renders no advice
 * card.
 */
export interface MeasurementResultSheetProps {
  pulseLog: PulseLogModel;
  /**
   * Nothing in the sheet adds this log or `pulseLog` to the controller, so the cards that read the
   * controller show the measurement only if it is recorded there elsewhere.
   */
  heartScoreLog: HeartScoreLogModel;
  /** Runs when the close control is used. */
  onClose: () => void;
  /** Where `HealthController` is found (or put); the app's registry by default. */
  registry?: Registry;
  /** "result_page_config" "use_new_result_page", read at every render; false until configured. */
  useNewResultPage?: () => boolean;
  /** Read at every render; local-only mode hides the advice button. */
  isLocalOnlyMode?: () => boolean;
  /** The advice button's effects; the app's by default. */
  adviceActions?: GetAdviceButtonActions;
}

/**
 * Both the page background and the lower end of the gradient; the two must match, or an edge would
 * show where the gradient stops at `h(500)`.
 */
const surface = opaque(0xf2f2f6);
/**
 * Pale green for the top of the gradient, used for `PulseEnum.normal` alone.
 */
const normalTint = opaque(0xe0ffd1);
/**
 * Pale red for every class other than normal, so a class added to the enum later gets this tint
 * unless the comparison in the sheet changes too.
 */
const concernTint = opaque(0xffe8e5);

/**
 * Default for `useNewResultPage`. It is handed over as a function and not called at module load,
 * so the config is consulted only while a sheet renders.
 */
function configuredNewResultPage(): boolean {
  return readConfigOr((config) => config.resultPageConfig.useNewResultPage, false);
}

/** `HealthController` is registered by the dashboard; a measurement opened without it puts one. */
function healthControllerIn(registry: Registry): HealthController {
  // The `put` runs only when the lookup yields null or undefined, so an existing controller is
  // kept along with its logs. A new one receives the same registry it is put in, so a sheet given
  // its own registry does not mix it with the app's. This runs during render and has to stay
  // repeatable: one render may put a controller, and later ones should find it.
  return (
    registry.maybeFind(HealthController) ??
    registry.put(HealthController, new HealthController({ registry }), { permanent: true })
  );
}

/**
 * The result of one measurement, full screen under the measurement's app bar: the heart rate
 * with its class, the coach's statement (new page) or a short explanation (classic page), the
 * heart score and the Health tab's cards, already holding this measurement.
 */
export const MeasurementResultSheet = observer(function MeasurementResultSheet({
  pulseLog,
  heartScoreLog,
  onClose,
  registry = appRegistry,
  useNewResultPage = configuredNewResultPage,
  isLocalOnlyMode,
  adviceActions,
}: MeasurementResultSheetProps) {
  // Comes first because the logs, the coach, the risk test flag and the tap handlers below all
  // hang off this one instance. It is read inside `observer`, so a change to an observable value
  // read from it here renders the sheet again.
  const health = healthControllerIn(registry);
  // Called once and kept, so the `data-layout` attribute, the description slot and the three extra
  // cards agree within a render even if the flag changes between renders.
  const isNewPage = useNewResultPage();
  const pulseClass = pulseLog.pulseClass;
  // An empty list changes what a tap does: the card then also gets an `onTap` that leads to the
  // measure screen. With one or more logs that prop is left out entirely, and `onTabTap` opens the
  // detail screen at the tapped index.
  const stressAndEnergyLogs = health.stressAndEnergyWidgetController.stressAndEnergyLogs;
  // Checked inside the tap handler: with 0 entries a tap leads to the measure screen, with 1 or
  // more to the detail screen. Unlike the stress card, this card gets an `onTap` in both cases.
  const hrvLogs = health.hrvWidgetController.hrvLogs;
  // The gradient lies inside the scroll area, so it moves away with the content. It is absolutely
  // positioned, so the column after it needs `position: "relative"` to paint on top; without that
  // the tint would cover the cards. The empty block at the end leaves `h(130)` of free space under
  // the last card.
  return (
    <section
      data-testid="measurement-result-sheet"
      data-bpm={pulseLog.pulse}
      data-layout={isNewPage ? "new" : "classic"}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCss(surface),
      }}
    >
      <MeasurementAppBar onClose={onClose} />
      <div
        data-testid="measurement-result-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "none",
          position: "relative",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: `${h(500)}px`,
            background: `linear-gradient(to bottom, ${toCss(
              pulseClass === PulseEnum.normal ? normalTint : concernTint,
            )}, ${toCss(surface)})`,
          }}
        />
        <div
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            padding: `0 ${w(16)}px`,
          }}
        >
          <PulseHeader pulseLog={pulseLog} />
          <Slot name="description">
            {isNewPage ? (
              <GetDoctorAdviceCard
                pulseLog={pulseLog}
                coach={health.coach}
                isRiskTestSolved={health.isRiskTestSolved}
                {...(isLocalOnlyMode ? { isLocalOnlyMode } : {})}
                {...(adviceActions ? { actions: adviceActions } : {})}
              />
            ) : (
              <p
                data-testid="pulse-description"
                style={{
                  ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
                  margin: 0,
                  padding: `0 ${w(8)}px`,
                  textAlign: "center",
                }}
              >
                {localizeISL("measurement_result_sheet.pulse_description")}
              </p>
            )}
          </Slot>
          <Slot name="heart_score">
            <HeartScoreResultCard
              heartScoreLog={heartScoreLog}
              title={localizeISL("measurement_result_sheet.heart_score.title")}
              description={localizeISL("measurement_result_sheet.heart_score.description")}
            />
          </Slot>
          <Slot name="stress_energy">
            <StressEnergyCard
              stressAndEnergyLogs={stressAndEnergyLogs}
              source="stress_energy_result"
              onTabTap={(index) =>
                health.navigateToStressAndEnergyDetailScreen(index, "result_page")
              }
              {...(stressAndEnergyLogs.length === 0
                ? { onTap: () => health.navigateToMeasureScreen("stress_energy_card") }
                : {})}
            />
          </Slot>
          {isNewPage && (
            <Slot name="body_system">
              <BodySystemCard
                controller={health}
                source="body_system_result"
                onDetailTap={() =>
                  BodySystemCardControllerExtension.onBodySystemDetailTapped(health, "result_page")
                }
                onMeasureTap={() => health.navigateToMeasureScreen("body_system_card")}
              />
            </Slot>
          )}
          {isNewPage && (
            <Slot name="respiratory_rate">
              <RespiratoryRateCard
                controller={health}
                source="respiratory_result"
                onDetailTap={() =>
                  RespiratoryRateCardControllerExtension.onRespiratoryRateDetailTapped(
                    health,
                    "result_page",
                  )
                }
              />
            </Slot>
          )}
          <Slot name="hrv">
            <HrvCard
              hrvLogs={hrvLogs}
              source="hrv_result"
              onTap={() =>
                hrvLogs.length > 0
                  ? health.navigateToHrvDetailScreen("result_page")
                  : health.navigateToMeasureScreen("hrv_card")
              }
            />
          </Slot>
          {isNewPage && (
            <Slot name="hrv_metrics">
              <HrvMetricsCard
                controller={health}
                source="hrv_metrics_result"
                onMeasureTap={() => health.navigateToMeasureScreen("hrv_metrics_card")}
              />
            </Slot>
          )}
          <div style={{ height: `${h(130)}px`, flexShrink: 0 }} />
        </div>
      </div>
    </section>
  );
});

/** One block of the sheet's column; `data-slot` names it. */
function Slot({ name, children }: { name: string; children: ReactNode }) {
  // The gap sits above each block, so a slot that is not rendered leaves no double gap behind. The
  // parent is a flex column, where margins do not collapse, so the distance stays `h(12)`.
  return (
    <div data-slot={name} style={{ marginTop: `${h(12)}px` }}>
      {children}
    </div>
  );
}

/** The heart rate with no decimals over the backdrop picture, "bpm" and the class badge. */
function PulseHeader({ pulseLog }: { pulseLog: PulseLogModel }) {
  // This component is not an `observer` itself. It follows changes to the pulse and its class
  // because the sheet reads both as well and renders it again.
  const pulseClass = pulseLog.pulseClass;
  // The picture comes first and is out of the flow, so the header needs its fixed height, and the
  // number's column is positioned to paint over it. `toFixed(0)` rounds for display only: 71.6
  // shows as "72", while the sheet's `data-bpm` keeps 71.6.
  return (
    <div
      data-testid="result-header"
      data-class={pulseClass}
      style={{
        position: "relative",
        height: `${h(279)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {Assets.icons.measure.resultBg.svg({
        width: w(311),
        height: h(279),
        style: { position: "absolute", left: "50%", top: 0, transform: "translateX(-50%)" },
      })}
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <span
          data-testid="result-pulse"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.titleH1, { fontSize: sp(60) })),
            lineHeight: 1.1,
          }}
        >
          {pulseLog.pulse.toFixed(0)}
        </span>
        <span
          style={textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray50 }))}
        >
          bpm
        </span>
        <div data-testid="result-pulse-badge" style={{ marginTop: `${h(8)}px` }}>
          <LogEvaluationCard
            backgroundColor={PulseEnumExtension.getColor(pulseClass)}
            text={PulseEnumExtension.getCapitalizedName(pulseClass)}
            textColor={opaque(0xffffff)}
            textStyle={TextStyles.body2Bold}
          />
        </div>
      </div>
    </div>
  );
}
