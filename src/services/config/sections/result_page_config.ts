/*
 * Reads one switch from the section on each access and keeps no copy; without a usable value it is
 * false.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "result_page_config". */
export class ResultPageConfig {
  constructor(private readonly section: ConfigSection) {}

  get useNewResultPage(): boolean {
    return parseDefault(this.section(), "use_new_result_page", T.bool, false);
  }
}
