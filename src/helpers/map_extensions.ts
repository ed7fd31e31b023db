import { DataParser } from "./data_parser.ts";
import type { DataMap, ParseType } from "./parse_type.ts";

/**
 * The entry under `key` as the requested type; undefined when the key is absent or holds
 * null. Throws `UnsuccessfulParseException` when the entry cannot be converted. For fields
 * that must stay missing when missing.
 */
export function parse<V>(map: Readonly<DataMap>, key: string, type: ParseType<V>): V | undefined {
  const entry = map[key];
  if (entry === null || entry === undefined) return undefined;
  return DataParser.primitive(entry, type);
}

/**
 * The entry under `key` as the requested type, or `defaultValue` (else the type's default)
 * when it is missing or cannot be converted. Never throws: the ordinary way to read a field.
 */
export function parseDefault<V>(
  map: Readonly<DataMap>,
  key: string,
  type: ParseType<V>,
  defaultValue?: V,
): V {
  return DataParser.primitiveWithDefault(map[key], type, defaultValue);
}
