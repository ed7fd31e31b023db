import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { CoachEnumExtension, coachEnumValues } from "../../../model/enums/coach_enum.ts";
import { GenderEnumExtension } from "../../../model/enums/gender_enum.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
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
import type { SettingsController } from "../settings_controller.ts";

const white = opaque(0xffffff);

/** The two coach pictures in one; least version: the both-doctors picture. */
export function BothCoachImage({ size }: { size: number }) {
  return Assets.images.chat.bothDoctors.image({ width: size * 1.6, height: size, fit: "contain" });
}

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
 * The coach choice: one card per coach, the marked one highlighted, and "save" while saving is
 * enabled. Least version of the chat's coach sheet.
 */
export const CoachSelectionSheetContent = observer(function CoachSelectionSheetContent({
  controller,
  close,
}: {
  controller: SettingsController;
  close: () => void;
}) {
  const onSave = controller.saveButtonActive
    ? () => {
        void controller.saveSelectedCoach().then((saved) => {
          if (saved) close();
        });
      }
    : undefined;
  return (
    <PersonalInformationBottomSheet
      testId="coach-selection-sheet"
      title={localizeISL("coach_selection.title")}
      content={
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          <span style={textStyleCss(TextStyles.subtext)}>{localizeISL("chat_page.ai_coach")}</span>
          <div style={{ display: "flex", gap: `${w(12)}px` }}>
            {coachEnumValues.map((coach) => (
              <button
                key={coach}
                type="button"
                data-coach={coach}
                aria-pressed={controller.chosenCoach === coach}
                onClick={() => controller.selectCoach(coach)}
                style={{
                  flex: "1 1 0",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: `${h(8)}px`,
                  padding: `${h(12)}px`,
                  borderRadius: "12px",
                  backgroundColor: "#FFFFFF",
                  border: `2px solid ${
                    controller.chosenCoach === coach
                      ? toCss(AppColors.getPrimaryColor)
                      : "transparent"
                  }`,
                }}
              >
                {CoachEnumExtension.image(coach).image({ width: 64, height: 64, fit: "cover" })}
                <span style={textStyleCss(TextStyles.body2Medium)}>
                  {CoachEnumExtension.localizedName(coach)}
                </span>
              </button>
            ))}
          </div>
        </div>
      }
      {...(onSave ? { onSave } : {})}
    />
  );
});
