import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../../helpers/parse_type.ts";
import { SuggestionModel } from "./suggestion_model.ts";

/** The remote section "suggestions": whether the preview offers them, and which. */
export class ChatSuggestionsConfigModel {
  constructor(
    readonly isActive: boolean,
    readonly items: readonly SuggestionModel[],
  ) {}

  /**
   * "isActive" false unless it converts to a truth value; "items" empty unless it is a list.
   * Elements of "items" that are not maps are skipped.
   */
  static fromJson(json: Readonly<DataMap>): ChatSuggestionsConfigModel {
    const items = parseDefault(json, "items", T.list, [])
      .filter(isPlainMap)
      .map((item) => SuggestionModel.fromJson(item));
    return new ChatSuggestionsConfigModel(parseDefault(json, "isActive", T.bool, false), items);
  }

  toJson(): DataMap {
    return { isActive: this.isActive, items: this.items.map((item) => item.toJson()) };
  }
}
