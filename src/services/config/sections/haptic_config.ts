import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { HapticsPort } from "../../../platform/haptics/haptics_port.ts";
import type { ConfigSection } from "./config_section.ts";

/** "haptic_config". */
export class HapticConfig {
  constructor(private readonly section: ConfigSection) {}

  /** Plays the onboarding haptic: "medium" or "heavy" (any case), else the light impact. */
  onboardingHaptic(haptics: HapticsPort): Promise<void> {
    switch (parseDefault(this.section(), "onboarding_haptic", T.string, "light").toLowerCase()) {
      case "medium":
        return haptics.mediumImpact();
      case "heavy":
        return haptics.heavyImpact();
      default:
        return haptics.lightImpact();
    }
  }

  /** Whether the measurement pulses a haptic with every heartbeat. */
  get measurementHapticLikeHeartbeat(): boolean {
    return parseDefault(this.section(), "measurement_haptic_like_heartbeat", T.bool, false);
  }
}
