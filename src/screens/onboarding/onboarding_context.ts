import { createContext, useContext } from "react";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import type { OnboardingController } from "./onboarding_controller.ts";

/** What the onboarding's pages use of the app besides their controller. */
export interface OnboardingViewServices {
  readonly timers: Timers;
  /** The configured onboarding haptic; not awaited, a failure is dropped. */
  readonly playOnboardingHaptic: () => void;
  /** The platform's light impact. */
  readonly lightImpact: () => void;
  /** "is_hc_seen"; undefined until stored. */
  readonly healthPopupSeen: () => boolean | undefined;
  readonly setHealthPopupSeen: (seen: boolean) => Promise<void>;
  /** The health-store connection from the page "onboarding"; true when the user may go on. */
  readonly connectHealth: () => Promise<boolean>;
  readonly openPrivacyPolicy: () => void;
  readonly openTermsOfUse: () => void;
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Whether "/onboarding" is the navigator's current route. */
  readonly isOnboardingCurrent: () => boolean;
}

export interface OnboardingContextValue {
  readonly controller: OnboardingController;
  readonly services: OnboardingViewServices;
  /** Where the pages' route-scoped controllers go; the app's registry when absent. */
  readonly registry?: Registry;
}

export const OnboardingContext = createContext<OnboardingContextValue | undefined>(undefined);

/** The running onboarding; only its screen's pages may ask. */
export function useOnboarding(): OnboardingContextValue {
  const value = useContext(OnboardingContext);
  if (value === undefined) throw new Error("An onboarding page is shown outside the onboarding");
  return value;
}
