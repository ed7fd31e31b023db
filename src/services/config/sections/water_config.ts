import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "water_goal_config". */
export class WaterConfig {
  constructor(private readonly section: ConfigSection) {}

  /** The default daily water goal in millilitres. */
  get goal(): number {
    return parseDefault(this.section(), "goal_in_ml", T.int, 2500);
  }
}
