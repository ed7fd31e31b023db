/*
 * Offers the frequencies as a single-choice list and hands a tap to the controller, whose changed
 * medicationFrequency makes the observer mark the row and enable next.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  MedicationEnumTexts,
  medicationFrequencies,
} from "../../../model/medication/medication_enums.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SelectableListView } from "../../../widgets/lists/selectable_list_view.tsx";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";

/** How often: one of the seven frequencies; "next" once one is chosen. */
export const MedicationFrequencyPage = observer(function MedicationFrequencyPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  // The choice is read from the controller and not kept here, so a page mounted again shows the
  // earlier choice with next enabled. While it is undefined, the selectedItem prop is left out
  // altogether instead of being passed as undefined.
  const chosen = controller.medicationFrequency;
  // In the content, flex 1 with minHeight 0 lets the box shrink below the height of its rows, so
  // the list scrolls by itself on a low screen.
  return (
    <MedicationDetailBaseWidget
      testId="medication-page-frequency"
      title={localizeISL("how_often_do_you_take_this_medication")}
      iconPath="assets/icons/medication/how_often.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={chosen !== undefined}
      onNext={() => controller.goToNextPage()}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: h(16) }}>
          <SelectableListView
            items={medicationFrequencies}
            {...(chosen !== undefined ? { selectedItem: chosen } : {})}
            multiSelect={false}
            onSelected={(frequency) => controller.onMedicationFrequencyChanged(frequency)}
            itemBuilder={(frequency) => (
              <span data-frequency={frequency} style={textStyleCss(TextStyles.body1Medium)}>
                {MedicationEnumTexts.frequencyDisplayName(frequency)}
              </span>
            )}
          />
        </div>
      }
    />
  );
});
