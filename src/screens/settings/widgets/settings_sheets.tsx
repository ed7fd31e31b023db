/*
 * Contents of the two settings sheets, one for gender and age and one for the coach. Both draw
 * from pending values on the settings controller and write each choice straight back to it, so the
 * observer wrappers can redraw them as the selection changes. Saving goes through the controller
 * too, and the sheets close through the callback they are given. Loading and resetting the pending
 * values is left to whoever opens the sheet.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { GenderEnumExtension } from "../../../model/enums/gender_enum.ts";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { SaveBottomSheet } from "../../../widgets/sheets/save_bottom_sheet.tsx";
import { AgeCupertinoPicker } from "../../../widgets/wheel_pickers/age_cupertino_picker.tsx";
import { CustomGenderPicker } from "../../../widgets/wheel_pickers/custom_gender_picker.tsx";
import { CoachSelectionBottomSheet } from "../../coach_selection/widgets/coach_selection_bottom_sheet.tsx";
import type { SettingsController } from "../settings_controller.ts";

/** The gender row, a divider and the age row of the personal-information sheet. */
export const LogInputCardItems = observer(function LogInputCardItems({
  controller,
}: {
  controller: SettingsController;
}) {
  // Which picker is open is decided by the controller, not by the fields. The argument of
  // togglePicker names the picker: false for gender, true for age.
  return (
    <DefaultWhiteShadowedCard>
      <LogFieldWidget
        open={controller.isGenderPickerOpen}
        label={localizeISL("settings_page.personal_info.gender")}
        icon={Assets.icons.settings.gender}
        value={GenderEnumExtension.getName(controller.selectedGender)}
        picker={
          <CustomGenderPicker
            selected={controller.selectedGender}
            onSelected={(gender) => controller.setSelectedGender(gender)}
          />
        }
        onTap={() => controller.togglePicker(false)}
        type={LogFieldWidgetType.long}
      />
      <hr style={{ border: "none", borderTop: "0.5px solid #D6D7D9", margin: 0 }} />
      <LogFieldWidget
        open={controller.isAgePickerOpen}
        label={localizeISL("settings_page.personal_info.age")}
        icon={Assets.icons.settings.cake}
        value={`${controller.selectedAge} ${localizeISL("years")}`}
        picker={
          <AgeCupertinoPicker
            age={controller.selectedAge}
            height={200}
            onSelected={(age) => controller.setSelectedAge(age)}
          />
        }
        onTap={() => controller.togglePicker(true)}
        type={LogFieldWidgetType.long}
      />
    </DefaultWhiteShadowedCard>
  );
});

/** The personal-information sheet's live content; `close` closes the sheet. */
export const PersonalInformationSheetContent = observer(function PersonalInformationSheetContent({
  controller,
  close,
}: {
  controller: SettingsController;
  close: () => void;
}) {
  // Undefined until something differs from the stored values, and the prop is then left out below,
  // which leaves the save button disabled. Picking another gender makes the handler appear on the
  // next render.
  const onSave = controller.isPersonalInformationChanged
    ? () => {
        // Closes once the update has settled, whether it succeeded or failed, unlike the coach
        // sheet below.
        void controller.updateUser().finally(close);
      }
    : undefined;
  return (
    <SaveBottomSheet
      testId="personal-information-sheet"
      title={localizeISL("settings_page.personal_info.title")}
      content={<LogInputCardItems controller={controller} />}
      {...(onSave ? { onSave } : {})}
    />
  );
});

/**
 * The coach sheet over the settings controller: the pending coach marked, a tap marking
 * another, and "save" while the pending coach differs from the user's. A saved coach closes
 * the sheet; a failed save keeps it open.
 */
export const CoachSelectionSheetContent = observer(function CoachSelectionSheetContent({
  controller,
  close,
}: {
  controller: SettingsController;
  close: () => void;
}) {
  // The marked coach is the pending choice, which may differ from the user's saved coach shown in
  // the menu row.
  return (
    <CoachSelectionBottomSheet
      selectedCoach={controller.chosenCoach}
      onSelect={(coach) => controller.selectCoach(coach)}
      isSaveEnabled={controller.saveButtonActive}
      onSave={() => {
        // The result decides: true closes the sheet, false leaves it open with the choice still
        // marked so the user can try again.
        void controller.saveSelectedCoach().then((saved) => {
          if (saved) close();
        });
      }}
    />
  );
});
