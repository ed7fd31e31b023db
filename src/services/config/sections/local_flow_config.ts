import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "local_flow_config": the local-only mode. The section may also hold "force_local_flow", read from the map. */
export class LocalFlowConfig {
  constructor(private readonly section: ConfigSection) {}

  get isLocalFlowActive(): boolean {
    return parseDefault(this.section(), "is_active", T.bool, false);
  }
}
