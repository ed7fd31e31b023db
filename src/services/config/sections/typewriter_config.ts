import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "typewriter_config": the chat answer's typewriter effect. */
export class TypewriterConfig {
  constructor(private readonly section: ConfigSection) {}

  /** Milliseconds. */
  get minDelay(): number {
    return parseDefault(this.section(), "min_delay", T.int, 20);
  }

  /** Milliseconds. */
  get maxDelay(): number {
    return parseDefault(this.section(), "max_delay", T.int, 40);
  }

  /** What the answer is split at. */
  get split(): string {
    return parseDefault(this.section(), "split", T.string, " ");
  }
}
