/*
 * Lists one button per gender value and marks the one the controller holds as selected. A tap
 * writes the answer to the controller, and the observer wrapper redraws the buttons from there, so
 * the page keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  type GenderEnum,
  GenderEnumExtension,
  genderEnumValues,
} from "../../../../model/enums/gender_enum.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { OnbOptionButton } from "../../../../widgets/buttons/onboarding/onb_option_button.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { QuestionHead } from "./question_head.tsx";

/** The gender question: a tap on an answer selects it and goes on; there is no button. */
export const OnboardingGender = observer(function OnboardingGender() {
  const { controller, services } = useOnboarding();
  // The order matters: the answer is stored before the continue event is logged and the page
  // changes, so both calls find it already set.
  const choose = async (gender: GenderEnum) => {
    controller.onGenderSelected(gender);
    services.lightImpact();
    // Awaited, so the page changes after the logging has finished; if the logging rejects,
    // `nextPage` is not reached.
    await controller.logOnContinueButtonPressed();
    await controller.nextPage();
  };
  return (
    <div data-testid="onboarding-gender" style={{ padding: `0 ${w(16)}px` }}>
      <QuestionHead
        title={localizeISL("onboarding_gender.title")}
        subtitle={localizeISL("onboarding_gender.subtitle")}
      />
      <div style={{ height: `${h(20)}px` }} />
      <div style={{ display: "flex", flexDirection: "column", gap: `${h(16)}px` }}>
        {genderEnumValues.map((gender) => (
          <OnbOptionButton
            key={gender}
            imagePath={GenderEnumExtension.getImage(gender)}
            text={GenderEnumExtension.getName(gender)}
            isSelected={controller.selectedGender === gender}
            onTap={() => void choose(gender)}
          />
        ))}
      </div>
    </div>
  );
});
