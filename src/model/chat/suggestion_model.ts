import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";

/** One suggested question of the chat preview: a text key and the emoji shown before it. */
export class SuggestionModel {
  constructor(
    /** The localisation key of the question. */
    readonly hint: string,
    readonly emoji: string,
  ) {}

  /** A missing or unconvertible "hint" or "emoji" reads as the empty text. */
  static fromJson(json: Readonly<DataMap>): SuggestionModel {
    return new SuggestionModel(
      parseDefault(json, "hint", T.string, ""),
      parseDefault(json, "emoji", T.string, ""),
    );
  }

  toJson(): DataMap {
    return { hint: this.hint, emoji: this.emoji };
  }
}
