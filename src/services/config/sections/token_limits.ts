/*
 * Reads two independent budgets from the section on each access. Each falls back to 3800 by
 * itself, so setting one leaves the other unchanged.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "token_limits": the chat's token budget per model family. */
export class TokenLimits {
  constructor(private readonly section: ConfigSection) {}

  get pro(): number {
    return parseDefault(this.section(), "pro", T.int, 3800);
  }

  get gpt4Pro(): number {
    return parseDefault(this.section(), "gpt4_pro", T.int, 3800);
  }
}
