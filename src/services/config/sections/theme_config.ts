/*
 * Reads one theme switch from the section on each access; without a usable value it is false.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "theme_config". */
export class ThemeConfig {
  constructor(private readonly section: ConfigSection) {}

  get usePinkTheme(): boolean {
    return parseDefault(this.section(), "use_pink_theme", T.bool, false);
  }
}
