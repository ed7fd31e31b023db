import type { DataMap } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "suggestions": handed whole to the chat's suggestions model ("isActive", "items"). */
export class SuggestionConfig {
  constructor(private readonly section: ConfigSection) {}

  get suggestions(): Readonly<DataMap> {
    return this.section();
  }
}
