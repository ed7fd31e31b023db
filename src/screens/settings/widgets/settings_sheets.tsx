import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { GenderEnumExtension } from "../../../model/enums/gender_enum.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { DefaultWhiteShadowedCard } from "../../../widgets/cards/default_white_shadowed_card.tsx";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { AgeCupertinoPicker } from "../../../widgets/wheel_pickers/age_cupertino_picker.tsx";
import { CustomGenderPicker } from "../../../widgets/wheel_pickers/custom_gender_picker.tsx";
import { CoachSelectionBottomSheet } from "../../coach_selection/widgets/coach_selection_bottom_sheet.tsx";
import type { SettingsController } from "../settings_controller.ts";

const white = opaque(0xffffff);

/** A sheet with a title, a content and the full-width save button (disabled without `onSave`). */
export function PersonalInformationBottomSheet({
  title,
  content,
  onSave,
  testId,
}: {
  title: string;
  content: ReactNode;
  onSave?: () => void;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        backgroundColor: "#F2F2F6",
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
        paddingBottom: `${h(24)}px`,
      }}
    >
      <header style={{ backgroundColor: "#FFFFFF", padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        <div
          style={{
            width: "36px",
            height: "4px",
            borderRadius: "2px",
            backgroundColor: "#D6D7D9",
            margin: `0 auto ${h(12)}px`,
          }}
        />
        <h2
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            margin: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h2>
      </header>
      <div style={{ padding: `${h(16)}px ${w(16)}px` }}>{content}</div>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <DefaultButton
          text={localizeISL("save")}
          textColor={white}
          width={Number.POSITIVE_INFINITY}
          {...(onSave ? { onPressed: onSave } : {})}
        />
      </div>
    </section>
  );
}

/** The gender row, a divider and the age row of the personal-information sheet. */
export const LogInputCardItems = observer(function LogInputCardItems({
  controller,
}: {
  controller: SettingsController;
}) {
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
  const onSave = controller.isPersonalInformationChanged
    ? () => {
        void controller.updateUser().finally(close);
      }
    : undefined;
  return (
    <PersonalInformationBottomSheet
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
  return (
    <CoachSelectionBottomSheet
      selectedCoach={controller.chosenCoach}
      onSelect={(coach) => controller.selectCoach(coach)}
      isSaveEnabled={controller.saveButtonActive}
      onSave={() => {
        void controller.saveSelectedCoach().then((saved) => {
          if (saved) close();
        });
      }}
    />
  );
});
