/*
 * Turns the section's "measurement_ui" text into a MeasurementUIEnum: parseDefault supplies
 * "default" when the key is missing, and the enum helper then picks the member, so a replaced
 * configuration shows at the next read.
 */
import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import {
  type MeasurementUIEnum,
  MeasurementUIEnumHelper,
} from "../../../model/enums/measurement_ui_enum.ts";
import type { ConfigSection } from "../sections/config_section.ts";

/** "measurement_ui_config"; read at every call, nothing cached. */
export class MeasurementUIConfig {
  constructor(private readonly section: ConfigSection) {}

  /** "measurement_ui", default "default". */
  get measurementUI(): MeasurementUIEnum {
    return MeasurementUIEnumHelper.parse(
      parseDefault(this.section(), "measurement_ui", T.string, "default"),
    );
  }
}
