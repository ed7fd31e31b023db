/*
 * Lays the onboarding pages side by side and shifts them according to the controller's fractional
 * page position. At rest one page is mounted; during a move the two neighbours are. The position
 * and opacity are observed, so the controller drives the movement by changing them.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { RtlHelper } from "../../../helpers/rtl_helper.ts";
import { WelcomeScreen } from "../../welcome/welcome_screen.tsx";
import {
  type OnboardingStepEnum,
  OnboardingStepEnumExtension,
} from "../model/enum/onboarding_step_enum.ts";
import { useOnboarding } from "../onboarding_context.ts";
import { OnboardingStoryWrapper } from "../pages/regular_pages/onboarding_story_wrapper.tsx";
import { OnboardingAge } from "../pages/step_pages/onboarding_age.tsx";
import { OnboardingGender } from "../pages/step_pages/onboarding_gender.tsx";
import { OnboardingHealthConnect } from "../pages/step_pages/onboarding_health_connect.tsx";
import { OnboardingLoading } from "../pages/step_pages/onboarding_loading/onboarding_loading.tsx";

/**
 * Maps a step to its page; the four story steps share one wrapper and differ in a page number
 * counted from 0.
 */
function pageOf(step: OnboardingStepEnum): ReactNode {
  switch (step) {
    case "welcome":
      return <WelcomeScreen />;
    case "onboardingFirst":
      return <OnboardingStoryWrapper page={0} />;
    case "onboardingSecond":
      return <OnboardingStoryWrapper page={1} />;
    case "onboardingThird":
      return <OnboardingStoryWrapper page={2} />;
    case "onboardingFourth":
      return <OnboardingStoryWrapper page={3} />;
    case "gender":
      return <OnboardingGender />;
    case "age":
      return <OnboardingAge />;
    case "healthConnect":
      return <OnboardingHealthConnect />;
    case "loading":
      return <OnboardingLoading />;
  }
}

/**
 * One page per step, moved only by the controller. Only the pages on screen are built: a page
 * left behind is dropped and built anew when it comes back, as its start logic expects.
 */
export const OnboardingPageView = observer(function OnboardingPageView() {
  const { controller } = useOnboarding();
  const { i18n } = useTranslation();
  const rtl = RtlHelper.isRtl(i18n.language);
  const steps = controller.steps;
  const position = controller.pageController.position;
  // Position 1.25 yields pages 1 and 2, while exactly 2 yields 2 twice, which the Set reduces to
  // one. The filter drops indices beyond either end of the list.
  const visible = [...new Set([Math.floor(position), Math.ceil(position)])].filter(
    (index) => index >= 0 && index < steps.length,
  );
  return (
    <div
      data-testid="onboarding-page-view"
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {visible.map((index) => {
        const step = steps[index] as OnboardingStepEnum;
        // An inactive step keeps its empty slot, so the indices of the other pages still match the
        // position.
        const active = OnboardingStepEnumExtension.isActiveInConfig(
          step,
          controller.activeOnboardingSteps,
        );
        // Percent of the page width. At position 1.25, page 1 sits at -25 and page 2 at 75;
        // right-to-left languages mirror the signs.
        const offset = (index - position) * (rtl ? -100 : 100);
        // A resting page gets no transform at all, because even a zero shift would make it the
        // containing block for fixed-position descendants.
        return (
          <div
            key={`${index}-${step}`}
            data-testid={`onboarding-page-${step}`}
            style={{
              position: "absolute",
              inset: 0,
              transform: offset === 0 ? undefined : `translateX(${offset}%)`,
              opacity: controller.contentOpacity,
              transition: "opacity 300ms",
            }}
          >
            {active ? pageOf(step) : null}
          </div>
        );
      })}
    </div>
  );
});
