import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "health_connection_config": the health-store connection. */
export class HealthConnectionConfig {
  constructor(private readonly section: ConfigSection) {}

  /** Whether onboarding shows its health-store page. */
  get onboardingShown(): boolean {
    return parseDefault(this.section(), "onboarding_shown", T.bool, false);
  }

  /** Days of health-store data to read: 30 when absent or not a whole number, never below 15. */
  get dataFetchPeriod(): number {
    return Math.max(15, parseDefault(this.section(), "data_fetch_period", T.int, 30));
  }

  /** The modulus of the measurement's connection-prompt denial count; never below 1. */
  get connectionDeniedCount(): number {
    return Math.max(1, parseDefault(this.section(), "connection_denied_count", T.int, 1));
  }
}
