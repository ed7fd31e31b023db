/*
 * Renders the third page's entry component for page index 3.
 */
import { IntroEntryPage } from "./onboarding_third.tsx";

export function OnboardingFourth() {
  return <IntroEntryPage page={3} />;
}
