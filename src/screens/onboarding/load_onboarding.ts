import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { preloadablePage } from "../../platform/navigation/preloadable_page.tsx";
import type { OnboardingScreenProps } from "./onboarding_screen.tsx";

/** The onboarding as its own chunk: the start asks for it once it knows the user is new. */
export const onboardingPage = preloadablePage<OnboardingScreenProps>(() =>
  import("./onboarding_screen.tsx").then((module) => module.OnboardingScreen),
);

/** Replaces the stack with the onboarding once its code is in (a failed load is the route's). */
export async function showOnboarding(navigator: AppNavigator): Promise<void> {
  await onboardingPage.load().catch(() => undefined);
  await navigator.offAllNamed("/onboarding");
}
