import { DataParser } from "../helpers/data_parser.ts";
import type { DataMap } from "../helpers/parse_type.ts";
import { toSerializableJsonEncodeDecode } from "../helpers/serializer_extensions.ts";

/** A record with a map form; its JSON text is derived from that map. */
export abstract class BaseModel {
  abstract toMap(): DataMap;

  /** The JSON text of `toMap()`, or undefined when it cannot be encoded. */
  toJson(): string | undefined {
    return DataParser.safeEncodeJson(this.toMap());
  }

  /** Lets the standard JSON encoding write the record as its map (dates as ISO-8601 text). */
  toJSON(): unknown {
    return toSerializableJsonEncodeDecode(this.toMap());
  }
}
