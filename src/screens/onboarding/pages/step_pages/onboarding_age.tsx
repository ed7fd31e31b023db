/*
 * Shows the age question and passes each age picked on the wheel to the onboarding controller. The
 * controller keeps the answer, so coming back to the page starts the wheel at the age chosen
 * before.
 */
import { useState } from "react";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { AgeCupertinoPicker } from "../../../../widgets/wheel_pickers/age_cupertino_picker.tsx";
import { useOnboarding } from "../../onboarding_context.ts";
import { QuestionHead } from "./question_head.tsx";

/** The age question: the wheel of 5 to 99, starting at the last answer (25 at first). */
export function OnboardingAge() {
  const { controller, services } = useOnboarding();
  // Read once per mount: the wheel's own selections change `selectedAge`, and must not come back
  // as a new starting age while the user is turning it. The 25 applies when the answer is null or
  // undefined.
  const [initialAge] = useState(() => controller.selectedAge ?? 25);
  return (
    <div
      data-testid="onboarding-age"
      style={{
        boxSizing: "border-box",
        height: "100%",
        padding: `0 ${w(32)}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <QuestionHead
        title={localizeISL("onboarding_age.title")}
        subtitle={localizeISL("onboarding_age.subtitle")}
      />
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: "100%" }}>
          <AgeCupertinoPicker
            height={h(200)}
            age={initialAge}
            onSelected={(age) => {
              // The answer is stored before the haptic feedback is requested.
              controller.onAgeSelected(age);
              services.lightImpact();
            }}
          />
        </div>
      </div>
    </div>
  );
}
