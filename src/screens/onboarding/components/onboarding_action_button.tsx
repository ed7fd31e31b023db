/*
 * Chooses the button, or pair of buttons, for the current onboarding step and wires it to the
 * controller's page change. Each branch differs in what must finish before the page turns:
 * nothing, a log call, a stored flag or a health connection. As an observer it switches over when
 * the controller's step changes.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { OnbDefaultButton } from "../../../widgets/buttons/onboarding/onb_default_button.tsx";
import { OnboardingStepEnumExtension } from "../model/enum/onboarding_step_enum.ts";
import { useOnboarding } from "../onboarding_context.ts";

const white = opaque(0xffffff);
const black = opaque(0x000000);

/** The button of the step on screen; every press plays the onboarding haptic first. */
export const OnboardingActionButton = observer(function OnboardingActionButton() {
  const { controller, services } = useOnboarding();
  const step = controller.currentStep;
  // A step that is switched off in the active configuration gets no button, whatever its kind.
  if (!OnboardingStepEnumExtension.isActiveInConfig(step, controller.activeOnboardingSteps)) {
    return null;
  }
  if (step === "welcome" || OnboardingStepEnumExtension.isIntroduction(step)) {
    return (
      <OnbDefaultButton
        testId="onboarding-continue"
        text={localizeISL("continue")}
        textColor={white}
        useOverlay={true}
        onTap={() => {
          services.playOnboardingHaptic();
          void controller.nextPage();
        }}
      />
    );
  }
  if (step === "age") {
    return (
      <OnbDefaultButton
        testId="onboarding-next"
        text={localizeISL("next")}
        textColor={white}
        useOverlay={true}
        onTap={() => {
          services.playOnboardingHaptic();
          // The page turns only after the log call resolves; a rejection leaves the user on this
          // step.
          void controller.logOnContinueButtonPressed().then(() => controller.nextPage());
        }}
      />
    );
  }
  if (step === "healthConnect") {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
        <OnbDefaultButton
          testId="onboarding-maybe-later"
          text={localizeISL("onboarding_health.maybe_later")}
          backgroundColor={white}
          textColor={black}
          useOverlay={false}
          onTap={() => {
            void (async () => {
              // Writes false only if no value is stored yet, so an existing true or false is kept.
              // The write is awaited before the haptic and the page change.
              if (services.healthPopupSeen() === undefined)
                await services.setHealthPopupSeen(false);
              services.playOnboardingHaptic();
              await controller.nextPage();
            })();
          }}
        />
        <OnbDefaultButton
          testId="onboarding-connect"
          text={localizeISL("onboarding_health.connect")}
          textColor={white}
          useOverlay={false}
          onTap={() => {
            services.playOnboardingHaptic();
            // An answer of false keeps the user on this step, where both buttons remain available.
            void services
              .connectHealth()
              .then((connected) => (connected ? controller.nextPage() : undefined));
          }}
        />
      </div>
    );
  }
  // Steps matched by none of the branches above get no button from here.
  return null;
});
