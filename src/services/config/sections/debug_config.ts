import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "debug_development_purposes". */
export class DebugConfig {
  constructor(private readonly section: ConfigSection) {}

  /** Whether the daily self-care tasks always include breathing tasks. */
  get forceBreathingTasks(): boolean {
    return parseDefault(this.section(), "force_breathing_tasks", T.bool, false);
  }
}
