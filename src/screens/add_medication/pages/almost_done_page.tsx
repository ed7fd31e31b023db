/*
 * Shows the step that offers stock tracking and instructions as two rows, and leads on to the page
 * behind each, to the next page or past them. It keeps no state of its own: the controller's
 * medication type decides whether the stock row appears, and its inventory amount and instructions
 * decide the ticks and the save button. A tap on a row logs an event, raises the matching page
 * flag on the controller and then navigates, in that order.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { MedicationType } from "../../../model/medication/medication_enums.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType, MedicationPage } from "../medication_page.ts";

/** The forms counted in units, whose stock can be tracked. */
export const countableMedicationTypes: ReadonlySet<MedicationType> = new Set([
  "pill",
  "injection",
  "capsule",
  "tablet",
  "ampoule",
]);

export interface AlmostDonePageProps {
  /**
   * Read and written directly: the page takes its whole state from here, and the taps set the page
   * flags on it.
   */
  readonly controller: AddMedicationController;
  /** The app's analytics without one. */
  readonly logEvent?: (event: OrvaneEvent) => void;
}

/**
 * The colour handed to the tick of a finished row.
 */
const checkBlue = opaque(0x007aff);

/**
 * The two optional extras, stock (countable forms only) and instructions, each marked once
 * set; "save" needs one of them, "skip" goes to the notifications page.
 */
export const AlmostDonePage = observer(function AlmostDonePage({
  controller,
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: AlmostDonePageProps) {
  // Gives the events of this page their common page and result values. The properties key is left
  // out altogether when there are none, rather than passed as undefined.
  const log = (eventName: string, properties?: OrvaneEventProperty[]) =>
    logEvent(
      new OrvaneEvent({
        eventName,
        page: "medication",
        result: "success",
        ...(properties ? { properties } : {}),
      }),
    );
  const type = controller.medicationType;
  // Without a chosen type the stock row stays hidden, just as for a type outside the set;
  // "capsule" shows both rows, and the instructions row does not depend on the type.
  const showRefill = type !== undefined && countableMedicationTypes.has(type);
  // Done and enabled are tested against undefined, not for truthiness, so a stock of 0 counts as
  // entered: it ticks the row and enables save.
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${MedicationPage.almostDone}`}
      title={localizeISL("almost_done.title")}
      iconPath="assets/icons/medication/almost_done.svg"
      buttonType={MedicationButtonType.twoButton}
      buttonText={localizeISL("save")}
      isButtonEnabled={
        controller.instructions !== undefined || controller.inventoryAmount !== undefined
      }
      onNext={() => controller.goToNextPage()}
      onSkip={() => {
        // Skipping names its target page itself instead of calling goToNextPage, so it does not
        // depend on what that method would choose.
        log("medication_page_skipped");
        controller.navigateToPage(MedicationPage.notifications);
      }}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(16)}px 0` }}>
          <div
            style={{
              ...decorationCss(BoxDecorations.medicationScheduleBox),
              padding: `0 ${w(16)}px`,
            }}
          >
            {showRefill ? (
              <>
                <AlmostDoneRow
                  part="refill"
                  text={localizeISL("almost_done.refill")}
                  isDone={controller.inventoryAmount !== undefined}
                  onTap={() => {
                    // Both rows log the same event name, and only the navigate property tells them
                    // apart; a count by name alone covers taps on either row.
                    log("medication_refill_reminder", [
                      OrvaneEventProperty.string("navigate", "get_refill_reminders"),
                    ]);
                    runInAction(() => {
                      // Set before navigateToPage, so the flag is already true when the controller
                      // is asked to move to the refill page.
                      controller.showRefillPage = true;
                    });
                    controller.navigateToPage(MedicationPage.refill);
                  }}
                />
                <div style={{ height: 0.5, backgroundColor: toCss(AppColors.gray10) }} />
              </>
            ) : null}
            <AlmostDoneRow
              part="instructions"
              text={localizeISL("almost_done.add_instructions")}
              isDone={controller.instructions !== undefined}
              onTap={() => {
                log("medication_refill_reminder", [
                  OrvaneEventProperty.string("navigate", "add_instructions"),
                ]);
                runInAction(() => {
                  // The same order as for the refill row: the flag comes first, the navigation
                  // last.
                  controller.showInstructionsPage = true;
                });
                // Called after the flag is set and before the move to the instructions page; the
                // stock row has no such step.
                controller.initializeInstructionsIfNull();
                controller.navigateToPage(MedicationPage.instructions);
              }}
            />
          </div>
        </div>
      }
    />
  );
});

/**
 * A plain component, not an observer. The page reads the controller while it renders and passes
 * finished values down, so a change reaches the row as new props. Passing the controller in and
 * reading it here would lose that tracking.
 */
function AlmostDoneRow({
  part,
  text,
  isDone,
  onTap,
}: {
  /**
   * Becomes the end of the test id, as in "almost-done-refill".
   */
  part: string;
  text: string;
  /**
   * Drives both the tick and the data-done attribute; a finished row can still be tapped to open
   * its page again.
   */
  isDone: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`almost-done-${part}`}
      data-done={isDone}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: h(56),
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span style={{ ...textStyleCss(TextStyles.body1Medium), flex: 1 }}>{text}</span>
      {isDone
        ? Assets.icons.checkGreen.svg({ width: r(20), height: r(20), color: checkBlue })
        : null}
    </button>
  );
}
