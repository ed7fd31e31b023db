/*
 * Asks why a medication is taken and hands the answer to the shared AddMedicationController, which
 * holds all the state; the page itself keeps none. The controller's isCustomMedication picks one
 * of two bodies: a multi-select list of the known reasons, or a text field with a button that
 * opens the coach chat. Each edit goes to a controller callback, and the observer wrappers
 * re-render from what the controller then holds, which also decides whether "next" is enabled.
 * "Next" and "skip" both end in goToNextPage; they differ in that a skip is logged first and needs
 * no answer.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import {
  MedicationEnumTexts,
  type MedicationReason,
  medicationReasons,
} from "../../../model/medication/medication_enums.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { LocalOnlyModeManager } from "../../../services/local_only_mode_manager.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SelectableListView } from "../../../widgets/lists/selectable_list_view.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { BothCoachImage } from "../../coach_selection/widgets/both_coach_image.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType, MedicationPage } from "../medication_page.ts";
import { blurFocus } from "./search_medication_page.tsx";

export interface MedicationReasonPageProps {
  /**
   * Source of every answer shown here and receiver of every edit, so a remounted page shows
   * whatever the controller still holds.
   */
  readonly controller: AddMedicationController;
  /** Whether the app runs without its cloud services (no coach then). */
  readonly isLocalOnlyMode?: () => boolean;
  /** Logs a skip; the app's analytics without one. */
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/**
 * What the medication is taken for: ticked reasons for a searched name, a written reason (and
 * the way to the coach) for a typed one. "next" needs a reason; "skip" always leads on.
 */
export const MedicationReasonPage = observer(function MedicationReasonPage({
  controller,
  isLocalOnlyMode = () => LocalOnlyModeManager.isLocalOnlyMode,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: MedicationReasonPageProps) {
  // Just the answer that belongs to the visible body counts. With a custom medication, ticked
  // reasons are ignored and the text must differ from ""; nothing is trimmed here, so a
  // customReason of a single space would enable "next". Otherwise one ticked reason is enough.
  const enabled = controller.isCustomMedication
    ? controller.customReason !== ""
    : controller.selectedReasons.length > 0;
  // The body is chosen on each render, and isLocalOnlyMode is called in the custom branch alone,
  // because the reason list has no coach button to hide. Both bodies sit in the same scrolling
  // box; minHeight 0 lets that box shrink inside its flex parent, so long content scrolls instead
  // of pushing the buttons away.
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${MedicationPage.reason}`}
      title={localizeISL("what_do_you_take_this_for_title")}
      subtitle={localizeISL("what_do_you_take_this_for_description")}
      iconPath="assets/icons/medication/what_do_you_take_this_for.svg"
      buttonType={MedicationButtonType.twoButton}
      isButtonEnabled={enabled}
      onNext={() => controller.goToNextPage()}
      onSkip={() => {
        // The skip is logged while this page is still current, then the flow moves on. The handler
        // clears nothing, so reasons already ticked or typed stay in the controller after a skip.
        logEvent(
          new OrvaneEvent({
            eventName: "medication_page_skipped",
            page: "medication",
            result: "success",
          }),
        );
        controller.goToNextPage();
      }}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(16)}px 0` }}>
          {controller.isCustomMedication ? (
            <CustomReasonField controller={controller} showCoach={!isLocalOnlyMode()} />
          ) : (
            <SelectableListView<MedicationReason>
              items={medicationReasons}
              selectedItems={controller.selectedReasons}
              onSelectionChanged={(reasons) => controller.onMedicationReasonsChanged(reasons)}
              itemBuilder={(reason) => (
                <ShrinkingText
                  text={MedicationEnumTexts.reasonDisplayName(reason)}
                  textStyle={TextStyles.body1Medium}
                  minFontSize={10}
                />
              )}
              multiSelect={true}
            />
          )}
        </div>
      }
    />
  );
});

/**
 * Label colour of the coach pill, built once when the module loads rather than on each render.
 */
const white = opaque(0xffffff);

/** The written reason, and under it the ask-my-coach button unless the coach is unavailable. */
const CustomReasonField = observer(function CustomReasonField({
  controller,
  showCoach,
}: {
  controller: AddMedicationController;
  /**
   * Worked out by the parent at its own render and passed down, so this component needs no
   * knowledge of the local-only mode.
   */
  showCoach: boolean;
}) {
  // The textarea is controlled: its value comes from the controller and each keystroke goes back
  // through onCustomReasonChanged, so typed text stays visible only if the controller stores it.
  // The minimum height is h(144), six rows of 24, in line with rows={6}, and user resizing is
  // switched off.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(16) }}>
      <textarea
        data-testid="medication-custom-reason"
        rows={6}
        value={controller.customReason}
        placeholder={localizeISL("medication_custom_reason_hint_2")}
        onChange={(event) => controller.onCustomReasonChanged(event.target.value)}
        style={{
          ...textStyleCss(TextStyles.body1),
          minHeight: h(6 * 24),
          resize: "none",
          border: "none",
          outline: "none",
          borderRadius: r(12),
          padding: `${h(12)}px ${w(16)}px`,
          backgroundColor: "#ffffff",
          boxSizing: "border-box",
          width: "100%",
        }}
      />
      {showCoach ? (
        <AskMyCoachButton
          controller={controller}
          onTap={() => {
            // Focus is dealt with before the navigation, while the text field is still the one on
            // screen.
            blurFocus();
            controller.navigateToChatPage();
          }}
        />
      ) : null}
    </div>
  );
});

/** The blue pill with the coach's face (both faces while none is chosen). */
const AskMyCoachButton = observer(function AskMyCoachButton({
  controller,
  onTap,
}: {
  controller: AddMedicationController;
  onTap: () => void;
}) {
  // Undefined means no coach is chosen. That one value decides the data-coach attribute ("both"
  // instead of the coach), the wider gap of 20 instead of 8, and which avatar branch is drawn, so
  // the three have to change together.
  const coach = controller.userSelectedCoach;
  // One scaled size for both avatar branches, so the pill keeps its height whether it shows one
  // face or two. In the single-face branch it sizes the round clip and the image inside it alike;
  // a smaller image would let the background colour show at the edge.
  const avatar = r(32);
  return (
    <button
      type="button"
      data-testid="medication-ask-my-coach"
      data-coach={coach ?? "both"}
      onClick={onTap}
      style={{
        alignSelf: "center",
        display: "flex",
        alignItems: "center",
        gap: w(coach === undefined ? 20 : 8),
        padding: `${h(6)}px ${w(16)}px ${h(6)}px ${w(6)}px`,
        border: "none",
        borderRadius: r(100),
        background: `linear-gradient(90deg, ${toCss(AppColors.getPrimaryColor)}, ${toCss(opaque(0x5dc1ff))})`,
        cursor: "pointer",
      }}
    >
      {coach === undefined ? (
        <span data-avatar="both" className="mirror-in-rtl" style={{ display: "inline-flex" }}>
          <BothCoachImage size={avatar} />
        </span>
      ) : (
        <span
          data-avatar={coach}
          className="mirror-in-rtl"
          style={{
            width: avatar,
            height: avatar,
            borderRadius: "50%",
            overflow: "hidden",
            backgroundColor: toCss(AppColors.getPrimary10),
            display: "inline-flex",
          }}
        >
          {CoachEnumExtension.image(coach).image({ width: avatar, height: avatar, fit: "cover" })}
        </span>
      )}
      <span style={textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: white }))}>
        {localizeISL("ask_for_my_coach")}
      </span>
      {Assets.icons.medication.arrowWhite.svg({ width: r(16), height: r(16), mirrorInRtl: true })}
    </button>
  );
});
