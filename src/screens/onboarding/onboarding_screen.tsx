/*
 * Puts the onboarding on screen and ties it to the registry and the back gesture. The outer
 * component finds or registers the controller once, shares it with the pages through context and
 * turns back presses into previousPage calls. The inner frame observes the controller and decides
 * from the current step which overlays lie above the page view. Taps and back presses go to the
 * controller, and its observable changes bring the new step back into the frame.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { DefaultBackButton } from "../../widgets/buttons/default_back_button.tsx";
import { OnboardingActionButton } from "./components/onboarding_action_button.tsx";
import { OnboardingPageView } from "./components/onboarding_page_view.tsx";
import { OnboardingPercentIndicator } from "./components/onboarding_percent_indicator.tsx";
import { TermsAndConditionsText } from "./components/terms_and_conditions_text.tsx";
import { OnboardingStepHelper } from "./model/enum/onboarding_step_enum.ts";
import "./onboarding.css";
import {
  OnboardingContext,
  type OnboardingContextValue,
  type OnboardingViewServices,
} from "./onboarding_context.ts";
import { OnboardingController, type OnboardingDependencies } from "./onboarding_controller.ts";
import { OnboardingControllerKey } from "./onboarding_controller_key.ts";
import {
  createOnboardingDependencies,
  createOnboardingViewServices,
} from "./onboarding_dependencies.ts";

export interface OnboardingScreenProps {
  registry?: Registry;
  /** The app's services unless told (tests). */
  dependencies?: (registry: Registry) => OnboardingDependencies;
  /**
   * When given, these replace the app's view services entirely; they are read on the first render
   * only.
   */
  services?: OnboardingViewServices;
}

/**
 * The fallback carries a unit because the value is used inside calc(), where a bare 0 cannot be
 * added to a length.
 */
const bottomInset = "env(safe-area-inset-bottom, 0px)";

/**
 * "/onboarding": registers the flow's controller (keeping one already registered) and lays the
 * page view, the top bar, the action button and the consent line over each other. The back
 * gesture moves one step back and never closes the page on its own.
 */
export function OnboardingScreen({
  registry = appRegistry,
  dependencies = createOnboardingDependencies,
  services,
}: OnboardingScreenProps) {
  // A registry without a navigator is accepted: the screen still renders, and no back interceptor
  // is added.
  const navigator = registry.maybeFind(PlatformTokens.navigator);
  // Remembers the entry that was on top at the first render, which is this page's own. Reading it
  // again later could yield a route opened above the onboarding.
  const [entry] = useState(() => navigator?.top);
  // The initializer form keeps one context value for the component's whole life, so consumers do
  // not re-render because of a new object. Registration happens during the first render because
  // the children need the controller at once. Dependencies are built only when no controller is
  // registered yet, so a remounted screen continues at the step already reached.
  const [value] = useState<OnboardingContextValue>(() => ({
    controller:
      registry.maybeFind(OnboardingControllerKey) ??
      registry.put(OnboardingControllerKey, new OnboardingController(dependencies(registry)), {
        route: "/onboarding",
      }),
    services: services ?? createOnboardingViewServices(registry, entry),
    registry,
  }));
  // What addBackInterceptor returns becomes the effect's cleanup, so it runs on unmount and before
  // the effect is set up again.
  useEffect(
    () =>
      navigator?.addBackInterceptor(() => {
        // With another entry on top, the press is not meant for the onboarding: false declines it
        // and the step stays as it is.
        if (navigator.top !== entry) return false;
        // The move runs on without being awaited, and the press is claimed immediately. This holds
        // on the first step too, where previousPage calls the dependencies' back instead of
        // changing the step.
        void value.controller.previousPage();
        return true;
      }),
    [navigator, entry, value],
  );
  return (
    <OnboardingContext.Provider value={value}>
      <OnboardingFrame controller={value.controller} />
    </OnboardingContext.Provider>
  );
}

/**
 * Being an observer, it re-renders when the step or the changing flag it reads is updated, without
 * any props changing.
 */
const OnboardingFrame = observer(function OnboardingFrame({
  controller,
}: {
  controller: OnboardingController;
}) {
  const step = controller.currentStep;
  const settings = controller.settings;
  // Position among the questions, counted from 1: with all three active, gender is 1, age 2 and
  // health 3. From 1 the top bar appears, from 2 also its back button, so the first question
  // offers no button back into the introduction.
  const questionIndex = OnboardingStepHelper.getIndexInPart(step, settings);
  // Gender advances on the tap of an answer, and loading offers nothing to confirm, so neither
  // shows the action button.
  const showButton = step !== "gender" && step !== "loading";
  return (
    <div
      data-testid="onboarding"
      data-step={step}
      data-changing={controller.isPageChanging}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <OnboardingPageView />
      {questionIndex >= 1 && (
        <div
          data-testid="onboarding-top-bar"
          style={{
            position: "absolute",
            top: `${h(70)}px`,
            insetInline: `${w(16)}px`,
            height: `${h(20)}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              width: `${w(16)}px`,
              flexShrink: 0,
              display: "flex",
              justifyContent: "center",
              opacity: questionIndex >= 2 ? 1 : 0,
              transition: "opacity 300ms",
            }}
          >
            {questionIndex >= 2 && (
              <DefaultBackButton onTap={() => void controller.previousPage()} />
            )}
          </div>
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <OnboardingPercentIndicator />
          </div>
          <div style={{ width: `${w(16)}px`, flexShrink: 0 }} />
        </div>
      )}
      {showButton && (
        <div
          style={{
            position: "absolute",
            insetInline: `${w(16)}px`,
            bottom: `calc(${bottomInset} + ${h(30)}px)`,
          }}
        >
          <OnboardingActionButton />
        </div>
      )}
      {step === "welcome" && (
        <div
          style={{
            position: "absolute",
            insetInline: "21px",
            bottom: `calc(${bottomInset} + ${h(2)}px)`,
            boxSizing: "border-box",
            maxWidth: "100%",
          }}
        >
          <TermsAndConditionsText />
        </div>
      )}
    </div>
  );
});
