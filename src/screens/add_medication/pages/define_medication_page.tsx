/*
 * Lets the user pick the medication's form from a list and hands the choice straight to the
 * controller. The page keeps no copy: as an observer it renders again when the controller's
 * medicationType changes, which moves the selection and unlocks the button.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  MedicationEnumTexts,
  type MedicationType,
  medicationTypes,
} from "../../../model/medication/medication_enums.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SelectableListView } from "../../../widgets/lists/selectable_list_view.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType, MedicationPage } from "../medication_page.ts";

/** The medication's form: one of the ten types; "next" once one is chosen. */
export const DefineMedicationPage = observer(function DefineMedicationPage({
  controller,
}: {
  /**
   * Owns the chosen type. The almost-done page reads the same field later to decide whether to
   * offer stock tracking, so a change here can add or remove a row there.
   */
  controller: AddMedicationController;
}) {
  // While nothing is chosen, selectedItem is left out of the list's props instead of being passed
  // as undefined, and the button stays disabled.
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${MedicationPage.define}`}
      title={localizeISL("define_medication")}
      iconPath="assets/images/medication/define_medication.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={controller.medicationType !== undefined}
      onNext={() => controller.goToNextPage()}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${h(16)}px 0` }}>
          <SelectableListView<MedicationType>
            items={medicationTypes}
            {...(controller.medicationType !== undefined
              ? { selectedItem: controller.medicationType }
              : {})}
            onSelected={(type) => controller.onMedicationTypeChanged(type)}
            itemBuilder={(type) => (
              <span style={textStyleCss(TextStyles.body1Medium)}>
                {MedicationEnumTexts.typeDisplayName(type)}
              </span>
            )}
            multiSelect={false}
          />
        </div>
      }
    />
  );
});
