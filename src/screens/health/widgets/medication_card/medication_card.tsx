/*
 * Draws the medication card in one of three forms, chosen from the controller's state: an
 * invitation, a "none due" text, or one tile for each dose time. The card holds no state of its
 * own; as a MobX observer it renders again when observable data it read changes. Taps go back to
 * the controller, which marks doses and opens sheets and screens, so a dose taken here returns as
 * a new tile state through the store. Failures of the add sheet and the see-all screen are caught
 * and written to the developer log.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { AddDataIcon } from "../../../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { MedicationListTile } from "./medication_list_tile.tsx";
import type { MedicationWidgetController } from "./medication_widget_controller.ts";

export interface MedicationCardProps {
  /**
   * Supplies the data, the current time and every action except the check of `isMeasureDisabled`,
   * which the card makes itself.
   */
  controller: MedicationWidgetController;
  /** While true (the first-measurement tooltip is up) the empty state's add button is inert. */
  isMeasureDisabled: boolean;
  /** "home" on the Health tab. */
  source: string;
  /**
   * Handed on with the add button's tap; the card does not judge the age itself.
   */
  userAge: number;
}

/** The light gray of the dose rows. */
const rowBackground = AppColors.gray5;

/**
 * Takes the name first and returns the handler for `catch`, so a rejected promise ends as a log
 * entry naming the step, such as "The add-medication sheet failed", instead of an unhandled
 * rejection.
 */
const fail = (what: string) => (error: unknown) => devLog.error(`The ${what} failed`, error);

/**
 * The Health tab's medication card: the invitation to add one while no medication is stored;
 * otherwise every dose time due today, in the store's order and each medication's stored order,
 * with its state, the quick take and the see-all link, or "no_med_needed" when none is due.
 */
export const MedicationCard = observer(function MedicationCard({
  controller,
  isMeasureDisabled,
  source,
  userAge,
}: MedicationCardProps) {
  // Asks whether anything is stored, not whether anything is due. With every medication archived
  // this is still true, so the card goes on to the filled form and keeps its see-all link.
  if (!controller.hasMedications) {
    return (
      <div data-testid="medication-card" data-state="empty" data-source={source}>
        <CustomCard padding={16}>
          <div style={{ position: "relative", minHeight: h(128) }}>
            <TitleRow onSeeAll={undefined} />
            <p
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray70 })),
                margin: `${h(8)}px 0 ${h(12)}px`,
                paddingInlineEnd: w(110),
              }}
            >
              {localizeISL("medication_card_description")}
            </p>
            <div data-testid="medication-card-add" style={{ display: "inline-flex" }}>
              <CardButton
                text={localizeISL("medication_card_button_title")}
                icon={<AddDataIcon />}
                light={false}
                onTap={() => {
                  // The button looks the same while the flag is on; only its tap ends here, before
                  // the controller is called, so no event is logged either.
                  if (isMeasureDisabled) return;
                  controller.openAddMedicationSheet(userAge).catch(fail("add-medication sheet"));
                }}
              />
            </div>
            <div
              style={{ position: "absolute", insetInlineEnd: -sp(16), bottom: -sp(16) }}
              data-card-part="illustration"
            >
              {Assets.images.medication.defineMedication.svg({
                width: w(110),
                height: h(100),
                mirrorInRtl: true,
              })}
            </div>
          </div>
        </CustomCard>
      </div>
    );
  }
  // Read once for each render so that all tiles are judged against the same moment: at 09:00 an
  // open 07:00 dose is overdue and a 10:00 one is not. The detail sheet reads the time again at
  // the tap, as the card may have been drawn long before.
  const now = controller.now();
  // The list holds medications, not doses. Flattening their times gives the tiles: one medication
  // with three times and one with a single time make four, keyed by both ids because time ids such
  // as "0" recur across medications.
  const medications = controller.todaysMedications;
  return (
    <div data-testid="medication-card" data-state="filled" data-source={source}>
      <CustomCard padding={16}>
        <TitleRow onSeeAll={() => controller.onSeeAll().catch(fail("all-medications screen"))} />
        <div style={{ height: h(16) }} />
        {medications.length === 0 ? (
          <span
            data-testid="medication-card-none-due"
            style={textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 }))}
          >
            {localizeISL("no_med_needed")}
          </span>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
            {medications.flatMap((medication) =>
              medication.medicationTimes.map((entry) => (
                <MedicationListTile
                  key={`${medication.id}_${entry.id}`}
                  entry={entry}
                  medication={medication}
                  backgroundColor={rowBackground}
                  showTakeButton={true}
                  isOverdue={entry.isOverdue(now)}
                  onTake={() => {
                    // The entry's id goes along because a medication can have several tiles; it
                    // tells which of its times was taken.
                    void controller.markAsTaken(medication, entry.id);
                  }}
                  onTap={() =>
                    controller.openMedicationDetailSheet(medication, entry, controller.now())
                  }
                />
              )),
            )}
          </div>
        )}
      </CustomCard>
    </div>
  );
});

/** The icon, "medication_card_title" in upper case, and the see-all link when offered. */
function TitleRow({ onSeeAll }: { onSeeAll: (() => void) | undefined }) {
  // Without `onSeeAll` the button is left out entirely, as in the empty card. The title takes the
  // free width, and its `minWidth: 0` lets it shrink below its text's length, so a long
  // translation ends in an ellipsis instead of pushing the link out of the row.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
      {Assets.icons.medication.pill.svg({ width: r(24), height: r(24) })}
      <span
        style={{
          ...textStyleCss(HomeTextStyles.cardTitle),
          textTransform: "uppercase",
          whiteSpace: "nowrap",
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {localizeISL("medication_card_title")}
      </span>
      {onSeeAll ? (
        <button
          type="button"
          className="widget-tap"
          data-testid="medication-card-see-all"
          onClick={onSeeAll}
          style={{ display: "flex", alignItems: "center", gap: w(2) }}
        >
          <span
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
              whiteSpace: "nowrap",
            }}
          >
            {localizeISL("home_page.see_all")}
          </span>
          {Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
        </button>
      ) : null}
    </div>
  );
}
