import type { DataMap } from "../../../helpers/parse_type.ts";

/**
 * Reads the current map of one configuration section. Throws `ConfigNotSetError` before the
 * configuration has been set for the first time.
 */
export type ConfigSection = () => Readonly<DataMap>;
