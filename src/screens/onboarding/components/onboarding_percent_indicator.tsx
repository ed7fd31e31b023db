/*
 * Draws a thin progress bar for the onboarding steps that count as questions, recomputed as the
 * controller's step or settings change.
 */
import { observer } from "mobx-react-lite";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { OnboardingStepHelper } from "../model/enum/onboarding_step_enum.ts";
import { useOnboarding } from "../onboarding_context.ts";

const track = opaque(0xf2f2f6);

/** The progress of the question steps: position over their number; nothing on other steps. */
export const OnboardingPercentIndicator = observer(function OnboardingPercentIndicator() {
  const { controller } = useOnboarding();
  const settings = controller.settings;
  const index = OnboardingStepHelper.getIndexInPart(controller.currentStep, settings);
  // The position counts from 1, so anything lower means the step is outside the counted part.
  if (index < 1) return null;
  // Position 2 of 4 gives 0.5, shown as a 50% wide bar and announced as 50. Only the announced
  // number is rounded; the width keeps the exact fraction.
  const value = index / OnboardingStepHelper.getStepLength(settings);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="onboarding-progress"
      style={{
        width: `${w(235)}px`,
        height: `${h(4)}px`,
        borderRadius: "2px",
        backgroundColor: toCss(track),
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: "100%",
          width: `${value * 100}%`,
          borderRadius: "2px",
          backgroundColor: toCss(AppColors.getPrimaryColor),
          transition: "width 500ms",
        }}
      />
    </div>
  );
});
