import type { ParseType } from "./parse_type.ts";
import { textOf } from "./serializer_extensions.ts";

/** A value that cannot be converted to the requested type. */
export class UnsuccessfulParseException extends Error {
  override readonly name = "UnsuccessfulParseException";
  readonly type: ParseType;
  readonly value: unknown;

  constructor(type: ParseType, value: unknown) {
    super(`Could not parse ${textOf(value)} to type ${type.name}.`);
    this.type = type;
    this.value = value;
  }
}
