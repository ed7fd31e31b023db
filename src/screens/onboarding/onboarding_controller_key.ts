import { createToken } from "../../platform/registry/registry.ts";
import type { OnboardingController } from "./onboarding_controller.ts";

/**
 * The onboarding's controller in the registry. The account deletion removes it by this key,
 * so it does not load the onboarding's code.
 */
export const OnboardingControllerKey = createToken<OnboardingController>("OnboardingController");
