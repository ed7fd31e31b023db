/*
 * Looks the switch up in the section each time it is asked; without a usable value the answer is
 * false.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "smartlook_config": whether session recording starts. */
export class SmartlookConfig {
  constructor(private readonly section: ConfigSection) {}

  get isActive(): boolean {
    return parseDefault(this.section(), "is_active", T.bool, false);
  }
}
